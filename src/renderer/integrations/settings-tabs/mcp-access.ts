/** What the MCP capabilities read gives; until the MCP work lands the servers are off. */
export interface McpCapabilitiesRead {
  data: { enabled: boolean } | undefined;
  isPending: boolean;
}

const DISABLED: McpCapabilitiesRead = { data: { enabled: false }, isPending: false };

export function useMcpCapabilities(): McpCapabilitiesRead {
  return DISABLED;
}

export interface TabAccess {
  visible: boolean;
  pending: boolean;
}
