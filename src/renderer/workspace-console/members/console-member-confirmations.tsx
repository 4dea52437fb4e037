import { t } from "../../foundation/i18n/index.js";
import { WorkspaceConsoleConfirmation } from "../confirm/workspace-console-confirmation.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { useConsoleAdminSummary } from "../home/admin-summary-queries.js";
import type { ConsoleMemberActions } from "./console-member-actions.js";
import { consoleMemberError } from "./member-refusal-text.js";
import {
  accessReviewOutcomes,
  memberTransferOutcomes,
  removalReviewOutcomes,
  velmoraTransferOutcome,
} from "./member-review.js";
import { consoleMemberName } from "./member-roles.js";

/** The access, removal and ownership reviews of the people view. */
export function ConsoleMemberConfirmations({ actions }: { actions: ConsoleMemberActions }) {
  const { access, remove, transfer } = actions;
  const viewer = useConsoleViewer();
  const summary = useConsoleAdminSummary({ enabled: viewer.isVelmora });
  const revoking = access.target?.level === "none";
  const accessName = access.target ? consoleMemberName(access.target.member) : "";
  const removeName = remove.target ? consoleMemberName(remove.target.member) : "";
  const newOwner = transfer.target ? consoleMemberName(transfer.target) : "";
  return (
    <>
      <WorkspaceConsoleConfirmation
        open={access.target !== null}
        title={t(revoking ? "workspaceConsole.members.revokeTitle" : "workspaceConsole.members.accessTitle", {
          name: accessName,
        })}
        outcomes={accessReviewOutcomes(access.target)}
        isPending={access.isPending}
        error={consoleMemberError(access.error)}
        failure={access.error}
        destructive={revoking}
        confirmLabel={t(
          revoking ? "workspaceConsole.members.revokeConfirm" : "workspaceConsole.members.accessConfirm",
        )}
        onConfirm={access.confirm}
        onCancel={access.dismiss}
      />
      <WorkspaceConsoleConfirmation
        open={remove.target !== null}
        title={t("workspaceConsole.members.removeTitle", { name: removeName })}
        outcomes={removalReviewOutcomes(remove.target)}
        isPending={remove.isPending}
        error={consoleMemberError(remove.error)}
        failure={remove.error}
        destructive
        confirmLabel={t("workspaceConsole.members.removeConfirm")}
        onConfirm={remove.confirm}
        onCancel={remove.dismiss}
      />
      <WorkspaceConsoleConfirmation
        open={transfer.target !== null}
        title={t("workspaceConsole.members.transferTitle", { name: newOwner })}
        outcomes={
          viewer.isVelmora
            ? transfer.target
              ? [velmoraTransferOutcome(summary.data, newOwner)]
              : []
            : memberTransferOutcomes(transfer.target)
        }
        isPending={transfer.isPending}
        error={consoleMemberError(transfer.error)}
        failure={transfer.error}
        confirmLabel={t("workspaceConsole.members.transferConfirm")}
        onConfirm={transfer.confirm}
        onCancel={transfer.dismiss}
      />
    </>
  );
}
