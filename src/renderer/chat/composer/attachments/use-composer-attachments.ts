import { useCallback, useMemo, useRef, useState } from "react";
import type { ChatFileRef } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { MAX_ATTACHMENT_BYTES, MAX_ATTACHMENTS } from "./attachment-constants.js";
import {
  admitAttachments,
  type ComposerAttachment,
  type ReadyAttachmentMetadata,
  readyAttachmentMetadata,
  withoutSentFiles,
  withRestoredFiles,
} from "./attachment-model.js";
import { useUploadAttachment } from "./use-upload-attachment.js";

export interface ComposerAttachmentsController extends ReadyAttachmentMetadata {
  items: ComposerAttachment[];
  onAttachFiles(files: readonly File[] | FileList): void;
  onRemove(id: string): void;
  restoreReady(files: readonly ChatFileRef[], expiresAt: Readonly<Record<string, string>>): void;
  clearSent(fileIds: readonly string[]): void;
}

function refuse(tooLarge: readonly File[], overCount: number) {
  for (const file of tooLarge) {
    toast.error(
      t("chat.input.attachmentTooLarge", {
        filename: file.name,
        mb: MAX_ATTACHMENT_BYTES / (1024 * 1024),
      }),
    );
  }
  if (overCount > 0) {
    toast.error(t("chat.input.tooManyAttachments", { max: MAX_ATTACHMENTS, count: overCount }));
  }
}

/** The composer's attached files: each uploads as soon as it is attached and sends as a reference. */
export function useComposerAttachments(
  initialItems: ComposerAttachment[] = [],
): ComposerAttachmentsController {
  const [items, setItems] = useState<ComposerAttachment[]>(initialItems);
  // The count the next attach sees, before React has rendered the last one.
  const latest = useRef(items);
  latest.current = items;
  const updateItems = useCallback((update: (items: ComposerAttachment[]) => ComposerAttachment[]) => {
    setItems((current) => {
      const next = update(current);
      latest.current = next;
      return next;
    });
  }, []);
  const upload = useUploadAttachment(updateItems);

  const onAttachFiles = useCallback(
    (files: readonly File[] | FileList) => {
      const chosen = Array.from(files);
      if (chosen.length === 0) return;
      const { accepted, tooLarge, overCount } = admitAttachments(
        chosen,
        Math.max(0, MAX_ATTACHMENTS - latest.current.length),
      );
      refuse(tooLarge, overCount);
      if (accepted.length === 0) return;
      const added = accepted.map(
        (file): ComposerAttachment => ({
          id: crypto.randomUUID(),
          filename: file.name,
          status: "uploading",
          file,
        }),
      );
      updateItems((current) => [...current, ...added]);
      for (const item of added) void upload(item);
    },
    [upload, updateItems],
  );
  const onRemove = useCallback(
    (id: string) => updateItems((current) => current.filter((item) => item.id !== id)),
    [updateItems],
  );
  const restoreReady = useCallback(
    (files: readonly ChatFileRef[], expiresAt: Readonly<Record<string, string>>) =>
      updateItems((current) => withRestoredFiles(current, files, expiresAt)),
    [updateItems],
  );
  const clearSent = useCallback(
    (fileIds: readonly string[]) => updateItems((current) => withoutSentFiles(current, fileIds)),
    [updateItems],
  );
  const metadata = useMemo(() => readyAttachmentMetadata(items), [items]);
  return { items, onAttachFiles, onRemove, restoreReady, clearSent, ...metadata };
}
