/*
 * Renders one attachment as a list item: its name, a note that depends on the upload status, and a
 * remove button. It holds no state; clicks go back to the parent with the attachment's id. The
 * name is a button only when the parent passes `onPreview`, so the parent decides which files can
 * be opened.
 */
import { Paperclip, X } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import type { ComposerAttachment } from "./attachment-model.js";

export interface AttachmentChipProps {
  attachment: ComposerAttachment;
  /**
   * Gets the id, not the filename, as two attachments may share a name.
   */
  onRemove: (id: string) => void;
  onPreview?: (id: string) => void;
}

/** One attached file above the text field; a failed upload shows red, its toast already said why. */
export function AttachmentChip({ attachment, onRemove, onPreview }: AttachmentChipProps) {
  const { id, filename, status } = attachment;
  // Drives both the red styling and a text for screen readers, which could not tell the failure
  // from colour alone.
  const failed = status === "error";
  // Built once, since the same icon and name go inside either the preview button or a plain span.
  const body = (
    <>
      <Paperclip aria-hidden="true" className="size-3.5 shrink-0" />
      <span className="truncate">{filename}</span>
    </>
  );
  return (
    <li
      data-status={status}
      className={cn(
        "flex max-w-48 items-center gap-1 rounded-md border border-border bg-muted px-2 py-1 text-caption",
        failed && "border-destructive text-destructive",
      )}
    >
      {onPreview ? (
        <button
          type="button"
          aria-label={t("chat.input.openAttachmentPreview", { filename })}
          className="flex min-w-0 cursor-pointer items-center gap-1 rounded-sm hover:underline focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
          onClick={() => onPreview(id)}
        >
          {body}
        </button>
      ) : (
        <span className="flex min-w-0 items-center gap-1">{body}</span>
      )}
      {status === "uploading" ? (
        <span className="shrink-0 text-muted-foreground">{t("chat.input.attachmentUploading")}</span>
      ) : null}
      {failed ? <span className="sr-only">{t("chat.input.attachmentFailed")}</span> : null}
      <button
        type="button"
        aria-label={t("chat.input.removeAttachment", { filename })}
        className="shrink-0 cursor-pointer rounded-sm p-0.5 hover:bg-background focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
        onClick={() => onRemove(id)}
      >
        <X aria-hidden="true" className="size-3" />
      </button>
    </li>
  );
}
