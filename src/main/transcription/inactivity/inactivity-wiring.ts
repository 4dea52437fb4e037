/*
 * Connects the silence coordinator to the lifecycle's status and stop. Its callbacks change the
 * status first and broadcast second, so the health sent out already carries the new reason. When a
 * grace runs out, the user-stop notification precedes the host's stop.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { InactivityWatchHost } from "../lifecycle/index.js";
import { INACTIVITY_LOG } from "./inactivity-constants.js";
import {
  InactivityCoordinator,
  type InactivityOptions,
  type InactivityPrefs,
} from "./inactivity-coordinator.js";

export interface InactivityWiringDeps {
  logger: Logger;
  inactivityPrefs?: InactivityPrefs;
  inactivityOptions?: InactivityOptions;
  /** The user-stop notification, so an auto-stop counts as the user's stop. */
  onInactivityAutoStop?: (meetingId: string) => void;
  now?: () => number;
}

/** The inactivity coordinator over the lifecycle's status and stop, as the lifecycle drives it. */
export function wireInactivityCoordinator(
  deps: InactivityWiringDeps,
  host: InactivityWatchHost,
): InactivityCoordinator {
  const { status } = host;
  // Health is read at call time, so this has to follow the status changes.
  const broadcast = () => host.broadcast(status.getHealth());
  return new InactivityCoordinator({
    logger: deps.logger,
    ...(deps.inactivityPrefs ? { prefs: deps.inactivityPrefs } : {}),
    ...(deps.inactivityOptions ? { options: deps.inactivityOptions } : {}),
    ...(deps.now ? { now: deps.now } : {}),
    getActiveMeetingId: () => status.getStatus().meetingId ?? null,
    onGraceEntered: (untilMs) => {
      status.setSilenceGrace(untilMs);
      status.setReason("silence_grace");
      broadcast();
    },
    onGraceCleared: () => {
      status.clearSilenceGrace();
      // A reason set by something else during the grace is kept.
      if (status.getReason() === "silence_grace") status.clearReason();
      broadcast();
    },
    onAutoStopRequested: (meetingId) => {
      // The coordinator doesn't report a grace that ran out as cleared, so the status drops it
      // here.
      status.clearSilenceGrace();
      status.setReason("silence_timeout");
      broadcast();
      deps.onInactivityAutoStop?.(meetingId);
      // The callback can't wait for the stop, so an error result and a rejection both end in the
      // same warning.
      host
        .stop()
        .then((stopped) => {
          if (!stopped.ok)
            deps.logger.warn(INACTIVITY_LOG.autoStopFailed, { meetingId, error: stopped.error.message });
        })
        .catch((error: unknown) =>
          deps.logger.warn(INACTIVITY_LOG.autoStopFailed, { meetingId, error: errorMessage(error) }),
        );
    },
  });
}
