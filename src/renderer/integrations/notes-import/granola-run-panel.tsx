/*
 * Follows one import run from loading through progress to its results, and handles its deletion.
 * The run query comes first; once the run is no longer active, a second query for the outcome is
 * switched on and its data feeds the results view. Deletion goes through a dialog that stays
 * mounted beside whichever view is current. Errors from both queries and from the deletion go to
 * one telemetry reporter, which also wraps the retry actions.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { useState } from "react";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { UseReportUserVisibleErrorResult } from "../../foundation/user-visible-errors/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { GranolaDeleteDialog } from "./granola-delete-dialog.js";
import {
  useDeleteGranolaImport,
  useGranolaImportOutcome,
  useGranolaImportRun,
} from "./granola-import-queries.js";
import { isActiveImport, tallyOf } from "./granola-import-rules.js";
import { type DeleteFailure, useGranolaRunTelemetry } from "./granola-import-telemetry.js";
import { GranolaProgressView } from "./granola-progress-view.js";
import { GranolaResultsView } from "./granola-run-results.js";

/** A refused deletion is busy when the backend says the run still works; anything else is an error. */
export function deleteFailureOf(error: unknown): DeleteFailure {
  // The cast checks nothing at run time, so the optional chaining does the work: null, a string or
  // an object without these fields ends as "error". Either sign is enough for "busy"; an error
  // with context.status 409 and no code qualifies, while status 500 with another code does not.
  const failure = error as { code?: unknown; context?: { status?: unknown } } | null;
  return failure?.code === APP_ERROR_CODE.CONFLICT || failure?.context?.status === 409 ? "busy" : "error";
}

function StatusLine({ text }: { text: string }) {
  return (
    <p role="status" className="text-body text-muted-foreground">
      {text}
    </p>
  );
}

export interface GranolaRunContentProps {
  run: GranolaImportRun;
  capped: boolean;
  refreshFailed: boolean;
  /**
   * A separate query from the one behind run; it is consulted only after the run has stopped being
   * active.
   */
  outcome: UseQueryResult<GranolaImportRun, Error>;
  reporter: UseReportUserVisibleErrorResult;
  onCheckAgain: () => void;
  onNewImport: () => void;
  onDelete: () => void;
}

export function GranolaRunContent({
  run,
  capped,
  refreshFailed,
  outcome,
  reporter,
  onCheckAgain,
  onNewImport,
  onDelete,
}: GranolaRunContentProps) {
  // Checked first, because the outcome query is not enabled while the run works and its empty
  // state would otherwise read as loading.
  if (isActiveImport(run.state)) {
    return (
      <GranolaProgressView
        run={run}
        capped={capped}
        refreshFailed={refreshFailed}
        onCheckAgain={onCheckAgain}
      />
    );
  }
  if (outcome.isError) {
    return (
      <SectionErrorCard
        reportInlineError={false}
        message={t("settings.granolaImport.run.outcomeError")}
        retryLabel={t("settings.granolaImport.run.retry")}
        onRetry={reporter.wrapRetry(() => void outcome.refetch())}
      />
    );
  }
  // Covers the gap between the run settling and its outcome arriving.
  if (!outcome.data) return <StatusLine text={t("settings.granolaImport.run.outcomeLoading")} />;
  return <GranolaResultsView run={outcome.data} onNewImport={onNewImport} onDelete={onDelete} />;
}

export function GranolaRunPanel({
  runId,
  onNewImport,
  onDeleted,
}: {
  runId: string;
  onNewImport: () => void;
  onDeleted: () => void;
}) {
  const { query, capped, checkAgain } = useGranolaImportRun(runId);
  const run = query.data;
  // A run that has not loaded is not settled, so the outcome is never requested on a guess.
  const settled = run !== undefined && !isActiveImport(run.state);
  const outcome = useGranolaImportOutcome(runId, settled);
  const remove = useDeleteGranolaImport();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Derived from the mutation, so resetting the mutation is all it takes to clear the message.
  const deleteFailure = remove.isError ? deleteFailureOf(remove.error) : null;
  const reporter = useGranolaRunTelemetry(query.isError, outcome.isError, deleteFailure, outcome.data);
  const confirm = () => {
    // Only success closes the dialog. After a refusal it stays open with the failure shown, and
    // the user can confirm again or cancel.
    remove.mutate(runId, {
      onSuccess: () => {
        setDialogOpen(false);
        onDeleted();
      },
    });
  };
  const cancel = () => {
    // Without the reset the old failure would outlive the closed dialog.
    remove.reset();
    setDialogOpen(false);
  };
  let content: React.ReactNode;
  // The full error card is only for a run that never loaded. Once there is one, a failed refresh
  // keeps the last known run on screen and is passed down as refreshFailed.
  if (run === undefined) {
    content = query.isError ? (
      <SectionErrorCard
        reportInlineError={false}
        message={t("settings.granolaImport.run.loadError")}
        retryLabel={t("settings.granolaImport.run.retry")}
        onRetry={reporter.wrapRetry(() => void checkAgain())}
      />
    ) : (
      <StatusLine text={t("settings.granolaImport.run.outcomeLoading")} />
    );
  } else {
    content = (
      <GranolaRunContent
        run={run}
        capped={capped}
        refreshFailed={query.isError}
        outcome={outcome}
        reporter={reporter}
        onCheckAgain={() => void checkAgain()}
        onNewImport={onNewImport}
        onDelete={() => {
          // Each opening starts without a failure from an earlier attempt.
          remove.reset();
          setDialogOpen(true);
        }}
      />
    );
  }
  // The dialog's imported count prefers the outcome, then the run, and falls back to empty counts
  // when neither has loaded.
  return (
    <>
      {content}
      <GranolaDeleteDialog
        open={dialogOpen}
        imported={tallyOf((outcome.data ?? run)?.counts ?? {}).imported}
        pending={remove.isPending}
        failure={deleteFailure}
        onConfirm={confirm}
        onCancel={cancel}
      />
    </>
  );
}
