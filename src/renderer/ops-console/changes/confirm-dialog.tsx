import { CircleHelp, Loader2, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogIcon,
  AlertDialogTitle,
  cn,
} from "../../ui/index.js";
import { type ConsoleChangeGate, changeGateReasonText, useConsoleChangeGate } from "./change-gate.js";
import { guardedPress, ReasonTooltip, UNAVAILABLE_LOOK } from "./guarded-press.js";
import { consoleOutcomeTone, OpsConsoleOutcomeMessage } from "./outcome-message.js";
import { useReturnFocus } from "./return-focus.js";
import type { ChangeDialogView } from "./use-confirmed-change.js";

type BlockedReasonView = Pick<ChangeDialogView, "canConfirm" | "phase" | "message" | "isOnline">;

/** Why the confirm button cannot act now, or nothing when it can (or is busy); the first match wins. */
export function confirmBlockedReason(
  view: BlockedReasonView,
  gate: ConsoleChangeGate,
  notReadyReason?: string,
): string | undefined {
  if (view.canConfirm || view.phase === "submitting") return undefined;
  if (view.phase !== "confirming") return view.message ?? t("opsConsole.confirmDialog.notReady");
  if (!view.isOnline) return t("opsConsole.confirmation.offline");
  if (gate.blocked) return changeGateReasonText(gate.reason);
  return notReadyReason ?? t("opsConsole.confirmDialog.notReady");
}

// The retry keeps the primary look even in a destructive dialog: retrying is the safe choice.
export const PRIMARY_LOOK = "bg-primary text-primary-foreground hover:bg-primary/90";

export interface ConfirmButtonProps {
  label: string;
  destructive: boolean;
  submitting: boolean;
  blockedReason: string | undefined;
  /** The element in the dialog that says why confirming waits; without it, a tooltip says so. */
  reasonId?: string;
  onConfirm(): void;
}

/** The dialog's confirm or retry: busy while the write runs, and explained while it cannot act. */
export function ConfirmButton({
  label,
  destructive,
  submitting,
  blockedReason,
  reasonId,
  onConfirm,
}: ConfirmButtonProps) {
  const unavailable = submitting || blockedReason !== undefined;
  const button = (
    <AlertDialogAction
      data-slot="ops-console-confirm"
      aria-describedby={reasonId}
      aria-busy={submitting || undefined}
      className={cn(!destructive && PRIMARY_LOOK, unavailable && UNAVAILABLE_LOOK)}
      {...guardedPress(unavailable, (event) => {
        // The dialog closes when the change says so, not on the press.
        event.preventDefault();
        onConfirm();
      })}
    >
      {submitting ? <Loader2 aria-hidden="true" className="size-4 animate-spin" /> : null}
      {label}
    </AlertDialogAction>
  );
  return reasonId ? button : <ReasonTooltip reason={blockedReason}>{button}</ReasonTooltip>;
}

export interface OpsConsoleConfirmDialogProps {
  view: ChangeDialogView;
  title: string;
  description?: ReactNode;
  confirmLabel: string;
  destructive?: boolean;
  /** Why confirming waits, when the feature knows better than "not ready". */
  notReadyReason?: string;
  icon?: ReactNode;
  /** Fields that belong to the change, such as a reason box. */
  children?: ReactNode;
  /** The element focus goes to when the opener is gone after the change. */
  returnFocusTo?: () => HTMLElement | null | undefined;
}

export interface ConsoleConfirmFrameProps {
  view: ChangeDialogView;
  title: string;
  description?: ReactNode;
  destructive: boolean;
  icon?: ReactNode;
  returnFocusTo?: (() => HTMLElement | null | undefined) | undefined;
  /** What stands between the header and the footer. */
  children?: ReactNode;
  footer: ReactNode;
}

/** The alert dialog around a change: open and dismissed as the change says, focus handed back on close. */
export function ConsoleConfirmFrame({
  view,
  title,
  description,
  destructive,
  icon,
  returnFocusTo,
  children,
  footer,
}: ConsoleConfirmFrameProps) {
  const onCloseAutoFocus = useReturnFocus(view.isOpen, returnFocusTo);
  return (
    <AlertDialog open={view.dialogProps.open} onOpenChange={view.dialogProps.onOpenChange}>
      <AlertDialogContent
        tone={destructive ? "destructive" : "default"}
        className="max-w-lg"
        data-slot="ops-console-confirm-dialog"
        data-phase={view.phase}
        onCloseAutoFocus={onCloseAutoFocus}
        onEscapeKeyDown={(event) => {
          if (!view.isDismissable) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogIcon>{icon ?? (destructive ? <TriangleAlert /> : <CircleHelp />)}</AlertDialogIcon>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          {description ? (
            <AlertDialogDescription asChild>
              <div className="flex flex-col gap-2">{description}</div>
            </AlertDialogDescription>
          ) : null}
        </AlertDialogHeader>
        {children}
        {footer}
      </AlertDialogContent>
    </AlertDialog>
  );
}

/** The confirmation of a change: what it does, its outcome line, and confirm, retry or cancel. */
export function OpsConsoleConfirmDialog({
  view,
  title,
  description,
  confirmLabel,
  destructive = false,
  notReadyReason,
  icon,
  children,
  returnFocusTo,
}: OpsConsoleConfirmDialogProps) {
  const gate = useConsoleChangeGate();
  const retrying = view.canRetry && (view.phase === "refused" || view.phase === "uncertain");
  const submitting = view.phase === "submitting";
  return (
    <ConsoleConfirmFrame
      view={view}
      title={title}
      description={description}
      destructive={destructive}
      icon={icon}
      returnFocusTo={returnFocusTo}
      footer={
        <AlertDialogFooter>
          <AlertDialogCancel
            className={cn(!view.isDismissable && UNAVAILABLE_LOOK)}
            {...guardedPress(!view.isDismissable, (event) => {
              event.preventDefault();
              view.close();
            })}
          >
            {t("opsConsole.confirmDialog.cancel")}
          </AlertDialogCancel>
          {retrying ? (
            <ConfirmButton
              label={t("opsConsole.confirmDialog.retry")}
              destructive={false}
              submitting={false}
              blockedReason={undefined}
              onConfirm={view.retry}
            />
          ) : (
            <ConfirmButton
              label={confirmLabel}
              destructive={destructive}
              submitting={submitting}
              blockedReason={confirmBlockedReason(view, gate, notReadyReason)}
              onConfirm={view.confirm}
            />
          )}
        </AlertDialogFooter>
      }
    >
      {children}
      <OpsConsoleOutcomeMessage tone={consoleOutcomeTone(view.phase)} message={view.message} />
    </ConsoleConfirmFrame>
  );
}
