import { z } from "zod";
import { SkillContentSchema } from "../data/skill-records.js";

export const IMPORT_ORIGINS = ["claude", "openai", "other"] as const;
export type ImportOrigin = (typeof IMPORT_ORIGINS)[number];
export const IMPORT_ACCEPT = ".zip,.md,.json,.txt";

export const skillImportCandidateSchema = z.object({
  candidate_id: z.string().min(1),
  source_path: z.string(),
  source_hash: z.string().min(1),
  content: SkillContentSchema.extend({ instructions: z.string().optional() }),
  source: z.unknown(),
  origin: z.string(),
});
export type SkillImportCandidate = z.output<typeof skillImportCandidateSchema>;

export const previewFailureSchema = z.looseObject({
  source_path: z.string().optional(),
  message: z.string(),
  missing_fields: z.array(z.string()).optional(),
});
export type PreviewFailure = z.output<typeof previewFailureSchema>;

export const receiptPreviewSchema = z.object({
  receipt_id: z.string().min(1),
  expires_at: z.string(),
  candidates: z.array(skillImportCandidateSchema),
  failures: z.array(previewFailureSchema).default([]),
});
export type ReceiptPreview = z.output<typeof receiptPreviewSchema>;

/** The older preview: no receipt, and candidates with only what a legacy create sends. */
export const skillImportPreviewSchema = z.object({
  candidates: z.array(
    z.looseObject({
      source_path: z.string(),
      source_hash: z.string(),
      content: SkillContentSchema,
      source: z.unknown(),
    }),
  ),
  failures: z.array(previewFailureSchema).default([]),
});
export type LegacyPreview = z.output<typeof skillImportPreviewSchema>;
export type SkillImportPreview = ReceiptPreview | LegacyPreview;
/** What both kinds of candidate carry. */
export type PreviewCandidate = SkillImportPreview["candidates"][number];

export const isReceiptPreview = (preview: SkillImportPreview): preview is ReceiptPreview =>
  "receipt_id" in preview && typeof preview.receipt_id === "string" && preview.receipt_id !== "";

export const importOperationSchema = z.looseObject({
  receipt_id: z.string(),
  candidate_id: z.string(),
  operation_id: z.string(),
  state: z.string(),
  skill_id: z.string().nullish(),
  conflicting_operation_id: z.string().nullish(),
  conflict_unresolved: z.boolean().optional(),
  failure_reason: z.string().nullish(),
});
export type ImportOperation = z.output<typeof importOperationSchema>;

/** A "committed" operation counts only with a skill id. */
export function committedSkillId(operation: ImportOperation): string | undefined {
  return operation.state === "committed" &&
    typeof operation.skill_id === "string" &&
    operation.skill_id !== ""
    ? operation.skill_id
    : undefined;
}

export const isTerminalOutcome = (operation: ImportOperation) =>
  committedSkillId(operation) !== undefined ||
  operation.state === "failed_no_write" ||
  operation.state === "reconciliation_required";

export const hasSourceConflict = (operation: ImportOperation) =>
  operation.state === "failed_no_write" &&
  (operation.failure_reason === "source_conflict" || Boolean(operation.conflicting_operation_id));

/** The import request body of one candidate's save. */
export interface ImportAttempt {
  receipt_id: string;
  candidate_id: string;
  operation_id: string;
  content: SkillImportCandidate["content"];
  source: unknown;
  origin: string;
  /** The candidate's source path, so a second path with the same hash is told apart. */
  source_path: string;
}

export const sameOperationIdentity = (
  operation: Pick<ImportOperation, "receipt_id" | "candidate_id" | "operation_id">,
  attempt: Pick<ImportAttempt, "receipt_id" | "candidate_id" | "operation_id">,
) =>
  operation.receipt_id === attempt.receipt_id &&
  operation.candidate_id === attempt.candidate_id &&
  operation.operation_id === attempt.operation_id;

export type SaveOutcome = "failed" | "expired" | "unknown" | "needs_review";

export interface SaveFailure {
  source: string;
  reason: unknown;
  message: string;
  outcome: SaveOutcome;
}

export interface SavedEntry {
  id: string;
  name: string;
  source: string;
  recovered?: boolean;
  concurrent?: boolean;
}

/** What ends one candidate: a saved entry or a failure with its outcome. */
export type CandidateResult = { saved: SavedEntry } | { reason: unknown; outcome: SaveOutcome };

export interface ImportScope {
  userId: string;
  workspaceId: string;
}

/** A skill needs a name and a purpose; both are trimmed before they count. */
export const hasUsableImportMetadata = (content: { name?: unknown; purpose?: unknown }) =>
  typeof content.name === "string" &&
  content.name.trim() !== "" &&
  typeof content.purpose === "string" &&
  content.purpose.trim() !== "";
