/*
 * Lists an account's merges and lets the user undo one. An undo click passes from
 * MergeHistorySection up to MergeHistoryPanel, which adds an idempotency key and sends the
 * reversal through a single-flight mutate. If that fails, ReversalError offers to resend the
 * stored variables or to clear the mutation and reload the history. A failure to load the history
 * itself has its own alert above the list.
 */
import type { AccountMergeRecord } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { createUuid, useSingleFlightMutate } from "../../foundation/query/index.js";
import { Button, toast } from "../../ui/index.js";
import { OperationError, ReversalError } from "./merge-errors.js";
import type { ReverseMergeInput, useAccountMerges, useReverseAccountMerge } from "./merge-queries.js";
import { canUndoMerge } from "./merge-rules.js";

/**
 * The cast lets a run-time status through as a message key, so the compiler does not notice a
 * status without a text; a new status needs its own entry under accounts.merge.status.
 */
const statusLine = (status: string) => t(`accounts.merge.status.${status}` as MessageKey);

export interface MergeHistorySectionProps {
  merges: readonly AccountMergeRecord[];
  /**
   * Disables the undo buttons. The panel also sets it after a failed reversal, not just while one
   * runs.
   */
  isPending: boolean;
  onUndo(mergeId: string, version: number): void;
}

export function MergeHistorySection({ merges, isPending, onUndo }: MergeHistorySectionProps) {
  if (merges.length === 0) return null;
  return (
    <section aria-label={t("accounts.merge.undoLabel")} className="flex flex-col gap-2">
      <h3 className="font-medium text-body">{t("accounts.merge.historyTitle")}</h3>
      <ul className="flex flex-col gap-2">
        {merges.map((merge) => (
          <li key={merge.merge_id} className="rounded-md border border-border px-3 py-2 text-body">
            <div className="flex items-center justify-between gap-2">
              <span className="min-w-0 truncate">
                {merge.source.name} → {merge.survivor.name}
              </span>
              {canUndoMerge(merge) ? (
                <Button
                  size="sm"
                  variant="outline"
                  disabled={isPending}
                  onClick={() => onUndo(merge.merge_id, merge.version)}
                >
                  {t("accounts.merge.undoButton")}
                </Button>
              ) : null}
            </div>
            {merge.status === "merged" ? null : (
              <p className="text-caption text-muted-foreground" role="status">
                {statusLine(merge.status)}
              </p>
            )}
            {merge.status === "recovery_needed" ? (
              <p className="text-caption text-muted-foreground">
                {t("accounts.merge.recoveryNeededExplanation")}
              </p>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

export interface MergeHistoryPanelProps {
  merges: Pick<ReturnType<typeof useAccountMerges>, "error" | "refetch" | "items">;
  actionableMerges: readonly AccountMergeRecord[];
  reverseMerge: ReturnType<typeof useReverseAccountMerge>;
}

export function MergeHistoryPanel({ merges, actionableMerges, reverseMerge }: MergeHistoryPanelProps) {
  const reverse = useSingleFlightMutate(reverseMerge);
  // A new key per call makes each undo a request of its own, unlike retry below. The version comes
  // from the clicked row, so the backend is told which state of the merge the user saw.
  const undo = (mergeId: string, version: number) =>
    reverse(
      { mergeId, version, idempotencyKey: createUuid() },
      { onSuccess: () => toast.success(t("accounts.merge.undoAccepted")) },
    );
  // The retry is the same logical request: same merge, version and key.
  const retry = () => {
    // The mutation keeps the input of its last call, idempotency key included. It is undefined
    // before the first call and after a reset, hence the guard.
    const last: ReverseMergeInput | undefined = reverseMerge.variables;
    if (last) reverse(last);
  };
  // Undo stays disabled for as long as a reversal error is kept, because another undo would
  // replace the variables that retry resends.
  return (
    <div className="flex flex-col gap-3">
      <OperationError
        error={merges.error}
        message="accounts.merge.errors.history"
        retryLabel="accounts.merge.retryHistory"
        onRetry={() => void merges.refetch()}
      />
      <MergeHistorySection
        merges={actionableMerges}
        isPending={reverseMerge.isPending || reverseMerge.error !== null}
        onUndo={undo}
      />
      <ReversalError
        error={reverseMerge.error}
        onRetry={retry}
        onRefresh={() => {
          // Clearing the error hides the alert and enables the undo buttons again; the refetch
          // then brings the current versions for the next undo to send.
          reverseMerge.reset();
          void merges.refetch();
        }}
      />
    </div>
  );
}
