import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The account merge API, relative to the API base. */
export const ACCOUNT_MERGE_PATHS = {
  witnesses: "/account-merge-witnesses",
  previews: "/account-merge-previews",
  merges: "/account-merges",
  reversals: "/account-merges/:mergeId/reversals",
} as const;

export const ACCOUNT_MERGE_API_PATHS = versionedPaths(ACCOUNT_MERGE_PATHS);

/** The backend's own refusal codes of the merge calls. */
export const ACCOUNT_MERGE_SERVER_CODE = {
  staleVersion: "STALE_ACCOUNT_VERSION",
  stalePreview: "STALE_MERGE_PREVIEW",
  sameAccount: "SAME_ACCOUNT",
  keyReused: "IDEMPOTENCY_KEY_REUSED",
  forbidden: "MERGE_FORBIDDEN",
  busy: "MERGE_BUSY",
  disabled: "ACCOUNT_MERGE_DISABLED",
  versionConflict: "MERGE_VERSION_CONFLICT",
  recoveryExpired: "MERGE_RECOVERY_EXPIRED",
} as const;

/** Lifecycle and preview versions are the backend's own tokens: passed back exactly as read. */
const opaqueVersion = z.unknown();

const witnessSchema = z.looseObject({ account_id: z.string(), lifecycle_version: opaqueVersion });
export const accountMergeWitnessDataSchema = z.looseObject({
  source: witnessSchema,
  survivor: witnessSchema,
});
export type AccountMergeWitnesses = z.output<typeof accountMergeWitnessDataSchema>;

export interface AccountMergePreviewRequest {
  source_account_id: string;
  source_account_version: unknown;
  survivor_account_id: string;
  survivor_account_version: unknown;
}

export const accountMergeBlockerSchema = z.looseObject({
  type: z.string(),
  total_count: z.number(),
  owner: z.unknown().optional(),
});
export type AccountMergeBlocker = z.output<typeof accountMergeBlockerSchema>;

export const accountMergePreviewDataSchema = z.looseObject({
  preview_id: z.string(),
  preview_version: opaqueVersion,
  source: z.looseObject({ name: z.string() }),
  survivor: z.looseObject({ name: z.string() }),
  record_counts: z.array(z.looseObject({ record_family: z.string(), count: z.number() })),
  recovery_window_days: z.number(),
  blockers: z.array(accountMergeBlockerSchema),
  can_confirm: z.boolean(),
});
export type AccountMergePreview = z.output<typeof accountMergePreviewDataSchema>;

const mergeSide = z.looseObject({ account_id: z.string(), name: z.string() });
export const accountMergeResourceDataSchema = z.looseObject({
  merge_id: z.string(),
  version: z.number(),
  status: z.string(),
  source: mergeSide,
  survivor: mergeSide,
  recovery: z.looseObject({ active_seconds_remaining: z.number() }).nullish(),
});
export type AccountMergeRecord = z.output<typeof accountMergeResourceDataSchema>;

export const accountMergeHistoryDataSchema = z.looseObject({
  items: z.array(accountMergeResourceDataSchema),
  next_cursor: z.string().nullish(),
  total: z.number().nullish(),
  counts: z.record(z.string(), z.number()).nullish(),
});
