import type { Result } from "../../../shared/index.js";
import {
  IMPORT_ERROR_TEXT,
  isMissingOperation,
  provesNoWrite,
  SkillImportConcurrentPendingError,
  SkillImportNeedsReviewError,
  SkillImportPreviewExpiredError,
  SkillImportSignInRequiredError,
  SkillImportStorageUnavailableError,
  shouldRepreview,
} from "./import-errors.js";
import { createImportOperation, readImportOperation } from "./import-operations.js";
import {
  findPreviousSourceOperation,
  reconcileSourceConflict,
  recoverConflictingClaim,
} from "./import-reconciliation.js";
import {
  type CandidateResult,
  committedSkillId,
  hasSourceConflict,
  hasUsableImportMetadata,
  type ImportAttempt,
  type ImportOperation,
  isTerminalOutcome,
  type PreviewCandidate,
  type ReceiptPreview,
  type SavedEntry,
  type SaveFailure,
  type SaveOutcome,
  type SkillImportCandidate,
  sameOperationIdentity,
} from "./import-records.js";
import {
  clearPendingMarker,
  type MarkerRead,
  type PendingMarker,
  pendingReceiptSourceStatus,
  readPendingMarker,
  writePendingMarker,
} from "./pending-markers.js";
import {
  attemptKey,
  ended,
  type ImportAttempts,
  pendingReceiptAttempts,
  preWriteScopeChangedResult,
  type ReceiptContext,
  scopeChangedResult,
  sourceKey,
} from "./receipt-context.js";

/** A retry pass takes exactly the sources that failed; a first pass the selected ones; none already saved. */
export function shouldSaveCandidate(
  candidate: PreviewCandidate,
  selected: ReadonlySet<string>,
  saved: readonly SavedEntry[],
  retry: ReadonlySet<string>,
): boolean {
  const wanted = retry.size > 0 ? retry.has(candidate.source_path) : selected.has(candidate.source_path);
  return (
    wanted &&
    hasUsableImportMetadata(candidate.content) &&
    !saved.some((entry) => entry.source === candidate.source_path)
  );
}

interface AttemptState {
  attemptKey: string;
  sourceKey: string;
  attempt: ImportAttempt;
  /** The window held this attempt before the pass, or the last pass left it unsettled. */
  mayHaveBeenSent: boolean;
}

const newAttempt = (preview: ReceiptPreview, candidate: SkillImportCandidate): ImportAttempt => ({
  receipt_id: preview.receipt_id,
  candidate_id: candidate.candidate_id,
  operation_id: crypto.randomUUID(),
  content: candidate.content,
  source: candidate.source,
  origin: candidate.origin,
  source_path: candidate.source_path,
});

/** A marker that cannot be written: with an attempt already out, the save may still land. */
const markerStorageFailure = (attemptExisted: boolean) =>
  ended(new SkillImportStorageUnavailableError(), attemptExisted ? "unknown" : "failed");

export function writeAttemptMarker(
  ctx: ReceiptContext,
  preview: ReceiptPreview,
  candidate: SkillImportCandidate,
  attempt: ImportAttempt,
  stored: MarkerRead,
): boolean {
  const same =
    stored.kind === "marker" && stored.marker.operation_id === attempt.operation_id
      ? stored.marker
      : undefined;
  const marker: PendingMarker = {
    receipt_id: attempt.receipt_id,
    candidate_id: attempt.candidate_id,
    operation_id: attempt.operation_id,
    source_hash: candidate.source_hash,
    created_at: same?.created_at ?? ctx.now(),
    preview_expires_at: same?.preview_expires_at ?? preview.expires_at,
    ...(same?.manual_review ? { manual_review: true } : {}),
    ...(same?.discovered ? { discovered: true } : {}),
  };
  return writePendingMarker(ctx.scope, marker);
}

export async function prepareReceiptAttempt(
  ctx: ReceiptContext,
  preview: ReceiptPreview,
  candidate: SkillImportCandidate,
  previous: SaveFailure | undefined,
  importAttempts: ImportAttempts,
): Promise<AttemptState | CandidateResult> {
  const aKey = attemptKey(preview.receipt_id, candidate.candidate_id);
  const sKey = sourceKey(ctx.scope, candidate.source_hash);
  const windowAttempt = () => pendingReceiptAttempts.get(sKey);
  const sentBefore = () => previous?.outcome === "unknown" || windowAttempt() !== undefined;
  if (!(await ctx.scopeIsCurrent())) return preWriteScopeChangedResult(previous, sentBefore());
  if (pendingReceiptSourceStatus(ctx.scope, candidate.source_hash) === "storage_unavailable") {
    return ended(new SkillImportStorageUnavailableError(), "unknown");
  }
  if (previous?.outcome === "failed") importAttempts.delete(aKey);
  const pending = windowAttempt();
  if (pending && pending.source_path !== candidate.source_path) {
    return ended(new SkillImportConcurrentPendingError(), "unknown");
  }
  const stored = readPendingMarker(ctx.scope, candidate.source_hash);
  const earlier = await findPreviousSourceOperation(ctx, candidate, pending, stored);
  if (earlier) return earlier;
  if (!(await ctx.scopeIsCurrent())) return preWriteScopeChangedResult(previous, sentBefore());
  const existing = importAttempts.get(aKey) ?? windowAttempt();
  const attempt = existing ?? newAttempt(preview, candidate);
  importAttempts.set(aKey, attempt);
  if (
    !writeAttemptMarker(ctx, preview, candidate, attempt, readPendingMarker(ctx.scope, candidate.source_hash))
  ) {
    return markerStorageFailure(existing !== undefined);
  }
  const mayHaveBeenSent = existing !== undefined || sentBefore();
  pendingReceiptAttempts.set(sKey, attempt);
  return { attemptKey: aKey, sourceKey: sKey, attempt, mayHaveBeenSent };
}

const dropAttempts = (state: AttemptState, importAttempts: ImportAttempts) => {
  importAttempts.delete(state.attemptKey);
  pendingReceiptAttempts.delete(state.sourceKey);
};

export async function resolveOperationOutcome(
  ctx: ReceiptContext,
  state: AttemptState,
  candidate: SkillImportCandidate,
  operation: ImportOperation,
  importAttempts: ImportAttempts,
): Promise<CandidateResult> {
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  if (!sameOperationIdentity(operation, state.attempt))
    return ended(new Error(IMPORT_ERROR_TEXT.identityMismatch), "unknown");
  const skillId = committedSkillId(operation);
  if (skillId) {
    pendingReceiptAttempts.delete(state.sourceKey);
    clearPendingMarker(ctx.scope, candidate.source_hash);
    return { saved: { id: skillId, name: candidate.content.name, source: candidate.source_path } };
  }
  if (hasSourceConflict(operation)) {
    const result = await reconcileSourceConflict(ctx, candidate, operation);
    dropAttempts(state, importAttempts);
    return result;
  }
  if (operation.state === "failed_no_write") {
    dropAttempts(state, importAttempts);
    clearPendingMarker(ctx.scope, candidate.source_hash);
    return ended(new Error(IMPORT_ERROR_TEXT.notSaved), "failed");
  }
  if (operation.state === "reconciliation_required") {
    return ended(new SkillImportNeedsReviewError(operation.operation_id), "needs_review");
  }
  return ended(new Error(IMPORT_ERROR_TEXT.stillPending), "unknown");
}

/** Release only on a refusal that proves no write, when the backend holds no such operation and no fence stands. */
function canReleaseRejectedAttempt(
  createError: unknown,
  readError: unknown,
  marker: MarkerRead,
  operationId: string,
) {
  if (!(provesNoWrite(createError) || shouldRepreview(createError)) || !isMissingOperation(readError))
    return false;
  if (marker.kind === "none") return true;
  return (
    marker.kind === "marker" &&
    marker.marker.operation_id === operationId &&
    marker.marker.manual_review !== true
  );
}

export async function recoverRejectedCreate(
  ctx: ReceiptContext,
  state: AttemptState,
  candidate: SkillImportCandidate,
  createError: unknown,
  importAttempts: ImportAttempts,
): Promise<CandidateResult> {
  const read = await readImportOperation(ctx.client, state.attempt.operation_id);
  if (read.ok) return resolveOperationOutcome(ctx, state, candidate, read.value, importAttempts);
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  const status = (createError as { context?: { status?: unknown } }).context?.status;
  if (status === 409 && isMissingOperation(read.error)) {
    return recoverConflictingClaim(ctx, {
      attemptKey: state.attemptKey,
      sourceKey: state.sourceKey,
      candidate,
      importAttempts,
    });
  }
  const stored = readPendingMarker(ctx.scope, candidate.source_hash);
  if (canReleaseRejectedAttempt(createError, read.error, stored, state.attempt.operation_id)) {
    dropAttempts(state, importAttempts);
    clearPendingMarker(ctx.scope, candidate.source_hash);
    return shouldRepreview(createError)
      ? ended(new SkillImportPreviewExpiredError(), "expired")
      : ended(createError, "failed");
  }
  return ended(createError, "unknown");
}

export async function saveReceiptCandidate(
  ctx: ReceiptContext,
  preview: ReceiptPreview,
  candidate: SkillImportCandidate,
  previous: SaveFailure | undefined,
  importAttempts: ImportAttempts,
): Promise<CandidateResult> {
  const prepared = await prepareReceiptAttempt(ctx, preview, candidate, previous, importAttempts);
  if (!("attempt" in prepared)) return prepared;
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  if (prepared.mayHaveBeenSent) {
    const prior = await readImportOperation(ctx.client, prepared.attempt.operation_id);
    if (prior.ok) {
      if (isTerminalOutcome(prior.value) || !sameOperationIdentity(prior.value, prepared.attempt)) {
        return resolveOperationOutcome(ctx, prepared, candidate, prior.value, importAttempts);
      }
    } else if (!isMissingOperation(prior.error)) {
      return ended(prior.error, "unknown");
    }
    if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  }
  const created: Result<ImportOperation> = await createImportOperation(ctx.client, prepared.attempt);
  if (created.ok) return resolveOperationOutcome(ctx, prepared, candidate, created.value, importAttempts);
  return recoverRejectedCreate(ctx, prepared, candidate, created.error, importAttempts);
}

export interface ReceiptPassInput {
  preview: ReceiptPreview;
  selected: ReadonlySet<string>;
  saved: readonly SavedEntry[];
  previousFailures: readonly SaveFailure[];
  importAttempts: ImportAttempts;
  refreshImportCaches: () => Promise<void>;
}

export interface CandidateFailure {
  candidate: PreviewCandidate;
  reason: unknown;
  outcome: SaveOutcome;
}

/** One pass over the candidates in preview order, one at a time; no scope means nothing is sent. */
export async function saveReceiptCandidates(
  ctx: ReceiptContext | undefined,
  input: ReceiptPassInput,
): Promise<{ saved: SavedEntry[]; failures: CandidateFailure[] }> {
  const retry = new Set(input.previousFailures.map((failure) => failure.source));
  const previousOf = (candidate: PreviewCandidate) =>
    input.previousFailures.find((failure) => failure.source === candidate.source_path);
  const chosen = input.preview.candidates.filter((candidate) =>
    shouldSaveCandidate(candidate, input.selected, input.saved, retry),
  );
  const saved: SavedEntry[] = [];
  const failures: CandidateFailure[] = [];
  if (!ctx) {
    for (const candidate of chosen) {
      failures.push({
        candidate,
        reason: new SkillImportSignInRequiredError(),
        outcome: previousOf(candidate)?.outcome ?? "failed",
      });
    }
    return { saved, failures };
  }
  const anyUnknown = input.previousFailures.some((failure) => failure.outcome === "unknown");
  for (const candidate of chosen) {
    const previous = previousOf(candidate);
    if (previous?.outcome === "expired" && anyUnknown) {
      failures.push({ candidate, reason: new SkillImportPreviewExpiredError(), outcome: "expired" });
      continue;
    }
    let result: CandidateResult;
    try {
      result = await saveReceiptCandidate(ctx, input.preview, candidate, previous, input.importAttempts);
    } catch (error) {
      result = { reason: error, outcome: "unknown" };
    }
    if ("saved" in result) {
      saved.push(result.saved);
      await input.refreshImportCaches();
    } else {
      failures.push({ candidate, reason: result.reason, outcome: result.outcome });
      if (result.outcome === "needs_review") await input.refreshImportCaches();
    }
  }
  return { saved, failures };
}
