import {
  formatQuantity,
  formatResetDate,
  useDecideCreditRequest,
  useWorkspaceCreditAttention,
  type WorkspaceAttention,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { Button, toast } from "../../../ui/index.js";
import { consoleErrorMessage } from "../../confirm/console-error-message.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";

export type PendingCreditRequest = WorkspaceAttention["pending_requests"][number];

type Decision = "approve" | "decline";

interface DecisionTarget {
  requestId: string;
  decision: Decision;
  /** The line the review repeats, as it read when the decision was asked. */
  asked: string;
}

const TEXTS = {
  approve: {
    action: "workspaceConsole.usage.members.request.approve",
    title: "workspaceConsole.usage.members.request.approveTitle",
    titleNoName: "workspaceConsole.usage.members.request.approveTitleNoName",
    outcome: "workspaceConsole.usage.members.request.approveOutcome",
    done: "workspaceConsole.usage.members.request.approvedToast",
  },
  decline: {
    action: "workspaceConsole.usage.members.request.decline",
    title: "workspaceConsole.usage.members.request.declineTitle",
    titleNoName: "workspaceConsole.usage.members.request.declineTitleNoName",
    outcome: "workspaceConsole.usage.members.request.declineOutcome",
    done: "workspaceConsole.usage.members.request.declinedToast",
  },
} as const;

/** The backend knows no open request by that id: someone decided it first, or it was withdrawn. */
const isGone = (error: unknown) => isAppError(error) && error.code === "NOT_FOUND";

const decisionErrorText = (error: unknown) =>
  isGone(error) ? t("workspaceConsole.usage.members.request.gone") : consoleErrorMessage(error);

export function pendingRequestText(request: PendingCreditRequest): string {
  // The texts name the unit themselves, so the amount is a bare quantity.
  const credits = formatQuantity(request.credits_requested);
  return request.created_at
    ? t("workspaceConsole.usage.members.request.askedOn", {
        credits,
        // The day stays on one line with its month when the line wraps.
        date: formatResetDate(request.created_at).replace(/ /g, "\u00a0"),
      })
    : t("workspaceConsole.usage.members.pendingRequest", { credits });
}

/**
 * A member's open credit request with the administrator's approve and decline. The review stays
 * mounted with its host, so a request that leaves the attention read mid-write keeps its outcome.
 */
export function PendingRequestDecision({
  request,
  name,
}: {
  request: PendingCreditRequest | undefined;
  name: string;
}) {
  const attention = useWorkspaceCreditAttention();
  const decide = useWorkspaceConsoleAction<
    DecisionTarget,
    { requestId: string } & Record<string, unknown>,
    unknown
  >({
    mutation: consoleWriteOf(useDecideCreditRequest()),
    buildVars: ({ requestId, decision }) => ({ requestId, decision }),
    errorText: decisionErrorText,
    onSuccess: ({ decision }) => toast.success(t(TEXTS[decision].done)),
    // The review says so; the re-read takes the stale request off this view.
    onError: (_target, error) => {
      if (isGone(error)) void attention.refetch();
    },
  });
  const target = decide.target;
  const member = name.trim() === "" ? (request?.display_name ?? "") : name;
  const ask = (decision: Decision) => {
    if (!request?.id) return;
    decide.request({ requestId: request.id, decision, asked: pendingRequestText(request) });
  };
  return (
    <>
      {request ? (
        <div
          className="flex flex-wrap items-center gap-3 rounded-md border border-border p-3"
          data-slot="member-credit-request"
        >
          <p className="min-w-0 flex-1 text-body-sm">{pendingRequestText(request)}</p>
          {request.id ? (
            <div className="flex gap-2">
              <Button type="button" size="sm" disabled={decide.isPending} onClick={() => ask("approve")}>
                {t(TEXTS.approve.action)}
              </Button>
              <Button
                type="button"
                size="sm"
                variant="outline"
                disabled={decide.isPending}
                onClick={() => ask("decline")}
              >
                {t(TEXTS.decline.action)}
              </Button>
            </div>
          ) : null}
        </div>
      ) : null}
      <WorkspaceConsoleConfirmation
        open={target !== null}
        title={
          target
            ? member === ""
              ? t(TEXTS[target.decision].titleNoName)
              : t(TEXTS[target.decision].title, { member })
            : ""
        }
        outcomes={target ? [target.asked, t(TEXTS[target.decision].outcome)] : []}
        isPending={decide.isPending}
        error={decide.error ? decisionErrorText(decide.error) : undefined}
        failure={decide.error}
        destructive={target?.decision === "decline"}
        confirmLabel={target ? t(TEXTS[target.decision].action) : undefined}
        onConfirm={decide.confirm}
        onCancel={decide.dismiss}
      />
    </>
  );
}
