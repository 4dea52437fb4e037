import { z } from "zod";

/** A company's knowledge sources (uploaded files and web pages), relative to the API base. */
export const KNOWLEDGE_SOURCES_PATHS = {
  sources: "/companies/:companyId/knowledge/sources",
  search: "/companies/:companyId/knowledge/sources/search",
  url: "/companies/:companyId/knowledge/sources/url",
  source: "/companies/:companyId/knowledge/sources/:sourceId",
} as const;

export const COMPANY_SOURCE_SCOPES = ["rep_private", "company_shared"] as const;
export type CompanySourceScope = (typeof COMPANY_SOURCE_SCOPES)[number];

const optionalText = z.string().nullish();

/** The server's record of one source; the pages adapt it before any screen reads it. */
export const CompanySourceRecordSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  source_kind: z.string().min(1),
  scope_kind: z.enum(COMPANY_SOURCE_SCOPES),
  processing_status: z.string().nullish(),
  processing_error: z.string().nullish(),
  ai_excluded: z.boolean().optional(),
  uploaded_by: z.string().nullish(),
  owner: z.string().optional(),
  can_manage: z.boolean().optional(),
  url: optionalText,
  page_title: optionalText,
  favicon_url: optionalText,
  last_fetched_at: optionalText,
  mime_type: optionalText,
  /** A byte count, or a label the backend already formatted. */
  size: z.union([z.number(), z.string()]).nullish(),
  updated_at: optionalText,
  created_at: optionalText,
});
export type CompanySourceRecord = z.output<typeof CompanySourceRecordSchema>;

const listBody = z.object({ success: z.boolean(), data: z.array(CompanySourceRecordSchema).nullable() });

export const ListCompanySourcesResponseSchema = listBody;
export const SearchCompanySourcesResponseSchema = listBody;
export type CompanySourcesResponse = z.output<typeof listBody>;

/** Writes answer inside the envelope; these are the envelope's data. */
export const CompanySourceUploadResponseSchema = CompanySourceRecordSchema;
export const CompanySourceUrlCreateResponseSchema = CompanySourceRecordSchema;
export const CompanySourcePatchResponseSchema = CompanySourceRecordSchema;

/** One change per request. */
export type CompanySourcePatchBody =
  { scope_kind: CompanySourceScope } | { ai_excluded: boolean } | { retry: true } | { refetch: true };
