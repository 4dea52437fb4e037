import type { McpViewer } from "../mcp/mcp-records.js";
import { ExternalMcpSection } from "../mcp/section/external-mcp-section.js";

export type { McpViewer };

/** The MCP servers tab of Settings: every member's own sign-in; managing servers is the console's. */
export function McpTab({ viewer }: { viewer: "admin" | "member" }) {
  return (
    <div className="flex flex-col gap-6">
      <ExternalMcpSection viewer={viewer} />
    </div>
  );
}
