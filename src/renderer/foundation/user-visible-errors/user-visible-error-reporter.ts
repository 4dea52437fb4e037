/*
 * Turns a shown error text into a scrubbed report, queues it and hands uploading to a separate
 * flush. A report call draws an id, checks consent, claims any stashed toast details, derives
 * facts from the error, captures an event if allowed and then enqueues. A loading report that was
 * queued is remembered, so that one later follow-up can replace its phase under the same id.
 * Failures in optional sources cost a field, not the report.
 */
import {
  captureUserVisibleErrorEvent,
  cutText,
  isSafeId,
  normalizeDurationMs,
  redactString,
  SENTRY_EVENT_ID,
  SHOWN_TEXT_MAX_LENGTH,
  USER_INPUT_MAX_LENGTH,
} from "../../../shared/monitoring/index.js";
import { isUuid } from "../../../shared/text/index.js";
import { classifyUserVisibleErrorCause } from "./classify-cause.js";
import { errorCodeOf, httpStatusOf, isSimulatedError, requestIdOf, serverReasonOf } from "./error-facts.js";
import { createFlush, createFlushDiagnostics } from "./report-flush.js";
import type { BuiltReport, UserVisibleErrorReporterDeps } from "./reporter-types.js";
import { createToastStashQueue, type ToastStash, type ToastStashHandle } from "./toast-stash.js";
import type { StuckFollowUpPhase, UserVisibleErrorInput } from "./user-visible-error-types.js";

export interface UserVisibleErrorReporter {
  report(input: UserVisibleErrorInput): string;
  resolveStuck(reportId: string, phase: StuckFollowUpPhase, durationMs: number | null): void;
  stashForNextToast(stash: ToastStash): ToastStashHandle;
  clearToastStash(handle: unknown): void;
  flush(): Promise<void>;
}

/**
 * Used when the injected id source is absent, throws or gives undefined.
 */
function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/** Free text leaves the page only scrubbed: prompts and form values may hold anything. */
function scrubbedText(text: string, max: number): string {
  // The first cut bounds the work of redaction; the second applies the real limit. With a limit of
  // 500, a text of 10,000 characters is cut to 2,000, redacted, then cut to 500. Cutting straight
  // to the limit could split an address at the edge and leave a fragment the redaction no longer
  // recognises.
  return cutText(redactString(cutText(text, max * 4)), max);
}

export function createUserVisibleErrorReporter(deps: UserVisibleErrorReporterDeps): UserVisibleErrorReporter {
  const now = deps.now ?? Date.now;
  const stashes = createToastStashQueue();
  // Holds only loading reports the queue accepted; followedUp then allows one follow-up for each.
  const stuckReports = new Map<string, BuiltReport>();
  const followedUp = new Set<string>();
  const raise = createFlushDiagnostics(deps.captureException, deps.logger);
  const flush = createFlush(deps, raise);

  function captureEvent(args: Parameters<typeof captureUserVisibleErrorEvent>[0]): string | undefined {
    try {
      const id = captureUserVisibleErrorEvent(args);
      // A malformed id is dropped like a failed capture, and the report goes on without it.
      return id && SENTRY_EVENT_ID.test(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }

  // Turns a missing reader and a throwing one alike into undefined. The reader is called detached
  // from its object, so it must not rely on this, and a rejected promise would not be caught here.
  function safe<T>(read: (() => T | undefined) | undefined): T | undefined {
    try {
      return read?.();
    } catch {
      return undefined;
    }
  }

  return {
    report(input) {
      // Drawn before the consent check and outside the try, so every later path can return the
      // same id.
      const reportId = safe(deps.newReportId) ?? randomId();
      try {
        if (deps.consent.state === "off") {
          // Clearing may be asynchronous: the wrapper swallows a rejection, while a synchronous
          // throw goes to the outer catch.
          if (deps.consent.clearQueue) void Promise.resolve(deps.queue.clear()).catch(() => {});
          return reportId;
        }
        const stash = stashes.claim(input.surface, input.error);
        const error = input.error ?? stash?.error;
        // Explicit input wins over the stash. An empty string counts as given, so it blocks the
        // stashed text and is then left out of the record.
        const userInput = input.userInput ?? stash?.userInput;
        const requestId = isSafeId(input.requestId) ? input.requestId : requestIdOf(error);
        const online = safe(deps.isOnline);
        const errorCode = errorCodeOf(error);
        const serverReason = serverReasonOf(error);
        const httpStatus = httpStatusOf(error);
        const cause = classifyUserVisibleErrorCause({ surface: input.surface, error, requestId, online });
        const screen = input.screen ?? (typeof window === "undefined" ? undefined : window.location.pathname);
        const simulated = input.simulated === true || isSimulatedError(error);
        const workspaceHash = safe(deps.getWorkspaceHash);
        // Captured before the report is built, so its id can be stored there. A consent state
        // other than "on" or "off" queues without capturing.
        const eventId =
          deps.consent.state === "on" && !simulated
            ? captureEvent({
                captureException: deps.captureException,
                reportId,
                surface: input.surface,
                cause,
                errorCode,
                serverCode: serverReason,
                requestId,
                loadingLabel: input.loadingLabel,
                loadingDiagnostics: input.loadingDiagnostics,
                workspaceHash,
                screen,
                originalError: error,
              })
            : undefined;
        const capturedUserId = safe(deps.getCapturedUserId);
        const capturedWorkspaceId = safe(deps.getCapturedWorkspaceId);
        const report: BuiltReport = {
          report_id: reportId,
          kind: input.surface === "stuck_loading" ? "stuck_loading" : "error_shown",
          phase: "shown",
          surface: input.surface as BuiltReport["surface"],
          cause,
          occurred_at: new Date(now()).toISOString(),
          app: deps.app,
          install_id: deps.installId,
          backend_reachable: "unknown",
        };
        const put = (field: string, value: unknown) => {
          // Drops only undefined and empty text, so an online value of false is kept.
          if (value !== undefined && value !== "") report[field] = value;
        };
        put("screen", screen === undefined ? undefined : cutText(screen, 512));
        put("screen_source", input.screenSource);
        put("shown_text", scrubbedText(input.shownText, SHOWN_TEXT_MAX_LENGTH));
        put("error_code", errorCode);
        put("server_reason", serverReason);
        put("http_status", httpStatus);
        put("request_id", requestId);
        if (isSafeId(input.conversationId)) put("conversation_id", input.conversationId);
        if (isSafeId(input.turnId)) put("turn_id", input.turnId);
        put("online", online);
        put("sentry_event_id", eventId);
        if (simulated) report.simulated = true;
        if (isSafeId(capturedUserId)) put("captured_user_id", capturedUserId);
        if (isUuid(capturedWorkspaceId)) put("captured_workspace_id", capturedWorkspaceId);
        const queuedInput =
          userInput !== undefined && userInput !== ""
            ? scrubbedText(userInput, USER_INPUT_MAX_LENGTH)
            : undefined;
        deps.queue.enqueue(queuedInput === undefined ? { report } : { report, userInput: queuedInput });
        // Comes after the enqueue: a refused record throws first, and its id then accepts no
        // follow-up.
        if (report.kind === "stuck_loading") stuckReports.set(reportId, report);
      } catch (error) {
        deps.logger?.debug("User-visible error report failed", { error: String(error) });
      }
      return reportId;
    },
    resolveStuck(reportId, phase, durationMs) {
      const shown = stuckReports.get(reportId);
      if (!shown || followedUp.has(reportId)) return;
      // Marked before the enqueue, so a refused follow-up is not tried again.
      followedUp.add(reportId);
      // Copies the shown report, leaving the object already queued unchanged. The id stays the
      // same; phase, duration and time are new.
      const followUp: BuiltReport = {
        ...shown,
        phase,
        duration_ms: durationMs === null ? null : normalizeDurationMs(durationMs),
        occurred_at: new Date(now()).toISOString(),
      };
      try {
        deps.queue.enqueue({ report: followUp });
      } catch {
        // A refused follow-up leaves the page as it was.
      }
    },
    stashForNextToast: (stash) => stashes.stash(stash),
    clearToastStash: (handle) => stashes.clear(handle),
    flush,
  };
}
