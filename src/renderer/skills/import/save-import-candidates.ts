import type { SkillDetail } from "../data/index.js";
import { skillKeys } from "../skill-keys.js";
import { makeSaveFailure } from "./import-errors.js";
import type { ImportClient } from "./import-operations.js";
import {
  type ImportScope,
  isReceiptPreview,
  type SavedEntry,
  type SaveFailure,
  type SkillImportPreview,
} from "./import-records.js";
import {
  type Invalidate,
  type LegacyWrites,
  saveLegacyCandidates,
  type TargetBaseline,
} from "./legacy-save.js";
import type { ImportAttempts, ScopeTest } from "./receipt-context.js";
import { saveReceiptCandidates } from "./receipt-save.js";

export interface SaveImportInput {
  scope: ImportScope | undefined;
  preview: SkillImportPreview;
  selected: ReadonlySet<string>;
  saved: readonly SavedEntry[];
  previousFailures: readonly SaveFailure[];
  writes: LegacyWrites;
  client: ImportClient;
  importAttempts: ImportAttempts;
  scopeIsCurrent: ScopeTest;
  invalidate: Invalidate;
  target: SkillDetail | undefined;
  baseline: TargetBaseline | undefined;
  origin: string;
  batchId: string;
  now?: () => number;
}

/** One save pass: receipts for new drafts from a receipt preview; the legacy path for a re-import or an older preview. */
export async function saveImportCandidates(
  input: SaveImportInput,
): Promise<{ saved: SavedEntry[]; failures: SaveFailure[] }> {
  const { preview } = input;
  if (input.target || !isReceiptPreview(preview)) return saveLegacyCandidates(input);
  const ctx = input.scope && {
    client: input.client,
    scope: input.scope,
    scopeIsCurrent: input.scopeIsCurrent,
    now: input.now ?? Date.now,
  };
  const pass = await saveReceiptCandidates(ctx, {
    preview,
    selected: input.selected,
    saved: input.saved,
    previousFailures: input.previousFailures,
    importAttempts: input.importAttempts,
    refreshImportCaches: () => input.invalidate(skillKeys.all),
  });
  return {
    saved: pass.saved,
    failures: pass.failures.map((failure) =>
      makeSaveFailure(failure.candidate, failure.reason, failure.outcome),
    ),
  };
}
