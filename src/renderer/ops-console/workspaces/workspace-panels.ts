import { AddDomainPanel } from "./add-domain.js";
import { RequestsWaitingPanel } from "./requests-waiting.js";
import { OpsWorkspaceConnectors } from "./workspace-connectors.js";
import type { WorkspacePagePanels } from "./workspace-page-context.js";

/** The workspace page's live panels; the management settings come with the managed console. */
export const WORKSPACE_PAGE_PANELS: WorkspacePagePanels = {
  addDomain: AddDomainPanel,
  management: undefined,
  requestsWaiting: RequestsWaitingPanel,
  connectors: OpsWorkspaceConnectors,
};
