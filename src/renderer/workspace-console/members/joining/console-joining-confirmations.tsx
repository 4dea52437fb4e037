import { useId } from "react";
import type { SeatSummary } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Select } from "../../../ui/index.js";
import { newIdempotencyKey } from "../../../workspace-members/index.js";
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { consoleMemberError } from "../member-refusal-text.js";
import { LEVEL_TEXT } from "../member-roles.js";
import type { ConsoleJoiningActions } from "./console-joining-actions.js";
import { type DecisionTarget, decisionOutcomes, type JoinRole } from "./decision-outcomes.js";
import { consoleInvitationError } from "./invitation-texts.js";

const JOIN_ROLES = ["member", "admin"] as const satisfies readonly JoinRole[];
const isJoinRole = (value: string): value is JoinRole => (JOIN_ROLES as readonly string[]).includes(value);

/** The role an approval grants; only an owner-level viewer may pick admin. */
export function ConsoleApprovalRole({
  target,
  isPending,
  onChange,
}: {
  target: DecisionTarget;
  isPending: boolean;
  onChange: (target: DecisionTarget) => void;
}) {
  const { isOwnerLevel } = useConsoleViewer();
  const labelId = useId();
  const hintId = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <span id={labelId} className="text-label font-medium text-foreground">
        {t("workspaceConsole.members.role", { name: target.request.email })}
      </span>
      <Select
        aria-labelledby={labelId}
        {...(isOwnerLevel ? {} : { "aria-describedby": hintId })}
        disabled={isPending}
        value={target.role}
        options={JOIN_ROLES.map((role) => ({
          value: role,
          label: t(LEVEL_TEXT[role]),
          ...(role === "admin" && !isOwnerLevel ? { disabled: true } : {}),
        }))}
        onValueChange={(value) => {
          if (!isJoinRole(value) || (value === "admin" && !isOwnerLevel) || value === target.role) return;
          // Another role is another decision: it carries a key of its own.
          onChange({ ...target, role: value, key: newIdempotencyKey() });
        }}
      />
      {isOwnerLevel ? null : (
        <p id={hintId} className="text-caption text-muted-foreground">
          {t("workspaceConsole.members.ownerOnlyAdmin")}
        </p>
      )}
    </div>
  );
}

export function DecisionConfirmation({
  actions,
  seats,
}: {
  actions: ConsoleJoiningActions;
  seats: SeatSummary | undefined;
}) {
  const { decide } = actions;
  const target = decide.target;
  const approving = target?.status === "approved";
  const name = target?.request.email ?? "";
  return (
    <WorkspaceConsoleConfirmation
      open={target !== null}
      title={t(approving ? "workspaceConsole.members.approveTitle" : "workspaceConsole.members.rejectTitle", {
        name,
      })}
      outcomes={decisionOutcomes(target, seats)}
      isPending={decide.isPending}
      error={consoleMemberError(decide.error)}
      failure={decide.error}
      confirmLabel={t(
        approving ? "workspaceConsole.members.approveConfirm" : "workspaceConsole.members.rejectConfirm",
      )}
      onConfirm={decide.confirm}
      onCancel={decide.dismiss}
    >
      {target && approving ? (
        <ConsoleApprovalRole
          key={target.request.request_id}
          target={target}
          isPending={decide.isPending}
          onChange={decide.request}
        />
      ) : null}
    </WorkspaceConsoleConfirmation>
  );
}

export function ExistingInvitationConfirmations({ actions }: { actions: ConsoleJoiningActions }) {
  const { cancel, resend } = actions;
  const cancelled = cancel.target?.email ?? "";
  const resent = resend.target?.email ?? "";
  return (
    <>
      <WorkspaceConsoleConfirmation
        open={cancel.target !== null}
        title={t("workspaceConsole.members.cancelTitle", { name: cancelled })}
        outcomes={cancel.target ? [t("workspaceConsole.members.cancelOutcome", { name: cancelled })] : []}
        isPending={cancel.isPending}
        error={consoleInvitationError(cancel.error)}
        failure={cancel.error}
        destructive
        confirmLabel={t("workspaceConsole.members.cancelConfirm")}
        onConfirm={cancel.confirm}
        onCancel={cancel.dismiss}
      />
      <WorkspaceConsoleConfirmation
        open={resend.target !== null}
        title={t("workspaceConsole.members.resendTitle", { name: resent })}
        outcomes={resend.target ? [t("workspaceConsole.members.resendOutcome", { name: resent })] : []}
        isPending={resend.isPending}
        error={consoleInvitationError(resend.error)}
        failure={resend.error}
        confirmLabel={t("workspaceConsole.members.resendConfirm")}
        onConfirm={resend.confirm}
        onCancel={resend.dismiss}
      />
    </>
  );
}

export function ConsoleJoiningConfirmations({
  actions,
  seats,
}: {
  actions: ConsoleJoiningActions;
  seats: SeatSummary | undefined;
}) {
  const { send } = actions;
  const email = send.target ?? "";
  return (
    <>
      <DecisionConfirmation actions={actions} seats={seats} />
      <WorkspaceConsoleConfirmation
        open={send.target !== null}
        title={t("workspaceConsole.members.sendTitle", { name: email })}
        outcomes={send.target ? [t("workspaceConsole.members.sendOutcome", { name: email })] : []}
        isPending={send.isPending}
        error={consoleInvitationError(send.error)}
        failure={send.error}
        confirmLabel={t("workspaceConsole.members.sendConfirm")}
        onConfirm={send.confirm}
        onCancel={send.dismiss}
      />
      <ExistingInvitationConfirmations actions={actions} />
    </>
  );
}
