import { Loader2 } from "lucide-react";
import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { AlertDialogAction, AlertDialogCancel, AlertDialogFooter, Button, cn } from "../../ui/index.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { ConsoleConfirmFrame, confirmBlockedReason, PRIMARY_LOOK } from "../changes/confirm-dialog.js";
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
  /** The element that says why confirming waits. */
  reasonId: string;
}

/**
 * The footer of a role change's confirmation: Cancel while it still asks, Close once it has answered;
 * the confirm only while it asks; Try again whenever the change may be sent again.
 */
export function DialogActions({ view, confirming, destructive, confirmLabel, reasonId }: DialogActionsProps) {
  const submitting = view.phase === "submitting";
  const unavailable = !view.canConfirm;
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
        <AlertDialogAction
          data-slot="ops-console-confirm"
          aria-describedby={reasonId}
          aria-busy={submitting || undefined}
          className={cn(!destructive && PRIMARY_LOOK, unavailable && UNAVAILABLE_LOOK)}
          {...guardedPress(unavailable, (event) => {
            // The dialog closes when the change says so, not on the press.
            event.preventDefault();
            view.confirm();
          })}
        >
          {submitting ? <Loader2 aria-hidden="true" className="size-4 animate-spin" /> : null}
          {confirmLabel}
        </AlertDialogAction>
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
