/*
 * Lists the attachments as chips and shows at most one preview dialog. A chip click stores that
 * attachment's id, and the dialog takes its file from the current list; closing it clears the id.
 * Nothing is drawn for an empty list.
 */
import { useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { AttachmentChip } from "./attachment-chip.js";
import { type ComposerAttachment, isPreviewable } from "./attachment-model.js";
import { AttachmentPreviewDialog } from "./attachment-preview-dialog.js";

export interface AttachmentRailProps {
  attachments: readonly ComposerAttachment[];
  onRemove: (id: string) => void;
}

/** The chips of the attached files, and the preview of the one the user opened. */
export function AttachmentRail({ attachments, onRemove }: AttachmentRailProps) {
  const [previewId, setPreviewId] = useState<string | null>(null);
  // Must stay below `useState`, since React needs the same hooks on every render.
  if (attachments.length === 0) return null;
  // Looked up by id on each render, so removing the previewed attachment also takes its dialog
  // away.
  const previewed = previewId === null ? undefined : attachments.find((item) => item.id === previewId);
  return (
    <>
      <ul aria-label={t("chat.input.attachments")} className="flex flex-wrap gap-1.5">
        {attachments.map((attachment) => (
          <AttachmentChip
            key={attachment.id}
            attachment={attachment}
            onRemove={onRemove}
            {...(isPreviewable(attachment.file) ? { onPreview: setPreviewId } : {})}
          />
        ))}
      </ul>
      {previewed ? (
        <AttachmentPreviewDialog
          open
          onOpenChange={(open) => {
            if (!open) setPreviewId(null);
          }}
          file={previewed.file}
        />
      ) : null}
    </>
  );
}
