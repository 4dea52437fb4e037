/*
 * Prepares the app to quit while a meeting may be recording: it stops the recording within a
 * ceiling, waits for the user's decision on a pending link prompt, ends what began during that
 * wait, and reports what is still capturing. One run exists at a time; prepareForExit creates it
 * or joins it, and execute takes it through the steps in that order. The run object is shared
 * state through which joiners, expedite, handleResume and dispose influence steps already in
 * progress. Failures are logged and reported but still lead to an answer, so callers can go on to
 * exit.
 */
import { randomUUID } from "node:crypto";
import { type Actor, createActor } from "xstate";
import {
  APP_ERROR_CODE,
  isMeetingPilotCapturing,
  type Logger,
  makeAppError,
  type Result,
} from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { raceWithAbort, raceWithTimeout } from "../checkpoints/index.js";
import type { ActiveMeetingTranscription, CaptureAfterExit, PostMeetingLinkGate } from "../startup/index.js";
import {
  ACTIVE_MEETING_EXIT_POLICY,
  EXIT_ERRORS,
  EXIT_LOG,
  type ExitReason,
  STOP_CEILING_ABORT,
} from "./exit-constants.js";
import {
  abortLinkWait,
  isLinkWaitReason,
  keepsMeetingStartedDuringWait,
  type LinkDecision,
  type LinkWait,
  linkOutcome,
  linkWaitMs,
  stopCeilingMs,
} from "./exit-policy.js";
import { exitRunMachine } from "./exit-run-machine.js";

/**
 * The answer given to whoever asked for the exit. A false stopped covers both a failed stop and an
 * exit that had nothing to stop. A joiner that waits to the end receives the first run's reason,
 * while one that hits its own ceiling receives its own.
 */
export interface ExitPreparation {
  exitId: string;
  reason: ExitReason;
  stopped: boolean;
  link: LinkDecision;
  captureAfterExit: CaptureAfterExit;
}

export type ExitReportPhase =
  "join_timeout" | "unexpected" | "stop_failed" | "stop_timeout" | "link_backstop";

export interface ActiveMeetingExitCoordinator {
  /** Starts an exit or joins the running one; never rejects. */
  prepareForExit(reason: ExitReason, options?: { expedite?: boolean }): Promise<ExitPreparation>;
  /** Skips the running exit's link wait now. */
  expedite(): void;
  /** Settles a link wait whose wall-clock deadline passed while the machine slept. */
  handleResume(): void;
  dispose(): void;
}

export interface ActiveMeetingExitCoordinatorDeps {
  transcription: ActiveMeetingTranscription;
  link: PostMeetingLinkGate;
  monitoring?: Pick<MonitoringService, "captureError">;
  logger: Logger;
  /** Wall-clock milliseconds. */
  now?: () => number;
  /** Monotonic milliseconds, for ceilings and durations. */
  monotonic?: () => number;
}

/**
 * Mutable state of one exit. The steps read these fields again after each await, which is how a
 * joiner or a dispose can change the course of a run that has already started.
 */
interface ExitRun {
  readonly exitId: string;
  readonly reason: ExitReason;
  readonly log: Logger;
  readonly actor: Actor<typeof exitRunMachine>;
  promise: Promise<ExitPreparation>;
  /**
   * Set while a stop is being awaited and null otherwise, so dispose can abort the stop in
   * progress.
   */
  stopController: AbortController | null;
  linkWait: LinkWait | null;
  waitedForLink: boolean;
  /**
   * Starts from the first reason and can be switched on by a joiner, but is not switched off again
   * within a run.
   */
  endsMeetingStartedDuringWait: boolean;
  /** Whether a stop was needed at the start, and for which meeting. */
  stopNeeded: boolean;
  meetingAtStart: string | null;
  /**
   * True from the moment a stop is given up until it settles. It keeps the restop loop from
   * joining the very stop that has already used up its ceiling.
   */
  abandonedStopInFlight: boolean;
  expedited: boolean;
}

/**
 * Lets the Node process end even though the timer is pending. The optional call covers timer
 * handles without unref.
 */
function unrefTimer(timer: ReturnType<typeof setTimeout>): void {
  (timer as { unref?: () => void }).unref?.();
}

export function createActiveMeetingExitCoordinator(
  deps: ActiveMeetingExitCoordinatorDeps,
): ActiveMeetingExitCoordinator {
  const { transcription, link, logger } = deps;
  const now = deps.now ?? Date.now;
  const monotonic = deps.monotonic ?? (() => performance.now());
  // The run that later requests join. It is cleared just before the run's promise resolves.
  let current: ExitRun | undefined;
  let disposed = false;

  function report(run: ExitRun, phase: ExitReportPhase, error: unknown): void {
    try {
      // A monitoring failure is caught and logged here, because report is also called from error
      // handlers, where a second throw would escape them.
      deps.monitoring?.captureError(error, {
        sentryTags: { exit_reason: run.reason, phase },
        sentryFingerprint: ["active-meeting-exit", phase],
        exitId: run.exitId,
      });
    } catch (failure) {
      run.log.warn(EXIT_LOG.reportFailed, { phase, error: errorMessage(failure) });
    }
  }

  function captureAfterExit(run: ExitRun): CaptureAfterExit {
    try {
      const status = transcription.getStatus();
      if (!isMeetingPilotCapturing(status)) return "none";
      // A meeting counts as the original if a stop was needed and the ids match. Starting with m1
      // and still capturing m1 gives "original_meeting", capturing m2 gives "new_meeting", and so
      // does any capture when nothing was recording at the start. Missing ids become null on both
      // sides and so compare as equal.
      return run.stopNeeded && (status.meetingId ?? null) === run.meetingAtStart
        ? "original_meeting"
        : "new_meeting";
    } catch (error) {
      run.log.warn(EXIT_LOG.captureStatusUnreadable, { error: errorMessage(error) });
      return "none";
    }
  }

  function expediteRun(run: ExitRun): void {
    if (run.expedited) return;
    // Set even when no wait is running yet: an expedite that arrives during the stop is then seen
    // by awaitLinkDecision, which skips the wait.
    run.expedited = true;
    run.log.info(EXIT_LOG.expedited, { reason: run.reason, waitingForLink: run.linkWait !== null });
    if (run.linkWait) abortLinkWait(run.linkWait, "expedited");
  }

  function abandon(run: ExitRun, stop: Promise<Result>, start: number): void {
    run.abandonedStopInFlight = true;
    // Nobody awaits the stop any more, so both outcomes are handled here. Without the rejection
    // handler a late failure would be an unhandled rejection.
    stop.then(
      (answer) => {
        run.abandonedStopInFlight = false;
        run.log.info(EXIT_LOG.stopSettledAfterAbandon, {
          ok: answer.ok,
          durationMs: Math.round(monotonic() - start),
        });
      },
      (error: unknown) => {
        run.abandonedStopInFlight = false;
        run.log.warn(EXIT_LOG.stopSettledAfterAbandon, {
          ok: false,
          durationMs: Math.round(monotonic() - start),
          error: errorMessage(error),
        });
      },
    );
  }

  // Resolves to true only if the stop answered ok, and turns a failure, a throw, a timeout or an
  // abort into false. The restop loop passes its remaining budget as the ceiling; the first stop
  // uses the full ceiling of its reason.
  async function stopWithCeiling(run: ExitRun, ceilingMs = stopCeilingMs(run.reason)): Promise<boolean> {
    const controller = new AbortController();
    run.stopController = controller;
    const timer = setTimeout(() => controller.abort(STOP_CEILING_ABORT), ceilingMs);
    unrefTimer(timer);
    const start = monotonic();
    const durationMs = () => Math.round(monotonic() - start);
    try {
      // Calling stop inside then turns a synchronous throw into a rejection, so it takes the same
      // path as an asynchronous failure.
      const stop = Promise.resolve().then(() => transcription.stop({ signal: controller.signal }));
      const answer = await raceWithAbort(stop, controller.signal);
      // An undefined answer means the abort won the race and the stop is still running, so it is
      // handed to abandon. A failed answer after an abort has already settled and needs no
      // tracking. A stop that succeeds despite the abort still counts as stopped.
      if (answer === undefined || (!answer.ok && controller.signal.aborted)) {
        if (answer === undefined) abandon(run, stop, start);
        // The abort reason tells the ceiling from a dispose. Only the ceiling is reported to
        // monitoring.
        const timedOut = controller.signal.reason === STOP_CEILING_ABORT;
        run.log.warn(EXIT_LOG.stopFinished, {
          outcome: timedOut ? "timed_out" : "aborted",
          durationMs: durationMs(),
        });
        if (timedOut) {
          report(
            run,
            "stop_timeout",
            makeAppError(APP_ERROR_CODE.TIMEOUT, EXIT_ERRORS.stopCeiling, { ceilingMs }),
          );
        }
        return false;
      }
      if (answer.ok) {
        run.log.info(EXIT_LOG.stopFinished, { outcome: "stopped", durationMs: durationMs() });
        return true;
      }
      run.log.info(EXIT_LOG.stopFinished, {
        outcome: "failed",
        durationMs: durationMs(),
        code: answer.error.code,
      });
      report(run, "stop_failed", answer.error);
      return false;
    } catch (error) {
      run.log.error(EXIT_LOG.stopFinished, {
        outcome: "failed",
        durationMs: durationMs(),
        error: errorMessage(error),
      });
      report(run, "stop_failed", error);
      return false;
    } finally {
      clearTimeout(timer);
      // Clears the field only if it still holds this call's controller, so a newer one would not
      // be lost.
      if (run.stopController === controller) run.stopController = null;
    }
  }

  async function awaitLinkDecision(run: ExitRun, hadLiveMainWindow: boolean): Promise<LinkDecision> {
    const waitMs = linkWaitMs(run.reason);
    if (waitMs === undefined || !link.hasPending()) return "not_applicable";
    // The window must have been live before the stop and still be live now. A window that appeared
    // or vanished in between does not qualify.
    if (!hadLiveMainWindow || !link.hasLiveMainWindow()) {
      run.log.info(EXIT_LOG.linkWaitSkipped, { cause: "no_live_main_window" });
      return "not_applicable";
    }
    // An exit waits only on what the user can see and answer.
    if (!link.isShown()) {
      run.log.info(EXIT_LOG.linkWaitSkipped, { cause: "prompt_not_shown" });
      return "not_applicable";
    }
    if (run.expedited) return "expedited";
    // The deadline is wall-clock time, so handleResume can tell that it passed during sleep, when
    // timers may not have run.
    const wait: LinkWait = { controller: new AbortController(), deadlineMs: now() + waitMs };
    run.linkWait = wait;
    // Stays true after the wait ends, because restopAfterWait uses it to decide whether there was
    // a gap in which something could start.
    run.waitedForLink = true;
    run.actor.send({ type: "LINK_WAIT_BEGUN" });
    // Fires later than the deadline given to the gate, which leaves the gate a margin to answer by
    // itself before it is cut off.
    const backstop = setTimeout(
      () => abortLinkWait(wait, "backstop"),
      waitMs + ACTIVE_MEETING_EXIT_POLICY.linkBackstopMs,
    );
    unrefTimer(backstop);
    run.log.info(EXIT_LOG.linkWaitStarted, { deadlineMs: wait.deadlineMs, linkWaitMs: waitMs });
    const start = monotonic();
    try {
      const { signal } = wait.controller;
      // The race ends the wait on an abort even if the gate ignores its signal. If the gate
      // throws, the error passes through to execute, which keeps "not_applicable" and skips the
      // restop step.
      const outcome = await raceWithAbort(
        Promise.resolve().then(() =>
          link.awaitExitDecision({
            reason: run.reason,
            deadlineMs: wait.deadlineMs,
            signal,
            exitId: run.exitId,
          }),
        ),
        signal,
      );
      const decision = linkOutcome(outcome, signal);
      run.log.info(EXIT_LOG.linkWaitSettled, { decision, decisionMs: Math.round(monotonic() - start) });
      if (decision === "backstop") {
        report(
          run,
          "link_backstop",
          makeAppError(APP_ERROR_CODE.TIMEOUT, EXIT_ERRORS.linkBackstop, { linkWaitMs: waitMs }),
        );
      }
      return decision;
    } finally {
      clearTimeout(backstop);
      run.linkWait = null;
    }
  }

  /** Ends what began recording (or stopping) during the link wait, within one shared budget. */
  async function restopAfterWait(run: ExitRun): Promise<boolean | undefined> {
    // Undefined means that no restop was needed, which leaves the first stop's result standing.
    // True and false describe restops that were tried or given up.
    if (!run.waitedForLink) return undefined;
    const budgetMs = stopCeilingMs(run.reason);
    const budgetStart = monotonic();
    let outcome: boolean | undefined;
    // The status is read afresh on each pass, since a stop can fail or another recording can begin
    // in the meantime. The loop ends when nothing is left to do or one of the limits below is
    // reached.
    for (let attempt = 0; ; attempt += 1) {
      const status = transcription.getStatus();
      const action =
        status.state === "stopping" && !run.abandonedStopInFlight
          ? "join_stop"
          : run.endsMeetingStartedDuringWait && isMeetingPilotCapturing(status)
            ? "end_meeting"
            : undefined;
      if (action === undefined) return outcome;
      // All attempts draw on one budget. With 10,000 ms in total and 4,000 ms spent, the next stop
      // gets a ceiling of 6,000 ms.
      const remaining = budgetMs - (monotonic() - budgetStart);
      const cause = disposed
        ? "disposed"
        : remaining <= 0
          ? "budget_spent"
          : attempt >= ACTIVE_MEETING_EXIT_POLICY.MAX_RESTOPS_AFTER_WAIT
            ? "attempt_cap"
            : undefined;
      if (cause) {
        run.log.warn(EXIT_LOG.restopAbandoned, { reason: run.reason, action, cause });
        return false;
      }
      run.log.info(EXIT_LOG.captureRestartedDuringWait, {
        reason: run.reason,
        action,
        budgetMs: Math.round(remaining),
      });
      run.actor.send({ type: "RESTOP_BEGUN" });
      const ok = await stopWithCeiling(run, remaining);
      // One failed attempt keeps the result false even if a later one succeeds: true, then false,
      // then true gives false.
      outcome = (outcome ?? true) && ok;
      // The stop that was just abandoned is still in flight, so the loop gives up instead of
      // issuing another on top of it.
      if (!ok && run.abandonedStopInFlight) return false;
    }
  }

  async function execute(run: ExitRun): Promise<ExitPreparation> {
    const start = monotonic();
    let stopped = false;
    let linkDecision: LinkDecision = "not_applicable";
    try {
      const status = transcription.getStatus();
      const wasCapturing = isMeetingPilotCapturing(status);
      const hadLiveMainWindow = link.hasLiveMainWindow();
      run.log.info(EXIT_LOG.started, {
        reason: run.reason,
        wasCapturing,
        hadLiveMainWindow,
        state: status.state,
        ...(status.meetingId !== undefined && { meetingId: status.meetingId }),
      });
      let firstStop: boolean | undefined;
      if (wasCapturing || status.state === "stopping") {
        // Recorded before the stop is awaited, because captureAfterExit later compares against
        // these values, also for a joiner that times out midway.
        run.stopNeeded = true;
        run.meetingAtStart = status.meetingId ?? null;
        run.actor.send({ type: "STOP_BEGUN" });
        firstStop = await stopWithCeiling(run);
        stopped = firstStop;
      }
      // The link wait comes after the stop, so a user who takes long to answer does not prolong
      // the recording.
      linkDecision = await awaitLinkDecision(run, hadLiveMainWindow);
      const restop = await restopAfterWait(run);
      // Both stops must have succeeded. A good first stop with a failed restop gives false; no
      // first stop with a good restop gives true.
      if (restop !== undefined) stopped = restop && (firstStop ?? true);
    } catch (error) {
      run.log.error(EXIT_LOG.failed, { reason: run.reason, error: errorMessage(error) });
      report(run, "unexpected", error);
    }
    // Read outside the try block, so the capture state is reported even when an earlier step
    // threw.
    const capture = captureAfterExit(run);
    run.log.info(EXIT_LOG.finished, {
      reason: run.reason,
      stopped,
      link: linkDecision,
      captureAfterExit: capture,
      totalMs: Math.round(monotonic() - start),
    });
    return { exitId: run.exitId, reason: run.reason, stopped, link: linkDecision, captureAfterExit: capture };
  }

  /** A joiner shares the running exit but keeps its own ceiling, so a hard exit is not held by a user's. */
  function join(running: ExitRun, reason: ExitReason, expedite: boolean): Promise<ExitPreparation> {
    running.log.info(EXIT_LOG.joined, { reason, runningReason: running.reason, expedite });
    // A joiner whose reason does not keep such meetings overrides a first reason that would. The
    // restop loop sees the change on its next pass.
    if (!keepsMeetingStartedDuringWait(reason)) running.endsMeetingStartedDuringWait = true;
    if (expedite || !isLinkWaitReason(reason)) expediteRun(running);
    const ceilingMs = stopCeilingMs(reason);
    // A joiner with an equal or longer ceiling needs no timer of its own and shares the run's
    // promise.
    if (ceilingMs >= stopCeilingMs(running.reason)) return running.promise;
    // Reaching this ceiling answers the joiner alone. The run goes on, and its first caller still
    // gets the full result.
    return raceWithTimeout(running.promise, ceilingMs, (): ExitPreparation => {
      running.log.warn(EXIT_LOG.joinCeilingHit, { reason, ceilingMs });
      report(
        running,
        "join_timeout",
        makeAppError(APP_ERROR_CODE.TIMEOUT, EXIT_ERRORS.joinCeiling, { reason, ceilingMs }),
      );
      return {
        exitId: running.exitId,
        reason,
        stopped: false,
        link: "join_timeout",
        captureAfterExit: captureAfterExit(running),
      };
    });
  }

  function prepareForExit(
    reason: ExitReason,
    options: { expedite?: boolean } = {},
  ): Promise<ExitPreparation> {
    // Checked before disposed, so a request that arrives while a disposed run is winding down
    // joins it instead of getting the skipped answer.
    if (current) return join(current, reason, options.expedite ?? false);
    const exitId = randomUUID();
    const log = logger.withCorrelationId(exitId);
    if (disposed) {
      log.warn(EXIT_LOG.skippedAfterDispose, { reason });
      return Promise.resolve({
        exitId,
        reason,
        stopped: false,
        link: "not_applicable",
        captureAfterExit: "none",
      });
    }
    let settle: (preparation: ExitPreparation) => void = () => {};
    const run: ExitRun = {
      exitId,
      reason,
      log,
      actor: createActor(exitRunMachine).start(),
      promise: new Promise((resolve) => {
        // The promise executor runs synchronously, so settle is already the real resolver by the
        // time execute starts.
        settle = resolve;
      }),
      stopController: null,
      linkWait: null,
      waitedForLink: false,
      endsMeetingStartedDuringWait: !keepsMeetingStartedDuringWait(reason),
      stopNeeded: false,
      meetingAtStart: null,
      abandonedStopInFlight: false,
      expedited: options.expedite ?? false,
    };
    // Must come before execute, which runs synchronously up to its first await. A request made
    // from inside that stretch then joins this run and does not start a second.
    current = run;
    void execute(run)
      .catch((error: unknown): ExitPreparation => {
        log.error(EXIT_LOG.failedUnhandled, { reason, error: errorMessage(error) });
        return {
          exitId,
          reason,
          stopped: false,
          link: "not_applicable",
          captureAfterExit: captureAfterExit(run),
        };
      })
      .then((preparation) => {
        // Cleared before settle, so a caller that resumes on the answer and asks again gets a new
        // exit instead of joining a finished one.
        if (current === run) current = undefined;
        run.actor.send({ type: "EXIT_FINISHED" });
        run.actor.stop();
        settle(preparation);
      });
    return run.promise;
  }

  return {
    prepareForExit,
    expedite() {
      if (current) expediteRun(current);
    },
    handleResume() {
      const wait = current?.linkWait;
      if (!current || !wait) return;
      // With a deadline of 10,000, a resume at 10,001 is 1 ms overdue and ends the wait, while one
      // at exactly 10,000 leaves it to the gate and the backstop.
      const overdueMs = now() - wait.deadlineMs;
      if (overdueMs <= 0) return;
      current.log.info(EXIT_LOG.deadlinePassedOnResume, { overdueMs });
      abortLinkWait(wait, "deadline_passed");
    },
    dispose() {
      // Blocks new runs first, then hurries the running one: its stop is aborted, a wait in
      // progress is cut, and the expedited flag prevents a wait that has not begun. The run still
      // finishes and answers its callers.
      disposed = true;
      const run = current;
      if (!run) return;
      run.expedited = true;
      run.stopController?.abort("disposed");
      if (run.linkWait) abortLinkWait(run.linkWait, "disposed");
    },
  };
}
