import { useMcpCapabilities as useMcpCapabilitiesRead } from "../mcp/mcp-queries.js";

/** What the Settings shell needs of the MCP capabilities read to show or hide the tab. */
export interface McpCapabilitiesRead {
  data: { enabled: boolean } | undefined;
  isPending: boolean;
}

export function useMcpCapabilities(): McpCapabilitiesRead {
  const read = useMcpCapabilitiesRead();
  return { data: read.data, isPending: read.isPending };
}

export interface TabAccess {
  visible: boolean;
  pending: boolean;
}
