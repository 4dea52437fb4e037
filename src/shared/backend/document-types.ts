import { z } from "zod";

/** The document types the workspace accepts as uploaded sources. */
export const DOCUMENT_MIME_TYPES = [
  "application/pdf",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  "text/plain",
  "text/csv",
  "text/markdown",
  "text/html",
  "application/json",
  "image/png",
  "image/jpeg",
  "image/gif",
] as const;

export const DocumentMimeTypeSchema = z.enum(DOCUMENT_MIME_TYPES);
export type DocumentMimeType = z.output<typeof DocumentMimeTypeSchema>;
