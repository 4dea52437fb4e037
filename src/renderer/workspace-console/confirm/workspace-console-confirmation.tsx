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
  AlertDialogTitle,
  InlineErrorText,
  useFocusReturn,
} from "../../ui/index.js";
import { useConfirmationReason } from "./confirmation-reason.js";
import { ConsoleOutcomes } from "./console-outcomes.js";

export interface WorkspaceConsoleConfirmationProps {
  open: boolean;
  title: string;
  outcomes: readonly string[];
  isPending: boolean;
  /** The failure text of the last confirmed write, shown below the outcomes. */
  error?: string | undefined;
  /** The failure itself, whose server code may refuse the staff reason. */
  failure?: unknown;
  onConfirm: (reason?: string) => void;
  onCancel: () => void;
  destructive?: boolean;
  confirmDisabled?: boolean;
  confirmLabel?: string;
  /** Asks a staff viewer for a reason; on unless the section says otherwise. */
  askReason?: boolean;
  children?: ReactNode;
}

/** What a console change will do, asked before it is sent; it stays, busy, while the write runs. */
export function WorkspaceConsoleConfirmation({
  open,
  title,
  outcomes,
  isPending,
  error,
  failure,
  onConfirm,
  onCancel,
  destructive = false,
  confirmDisabled = false,
  confirmLabel,
  askReason = true,
  children,
}: WorkspaceConsoleConfirmationProps) {
  const reason = useConfirmationReason({ open, enabled: askReason, serverError: failure });
  const giveFocusBack = useFocusReturn(open);
  const unavailable = isPending || confirmDisabled || reason?.blocks === true;
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !isPending && onCancel()}>
      <AlertDialogContent
        tone={destructive ? "destructive" : "default"}
        className="max-w-lg"
        data-slot="console-confirmation"
        onCloseAutoFocus={giveFocusBack}
        onEscapeKeyDown={(event) => {
          if (isPending) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription asChild>
            <div>
              <ConsoleOutcomes outcomes={outcomes} />
            </div>
          </AlertDialogDescription>
        </AlertDialogHeader>
        {children}
        {reason?.field}
        {error ? (
          <InlineErrorText reportInlineError={false} className="text-body">
            {error}
          </InlineErrorText>
        ) : null}
        <AlertDialogFooter>
          <AlertDialogCancel disabled={isPending}>{t("workspaceConsole.confirm.cancel")}</AlertDialogCancel>
          <AlertDialogAction
            // Busy, the button keeps the focus it has, so the dialog keeps it too.
            disabled={!isPending && unavailable}
            aria-disabled={isPending || undefined}
            aria-busy={isPending || undefined}
            className="aria-disabled:cursor-not-allowed aria-disabled:opacity-50"
            onClick={(event) => {
              // The dialog closes when the write lands, not on the click.
              event.preventDefault();
              if (unavailable) return;
              reason?.remember();
              onConfirm(reason?.value);
            }}
          >
            {isPending
              ? t("workspaceConsole.confirm.working")
              : (confirmLabel ?? t("workspaceConsole.confirm.confirm"))}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
