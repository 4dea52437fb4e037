import { t } from "../../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
} from "../../../ui/index.js";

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
    <AlertDialog open={open} onOpenChange={(next) => !next && !isPending && onCancel()}>
      <AlertDialogContent
        onEscapeKeyDown={(event) => {
          if (isPending) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogTitle>{t("accounts.research.forceConfirmTitle")}</AlertDialogTitle>
          <AlertDialogDescription className="break-words">
            {t("accounts.research.forceConfirmDescription", { accountName })}
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel disabled={isPending} onClick={onCancel}>
            {t("accounts.research.forceConfirmCancel")}
          </AlertDialogCancel>
          <Button disabled={isPending} onClick={onConfirm}>
            {t("accounts.research.forceConfirmAction")}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
