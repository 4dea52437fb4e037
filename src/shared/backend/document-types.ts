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

/** How a document arrived. */
export const DOCUMENT_SOURCES = [
  "user_upload",
  "crm_sync",
  "calendar_attachment",
  "email_attachment",
  "slack_attachment",
  "web_capture",
] as const;
export const DocumentSourceSchema = z.enum(DOCUMENT_SOURCES);

/** What a document is, as its classification names it. */
export const DOCUMENT_CLASSIFICATIONS = [
  "product_collateral",
  "pricing",
  "contract",
  "case_study",
  "technical_spec",
  "competitive",
  "internal_note",
  "call_notes",
  "other",
] as const;
export const DocumentClassificationSchema = z.enum(DOCUMENT_CLASSIFICATIONS);

/** One document of the workspace, of an account or of the workspace as a whole. */
export const DocumentRecordSchema = z.object({
  id: z.uuid(),
  name: z.string().min(1),
  mimeType: DocumentMimeTypeSchema,
  sizeBytes: z.number().int().nonnegative(),
  source: DocumentSourceSchema,
  classification: DocumentClassificationSchema.nullable(),
  classificationConfidence: z.number().min(0).max(1).nullable(),
  uploadedAt: z.iso.datetime({ offset: true }),
  lastIndexedAt: z.iso.datetime({ offset: true }).nullable(),
  accountId: z.uuid().nullable(),
  workspaceId: z.uuid(),
  stalenessDays: z.number().int().nonnegative().nullable(),
});
export type DocumentRecord = z.output<typeof DocumentRecordSchema>;
