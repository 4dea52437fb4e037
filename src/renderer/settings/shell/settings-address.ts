import type { CutoverRecord } from "./console-cutover.js";

/** The parameters an MCP sign-in return carries; the MCP tab clears them once it has finished. */
export const MCP_OAUTH_FIELDS = ["mcp_oauth", "state", "code", "iss", "error"] as const;

export interface SettingsLocation {
  pathname: string;
  hash: string;
}

export interface SettingsDestination {
  pathname: string;
  hash: string;
  /** Starts with "?". */
  search: string;
}

const withQuery = (location: SettingsLocation, params: URLSearchParams): SettingsDestination => ({
  pathname: location.pathname,
  hash: location.hash,
  search: `?${params.toString()}`,
});

const isMcpSignInReturn = (tab: string | null, params: URLSearchParams) =>
  tab === "linked-accounts" && params.get("mcp_oauth") === "1";

/** Old tab names and MCP sign-in returns that still land on the linked-accounts tab. */
export function getLegacySettingsDestination(
  params: URLSearchParams,
  location: SettingsLocation,
): SettingsDestination | undefined {
  const tab = params.get("tab");
  const mcpReturn = isMcpSignInReturn(tab, params);
  if (tab !== "advanced" && tab !== "about" && !mcpReturn) return undefined;
  const next = new URLSearchParams(params);
  next.set("tab", mcpReturn ? "mcp" : "app-settings");
  return withQuery(location, next);
}

/** A tab the user may not see becomes the shown tab; a refused MCP return loses its sign-in fields. */
export function getDeniedSettingsDestination(
  shownTab: string,
  params: URLSearchParams,
  location: SettingsLocation,
): SettingsDestination {
  const next = new URLSearchParams(params);
  if (params.get("tab") === "mcp" && params.get("mcp_oauth") === "1") {
    for (const field of MCP_OAUTH_FIELDS) next.delete(field);
  }
  next.set("tab", shownTab);
  return withQuery(location, next);
}

const CONSOLE_VIEWS: ReadonlySet<string> = new Set(["requests", "invitations"]);

/** Where member and sharing management went once the console took them over. */
export function getWorkspaceConsoleDestination(
  params: URLSearchParams,
  cutover: Pick<CutoverRecord, "state" | "canManage" | "workspace">,
): string | undefined {
  if (cutover.state !== "on" || !cutover.canManage) return undefined;
  const tab = params.get("tab");
  if (tab === "sharing") return "/workspace-console?section=sharing";
  if (tab !== "members" || cutover.workspace?.kind !== "organizational") return undefined;
  const view = params.get("view");
  if (view === "reporting") return "/workspace-console?section=reporting";
  if (view !== null && CONSOLE_VIEWS.has(view)) return `/workspace-console?section=members&view=${view}`;
  return "/workspace-console?section=members";
}
