/*
 * Keeps the rows for the files picked as part of an answer and carries each file through its
 * upload. A pick is cut to the limits, then each remaining file is checked: a refused one becomes
 * a failed row at once, the others get an uploading row. Progress, success and failure find their
 * row again by its local id. The flags for attaching, sending and continuing are worked out from
 * the rows on each render, while failures also go out to the observers.
 */
import { type ChangeEvent, type RefObject, useCallback, useMemo, useRef, useState } from "react";
import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { errorEventProperties } from "../../../foundation/analytics/index.js";
import { useMonitoring } from "../../../foundation/monitoring/index.js";
import { emitOnboardingEvent, ONBOARDING_EVENT } from "../../analytics/onboarding-analytics.js";
import { onboardingLog } from "../../onboarding-log.js";
import type { UploadProfileAttachment } from "../data/profile-setup-writes.js";
import {
  type AttachmentIdentity,
  type AttachmentItem,
  type AttachmentRowsSetter,
  extensionOf,
  MAX_TOTAL_ATTACHMENTS,
  markAttachmentFailed,
  pruneFailedAttachmentRows,
  removeAttachmentItem,
  selectFilesWithinLimits,
  toRedactedCapture,
  validateAttachment,
} from "./attachment-rows.js";

export const ATTACHMENT_LOG_TEXT = {
  validationFailed: "onboarding.attachment.validation_failed",
  uploadFailed: "onboarding.attachment.upload_failed",
} as const;

/** Where an upload failed: the transfer itself, or the backend refusing the file. */
export const UPLOAD_FAILURE_STAGE = { upload: "upload", rejected: "server_rejected" } as const;

export interface AttachmentObservers {
  captureError: (error: unknown, context: Record<string, unknown>) => void;
  emitAnalyticsEvent: typeof emitOnboardingEvent;
  logger: Pick<typeof onboardingLog, "warn">;
}

/** A file that failed the composer's checks: logged and counted, shown failed, never captured. */
export function rejectInvalidAttachment(
  observers: AttachmentObservers,
  identity: AttachmentIdentity,
  file: { name: string; size: number },
  reason: string,
  setRows: AttachmentRowsSetter,
): void {
  // The identity built for a pick holds the local id, extension and size; the file's name goes
  // only into the row.
  observers.logger.warn(ATTACHMENT_LOG_TEXT.validationFailed, { ...identity, reason });
  observers.emitAnalyticsEvent(ONBOARDING_EVENT.profileAttachmentUploadFailed, {
    failureStage: "validation",
    errorCode: "VALIDATION_ERROR",
    recoverable: true,
    extension: identity.extension,
    sizeBytes: identity.sizeBytes,
  });
  // The row starts out as failed and has no abort, since no transfer was begun for it.
  setRows((rows) =>
    pruneFailedAttachmentRows([
      ...rows,
      {
        localId: identity.localId,
        fileName: file.name,
        sizeBytes: file.size,
        status: "failed",
        progressPercent: null,
        errorMessage: reason,
      },
    ]),
  );
}

/** A failed upload, captured without its server text and counted with its stage and duration. */
export function recordUploadFailure(
  observers: AttachmentObservers,
  identity: AttachmentIdentity,
  stage: string,
  error: unknown,
  durationMs: number,
): void {
  // Monitoring gets the redacted value, while the analytics properties below are drawn from the
  // original error.
  const { value } = toRedactedCapture(error);
  // The upload stage gives a category ending in "upload_failed"; any other stage gives
  // "upload_rejected".
  observers.captureError(value, {
    ...identity,
    category: `onboarding.attachment.upload_${stage === UPLOAD_FAILURE_STAGE.upload ? "failed" : "rejected"}`,
  });
  observers.emitAnalyticsEvent(ONBOARDING_EVENT.profileAttachmentUploadFailed, {
    ...errorEventProperties(error),
    failureStage: stage,
    extension: identity.extension,
    sizeBytes: identity.sizeBytes,
    durationMs,
  });
}

/**
 * Gives null when the error carries no numeric status, and the caller then files it under the
 * upload stage.
 */
const statusOf = (error: unknown) =>
  isRecord(error) && isRecord(error.context) && typeof error.context.status === "number"
    ? error.context.status
    : null;

export interface ComposerAttachmentState {
  /**
   * Holds uploading, uploaded and failed rows alike, and each of them counts towards the limit.
   */
  items: readonly AttachmentItem[];
  limitMessage: string | null;
  hasUploadingAttachments: boolean;
  uploadedAttachments: readonly ProfileAttachment[];
  canAttach: boolean;
  canContinueWithAttachments: boolean;
  /**
   * Raised by a failed transfer, and true only while some failed row is still listed.
   */
  uploadError: boolean;
  fileInputRef: RefObject<HTMLInputElement | null>;
  openFilePicker: () => void;
  onFilesPicked: (event: ChangeEvent<HTMLInputElement>) => void;
  removeAttachment: (id: string) => void;
  resetAttachments: () => void;
}

/**
 * Shared by the whole module, so two files picked in the same millisecond still get different ids,
 * ending for instance in _1 and _2.
 */
let sequence = 0;
const nextLocalId = () => {
  sequence += 1;
  return `att_${Date.now().toString(36)}_${sequence}`;
};

/**
 * The free-text answer's files: each pick taken within the limits, each file checked and uploaded
 * on its own transfer, every change applied to the latest rows so concurrent completions keep.
 */
export function useComposerAttachments(upload: UploadProfileAttachment): ComposerAttachmentState {
  const [items, setItems] = useState<readonly AttachmentItem[]>([]);
  const [limitMessage, setLimitMessage] = useState<string | null>(null);
  const [uploadError, setUploadError] = useState(false);
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const rowsRef = useRef(items);
  // Lets the pick handler read the current row count without being rebuilt whenever a row changes.
  rowsRef.current = items;
  const monitoring = useMonitoring();
  const observers = useMemo<AttachmentObservers>(
    () => ({
      // Monitoring may be absent, in which case the capture does nothing.
      captureError: (error, context) => monitoring?.captureError(error, context),
      emitAnalyticsEvent: emitOnboardingEvent,
      logger: onboardingLog,
    }),
    [monitoring],
  );
  const setRows = useCallback<AttachmentRowsSetter>((update) => setItems((rows) => update(rows)), []);

  const startUpload = useCallback(
    (file: File, identity: AttachmentIdentity) => {
      // One controller per file, so cancelling one transfer leaves the others running.
      const controller = new AbortController();
      const startedAt = Date.now();
      setRows((rows) => [
        ...rows,
        {
          localId: identity.localId,
          fileName: file.name,
          sizeBytes: file.size,
          status: "uploading",
          progressPercent: 0,
          // Kept on the row so that whoever holds the row can stop its transfer; it is dropped
          // once the upload is done.
          abort: () => controller.abort(),
        },
      ]);
      void upload({
        file,
        signal: controller.signal,
        onProgress: ({ loaded, total, lengthComputable }) => {
          // Without a known total there is no percentage to work out, and dividing by zero would
          // give no usable number. The row then keeps its last value.
          if (!lengthComputable || total <= 0) return;
          // 512 of 2,048 bytes gives 25; the cap holds the figure at 100 should more be reported
          // loaded than the total.
          const percent = Math.min(100, Math.round((loaded / total) * 100));
          // The status check keeps a late progress event from changing a row that has already
          // finished.
          setRows((rows) =>
            rows.map((row) =>
              row.localId === identity.localId && row.status === "uploading"
                ? { ...row, progressPercent: percent }
                : row,
            ),
          );
        },
      }).then((result) => {
        // A cancelled upload ends silently: no failed row, no capture and no count, whatever the
        // result says.
        if (controller.signal.aborted) return;
        if (result.ok) {
          setRows((rows) =>
            rows.map((row) => {
              // If the row has gone in the meantime nothing matches, so the result is not added
              // back.
              if (row.localId !== identity.localId || row.status !== "uploading") return row;
              const { abort: _abort, ...rest } = row;
              return { ...rest, status: "uploaded", progressPercent: 100, attachment: result.value };
            }),
          );
          return;
        }
        // 413 means the content is too large and 415 that its type isn't supported, so the backend
        // refused the file itself. Other statuses, and none at all, count as a failed transfer.
        const status = statusOf(result.error);
        const stage =
          status === 413 || status === 415 ? UPLOAD_FAILURE_STAGE.rejected : UPLOAD_FAILURE_STAGE.upload;
        // An empty user message falls back to the error's own message.
        markAttachmentFailed(setRows, identity.localId, result.error.userMessage || result.error.message);
        recordUploadFailure(observers, identity, stage, result.error, Date.now() - startedAt);
        setUploadError(true);
      });
    },
    [upload, setRows, observers],
  );

  const onFilesPicked = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      // Copied into an array first, because clearing the input's value below also empties its file
      // list.
      const picked = Array.from(event.target.files ?? []);
      // The same file may be picked again later.
      event.target.value = "";
      if (picked.length === 0) return;
      // The count passed in includes failed rows, so these take up room until they are removed.
      const { files, limitMessage: message } = selectFilesWithinLimits(picked, rowsRef.current.length);
      setLimitMessage(message);
      // A new pick starts clean: an earlier failed row stays listed, but the general upload error
      // is put away.
      setUploadError(false);
      for (const file of files) {
        const identity = { localId: nextLocalId(), extension: extensionOf(file.name), sizeBytes: file.size };
        const reason = validateAttachment(file);
        // A refused file does not stop the loop; the files after it are still checked and
        // uploaded.
        if (reason !== null) rejectInvalidAttachment(observers, identity, file, reason, setRows);
        else startUpload(file, identity);
      }
    },
    [observers, setRows, startUpload],
  );

  const removeAttachment = useCallback((id: string) => {
    setItems((rows) => removeAttachmentItem(rows, id));
    // Removing a row makes room, so the message about the limit no longer fits.
    setLimitMessage(null);
  }, []);
  // Drops the rows without aborting anything itself. Send and continue call it after a taken
  // answer, and both begin only when no file is uploading.
  const resetAttachments = useCallback(() => {
    setItems([]);
    setLimitMessage(null);
    setUploadError(false);
  }, []);
  const openFilePicker = useCallback(() => fileInputRef.current?.click(), []);

  const hasUploadingAttachments = items.some((row) => row.status === "uploading");
  // The array stays the same object until the rows change, and it follows the order of the rows.
  const uploadedAttachments = useMemo(
    () => items.flatMap((row) => (row.status === "uploaded" && row.attachment ? [row.attachment] : [])),
    [items],
  );
  // Two uploaded files and one failed still allow continuing, with the failed one left out; two
  // uploaded and one uploading do not.
  return {
    items,
    limitMessage,
    hasUploadingAttachments,
    uploadedAttachments,
    canAttach: items.length < MAX_TOTAL_ATTACHMENTS,
    canContinueWithAttachments: uploadedAttachments.length > 0 && !hasUploadingAttachments,
    uploadError: uploadError && items.some((row) => row.status === "failed"),
    fileInputRef,
    openFilePicker,
    onFilesPicked,
    removeAttachment,
    resetAttachments,
  };
}
