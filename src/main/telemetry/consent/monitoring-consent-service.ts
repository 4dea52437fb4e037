/*
 * Stores the monitoring choice as an opt-out flag and, on withdrawal, also stops the monitoring
 * already running. The write comes first, and its Result is what the caller gets back.
 */
import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { CONSENT_TEXT, TELEMETRY_OPT_OUT_STORAGE_KEY } from "./consent-constants.js";

export interface MonitoringConsentService {
  /** Stores the choice for the next launch; withdrawing also revokes the running monitoring at once. */
  setForNextLaunch(enabled: boolean): Result<void>;
}

export function createMonitoringConsentService(deps: {
  store: Pick<PreferencesStoreLike, "set"> | undefined;
  revoke: () => void;
}): MonitoringConsentService {
  return {
    setForNextLaunch(enabled) {
      if (!deps.store) return Err(APP_ERROR_CODE.STORAGE_ERROR, CONSENT_TEXT.storageUnavailable);
      // The key holds an opt-out, so enabling writes false and withdrawing writes true.
      const stored = deps.store.set(TELEMETRY_OPT_OUT_STORAGE_KEY, !enabled);
      if (stored.ok && !enabled) deps.revoke();
      return stored;
    },
  };
}
