/*
 * Asks the user to confirm a deletion, then shows its progress or its failure in the same dialog.
 * The caller owns the whole state through props: it opens and closes the dialog, runs the deletion
 * from onConfirm and hands back pending and failure. The dialog itself only passes on the user's
 * choice.
 */
import { Trash2 } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InlineErrorText,
  useFocusReturn,
} from "../../ui/index.js";
import type { DeleteFailure } from "./granola-import-telemetry.js";

export interface GranolaDeleteDialogProps {
  open: boolean;
  imported: number;
  pending: boolean;
  /**
   * "busy" has a text of its own; any other failure shows the general one, and null shows none.
   */
  failure: DeleteFailure | null;
  onConfirm: () => void;
  onCancel: () => void;
}

/** While the deletion runs nothing closes it: not Escape, not a press outside. */
export function GranolaDeleteDialog({
  open,
  imported,
  pending,
  failure,
  onConfirm,
  onCancel,
}: GranolaDeleteDialogProps) {
  const returnFocus = useFocusReturn(open);
  // Cancelling the event keeps Escape and outside presses from starting a close while the deletion
  // runs.
  const hold = (event: Event) => {
    if (pending) event.preventDefault();
  };
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Only requests to close are passed on, and none while pending. The Cancel button calls
        // onCancel directly, past this check, which is why it is disabled for the same time.
        if (!next && !pending) onCancel();
      }}
    >
      <DialogContent onEscapeKeyDown={hold} onInteractOutside={hold} onCloseAutoFocus={returnFocus}>
        <DialogHeader>
          <DialogTitle>{t("settings.granolaImport.run.deleteTitle")}</DialogTitle>
          <DialogDescription>{t("settings.granolaImport.run.deleteBody", { imported })}</DialogDescription>
        </DialogHeader>
        {failure ? (
          // The delete keeps no toast: this line is its failure's report.
          <InlineErrorText className="text-body">
            {failure === "busy"
              ? t("settings.granolaImport.run.deleteBusy")
              : t("settings.granolaImport.run.deleteError")}
          </InlineErrorText>
        ) : null}
        <DialogFooter>
          <Button type="button" variant="outline" disabled={pending} onClick={onCancel}>
            {t("settings.granolaImport.run.deleteCancel")}
          </Button>
          <Button
            type="button"
            variant="destructive"
            loading={pending}
            disabled={pending}
            aria-busy={pending}
            onClick={onConfirm}
          >
            {pending ? null : <Trash2 aria-hidden="true" />}
            {pending
              ? t("settings.granolaImport.run.deleting")
              : t("settings.granolaImport.run.deleteConfirm")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
