/*
 * Sends the import's product events and reports the failures a user sees. The small track
 * functions fix each event's name and property names, and two hooks, one for the preview and one
 * for the run, decide when to send. Each hook first reduces its failure flags to at most one
 * Failure, passes that to the shared error reporter and returns the reporter. Its effects then
 * send events, with a ref holding the last one sent so that rerenders and repeated reads stay
 * silent.
 */
import { useEffect, useRef } from "react";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { type GranolaPhase, granolaTelemetryError, type StartFailureCode } from "./granola-import-errors.js";
import { granolaNotesBucket, granolaTelemetryWindow, settledOutcome } from "./granola-import-rules.js";

export const GRANOLA_EVENTS = {
  previewLoaded: "granola_preview_loaded",
  windowChanged: "granola_window_changed",
  importStarted: "granola_import_started",
  importFailed: "granola_import_failed",
  importSettled: "granola_import_settled",
} as const;

export const GRANOLA_SCREEN = "settings/granola-import";

/**
 * Takes the bucket rather than the count, so the exact number of notes stays out of the event.
 */
export function trackGranolaPreviewLoaded(window: string, notesExaminedBucket: string) {
  trackProductAnalyticsEvent(GRANOLA_EVENTS.previewLoaded, {
    window,
    notes_examined_bucket: notesExaminedBucket,
  });
}

export function trackGranolaWindowChanged(from: string, to: string) {
  trackProductAnalyticsEvent(GRANOLA_EVENTS.windowChanged, { from, to });
}

export function trackGranolaImportStarted(window: string) {
  trackProductAnalyticsEvent(GRANOLA_EVENTS.importStarted, { window });
}

export function trackGranolaImportFailed(phase: GranolaPhase, code: string) {
  trackProductAnalyticsEvent(GRANOLA_EVENTS.importFailed, { phase, code });
}

export function trackGranolaImportSettled(outcome: string, window: string) {
  trackProductAnalyticsEvent(GRANOLA_EVENTS.importSettled, { outcome, window });
}

/**
 * Ties what is reported (phase and code) to the message shown on screen, so both describe the same
 * failure.
 */
interface Failure {
  phase: GranolaPhase;
  code: string;
  shown: MessageKey;
}

/**
 * Called on every render, with null when nothing is wrong, because a hook may not be called
 * conditionally. Null makes the report inactive.
 */
function useFailureReport(failure: Failure | null) {
  return useReportUserVisibleError({
    active: failure !== null,
    screen: GRANOLA_SCREEN,
    shownText: failure ? t(failure.shown) : "",
    error: failure ? granolaTelemetryError(failure.phase, failure.code) : undefined,
  });
}

export function previewFailureOf(previewFailed: boolean, startCode: StartFailureCode | null): Failure | null {
  // A failed preview outranks a failed start, so one failure at most is reported at a time.
  if (previewFailed)
    return { phase: "preview", code: "unavailable", shown: "settings.granolaImport.preview.loadError" };
  if (startCode)
    return { phase: "start", code: startCode, shown: "settings.granolaImport.preview.startError" };
  return null;
}

export function useGranolaPreviewTelemetry(
  window: string,
  notesExamined: number | undefined,
  previewFailed: boolean,
  startCode: StartFailureCode | null,
) {
  const reporter = useFailureReport(previewFailureOf(previewFailed, startCode));
  // A ref, because it must survive renders without causing one.
  const lastPair = useRef<string | null>(null);
  useEffect(() => {
    // No count means the preview has not answered. Returning before the ref is touched keeps the
    // last sent pair.
    if (notesExamined === undefined) return;
    const pair = `${window}:${notesExamined}`;
    // Compares with the last pair only: 90d:12, 90d:12, 30d:4, 90d:12 sends three events. The raw
    // count is compared, so 12 and then 13 send two events with the same bucket.
    if (pair === lastPair.current) return;
    lastPair.current = pair;
    trackGranolaPreviewLoaded(window, granolaNotesBucket(notesExamined));
  }, [window, notesExamined]);
  useEffect(() => {
    // Runs when the flag changes, so a failure that lasts over many renders is sent once, and one
    // that returns after a recovery is sent again.
    if (previewFailed) trackGranolaImportFailed("preview", "unavailable");
  }, [previewFailed]);
  return reporter;
}

export type DeleteFailure = "busy" | "error";

export function runFailureOf(
  runFailed: boolean,
  outcomeFailed: boolean,
  deleteFailure: DeleteFailure | null,
): Failure | null {
  // The order is the priority: a run that cannot be read hides a failed outcome read, and both
  // hide a failed delete.
  if (runFailed) return { phase: "run", code: "unavailable", shown: "settings.granolaImport.run.loadError" };
  if (outcomeFailed)
    return { phase: "run", code: "unavailable", shown: "settings.granolaImport.run.outcomeError" };
  if (deleteFailure)
    return {
      phase: "delete",
      code: deleteFailure === "busy" ? "conflict" : "unavailable",
      shown: "settings.granolaImport.run.deleteError",
    };
  return null;
}

export function useGranolaRunTelemetry(
  runFailed: boolean,
  outcomeFailed: boolean,
  deleteFailure: DeleteFailure | null,
  outcome: GranolaImportRun | undefined,
) {
  const reporter = useFailureReport(runFailureOf(runFailed, outcomeFailed, deleteFailure));
  useEffect(() => {
    if (runFailed || outcomeFailed) trackGranolaImportFailed("run", "unavailable");
  }, [runFailed, outcomeFailed]);
  const lastTriple = useRef<string | null>(null);
  // Plain values are taken out of the run so that the effect depends on them and not on the
  // object, which may be new after each read.
  const state = outcome?.state;
  const total = outcome?.total;
  // Keeps two cases apart: without an outcome the window stays undefined and nothing is sent,
  // while an outcome with a null window is sent as "legacy".
  const window = outcome === undefined ? undefined : granolaTelemetryWindow(outcome.window);
  useEffect(() => {
    // Deleted runs are left out because settledOutcome would class them as failed.
    if (state === undefined || total === undefined || window === undefined || state === "deleted") return;
    // For a completed run of 3 items this is "completed:3:90d". A change in any of the three parts
    // counts as a new outcome.
    const triple = `${state}:${total}:${window}`;
    if (triple === lastTriple.current) return;
    lastTriple.current = triple;
    trackGranolaImportSettled(settledOutcome(state, total), window);
  }, [state, total, window]);
  return reporter;
}
