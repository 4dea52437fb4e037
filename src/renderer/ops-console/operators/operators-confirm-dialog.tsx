import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { AlertDialogCancel, AlertDialogFooter, Button, cn } from "../../ui/index.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { ConfirmButton, ConsoleConfirmFrame, confirmBlockedReason } from "../changes/confirm-dialog.js";
import { guardedPress, UNAVAILABLE_LOOK } from "../changes/guarded-press.js";
import { consoleOutcomeTone, OpsConsoleOutcomeMessage } from "../changes/outcome-message.js";
import type { ChangeDialogView } from "../changes/use-confirmed-change.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";

export interface DialogActionsProps {
  view: ChangeDialogView;
  /** The dialog still asks for the confirmation (or is sending it). */
  confirming: boolean;
  destructive: boolean;
  confirmLabel: string;
  /** Why confirming waits, shown in the dialog. */
  reason: string | undefined;
  /** The element that says why confirming waits. */
  reasonId: string;
}

/**
 * The footer of a role change's confirmation: Cancel while it still asks, Close once it has answered;
 * the confirm only while it asks; Try again whenever the change may be sent again.
 */
export function DialogActions({
  view,
  confirming,
  destructive,
  confirmLabel,
  reason,
  reasonId,
}: DialogActionsProps) {
  const submitting = view.phase === "submitting";
  return (
    <AlertDialogFooter>
      <AlertDialogCancel
        className={cn(submitting && UNAVAILABLE_LOOK)}
        {...guardedPress(submitting, (event) => {
          event.preventDefault();
          view.close();
        })}
      >
        {confirming ? t("opsConsole.operators.confirm.cancel") : t("opsConsole.operators.confirm.close")}
      </AlertDialogCancel>
      {confirming ? (
        <ConfirmButton
          label={confirmLabel}
          destructive={destructive}
          submitting={submitting}
          blockedReason={reason}
          reasonId={reasonId}
          onConfirm={view.confirm}
        />
      ) : null}
      {view.canRetry ? (
        <Button type="button" onClick={view.retry}>
          {t("opsConsole.operators.confirm.tryAgain")}
        </Button>
      ) : null}
    </AlertDialogFooter>
  );
}

export interface OperatorsConfirmDialogProps {
  view: ChangeDialogView;
  destructive?: boolean;
  title: string;
  description: string;
  confirmLabel: string;
  person: { email: string | null; name: string | null; avatarUrl: string | null } | undefined;
}

/** The confirmation of giving or removing a role: who it is about, the outcome, and the role footer. */
export function OperatorsConfirmDialog({
  view,
  destructive = false,
  title,
  description,
  confirmLabel,
  person,
}: OperatorsConfirmDialogProps) {
  const reasonId = useId();
  const gate = useConsoleChangeGate();
  const confirming = view.phase === "confirming" || view.phase === "submitting";
  const reason = confirming ? confirmBlockedReason(view, gate) : undefined;
  return (
    <ConsoleConfirmFrame
      view={view}
      title={title}
      description={description}
      destructive={destructive}
      footer={
        <DialogActions
          view={view}
          confirming={confirming}
          destructive={destructive}
          confirmLabel={confirmLabel}
          reason={reason}
          reasonId={reasonId}
        />
      }
    >
      {person ? (
        <OpsConsolePersonCell email={person.email} name={person.name} avatarUrl={person.avatarUrl} />
      ) : null}
      <OpsConsoleOutcomeMessage tone={consoleOutcomeTone(view.phase)} message={view.message} />
      <p id={reasonId} className="text-caption text-muted-foreground empty:hidden">
        {reason ?? ""}
      </p>
    </ConsoleConfirmFrame>
  );
}
