import { SkillImportSignInRequiredError } from "./import-errors.js";
import type { ImportClient } from "./import-operations.js";
import type {
  CandidateResult,
  ImportAttempt,
  ImportScope,
  SaveFailure,
  SaveOutcome,
} from "./import-records.js";

/** One window's attempts whose marker is written and whose outcome is not settled; every dialog of the window shares it. */
export const pendingReceiptAttempts = new Map<string, ImportAttempt>();

export type ImportAttempts = Map<string, ImportAttempt>;
export type ScopeTest = () => Promise<boolean>;

/** What every step of a receipt save reads. */
export interface ReceiptContext {
  client: ImportClient;
  scope: ImportScope;
  scopeIsCurrent: ScopeTest;
  now: () => number;
}

export const attemptKey = (receiptId: string, candidateId: string) =>
  JSON.stringify([receiptId, candidateId]);
export const sourceKey = (scope: ImportScope, sourceHash: string) =>
  JSON.stringify([scope.userId, scope.workspaceId, sourceHash]);

export const ended = (reason: unknown, outcome: SaveOutcome): CandidateResult => ({ reason, outcome });

/** After a create may have gone out: the save may still land, so never "failed" or "expired". */
export const scopeChangedResult = (): CandidateResult =>
  ended(new SkillImportSignInRequiredError(), "unknown");

/** Before any write of this pass: the previous unsettled outcome stays; with nothing sent before, a plain failure. */
export function preWriteScopeChangedResult(
  previous: SaveFailure | undefined,
  mayHaveBeenSent: boolean,
): CandidateResult {
  const kept =
    previous?.outcome === "unknown" || previous?.outcome === "needs_review" ? previous.outcome : undefined;
  return ended(new SkillImportSignInRequiredError(), kept ?? (mayHaveBeenSent ? "unknown" : "failed"));
}
