// The operator console under /ops-console: access gate, sections, layout, shared reads, widgets, changes and
// writes; home, activity, admission rules, requests, team workspaces, managed console, setup and operators.
// The shell mounts it through `opsConsoleRoutes`; the profile menu asks `canOpenOpsConsole`.
export { OpsConsoleAccessContext, useOpsConsoleAccess } from "./access/access-context.js";
export {
  canOpenSection,
  canUseControl,
  OPS_CONSOLE_CONTROLS,
  OPS_CONSOLE_SECTIONS,
  type OpsConsoleControl,
  type OpsConsoleSection,
} from "./access/console-gates.js";
export { hasFrom, OpsCapability, type OpsPermission, type PermissionTest } from "./access/ops-capability.js";
export { type ActivityAddress, readAddress } from "./activity/activity-address.js";
export {
  type ActivityFilters,
  type ActivityRead,
  activityScopeOf,
  isPersonRefRefusal,
  opsActivityQueryBody,
  useHomeRecentActivity,
  useOpsActivity,
  useWorkspaceRecentActivity,
} from "./activity/activity-query.js";
export {
  ACTIVITY_PAGE_SIZE,
  activityCategoriesFor,
  RANGE_DAYS,
  WORKSPACE_MANAGEMENT_CATEGORY,
} from "./activity/activity-values.js";
export { OpsConsoleActivityView } from "./activity/activity-view.js";
export { type ActivityPerson, usePersonChoice } from "./activity/person-choice.js";
export { OpsConsoleRecentActivity } from "./activity/recent-activity.js";
export { OpsConsoleAdmissionRulesView } from "./admission-rules/admission-rules-view.js";
export { BlockDomainDialog, type DomainRuleRead } from "./admission-rules/block-domain-dialog.js";
export type { BlockedDomainsData } from "./admission-rules/blocked-domains-query.js";
export { UnblockDialog } from "./admission-rules/unblock-dialog.js";
export { OpsConsoleConfirmDialog } from "./changes/confirm-dialog.js";
export type { ConfirmedChangeView } from "./changes/use-confirmed-change.js";
export { OpsConsoleHomeView } from "./home/home-view.js";
export type { ConsoleReadState } from "./lists/page-freshness.js";
export { OpsConsoleSectionFrame } from "./lists/section-frame.js";
export {
  ManagedConsoleOpeningFailed,
  ManagedNoticeBar,
  ManagedWorkspaceUnavailable,
  VelmoraModeBanner,
} from "./managed/managed-chrome.js";
export { CompanyDomainPanel, ReservedOwnerPanel } from "./management/management-panels.js";
export { DialogActions, OperatorsConfirmDialog } from "./operators/operators-confirm-dialog.js";
export type { OperatorsGate } from "./operators/operators-gate.js";
export {
  GiveRolePart,
  LookupForm,
  LookupOutcome,
  useGiveChange,
} from "./operators/operators-give-role.js";
export { HoldersBody, type HoldersRead, OperatorsRoleCards } from "./operators/operators-holders.js";
export { OperatorsAddOperatorAction, OperatorsSectionView } from "./operators/operators-page.js";
export type { OperatorLookup } from "./operators/use-operator-lookup.js";
export { opsConsoleRoutes } from "./ops-console-routes.js";
export {
  canOpenOpsConsole,
  type PlatformCapabilities,
  toPlatformCapabilities,
} from "./platform-capabilities.js";
export { BlockDialog, DecideDialog, LeadDialog } from "./requests/requests-dialogs.js";
export { RequestsFilters } from "./requests/requests-filters.js";
export type { OpsRequestsList } from "./requests/requests-query.js";
export { RequestsQueue } from "./requests/requests-queue.js";
export { SetupDetailsStep } from "./setup/setup-details-step.js";
export type { SetupChange } from "./setup/setup-outcome.js";
export { SetupOwnerStep } from "./setup/setup-owner-step.js";
export { SetupReviewStep } from "./setup/setup-review-step.js";
export { SetupSuccess } from "./setup/setup-success.js";
export {
  EMPTY_SETUP_DRAFT,
  type OfferableOwner,
  type SetupResult,
  type SetupTarget,
  type SetupValues,
} from "./setup/setup-values.js";
export type { SetupForm } from "./setup/use-setup-flow.js";
export type { OpsConsoleActivityType, OpsConsoleRequestGroup } from "./shell/console-address-values.js";
export type { ConsoleEnvironment } from "./shell/console-environment.js";
export { OpsConsoleLayout } from "./shell/console-layout.js";
export {
  OpsConsoleDenied,
  OpsConsoleGateSkeleton,
  OpsConsoleUnavailable,
} from "./shell/gate-screens.js";
export type { ConsoleSummaryRead } from "./summary/summary-read.js";
export { UsageWorkspaceControls } from "./usage/workspace/controls/usage-workspace-controls.js";
export { UsageAuditFilters } from "./usage/workspace/usage-audit-filters.js";
export { UsageAuditTable } from "./usage/workspace/usage-audit-table.js";
export { UsageBody } from "./usage/workspace/usage-body.js";
export { UsageExceptions } from "./usage/workspace/usage-exceptions.js";
export { WorkspaceSummary } from "./usage/workspace/workspace-summary.js";
export { isVelmoraModePath } from "./velmora-mode-path.js";
export { OpsConsoleCopyValue } from "./widgets/copy-value.js";
export { OpsConsolePersonCell } from "./widgets/person-cell.js";
export { WaitCell } from "./widgets/wait-cell.js";
export { RequestsWaitingPanel } from "./workspaces/requests-waiting.js";
export { OpsConsoleSetUpWorkspaceAction, OpsConsoleWorkspaceBackLink } from "./workspaces/workspace-links.js";
export type {
  WorkspacePageContext,
  WorkspacePagePanels,
  WorkspaceRead,
} from "./workspaces/workspace-page-context.js";
export { buildWorkspaceContext } from "./workspaces/workspace-page-context.js";
export { OpsConsoleWorkspacePageView } from "./workspaces/workspace-page-view.js";
export { WORKSPACE_PAGE_PANELS } from "./workspaces/workspace-panels.js";
export { OpsConsoleWorkspacesView, type TeamWorkspacesList } from "./workspaces/workspaces-list.js";
