/** The one time limit of a checkpoint flush, for the quit path and the restart orchestrator alike. */
export const CHECKPOINT_TIMEOUT_MS = 5000;

export const CHECKPOINT_LOGGER_NAMESPACE = "shell:checkpoint";

export const CHECKPOINT_HANDLER_NAMES = {
  preflight: "checkpoint:before-quit-preflight",
  flush: "checkpoint:before-quit",
} as const;

export const CHECKPOINT_LOG = {
  duplicateName: "Checkpoint name already registered — refusing duplicate",
  dependencyCycle: "Checkpoint dependencies would form a cycle — refusing registration",
  unexpectedRejection: "Unexpected rejection during flush",
  flushTimedOut: "Flush timed out; some data may not have been saved",
  raceRejected: "Promise.race rejected unexpectedly during flush",
  callbacksCompleted: "Checkpoint callbacks completed",
  callbacksFailed: "Checkpoint callbacks failed",
  preflightFailed: "Checkpoint preflight failed",
  quitDeferred: "Quit deferred until checkpoint flush finishes",
  alreadyFlushed: "Checkpoint skipped — already flushed by RestartOrchestrator",
  flushStarted: "Checkpoint flush started",
  flushFailed: "Checkpoint flush failed unexpectedly",
  flushFinished: "Checkpoint flush finished",
  duplicateSetup: "setupCheckpoint() called more than once — ignoring duplicate call",
  releaseFailed: "Releasing a quit handler failed",
} as const;

/** What monitoring receives when a flush outlasts its limit, so lost work is never silent. */
export const CHECKPOINT_FLUSH_TIMEOUT_REPORT = "Checkpoint flush timed out before quit";
