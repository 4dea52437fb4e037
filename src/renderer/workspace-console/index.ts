// The workspace console at "/workspace-console": its gates, viewer and address navigation, the write
// confirmations every change goes through, and its sections (home, sharing, MCP; the rest as they land).
// Light on purpose: the shell reaches it in the start chunk, while the console itself loads on demand.

export { connectorOffOutcomes } from "./connectors/connector-off-outcomes.js";
export { canEditCompanyKnowledge, consoleCompanyLink } from "./console-company.js";
export { CONSOLE_PATH, hrefFor } from "./frame/console-address.js";
export type { ConsoleNavigateOptions, ConsoleTarget } from "./frame/console-sections.js";
export { WorkspaceConsoleLoading } from "./workspace-console-loading.js";
export { workspaceUsersKeys } from "./workspace-users-keys.js";
