/*
 * Shows one file in a dialog titled with the file's name and leaves the choice of preview to
 * `PreviewBody`. The open state belongs to the caller, which learns of a close request through
 * `onOpenChange`.
 */
import { t } from "../../../foundation/i18n/index.js";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "../../../ui/index.js";
import { PreviewBody } from "./attachment-previews.js";

export interface AttachmentPreviewDialogProps {
  open: boolean;
  /**
   * The dialog does not close by itself: the caller must answer `false` by updating `open` or
   * unmounting it.
   */
  onOpenChange: (open: boolean) => void;
  file: File;
}

/** A local file before it is sent; its body mounts only while the dialog is open. */
export function AttachmentPreviewDialog({ open, onOpenChange, file }: AttachmentPreviewDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent size="lg" showCloseButton closeLabel={t("chat.attachmentPreview.closeLabel")}>
        <DialogHeader>
          <DialogTitle className="truncate pr-8">{file.name}</DialogTitle>
          <DialogDescription className="sr-only">
            {t("chat.attachmentPreview.descriptionSr")}
          </DialogDescription>
        </DialogHeader>
        {open ? <PreviewBody file={file} /> : null}
      </DialogContent>
    </Dialog>
  );
}
