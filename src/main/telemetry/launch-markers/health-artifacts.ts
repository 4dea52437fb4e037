/*
 * Decides at launch whether queued health events must be purged before the health runtime is
 * built. A marker file carries that duty from a run without consent to later ones: refusal creates
 * it and purges the queue, and the next consented launch purges again before deleting it. A
 * consented launch that finds no marker leaves the queue alone.
 */
import { access, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { HEALTH_EVENT_QUEUE_KEY } from "../health/health-constants.js";
import { HEALTH_DIRTY_MARKER, LAUNCH_MARKER_TEXT } from "./launch-marker-constants.js";
import { createMarker, inspectMarker, type MarkerAccess } from "./launch-markers.js";

export interface HealthPreparationOptions {
  userDataPath: string;
  consentGranted: boolean;
  store: Pick<PreferencesStoreLike, "remove"> | null;
  accessMarker?: MarkerAccess;
  removeMarker?: (path: string) => Promise<void>;
  logger: Pick<Logger, "warn" | "error">;
}

/** Answers whether the health runtime may be built in this run; never throws. */
export async function prepareHealthArtifactsForLaunch(options: HealthPreparationOptions): Promise<boolean> {
  const { logger, consentGranted } = options;
  const marker = join(options.userDataPath, HEALTH_DIRTY_MARKER);
  if (consentGranted) {
    const state = await inspectMarker(marker, options.accessMarker ?? ((path) => access(path)), logger);
    // Whether a purge is due is unknown here, so the queue stays untouched and no runtime is
    // built.
    if (state === "unavailable") return false;
    if (state === "missing") return true;
  } else if (!(await createMarker(marker, logger))) {
    return false;
  }
  if (!options.store) {
    logger.warn(LAUNCH_MARKER_TEXT.cleanupSkipped, {
      subsystem: "health_queue",
      reason: "preferences_unavailable",
    });
    return false;
  }
  const removed = options.store.remove(HEALTH_EVENT_QUEUE_KEY);
  if (!removed.ok) {
    logger.error(LAUNCH_MARKER_TEXT.healthQueueCleanupFailed, {
      code: removed.error.code,
      message: removed.error.message,
    });
    return false;
  }
  // A refused run ends here with the marker still in place, even though its purge worked.
  if (!consentGranted) return false;
  try {
    // Deleted only after the purge succeeded; a failed purge leaves it, so the next launch tries
    // again.
    await (options.removeMarker ?? unlink)(marker);
  } catch (error) {
    logger.error(LAUNCH_MARKER_TEXT.healthMarkerRemovalFailed, { error: errorMessage(error) });
    return false;
  }
  return true;
}
