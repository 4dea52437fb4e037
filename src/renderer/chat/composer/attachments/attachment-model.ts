import type { ChatFileRef } from "../../../../shared/backend/index.js";
import {
  MAX_ATTACHMENT_BYTES,
  PDF_TYPE,
  PREVIEW_IMAGE_TYPES,
  RESTORED_ID_PREFIX,
} from "./attachment-constants.js";

export type ComposerAttachmentStatus = "uploading" | "ready" | "error";

export interface ComposerAttachment {
  id: string;
  filename: string;
  status: ComposerAttachmentStatus;
  fileId?: string;
  fileExpiresAt?: string;
  file: File;
}

export interface ReadyAttachmentMetadata {
  readyFileIds: string[];
  readyFiles: ChatFileRef[];
  readyFileExpiresAt: Record<string, string>;
}

/** The files a send carries: ready items with a file id, in item order. */
export function readyAttachmentMetadata(items: readonly ComposerAttachment[]): ReadyAttachmentMetadata {
  const readyFileIds: string[] = [];
  const readyFiles: ChatFileRef[] = [];
  const expiries: [string, string][] = [];
  for (const item of items) {
    if (item.status !== "ready" || !item.fileId) continue;
    readyFileIds.push(item.fileId);
    readyFiles.push({ file_id: item.fileId, filename: item.filename });
    if (item.fileExpiresAt !== undefined) expiries.push([item.fileId, item.fileExpiresAt]);
  }
  // Built from entries: a backend file id such as "__proto__" stays an own key of the map.
  return { readyFileIds, readyFiles, readyFileExpiresAt: Object.fromEntries(expiries) };
}

/** Already uploaded files as ready items; the very same list when all of them are there. */
export function withRestoredFiles(
  current: ComposerAttachment[],
  files: readonly ChatFileRef[],
  expiresAt: Readonly<Record<string, string>>,
): ComposerAttachment[] {
  const present = new Set(current.flatMap((item) => (item.fileId ? [item.fileId] : [])));
  const missing: ChatFileRef[] = [];
  for (const file of files) {
    if (present.has(file.file_id)) continue;
    // A list naming one file twice restores it once.
    present.add(file.file_id);
    missing.push(file);
  }
  if (missing.length === 0) return current;
  return [
    ...current,
    ...missing.map((file): ComposerAttachment => {
      const expiry = Object.hasOwn(expiresAt, file.file_id) ? expiresAt[file.file_id] : undefined;
      return {
        id: `${RESTORED_ID_PREFIX}${file.file_id}`,
        filename: file.filename,
        status: "ready",
        fileId: file.file_id,
        ...(expiry === undefined ? {} : { fileExpiresAt: expiry }),
        file: new File([], file.filename),
      };
    }),
  ];
}

/** Removes the items of files just sent; items still uploading or failed stay. */
export function withoutSentFiles(
  current: ComposerAttachment[],
  fileIds: readonly string[],
): ComposerAttachment[] {
  const sent = new Set(fileIds);
  const kept = current.filter((item) => !(item.fileId && sent.has(item.fileId)));
  return kept.length === current.length ? current : kept;
}

export const isTextPreviewType = (type: string) => type.startsWith("text/") || type === "application/json";

/** A preview needs content: an empty (restored) file has none to show. */
export function isPreviewable(file: Pick<File, "size" | "type">): boolean {
  if (!(file.size > 0)) return false;
  return PREVIEW_IMAGE_TYPES.has(file.type) || file.type === PDF_TYPE || isTextPreviewType(file.type);
}

export interface AttachmentAdmission {
  accepted: File[];
  tooLarge: File[];
  overCount: number;
}

/** Which chosen files fit: each at most the size limit, the list at most `room` long. */
export function admitAttachments(files: readonly File[], room: number): AttachmentAdmission {
  const accepted: File[] = [];
  const tooLarge: File[] = [];
  let overCount = 0;
  for (const file of files) {
    // A size that is not a number counts as too large.
    if (!(file.size <= MAX_ATTACHMENT_BYTES)) tooLarge.push(file);
    else if (accepted.length < room) accepted.push(file);
    else overCount += 1;
  }
  return { accepted, tooLarge, overCount };
}
