/*
 * Polls for the file behind an ipc endpoint and sets its mode once it exists. Both exported
 * functions run the same loop and differ only in the label used in log messages. A file that never
 * appears and a chmod that fails are logged, not thrown, so the resolved promise does not tell a
 * caller whether the mode was set.
 */
import { promises as fs } from "node:fs";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { ipcSocketPath } from "../protocol/index.js";
import {
  EVENT_SOCKET_CHMOD_ATTEMPTS,
  EVENT_SOCKET_CHMOD_INTERVAL_MS,
  SOCKET_MODE,
} from "./lifecycle-constants.js";

/**
 * `attempts` counts stat calls, so ten attempts at 20 ms wait about 200 ms at worst.
 */
export interface SocketHardeningOptions {
  attempts?: number;
  intervalMs?: number;
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    // An unref'd timer lets the process exit in the middle of a wait; the optional call covers
    // timers that have no unref.
    setTimeout(resolve, ms).unref?.();
  });

async function restrictSocketFile(
  endpoint: string,
  label: "event" | "command",
  logger: Logger,
  options: SocketHardeningOptions,
): Promise<void> {
  const socketPath = ipcSocketPath(endpoint);
  // An endpoint without a socket path, such as a tcp one, ends here with nothing logged.
  if (socketPath === undefined) return;
  const attempts = options.attempts ?? EVENT_SOCKET_CHMOD_ATTEMPTS;
  const intervalMs = options.intervalMs ?? EVENT_SOCKET_CHMOD_INTERVAL_MS;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      await fs.stat(socketPath);
    } catch (error) {
      logger.debug(`${capitalised(label)} socket not yet available, retrying`, {
        attempt,
        maxAttempts: attempts,
        error: errorMessage(error, "unknown error"),
      });
      // Every stat failure counts as a miss, whatever its cause. The wait also follows the last
      // miss, just before the warning.
      await sleep(intervalMs);
      continue;
    }
    try {
      await fs.chmod(socketPath, SOCKET_MODE);
    } catch (error) {
      logger.warn(`Could not chmod ${label} socket`, { error: errorMessage(error, "unknown error") });
    }
    // Reached after a failed chmod too: only the stat is retried.
    return;
  }
  logger.warn(`${capitalised(label)} socket file did not appear within bounded window; skipping chmod`);
}

function capitalised(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** Restricts the event socket file to its owner; a file that never appears only warns. */
export function hardenEventSocketPermissions(
  endpoint: string,
  logger: Logger,
  options: SocketHardeningOptions = {},
): Promise<void> {
  return restrictSocketFile(endpoint, "event", logger, options);
}

/** The command socket gets the same owner-only mode, in case the controller's umask was wider. */
export function hardenCommandSocketPermissions(
  endpoint: string,
  logger: Logger,
  options: SocketHardeningOptions = {},
): Promise<void> {
  return restrictSocketFile(endpoint, "command", logger, options);
}
