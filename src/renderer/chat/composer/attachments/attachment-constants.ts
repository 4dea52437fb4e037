/** What the chooser offers: common images, PDF, plain text, Markdown, CSV, JSON and Office files. */
export const ATTACHMENT_ACCEPT = [
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "application/pdf",
  "text/plain",
  "text/markdown",
  ".md",
  "text/csv",
  "application/json",
  ".doc",
  ".docx",
  ".xls",
  ".xlsx",
  ".ppt",
  ".pptx",
].join(",");

export const MAX_ATTACHMENTS = 10;
/**
 * 26,214,400 bytes. The limit is inclusive: `admitAttachments` accepts a file of exactly this
 * size.
 */
export const MAX_ATTACHMENT_BYTES = 25 * 1024 * 1024;
/**
 * 64 KiB. Keep it a multiple of 1024, as the truncation note shows this value divided by 1024,
 * here 64.
 */
export const MAX_TEXT_PREVIEW_BYTES = 65_536;
export const PREVIEW_IMAGE_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
]);
export const PDF_TYPE = "application/pdf";
/**
 * Put before the backend file id to form a restored item's id: "f2" becomes "restored-f2".
 */
export const RESTORED_ID_PREFIX = "restored-";

export const ATTACHMENT_LOG_TEXT = {
  imageDecodeFailed: "Image preview decode failed",
  textReadFailed: "Text preview read failed",
  registrationFailed: "Attachment registration failed",
  uploadFailed: "Attachment upload failed",
  uploadAnswerWithoutId: "The upload answer names no file",
} as const;
