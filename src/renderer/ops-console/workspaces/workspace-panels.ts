import { WorkspaceManagementPanels } from "../management/management-panels.js";
import { AddDomainPanel } from "./add-domain.js";
import { RequestsWaitingPanel } from "./requests-waiting.js";
import { OpsWorkspaceConnectors } from "./workspace-connectors.js";
import type { WorkspacePagePanels } from "./workspace-page-context.js";

/** The workspace page's live panels. */
export const WORKSPACE_PAGE_PANELS: WorkspacePagePanels = {
  addDomain: AddDomainPanel,
  management: WorkspaceManagementPanels,
  requestsWaiting: RequestsWaitingPanel,
  connectors: OpsWorkspaceConnectors,
};
