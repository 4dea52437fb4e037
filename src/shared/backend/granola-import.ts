/*
 * Reads the Granola import answers and smooths over gaps, so that pages get usable defaults. Ids
 * and states stay required and fail the parse when missing, while counts, lists and labels fall
 * back to 0, an empty list, null or empty text. States are open strings, so a new one is accepted
 * and readers need a default branch.
 */
import { z } from "zod";

/**
 * The Granola meeting-notes import: whole paths under the API origin (no versioned prefix), answers as
 * raw JSON without the backend envelope.
 */
export const GRANOLA_IMPORT_PATHS = {
  connection: "/v1/integrations/granola/connection",
  accountsPreview: "/v1/integrations/granola/accounts-preview",
  imports: "/v1/integrations/granola/imports",
  run: "/v1/integrations/granola/imports/:batchId",
  outcome: "/v1/integrations/granola/imports/:batchId/outcome",
  items: "/v1/integrations/granola/imports/:batchId/items",
} as const;

/** The simulator's switch that moves a run to a scripted state. */
export const GRANOLA_TEST_ADVANCE_PATH = "/__test/granola/imports/:batchId/advance";

/** Counts the backend gives per item state; a missing, negative or broken count reads as 0. */
const CountSchema = z
  .number()
  .catch(0)
  .transform((value) => (Number.isFinite(value) && value > 0 ? Math.floor(value) : 0));

/**
 * A null or missing map becomes {}. Within a map, 3.7 reads as 3 and -2 as 0, but a state that was
 * not sent has no key, so reading it gives undefined, not 0.
 */
export const GranolaCountsSchema = z
  .record(z.string(), CountSchema)
  .nullish()
  .transform((value) => value ?? {});
export type GranolaCounts = Readonly<Record<string, number>>;

export const GranolaConnectionSchema = z.looseObject({
  revision: z.string(),
  connected_at: z.string().nullish(),
  key_hint: z.string().nullish(),
});
export type GranolaConnection = z.infer<typeof GranolaConnectionSchema>;

export const GranolaPreviewDomainSchema = z.looseObject({
  domain: z.string(),
  meetings: CountSchema,
  state: z.string(),
});

/**
 * A null or missing domain list becomes an empty one, but a single malformed domain row still
 * fails the whole preview.
 */
export const GranolaAccountsPreviewSchema = z.looseObject({
  notes_examined: CountSchema,
  domains: z
    .array(GranolaPreviewDomainSchema)
    .nullish()
    .transform((value) => value ?? []),
  internal: CountSchema,
  multiple_domains: CountSchema,
  no_attendee_emails: CountSchema,
  created_after: z.string().nullish(),
});
export type GranolaAccountsPreview = z.infer<typeof GranolaAccountsPreviewSchema>;

/**
 * A remaining_retryable of the wrong type turns into null instead of 0, which keeps "unknown"
 * apart from "none left". It can also be undefined.
 */
export const GranolaImportRunSchema = z.looseObject({
  id: z.string(),
  state: z.string(),
  created_at: z.string().nullish(),
  counts: GranolaCountsSchema,
  total: CountSchema,
  window: z
    .string()
    .nullish()
    .transform((value) => value ?? null),
  terminal_reason: z.string().nullish(),
  remaining_retryable: z.number().nullish().catch(null),
});
export type GranolaImportRun = z.infer<typeof GranolaImportRunSchema>;

/**
 * Requires created_at, which the full run above may lack.
 */
export const GranolaRunSummarySchema = z.looseObject({
  id: z.string(),
  state: z.string(),
  created_at: z.string(),
});
export type GranolaRunSummary = z.infer<typeof GranolaRunSummarySchema>;

export const GranolaImportListSchema = z.looseObject({ imports: z.array(GranolaRunSummarySchema) });

/**
 * Only a literal true makes an item retryable; null and a missing value become false. A missing
 * reason turns into empty text, a missing label into null.
 */
export const GranolaImportItemSchema = z.looseObject({
  id: z.string(),
  state: z.string(),
  display_label: z
    .string()
    .nullish()
    .transform((value) => value ?? null),
  reason_code: z
    .string()
    .nullish()
    .transform((value) => value ?? ""),
  retryable: z
    .boolean()
    .nullish()
    .transform((value) => value === true),
});
export type GranolaImportItem = z.infer<typeof GranolaImportItemSchema>;

export const GranolaImportItemsSchema = z.looseObject({ items: z.array(GranolaImportItemSchema) });

export interface GranolaConnectBody {
  api_key: string;
  expected_revision?: string;
}

export interface GranolaStartBody {
  wording_version: string;
  batch_id: string;
  window: string;
  preview_created_after?: string;
  disabled_account_domains?: string[];
}
