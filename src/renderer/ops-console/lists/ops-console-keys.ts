/** The scope marker of a read made without a session. */
export const NO_CONSOLE_SESSION = "no-console-session";

/** The console's query keys; reads of one staff member's session hold the session scope. */
export const opsConsoleKeys = {
  all: ["ops-console"] as const,
  summary: (scope: string) => ["ops-console", "summary", scope] as const,
  blockedDomains: (scope: string) => ["ops-console", "blocked-domains", scope] as const,
  domainRuleConsole: (domain: string, scope: string) =>
    ["ops-console", "domain-rule", scope, domain] as const,
  requestsConsole: (scope: string, filters: Readonly<Record<string, string | number>>) =>
    ["ops-console", "requests", scope, filters] as const,
  connectorRequests: (scope: string, search: string) =>
    ["ops-console", "connector-requests", scope, search] as const,
  connectorRequest: (scope: string, slug: string) =>
    ["ops-console", "connector-request", scope, slug] as const,
  workspacePickerConsole: (scope: string, query: string) =>
    ["ops-console", "workspace-picker", scope, query] as const,
  auditConsole: (scope: string, filters: Readonly<Record<string, unknown>>) =>
    ["ops-console", "activity", scope, filters] as const,
  teamWorkspaces: (scope: string, search: string) =>
    ["ops-console", "team-workspaces", scope, search] as const,
  workspace: (workspaceId: string, scope: string) =>
    ["ops-console", "workspace", scope, workspaceId] as const,
  managementSettings: (workspaceId: string, scope: string) =>
    ["ops-console", "management-settings", scope, workspaceId] as const,
  workspaceConnectors: (workspaceId: string, session: string) =>
    ["ops-console", "workspace-connectors", session, workspaceId] as const,
  roleHolders: (scope: string, includeInactive: boolean) =>
    ["ops-console", "role-holders", scope, includeInactive] as const,
  /** One AI usage read: its name, then its concrete path and every parameter sent. */
  aiUsage: (read: string, request: Readonly<Record<string, unknown>>) =>
    ["ops-console", "ai-usage", read, request] as const,
};
