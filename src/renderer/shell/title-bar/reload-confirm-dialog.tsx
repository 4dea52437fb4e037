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
} from "../../ui/index.js";

/** A reload drops edits no editor has reported yet, so it asks first. */
export function ReloadConfirmDialog({
  open,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  onConfirm(): void;
  onCancel(): void;
}) {
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && onCancel()}>
      <AlertDialogContent tone="destructive">
        <AlertDialogHeader>
          <AlertDialogTitle>{t("titleBar.reloadUnsaved.title")}</AlertDialogTitle>
          <AlertDialogDescription>{t("titleBar.reloadUnsaved.description")}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel onClick={onCancel}>{t("titleBar.reloadUnsaved.cancel")}</AlertDialogCancel>
          <AlertDialogAction onClick={onConfirm}>{t("titleBar.reloadUnsaved.confirm")}</AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
