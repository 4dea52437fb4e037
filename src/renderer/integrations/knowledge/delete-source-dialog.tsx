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
  useFocusReturn,
} from "../../ui/index.js";

export interface DeleteSourceDialogProps {
  open: boolean;
  sourceName: string;
  isDeleting: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
}

/** While the deletion runs, no request to open or close it is honoured. */
export function DeleteSourceDialog({
  open,
  sourceName,
  isDeleting,
  onOpenChange,
  onConfirm,
}: DeleteSourceDialogProps) {
  const returnFocus = useFocusReturn(open);
  const change = (next: boolean) => {
    if (!isDeleting) onOpenChange(next);
  };
  return (
    <Dialog open={open} onOpenChange={change}>
      <DialogContent
        showCloseButton
        closeLabel={t("settings.dataSources.closeLabel")}
        onCloseAutoFocus={returnFocus}
      >
        <DialogHeader>
          <DialogTitle>{t("settings.dataSources.deleteTitle")}</DialogTitle>
          <DialogDescription className="whitespace-pre-line break-words">
            {t("settings.dataSources.deleteDescription", { name: sourceName })}
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="link" disabled={isDeleting} onClick={() => change(false)}>
            {t("settings.dataSources.cancel")}
          </Button>
          <Button variant="destructive" loading={isDeleting} disabled={isDeleting} onClick={onConfirm}>
            {isDeleting ? null : <Trash2 aria-hidden="true" />}
            {t("settings.dataSources.deleteConfirm")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
