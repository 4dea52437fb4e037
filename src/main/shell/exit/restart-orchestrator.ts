import { createActor } from "xstate";
import {
  APP_ERROR_CODE,
  type AppError,
  type Disposable,
  Err,
  type Logger,
  makeAppError,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp, HostDialogs } from "../../platform/index.js";
import { CHECKPOINT_TIMEOUT_MS, type CheckpointRegistry, raceWithTimeout } from "../checkpoints/index.js";
import { desktopMenuText } from "../messages/index.js";
import type {
  ActiveMeetingExitPreparer,
  CaptureAfterExit,
  RestartBlocker,
  RestartGuard,
  RestartOrchestrator,
  ShutdownOptions,
  ShutdownReason,
} from "../startup/index.js";
import {
  ABORT_REASONS,
  EXIT_REASON,
  ORCHESTRATOR_ERRORS,
  ORCHESTRATOR_LOG,
  PREPARE_TIMEOUT_MS,
  RESTART_CONTEXT,
} from "./exit-constants.js";
import { plainQuitMachine } from "./plain-quit-machine.js";
import { restartBlockedError } from "./restart-blocked-error.js";
import { type ShutdownPhase, shutdownMachine } from "./shutdown-machine.js";

export interface RestartOrchestratorDeps {
  app: Pick<HostApp, "quit" | "relaunch" | "exit">;
  dialogs: Pick<HostDialogs, "showMessageBox">;
  checkpoints: Pick<
    CheckpointRegistry,
    "checkpointFlushMark" | "checkpointFlushCount" | "runFlushCallbacksWithTimeout"
  >;
  logger: Logger;
  /** A development build never relaunches itself. */
  isDev: boolean;
  reportUserVisibleError?: (report: { shownText: string; screen: string; errorCode: string }) => void;
  /** Monotonic milliseconds. */
  now?: () => number;
  prepareTimeoutMs?: number;
  checkpointTimeoutMs?: number;
}

export interface AppRestartOrchestrator extends RestartOrchestrator, Disposable {
  cancelPlainQuit(): void;
}

/** Belongs to the shutdown under way at its issue; an abort since then means it is no longer owned. */
interface ShutdownTicket {
  readonly epoch: number;
  readonly flushMark: number;
}

interface Confirmation {
  confirm: () => Promise<boolean>;
  consentHolds: () => boolean;
}

/** One place for one callback; a later registration replaces an earlier one. */
function callbackSlot<T>() {
  let current: T | undefined;
  return {
    get: () => current,
    set(value: T): Disposable {
      current = value;
      return {
        dispose: () => {
          if (current === value) current = undefined;
        },
      };
    },
  };
}

function withdrawable<T>(items: T[] | Set<T>, item: T): Disposable {
  return {
    dispose: () => {
      if (items instanceof Set) items.delete(item);
      else if (items.includes(item)) items.splice(items.indexOf(item), 1);
    },
  };
}

const plainQuitBusy = () =>
  Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.plainQuitInProgress, { cause: "plain_quit_in_progress" });

export function createRestartOrchestrator(deps: RestartOrchestratorDeps): AppRestartOrchestrator {
  const { app, checkpoints, logger: log } = deps;
  const now = deps.now ?? (() => performance.now());
  const prepareTimeoutMs = deps.prepareTimeoutMs ?? PREPARE_TIMEOUT_MS;
  const checkpointTimeoutMs = deps.checkpointTimeoutMs ?? CHECKPOINT_TIMEOUT_MS;
  const shutdown = createActor(shutdownMachine).start();
  const plainQuit = createActor(plainQuitMachine).start();
  const guards: RestartGuard[] = [];
  const quitCancelledListeners = new Set<() => void>();
  const beforeMeetingExitConfirmations: Confirmation[] = [];
  const activeMeetingExitPreparer = callbackSlot<ActiveMeetingExitPreparer>();
  const beforeIrreversibleFlush = callbackSlot<() => Promise<Result>>();
  const confirmPlainQuitLockFailure = callbackSlot<(error: AppError) => Promise<boolean>>();
  const plainQuitApproved = callbackSlot<() => void>();
  let pendingRestart: Promise<Result> | null = null;
  let pendingGuardPreparation: Promise<void> | null = null;
  let pendingRelaunch: ShutdownTicket | null = null;
  let disposed = false;

  const phase = () => shutdown.getSnapshot().value as ShutdownPhase;
  const shutdownContext = () => shutdown.getSnapshot().context;
  const plainQuitState = () => plainQuit.getSnapshot();
  const isRestarting = () => phase() !== "idle";
  const teardownStarted = () => ["torn_down", "flushed", "quit_issued"].includes(phase());
  const plainQuitInProgress = () =>
    plainQuitState().matches("preparing") || plainQuitState().matches("approved");

  function owns(ticket: ShutdownTicket): boolean {
    return isRestarting() && shutdownContext().shutdownEpoch === ticket.epoch;
  }

  function beginShutdown(reason: ShutdownReason): ShutdownTicket {
    const flushMark = checkpoints.checkpointFlushMark();
    shutdown.send({ type: "SHUTDOWN_BEGUN", reason, flushMark });
    return { epoch: shutdownContext().shutdownEpoch, flushMark };
  }

  function checkGuards(): RestartBlocker[] {
    const blockers: RestartBlocker[] = [];
    for (const guard of guards) {
      const answer = guard.canRestart();
      if (answer.blocking) blockers.push({ name: guard.name, reason: answer.reason });
    }
    return blockers;
  }

  function exitConsentStillValid(): boolean {
    try {
      return beforeMeetingExitConfirmations.every((c) => c.consentHolds());
    } catch (error) {
      log.warn(ORCHESTRATOR_LOG.consentProbeFailed, { error: errorMessage(error) });
      return false;
    }
  }

  function notifyQuitCancelled(): void {
    plainQuit.send({ type: "CANCELLED" });
    // Each listener runs even when another throws: a controller stopped for the exit must come back.
    for (const listener of [...quitCancelledListeners]) {
      try {
        listener();
      } catch (error) {
        log.warn(ORCHESTRATOR_LOG.quitCancelledListenerFailed, { error: errorMessage(error) });
      }
    }
  }

  function abortShutdown(reason: string): void {
    if (!isRestarting()) return;
    const { activeShutdownReason, activeFlushMark } = shutdownContext();
    if (activeShutdownReason === EXIT_REASON.gpuRelaunch) {
      log.warn(ORCHESTRATOR_LOG.gpuVetoIgnored, { reason });
      return;
    }
    if (teardownStarted() || checkpoints.checkpointFlushMark() > (activeFlushMark ?? 0)) {
      log.error(ORCHESTRATOR_LOG.vetoAfterTeardown, { reason });
      if (!deps.isDev) app.relaunch();
      app.exit(1);
      return;
    }
    const queued = plainQuitState().context.queuedPlainQuit;
    shutdown.send({ type: "SHUTDOWN_ABORTED" });
    pendingRelaunch = null;
    notifyQuitCancelled();
    plainQuit.send({ type: "RESUMING", queued });
    log.warn(ORCHESTRATOR_LOG.shutdownAborted, { reason });
    if (queued) {
      const timer = setTimeout(() => app.quit(), 0);
      timer.unref?.();
    }
  }

  function abortOrNotifyQuitCancelled(reason: string): void {
    if (isRestarting()) abortShutdown(reason);
    else notifyQuitCancelled();
  }

  async function confirmBeforeMeetingExit(): Promise<Result<boolean>> {
    for (const { confirm } of [...beforeMeetingExitConfirmations]) {
      try {
        if (!(await confirm())) return Ok(false);
      } catch (error) {
        log.warn(ORCHESTRATOR_LOG.exitConfirmationFailed, { error: errorMessage(error) });
        return Err(
          APP_ERROR_CODE.INTERNAL,
          `${ORCHESTRATOR_ERRORS.exitConfirmationFailed}${errorMessage(error)}`,
        );
      }
    }
    return Ok(true);
  }

  async function prepareActiveMeetingForExit(reason: string): Promise<CaptureAfterExit> {
    const preparer = activeMeetingExitPreparer.get();
    if (!preparer) return "none";
    const start = now();
    let captureAfterExit: CaptureAfterExit = "none";
    try {
      ({ captureAfterExit } = await preparer(reason));
    } catch (error) {
      log.warn(ORCHESTRATOR_LOG.meetingExitFailed, { reason, error: errorMessage(error) });
    }
    log.info(ORCHESTRATOR_LOG.meetingPrepared, {
      reason,
      captureAfterExit,
      durationMs: Math.round(now() - start),
    });
    return captureAfterExit;
  }

  /** The last point at which a shutdown can be cancelled with every service still running. */
  async function endMeetingAndRecheckGuards(
    ticket: ShutdownTicket,
    context: string,
    options: ShutdownOptions & { force?: boolean },
  ): Promise<Result> {
    const reason = shutdownContext().activeShutdownReason ?? EXIT_REASON.envRestart;
    const captureAfterExit = options.activeMeetingPrepared
      ? "none"
      : await prepareActiveMeetingForExit(reason);
    if (!owns(ticket)) {
      log.info(ORCHESTRATOR_LOG.shutdownAbortedDuringMeetingExit, { context });
      return Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.abortedDuringMeetingExit);
    }
    if (!options.abortIfBlocked) return Ok();
    let blockers: RestartBlocker[];
    try {
      blockers = checkGuards();
    } catch (error) {
      abortShutdown(ABORT_REASONS.guardRecheckFailed(context, errorMessage(error)));
      return Err(APP_ERROR_CODE.INTERNAL, `${ORCHESTRATOR_ERRORS.guardRecheckFailed}${errorMessage(error)}`);
    }
    if (captureAfterExit === "new_meeting" || (blockers.length > 0 && !options.force)) {
      abortShutdown(ABORT_REASONS.blockedBy(context, blockers.map((b) => b.name).join(", ")));
      return restartBlockedError(blockers);
    }
    return Ok();
  }

  async function lockEditorBeforeFlush(context: string): Promise<Result> {
    const lock = beforeIrreversibleFlush.get();
    if (!lock) return Ok();
    let answer: Result;
    try {
      answer = await lock();
    } catch (error) {
      answer = Err(APP_ERROR_CODE.INTERNAL, `${ORCHESTRATOR_ERRORS.editorLockFailed}${errorMessage(error)}`);
    }
    if (answer.ok) return answer;
    abortShutdown(ABORT_REASONS.editorLockFailed(context, answer.error.message));
    return plainQuitState().context.resumingPlainQuit ? plainQuitBusy() : answer;
  }

  async function prepareGuards(context: string): Promise<void> {
    const start = now();
    const all = Promise.allSettled(
      guards.map((guard) => Promise.resolve().then(() => guard.prepareForRestart())),
    ).then(() => undefined);
    pendingGuardPreparation = all;
    void all.finally(() => {
      if (pendingGuardPreparation === all) pendingGuardPreparation = null;
    });
    const timedOut = await raceWithTimeout(
      all.then(() => false),
      prepareTimeoutMs,
      () => true,
    );
    log.info(ORCHESTRATOR_LOG.guardsPrepared, { context, timedOut, durationMs: Math.round(now() - start) });
  }

  async function prepareGuardsAndFlushCheckpoints(
    ticket: ShutdownTicket,
    context: string,
    { abortIfBlocked = false, skipEditorConsent = false, editorAlreadyLocked = false } = {},
  ): Promise<Result> {
    if (!editorAlreadyLocked) {
      const locked = await lockEditorBeforeFlush(context);
      if (!locked.ok) return locked;
    }
    if (!owns(ticket)) return Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.cancelledBeforeTeardown);
    if (!skipEditorConsent && !exitConsentStillValid()) {
      abortShutdown(ABORT_REASONS.consentBeforeTeardown(context));
      return Err(APP_ERROR_CODE.RESTART_BLOCKED, ORCHESTRATOR_ERRORS.consentChangedBeforeTeardown);
    }
    await prepareGuards(context);
    if (!owns(ticket)) return Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.cancelledDuringPreparation);
    if (!skipEditorConsent && !exitConsentStillValid()) {
      abortShutdown(ABORT_REASONS.consentDuringPreparation(context));
      return Err(APP_ERROR_CODE.RESTART_BLOCKED, ORCHESTRATOR_ERRORS.consentChangedDuringPreparation);
    }
    if (abortIfBlocked) {
      let blockers: RestartBlocker[];
      try {
        blockers = checkGuards();
      } catch (error) {
        abortShutdown(ABORT_REASONS.guardRecheckFailed(context, errorMessage(error)));
        return Err(
          APP_ERROR_CODE.INTERNAL,
          `${ORCHESTRATOR_ERRORS.guardRecheckFailed}${errorMessage(error)}`,
        );
      }
      if (blockers.length > 0) {
        abortShutdown(ABORT_REASONS.blockedDuringPreparation(context));
        return restartBlockedError(blockers);
      }
    }
    const flushedDuringShutdown = checkpoints.checkpointFlushCount() > ticket.flushMark;
    shutdown.send({ type: "TEARDOWN_STARTED" });
    if (flushedDuringShutdown) {
      shutdown.send({ type: "CHECKPOINTS_FLUSHED" });
      log.info(ORCHESTRATOR_LOG.flushSkipped, { context });
      return Ok();
    }
    const start = now();
    try {
      await checkpoints.runFlushCallbacksWithTimeout(checkpointTimeoutMs, ticket.flushMark);
    } catch (error) {
      log.warn(ORCHESTRATOR_LOG.flushFailed, { context, error: errorMessage(error) });
    }
    shutdown.send({ type: "CHECKPOINTS_FLUSHED" });
    log.info(ORCHESTRATOR_LOG.flushFinished, { context, durationMs: Math.round(now() - start) });
    return Ok();
  }

  function reportDelayedRestartOutcome(error: AppError): void {
    if (teardownStarted() || plainQuitState().context.resumingPlainQuit) return;
    const cancelled = error.code === APP_ERROR_CODE.ABORTED || error.code === APP_ERROR_CODE.RESTART_BLOCKED;
    const message = desktopMenuText(cancelled ? "restartCancelledMessage" : "restartFailedMessage");
    Promise.resolve()
      .then(() =>
        deps.dialogs.showMessageBox(null, {
          type: cancelled ? "info" : "error",
          title: desktopMenuText(cancelled ? "restartCancelledTitle" : "restartFailedTitle"),
          message,
          buttons: [desktopMenuText("ok")],
          defaultId: 0,
          noLink: true,
        }),
      )
      .then(() => {
        if (!cancelled)
          deps.reportUserVisibleError?.({ shownText: message, screen: "main", errorCode: error.code });
      })
      .catch((failure: unknown) =>
        log.warn(ORCHESTRATOR_LOG.delayedOutcomeFailed, { error: errorMessage(failure) }),
      );
  }

  function issueQuit(ticket: ShutdownTicket | null): void {
    pendingRelaunch = ticket;
    shutdown.send({ type: "QUIT_ISSUED" });
    app.quit();
  }

  async function executeRestart(ticket: ShutdownTicket): Promise<void> {
    const prepared = await prepareGuardsAndFlushCheckpoints(ticket, RESTART_CONTEXT.restart, {
      editorAlreadyLocked: true,
    });
    if (!prepared.ok) {
      log.info(ORCHESTRATOR_LOG.restartAbortedBeforeTeardown);
      reportDelayedRestartOutcome(prepared.error);
      return;
    }
    if (deps.isDev) {
      log.info(ORCHESTRATOR_LOG.devBuildQuits);
      issueQuit(null);
      return;
    }
    issueQuit(ticket);
  }

  async function runRestart(ticket: ShutdownTicket, force: boolean): Promise<Result> {
    const context = RESTART_CONTEXT.restart;
    const rechecked = await endMeetingAndRecheckGuards(ticket, context, { abortIfBlocked: true, force });
    if (!rechecked.ok) return rechecked;
    const locked = await lockEditorBeforeFlush(context);
    if (!locked.ok) return locked;
    if (!owns(ticket) || !exitConsentStillValid()) {
      abortShutdown(ABORT_REASONS.restartConsentChanged);
      return Err(APP_ERROR_CODE.RESTART_BLOCKED, ORCHESTRATOR_ERRORS.consentChangedBeforeTeardown);
    }
    void executeRestart(ticket).catch((error: unknown) => {
      abortShutdown(errorMessage(error));
      reportDelayedRestartOutcome(makeAppError(APP_ERROR_CODE.INTERNAL, errorMessage(error)));
    });
    return Ok();
  }

  function requestRestart(force: boolean): Promise<Result> {
    return pendingRestart ?? startRestart(force);
  }

  async function startRestart(force: boolean): Promise<Result> {
    if (plainQuitInProgress()) return plainQuitBusy();
    if (isRestarting()) return Ok();
    if (pendingGuardPreparation)
      return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, ORCHESTRATOR_ERRORS.restartSettling);
    if (!force) {
      let blockers: RestartBlocker[];
      try {
        blockers = checkGuards();
      } catch (error) {
        return Err(APP_ERROR_CODE.INTERNAL, `${ORCHESTRATOR_ERRORS.guardCheckFailed}${errorMessage(error)}`);
      }
      if (blockers.length > 0) return restartBlockedError(blockers);
    }
    if (force && beforeMeetingExitConfirmations.length > 0) {
      const confirmed = await confirmBeforeMeetingExit();
      if (!confirmed.ok) return confirmed;
      if (!confirmed.value) {
        return Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.restartUserStay, { cause: "user_stay" });
      }
    }
    if (!exitConsentStillValid())
      return Err(APP_ERROR_CODE.RESTART_BLOCKED, ORCHESTRATOR_ERRORS.restartConsentChanged);
    if (isRestarting()) return Ok();
    const run = runRestart(beginShutdown(EXIT_REASON.envRestart), force);
    pendingRestart = run;
    void run.finally(() => {
      if (pendingRestart === run) pendingRestart = null;
    });
    return run;
  }

  async function prepareForShutdown(
    reason: ShutdownReason = EXIT_REASON.updateRestart,
    options: ShutdownOptions = {},
  ): Promise<Result> {
    if (plainQuitInProgress()) return plainQuitBusy();
    if (isRestarting()) return Ok();
    if (pendingGuardPreparation)
      return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, ORCHESTRATOR_ERRORS.shutdownSettling);
    const gpu = reason === EXIT_REASON.gpuRelaunch;
    if (!gpu) {
      if (beforeMeetingExitConfirmations.length > 0) {
        const confirmed = await confirmBeforeMeetingExit();
        if (!confirmed.ok) return confirmed;
        if (!confirmed.value) {
          return Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.shutdownUserStay, { cause: "user_stay" });
        }
      }
      if (!exitConsentStillValid()) {
        return Err(APP_ERROR_CODE.RESTART_BLOCKED, ORCHESTRATOR_ERRORS.shutdownConsentChanged);
      }
    }
    if (isRestarting()) return Ok();
    const context = RESTART_CONTEXT.shutdown;
    const ticket = beginShutdown(reason);
    const rechecked = await endMeetingAndRecheckGuards(ticket, context, options);
    if (!rechecked.ok) return rechecked;
    // A GPU relaunch owns the exit: no editor lock may fail or hold up the hard exit.
    const prepared = await prepareGuardsAndFlushCheckpoints(ticket, context, {
      abortIfBlocked: options.abortIfBlocked ?? false,
      skipEditorConsent: gpu,
      editorAlreadyLocked: gpu,
    });
    if (!prepared.ok) return prepared;
    if (!owns(ticket)) {
      log.info(ORCHESTRATOR_LOG.shutdownAbortedDuringFlush, { context });
      return Err(APP_ERROR_CODE.ABORTED, ORCHESTRATOR_ERRORS.abortedDuringFlush);
    }
    return Ok();
  }

  /**
   * An edit reported while the lock was on its way (typed just before the Quit) voids the consent;
   * the user is asked about it rather than the Quit being dropped unseen.
   */
  async function consentAskedAgain(): Promise<boolean> {
    const asked = await confirmBeforeMeetingExit();
    return asked.ok && asked.value && exitConsentStillValid();
  }

  async function prepareForPlainQuit(): Promise<boolean> {
    plainQuit.send({ type: "PREPARATION_REQUESTED" });
    if (isRestarting()) {
      plainQuit.send({ type: "QUEUED" });
      log.info(ORCHESTRATOR_LOG.plainQuitQueued);
      return false;
    }
    if (plainQuitInProgress()) return false;
    plainQuit.send({ type: "PREPARATION_BEGUN" });
    let locked: Result = Ok();
    const lock = beforeIrreversibleFlush.get();
    if (lock) {
      try {
        locked = await lock();
      } catch (error) {
        log.warn(ORCHESTRATOR_LOG.plainQuitLockFailed, { error: errorMessage(error) });
        locked = Err(
          APP_ERROR_CODE.INTERNAL,
          `${ORCHESTRATOR_ERRORS.editorLockFailed}${errorMessage(error)}`,
        );
      }
    }
    if (!locked.ok) {
      log.warn(ORCHESTRATOR_LOG.plainQuitLockRefused, {
        code: locked.error.code,
        message: locked.error.message,
      });
      let proceed = false;
      try {
        proceed = (await confirmPlainQuitLockFailure.get()?.(locked.error)) ?? false;
      } catch (error) {
        log.warn(ORCHESTRATOR_LOG.plainQuitConfirmationFailed, { error: errorMessage(error) });
      }
      if (!proceed) {
        abortOrNotifyQuitCancelled(ABORT_REASONS.plainQuitLockFailed);
        return false;
      }
    }
    if (!exitConsentStillValid() && !(await consentAskedAgain())) {
      abortOrNotifyQuitCancelled(ABORT_REASONS.plainQuitConsentChanged);
      return false;
    }
    plainQuit.send({ type: "APPROVED" });
    try {
      plainQuitApproved.get()?.();
    } catch (error) {
      log.warn(ORCHESTRATOR_LOG.plainQuitApprovalFailed, { error: errorMessage(error) });
    }
    return true;
  }

  return {
    registerGuard(guard) {
      guards.push(guard);
      return withdrawable(guards, guard);
    },
    onQuitCancelled(listener) {
      quitCancelledListeners.add(listener);
      return withdrawable(quitCancelledListeners, listener);
    },
    registerBeforeMeetingExitConfirmation(confirm, consentHolds) {
      const entry = { confirm, consentHolds };
      beforeMeetingExitConfirmations.push(entry);
      return withdrawable(beforeMeetingExitConfirmations, entry);
    },
    registerBeforeIrreversibleFlush: (lock) => beforeIrreversibleFlush.set(lock),
    registerPlainQuitLockFailureConfirmation: (confirm) => confirmPlainQuitLockFailure.set(confirm),
    registerPlainQuitApproval: (approved) => plainQuitApproved.set(approved),
    setActiveMeetingExitPreparer: (preparer) => activeMeetingExitPreparer.set(preparer),
    checkGuards,
    exitConsentStillValid,
    beginPlainQuitConfirmation: () => plainQuit.send({ type: "CONFIRMATION_BEGUN" }),
    notifyQuitCancelled,
    abortOrNotifyQuitCancelled,
    prepareForPlainQuit,
    cancelPlainQuit: () => abortOrNotifyQuitCancelled(ABORT_REASONS.plainQuitPreflightFailed),
    requestRestart,
    prepareForShutdown,
    abortShutdown,
    onWillQuit() {
      const ticket = pendingRelaunch;
      pendingRelaunch = null;
      const queued = plainQuitState().context.queuedPlainQuit;
      plainQuit.send({ type: "WILL_QUIT" });
      if (!queued && ticket && owns(ticket)) app.relaunch();
    },
    isRestarting,
    isGpuShutdownInProgress: () =>
      isRestarting() && shutdownContext().activeShutdownReason === EXIT_REASON.gpuRelaunch,
    hasFlushedCheckpoints: () => phase() === "flushed" || phase() === "quit_issued",
    // Crash recovery holds back a GPU relaunch while a quit guard asks, too.
    isPlainQuitInProgress: () => !plainQuitState().matches("none"),
    hasQueuedPlainQuit: () => plainQuitState().context.queuedPlainQuit,
    plainQuitAttemptId: () => plainQuitState().context.plainQuitAttempt,
    dispose() {
      if (disposed) return;
      disposed = true;
      shutdown.stop();
      plainQuit.stop();
      quitCancelledListeners.clear();
      guards.length = 0;
      beforeMeetingExitConfirmations.length = 0;
    },
  };
}

/** Whether the process may now be ended forcibly: only during a shutdown that flushed or that nothing blocks. */
export function canForceExit(
  orchestrator: Pick<RestartOrchestrator, "isRestarting" | "hasFlushedCheckpoints" | "checkGuards">,
  logger: Logger,
): boolean {
  if (!orchestrator.isRestarting()) return false;
  if (orchestrator.hasFlushedCheckpoints()) return true;
  try {
    return orchestrator.checkGuards().length === 0;
  } catch (error) {
    logger.warn(ORCHESTRATOR_LOG.forceExitWithheld, { error: errorMessage(error) });
    return false;
  }
}
