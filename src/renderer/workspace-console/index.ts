// The workspace console at "/workspace-console": its gates, viewer and address navigation, the write
// confirmations every change goes through, and its sections (home, sharing, MCP; the rest as they land).
// Light on purpose: the shell reaches it in the start chunk, while the console itself loads on demand.

export type { PendingReasonStore, ReasonRule } from "./confirm/velmora-reason.js";
// What a host that opens the console for someone other than its member provides and shows.
export { createVelmoraReasonPrompt } from "./confirm/velmora-reason.js";
export { connectorOffOutcomes } from "./connectors/connector-off-outcomes.js";
export {
  COMPANY_SUB_VIEWS,
  type CompanySubView,
  canEditCompanyKnowledge,
  consoleCompanyLink,
  isCompanySubView,
} from "./console-company.js";
export { CONSOLE_PATH, hrefFor } from "./frame/console-address.js";
export {
  consoleScopeKey,
  type WorkspaceConsoleContext,
  WorkspaceConsoleContextProvider,
} from "./frame/console-context.js";
export { type ConsoleNavigation, ConsoleNavigationProvider } from "./frame/console-navigation.js";
export type { ConsoleNavigateOptions, ConsoleTarget } from "./frame/console-sections.js";
export {
  DATA_SOURCES_TAB,
  WORKSPACE_CONSOLE_COMPANY_TABS,
  WORKSPACE_CONSOLE_MEMBERS_VIEWS,
  WORKSPACE_CONSOLE_SECTIONS,
  WORKSPACE_CONSOLE_USAGE_VIEWS,
  type WorkspaceConsoleSection,
} from "./frame/console-sections.js";
export type { VelmoraCompany } from "./frame/console-viewer.js";
export { WorkspaceConsoleContent } from "./frame/workspace-console-content.js";
export { sharedCountsOf, sharedCountValue } from "./usage/overview/workspace-research-limits.js";
export { WorkspaceConsoleLoading } from "./workspace-console-loading.js";
export { workspaceUsersKeys } from "./workspace-users-keys.js";
