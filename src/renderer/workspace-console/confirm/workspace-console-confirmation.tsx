import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";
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
  return (
    <ConfirmDialog
      open={open}
      tone={destructive ? "destructive" : "default"}
      className="max-w-lg"
      pending={isPending}
      error={error}
      // The section's own outcome report has the failure already.
      reportError={false}
      confirmDisabled={confirmDisabled || reason?.blocks === true}
      texts={{
        title,
        description: <ConsoleOutcomes outcomes={outcomes} />,
        cancel: t("workspaceConsole.confirm.cancel"),
        confirm: confirmLabel ?? t("workspaceConsole.confirm.confirm"),
        confirming: t("workspaceConsole.confirm.working"),
      }}
      onConfirm={() => {
        reason?.remember();
        onConfirm(reason?.value);
      }}
      onCancel={onCancel}
    >
      {children}
      {reason?.field}
    </ConfirmDialog>
  );
}
