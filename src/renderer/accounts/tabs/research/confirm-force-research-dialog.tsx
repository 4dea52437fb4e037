import { t } from "../../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../../ui/index.js";

export interface ConfirmForceResearchDialogProps {
  open: boolean;
  accountName: string;
  isPending: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/** Asks before a forced research run; while the run is being requested it can be neither sent again nor closed. */
export function ConfirmForceResearchDialog({
  open,
  accountName,
  isPending,
  onConfirm,
  onCancel,
}: ConfirmForceResearchDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      pending={isPending}
      className="[&_[data-slot=alert-dialog-description]]:break-words"
      texts={{
        title: t("accounts.research.forceConfirmTitle"),
        description: t("accounts.research.forceConfirmDescription", { accountName }),
        cancel: t("accounts.research.forceConfirmCancel"),
        confirm: t("accounts.research.forceConfirmAction"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
