import type { ExternalMcpConnection, ExternalMcpEndpoint } from "../../../shared/backend/index.js";

export type {
  ExternalMcpConnection,
  ExternalMcpEndpoint,
  McpAuthMode,
  McpCapabilities,
  McpKeySetup,
  McpTool,
} from "../../../shared/backend/index.js";

/** Who looks: a workspace owner or admin, any other member, or the maker's operator in a console. */
export type McpViewer = "admin" | "member" | "velmora";
/** Where the copy shows: the Settings MCP tab or the workspace console's section. */
export type McpSurface = "settings" | "console";

export const MCP_COPY_AUTH_MODES = ["none", "oauth", "api_key", "workspace_key"] as const;
export type McpCopyAuthMode = (typeof MCP_COPY_AUTH_MODES)[number];

export const isCopyAuthMode = (value: unknown): value is McpCopyAuthMode =>
  typeof value === "string" && (MCP_COPY_AUTH_MODES as readonly string[]).includes(value);

export function copyAuthMode(
  endpoint: Pick<ExternalMcpEndpoint, "auth_mode" | "api_key_setup">,
): McpCopyAuthMode {
  return endpoint.auth_mode === "api_key" && endpoint.api_key_setup === "workspace"
    ? "workspace_key"
    : endpoint.auth_mode;
}

/** No member can repair a shared server: it has one workspace key, or no sign-in at all. */
export const isShared = (mode: McpCopyAuthMode): boolean => mode === "workspace_key" || mode === "none";

export const MCP_STATUS = { ready: "ready", reconnectRequired: "reconnect_required" } as const;

export interface McpStatusCopy {
  label: string;
  reason: string | null;
  action: string | null;
  settingsLink?: boolean;
}

export type McpPersonalConnection = Pick<ExternalMcpConnection, "status" | "last_error_code">;
