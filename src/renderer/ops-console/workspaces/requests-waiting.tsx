/*
 * Decides what a workspace page shows about people waiting to join. The panel turns the page
 * context into a case through requestsWaitingCase, then renders a checking notice, a sentence or
 * the queue of requests itself.
 */
import { useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { canUseControl } from "../access/console-gates.js";
import { useConsoleFreshnessInput } from "../lists/freshness-inputs.js";
import { workspaceOwnerView } from "../lists/workspace-owner-view.js";
import { useOpsRequests } from "../requests/requests-query.js";
import { RequestsQueue } from "../requests/requests-queue.js";
import type { WorkspacePageContext } from "./workspace-page-context.js";
import { requestsWaitingCase } from "./workspace-panel-rules.js";

/** The join requests of a workspace nobody owns, which staff decide. */
export function WorkspaceJoinRequests({ workspaceId }: { workspaceId: string }) {
  // Waits are counted against the moment the panel first showed.
  const [now] = useState(() => Date.now());
  const queue = useOpsRequests({ targetWorkspaceId: workspaceId });
  useConsoleFreshnessInput(queue);
  return <RequestsQueue queue={queue} now={now} searchText="" linkWorkspace={false} />;
}

export function RequestsWaitingPanel({ context }: { context: WorkspacePageContext }) {
  // Here decidableByOps is about the workspace, and buildWorkspaceContext keeps it false until
  // ownership is fresh, while canDecide is about what this staff member may do.
  const shown = requestsWaitingCase({
    ownershipFresh: context.ownershipFresh,
    ownerKind: workspaceOwnerView(context.workspace).kind,
    decidableByOps: context.decidableByOps,
    canDecide: canUseControl(context.has, "decideNoOwnerRequest"),
    count: context.workspace.pending_request_count,
  });
  if (shown.kind === "checking") {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("opsConsole.workspacePanels.requests.checking")}
      </p>
    );
  }
  if (shown.kind === "sentence") return <p className="text-label text-muted-foreground">{shown.text}</p>;
  // The queue's query lives inside this component, so this panel starts no request read in the
  // checking and sentence cases.
  return <WorkspaceJoinRequests workspaceId={context.workspace.id} />;
}
