/*
 * Keeps a list of teardown callbacks for a window type and runs it at most once. Storing fills the
 * type's slot, and running empties the slot before calling the callbacks in the order given. A
 * callback that throws is reported and the rest still run.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { WindowType } from "./window-types.js";

export type WindowCleanup = () => void;

export interface CleanupMonitoring {
  captureError(error: unknown, context: Record<string, unknown>): void;
}

/**
 * Used when no monitoring is passed in, so failures then reach the logger alone.
 */
const silentMonitoring: CleanupMonitoring = { captureError: () => {} };

export class WindowCleanupRegistry {
  private readonly cleanups = new Map<WindowType, WindowCleanup[]>();

  constructor(
    private readonly logger: Pick<Logger, "error">,
    private readonly monitoring: CleanupMonitoring = silentMonitoring,
  ) {}

  /** Replaces the type's list without running it; an all-absent call keeps the earlier list. */
  store(type: WindowType, ...cleanups: (WindowCleanup | undefined | null)[]): void {
    // Callers may pass optional cleanups directly; the index reported on failure counts only those
    // kept here.
    const present = cleanups.filter((cleanup): cleanup is WindowCleanup => typeof cleanup === "function");
    if (present.length === 0) return;
    this.cleanups.set(type, present);
  }

  run(type: WindowType): void {
    const list = this.cleanups.get(type);
    if (!list) return;
    // Removed before the loop, so a cleanup that calls run again for this type finds nothing, and
    // one that stores a new list does not lose it.
    this.cleanups.delete(type);
    list.forEach((cleanup, cleanupIndex) => {
      try {
        cleanup();
      } catch (error) {
        this.monitoring.captureError(error, { windowType: type, cleanupIndex });
        this.logger.error("Window cleanup failed", {
          windowType: type,
          cleanupIndex,
          error: errorMessage(error),
          stack: error instanceof Error ? error.stack : undefined,
        });
      }
    });
  }
}
