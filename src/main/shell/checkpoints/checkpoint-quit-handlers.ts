/*
 * Holds an app quit until an optional approval and the checkpoint flush are done. Each stage
 * prevents the quit, does its asynchronous work and then calls `app.quit()` again; two phase
 * variables tell the next dispatch how far the sequence has come. The preflight moves from `idle`
 * through `checking` to `ready` and falls back to `idle` on refusal, failure or cancellation,
 * while the flush moves from `idle` to `flushed`, through `flushing` if there is work, and does
 * not go back. Nothing is held until `setupCheckpoint` has registered the handlers.
 */
import { CompositeDisposable, type DisposableLike, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp, HostEvent } from "../../platform/index.js";
import {
  PRIORITY_CHECKPOINT,
  PRIORITY_CHECKPOINT_PREFLIGHT,
  STOP_DISPATCH,
  type StopDispatch,
} from "../app-events/app-event-priorities.js";
import type { AppEventRegistry } from "../app-events/app-event-registry.js";
import { CHECKPOINT_HANDLER_NAMES, CHECKPOINT_LOG, CHECKPOINT_TIMEOUT_MS } from "./checkpoint-constants.js";
import type { CheckpointRegistry } from "./checkpoint-registry.js";

export type CheckpointPhase = "idle" | "flushing" | "flushed";
export type PreflightPhase = "idle" | "checking" | "ready";

export interface SetupCheckpointOptions {
  /** Answers whether the quit may go on; when given, the preflight handler is registered. */
  beforeFlush?: () => Promise<boolean>;
  /**
   * Called when beforeFlush throws or rejects, not when it answers false.
   */
  cancelBeforeFlush?: () => void;
  /** Whether the restart orchestrator has already flushed for the shutdown under way. */
  isAlreadyFlushed?: () => boolean;
  /**
   * Used only together with beforeFlush; the listener passed in withdraws an approval whose quit
   * was cancelled.
   */
  subscribeQuitCancelled?: (listener: () => void) => DisposableLike | undefined;
}

export interface CheckpointQuitHandlersDeps {
  checkpoints: CheckpointRegistry;
  app: Pick<HostApp, "quit">;
  logger: Logger;
  now?: () => number;
  /**
   * While true, the preflight is skipped but the flush still runs.
   */
  isSystemShutdownInProgress?: () => boolean;
  timeoutMs?: number;
}

export interface CheckpointQuitHandlers {
  /** Registers the quit handlers once; a second call only warns. */
  setupCheckpoint(registry: AppEventRegistry, options?: SetupCheckpointOptions): void;
  readonly phase: CheckpointPhase;
  readonly preflightPhase: PreflightPhase;
  dispose(): void;
}

export function createCheckpointQuitHandlers({
  checkpoints,
  app,
  logger,
  now = () => performance.now(),
  isSystemShutdownInProgress = () => false,
  timeoutMs = CHECKPOINT_TIMEOUT_MS,
}: CheckpointQuitHandlersDeps): CheckpointQuitHandlers {
  let phase: CheckpointPhase = "idle";
  let preflightPhase: PreflightPhase = "idle";
  let setUp = false;
  const owned = new CompositeDisposable((error) =>
    logger.error(CHECKPOINT_LOG.releaseFailed, { error: errorMessage(error) }),
  );

  // Runs with the phase already at `flushing`. Success, timeout and failure end in the same quit,
  // so a broken checkpoint does not keep the app open.
  async function flushThenQuit(): Promise<void> {
    const start = now();
    try {
      logger.info(CHECKPOINT_LOG.flushStarted, {
        phase: "flush_started",
        callbackCount: checkpoints.size(),
        timeoutMs,
      });
      checkpoints.logFlushResults(await checkpoints.runFlushCallbacksWithTimeout(timeoutMs));
    } catch (error) {
      logger.error(CHECKPOINT_LOG.flushFailed, { phase: "flush_failed", error: errorMessage(error) });
    } finally {
      // Has to precede `app.quit()`: the new dispatch would otherwise find `flushing` and be held,
      // with nothing left to quit again.
      phase = "flushed";
      logger.info(CHECKPOINT_LOG.flushFinished, {
        phase: "flush_finished",
        durationMs: Math.round(now() - start),
      });
      app.quit();
    }
  }

  function runPreflight(beforeFlush: () => Promise<boolean>, cancelBeforeFlush?: () => void): void {
    // Keeps beforeFlush out of the dispatch that is still running, so the handler returns its stop
    // signal first.
    queueMicrotask(() => {
      // Starting from a resolved promise turns a synchronous throw in beforeFlush into a
      // rejection, which the error branch below handles.
      Promise.resolve()
        .then(beforeFlush)
        .then(
          (approved) => {
            if (approved) {
              // Set before quitting, since the preflight handler lets the new dispatch pass on
              // this value; `checking` would absorb it.
              preflightPhase = "ready";
              app.quit();
            } else {
              preflightPhase = "idle";
            }
          },
          (error: unknown) => {
            preflightPhase = "idle";
            logger.error(CHECKPOINT_LOG.preflightFailed, { error: errorMessage(error) });
            try {
              cancelBeforeFlush?.();
            } catch (cancelError) {
              logger.error(CHECKPOINT_LOG.preflightFailed, { error: errorMessage(cancelError) });
            }
          },
        );
    });
  }

  return {
    get phase() {
      return phase;
    },
    get preflightPhase() {
      return preflightPhase;
    },

    setupCheckpoint(registry, options = {}) {
      if (setUp) {
        logger.warn(CHECKPOINT_LOG.duplicateSetup);
        return;
      }
      setUp = true;
      const askAlreadyFlushed = options.isAlreadyFlushed;
      // A failing answer counts as "not flushed": flushing twice is safe, skipping the flush is not.
      const isAlreadyFlushed = (): boolean => {
        try {
          return askAlreadyFlushed?.() ?? false;
        } catch (error) {
          logger.error(CHECKPOINT_LOG.flushFailed, {
            phase: "flush_check_failed",
            error: errorMessage(error),
          });
          return false;
        }
      };
      const { beforeFlush, cancelBeforeFlush } = options;

      if (beforeFlush) {
        owned.add(
          registry.register(
            "before-quit",
            (event: HostEvent): StopDispatch | undefined => {
              // Once a flush has begun or ended, the flush handler alone decides.
              // `isAlreadyFlushed` comes last because it calls outside code and may log an error.
              if (phase !== "idle" || isSystemShutdownInProgress() || isAlreadyFlushed()) return undefined;
              if (preflightPhase === "ready") return undefined;
              event.preventDefault();
              // A repeated quit is cancelled as well, but must not start a second beforeFlush.
              if (preflightPhase === "checking") return STOP_DISPATCH;
              preflightPhase = "checking";
              runPreflight(beforeFlush, cancelBeforeFlush);
              return STOP_DISPATCH;
            },
            { name: CHECKPOINT_HANDLER_NAMES.preflight, priority: PRIORITY_CHECKPOINT_PREFLIGHT },
          ),
        );
        const subscription = options.subscribeQuitCancelled?.(() => {
          // A cancelled quit uses up its approval, so the next one asks again. Once the phase has
          // left `idle`, the preflight handler no longer consults this value.
          if (phase === "idle") preflightPhase = "idle";
        });
        if (subscription) owned.add(subscription);
      }

      owned.add(
        registry.register(
          "before-quit",
          (event: HostEvent): StopDispatch | undefined => {
            if (phase === "flushed") return undefined;
            if (phase === "flushing") {
              event.preventDefault();
              logger.info(CHECKPOINT_LOG.quitDeferred, { phase: "flush_in_progress" });
              return STOP_DISPATCH;
            }
            if (isAlreadyFlushed()) {
              logger.info(CHECKPOINT_LOG.alreadyFlushed, { phase: "flush_skipped" });
              // Remembered, so that later dispatches pass without asking again.
              phase = "flushed";
              return undefined;
            }
            // With no callbacks registered there is nothing to wait for, so this same dispatch can
            // go on.
            if (checkpoints.size() === 0) {
              phase = "flushed";
              return undefined;
            }
            event.preventDefault();
            // Set before the call, because flushThenQuit runs synchronously up to its first await,
            // and a quit arriving in that time has to be held.
            phase = "flushing";
            void flushThenQuit();
            return STOP_DISPATCH;
          },
          { name: CHECKPOINT_HANDLER_NAMES.flush, priority: PRIORITY_CHECKPOINT },
        ),
      );
    },

    // Releases the registrations and the cancel subscription. A flush under way runs on, and
    // `setUp` stays true, so the instance cannot be set up again.
    dispose() {
      owned.dispose();
    },
  };
}
