/*
 * Keeps the hooks to run before a logout and remembers the logout under way. A run starts the
 * hooks from a snapshot of the map and waits until each has finished, failed or timed out. The
 * tracked logout is separate state: run neither reads nor sets it, so the caller has to call track
 * itself.
 */
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { raceWithTimeout } from "../../shell/checkpoints/index.js";
import { SESSION_TIMING, SIGN_IN_TEXT } from "../session-constants.js";

export type PreLogoutHook = (args: { reason: string; signal: AbortSignal }) => Promise<void>;

export interface PreLogoutHookRegistry {
  register(name: string, hook: PreLogoutHook): Disposable;
  /** The logout under way, or nothing when none runs. */
  logoutInProgress(): Promise<unknown> | undefined;
  /** Runs every hook at once, each within its time limit; a failure is logged and never stops the logout. */
  run(reason: string): Promise<void>;
  /** Tells the registry which logout is under way, until it settles. */
  track(logout: Promise<unknown>): void;
}

export function createPreLogoutHookRegistry(
  logger: Pick<Logger, "warn">,
  timeoutMs: number = SESSION_TIMING.preLogoutHookTimeoutMs,
): PreLogoutHookRegistry {
  const hooks = new Map<symbol, { name: string; hook: PreLogoutHook }>();
  let inProgress: Promise<unknown> | undefined;
  return {
    register(name, hook) {
      // A fresh symbol per registration lets two hooks share a name, and disposing one leaves the
      // other in place.
      const key = Symbol(name);
      hooks.set(key, { name, hook });
      return makeDisposeOnce(() => hooks.delete(key));
    },
    logoutInProgress: () => inProgress,
    async run(reason) {
      const controller = new AbortController();
      await Promise.all(
        [...hooks.values()].map(async ({ name, hook }) => {
          try {
            await raceWithTimeout(
              Promise.resolve().then(() => hook({ reason, signal: controller.signal })),
              timeoutMs,
              () => {
                throw new Error(`timed out after ${timeoutMs} ms`);
              },
            );
          } catch (error) {
            logger.warn(SIGN_IN_TEXT.preLogoutHookFailed, { hook: name, error: errorMessage(error) });
          }
        }),
      );
      // Reached once no hook is being waited for, so the signal tells a hook still working past
      // its time limit to stop.
      controller.abort();
    },
    track(logout) {
      inProgress = logout;
      const clear = () => {
        // An older logout must not clear a newer one: track A, track B, then A settles, and B
        // stays in progress.
        if (inProgress === logout) inProgress = undefined;
      };
      logout.then(clear, clear);
    },
  };
}
