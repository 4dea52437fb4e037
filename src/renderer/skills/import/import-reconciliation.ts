import {
  IMPORT_ERROR_TEXT,
  isMissingOperation,
  SkillImportConcurrentPendingError,
  SkillImportNeedsReviewError,
  SkillImportPreviewExpiredError,
} from "./import-errors.js";
import { readImportOperation, readOpenImportOperation } from "./import-operations.js";
import {
  type CandidateResult,
  committedSkillId,
  hasSourceConflict,
  type ImportAttempt,
  type ImportOperation,
  type ImportScope,
  type PreviewCandidate,
} from "./import-records.js";
import {
  clearPendingMarker,
  fenceMarker,
  hasUnreadablePendingMarker,
  hasValidLease,
  isFreshRetainedMarker,
  isPreviewLeaseCertainlyExpired,
  type MarkerRead,
  matchesMarkerIdentity,
  type PendingMarker,
  readPendingMarker,
  rememberOpenOperation,
} from "./pending-markers.js";
import {
  ended,
  type ImportAttempts,
  pendingReceiptAttempts,
  type ReceiptContext,
  scopeChangedResult,
} from "./receipt-context.js";

const review = (operationId?: string) => ended(new SkillImportNeedsReviewError(operationId), "needs_review");

/** A found open operation: a person must look when it needs reconciliation; otherwise it may still land. */
export function openOperationResult(operation: ImportOperation): CandidateResult {
  return operation.state === "reconciliation_required"
    ? review(operation.operation_id)
    : ended(new SkillImportConcurrentPendingError(), "unknown");
}

/** An open operation found on the backend, after a scope test: recorded as the source's marker, then reported. */
async function foundOpenOperation(
  ctx: ReceiptContext,
  sourceHash: string,
  operation: ImportOperation,
): Promise<CandidateResult> {
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  if (!rememberOpenOperation(ctx.scope, sourceHash, operation, ctx.now())) return review();
  return openOperationResult(operation);
}

export async function findPreviousSourceOperation(
  ctx: ReceiptContext,
  candidate: PreviewCandidate,
  pendingAttempt: ImportAttempt | undefined,
  read: MarkerRead,
): Promise<CandidateResult | undefined> {
  if (hasUnreadablePendingMarker(pendingAttempt, read)) return review();
  if (pendingAttempt) return undefined;
  if (read.kind === "marker") return reconcileStoredMarker(ctx, candidate, read.marker);
  const open = await readOpenImportOperation(ctx.client, candidate.source_hash);
  if (open.ok) return foundOpenOperation(ctx, candidate.source_hash, open.value);
  if (isMissingOperation(open.error)) return undefined;
  return ended(open.error, "unknown");
}

export async function reconcileStoredMarker(
  ctx: ReceiptContext,
  candidate: PreviewCandidate,
  marker: PendingMarker,
  options: { operation?: ImportOperation; depth?: number } = {},
): Promise<CandidateResult> {
  const read = options.operation
    ? { ok: true as const, value: options.operation }
    : await readImportOperation(ctx.client, marker.operation_id);
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  if (!read.ok) {
    if (isMissingOperation(read.error)) return reconcileMissingMarker(ctx, marker);
    return ended(read.error, "unknown");
  }
  const operation = read.value;
  if (!matchesMarkerIdentity(operation, marker))
    return ended(new Error(IMPORT_ERROR_TEXT.identityMismatch), "unknown");
  const skillId = committedSkillId(operation);
  if (skillId) {
    clearPendingMarker(ctx.scope, marker.source_hash);
    return {
      saved: {
        id: skillId,
        name: candidate.content.name,
        source: candidate.source_path,
        recovered: true,
        concurrent: marker.discovered === true,
      },
    };
  }
  if (hasSourceConflict(operation))
    return reconcileSourceConflict(ctx, candidate, operation, options.depth ?? 0);
  if (operation.state === "failed_no_write") {
    clearPendingMarker(ctx.scope, marker.source_hash);
    return ended(new Error(IMPORT_ERROR_TEXT.notSaved), "failed");
  }
  if (operation.state === "reconciliation_required") return review(operation.operation_id);
  return marker.discovered
    ? ended(new SkillImportConcurrentPendingError(), "unknown")
    : ended(new Error(IMPORT_ERROR_TEXT.stillPending), "unknown");
}

export async function reconcileMissingMarker(
  ctx: ReceiptContext,
  marker: PendingMarker,
): Promise<CandidateResult> {
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  const open = await readOpenImportOperation(ctx.client, marker.source_hash);
  if (open.ok) return foundOpenOperation(ctx, marker.source_hash, open.value);
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  if (!isMissingOperation(open.error)) return ended(open.error, "unknown");
  const nowMs = ctx.now();
  if (
    marker.discovered ||
    marker.manual_review ||
    !hasValidLease(marker) ||
    !isFreshRetainedMarker(marker, nowMs)
  ) {
    return review(marker.operation_id);
  }
  if (!isPreviewLeaseCertainlyExpired(marker, nowMs))
    return ended(new Error(IMPORT_ERROR_TEXT.mayStillStart), "unknown");
  clearPendingMarker(ctx.scope, marker.source_hash);
  return ended(new SkillImportPreviewExpiredError(), "expired");
}

export function markConflictForReview(
  scope: ImportScope,
  candidate: PreviewCandidate,
  operationId: string,
): CandidateResult {
  fenceMarker(scope, candidate.source_hash, operationId);
  return review(operationId);
}

/** A conflict is followed one step: the winner's own conflict is fenced, never followed further. */
export async function reconcileSourceConflict(
  ctx: ReceiptContext,
  candidate: PreviewCandidate,
  failed: ImportOperation,
  depth = 0,
): Promise<CandidateResult> {
  const winnerId = failed.conflicting_operation_id ?? null;
  const fence = () => markConflictForReview(ctx.scope, candidate, failed.operation_id);
  if (failed.conflict_unresolved === true || !winnerId || winnerId === failed.operation_id || depth > 0)
    return fence();
  const read = await readImportOperation(ctx.client, winnerId);
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  if (!read.ok) return isMissingOperation(read.error) ? fence() : ended(read.error, "unknown");
  const winner = read.value;
  if (winner.operation_id !== winnerId) return fence();
  if (!rememberOpenOperation(ctx.scope, candidate.source_hash, winner, ctx.now())) return fence();
  const stored = readPendingMarker(ctx.scope, candidate.source_hash);
  if (stored.kind !== "marker") return fence();
  return reconcileStoredMarker(ctx, candidate, stored.marker, { operation: winner, depth: depth + 1 });
}

export interface ConflictingClaimContext {
  attemptKey: string;
  sourceKey: string;
  candidate: PreviewCandidate;
  importAttempts: ImportAttempts;
}

/** After a 409 on create with no operation of the attempt's id: the attempt is dropped and the source's claim looked up. */
export async function recoverConflictingClaim(
  ctx: ReceiptContext,
  claim: ConflictingClaimContext,
): Promise<CandidateResult> {
  claim.importAttempts.delete(claim.attemptKey);
  pendingReceiptAttempts.delete(claim.sourceKey);
  const sourceHash = claim.candidate.source_hash;
  const open = await readOpenImportOperation(ctx.client, sourceHash);
  if (open.ok) return foundOpenOperation(ctx, sourceHash, open.value);
  if (!(await ctx.scopeIsCurrent())) return scopeChangedResult();
  fenceMarker(ctx.scope, sourceHash);
  return isMissingOperation(open.error) ? review() : ended(open.error, "unknown");
}
