/*
 * Turns the stored opt-out flag into the launch's consent decision and records how it was reached.
 * A missing flag grants consent, a boolean is inverted, and a failed read or a value of another
 * type withholds it with a warning.
 */
import type { Logger, Result } from "../../../shared/index.js";
import { CONSENT_TEXT } from "./consent-constants.js";

export type ConsentProvenance = "unreadable" | "explicit-opt-out" | "explicit-opt-in" | "unset";

/** The launch's consent as read before the preferences store opened. */
export interface TelemetryConsentState {
  provenance: ConsentProvenance;
  consentGranted: boolean;
}

const UNREADABLE: TelemetryConsentState = { provenance: "unreadable", consentGranted: false };

/**
 * Only the type's name reaches the log, not the stored value; plain typeof would call both null
 * and an array "object".
 */
function typeName(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "array" : typeof value;
}

/** `read` is the preferences' read of one existing value, which never opens the store for writing. */
export function readTelemetryConsentState(
  read: () => Result<unknown>,
  logger: Pick<Logger, "warn">,
): TelemetryConsentState {
  let stored: Result<unknown>;
  try {
    stored = read();
  } catch (error) {
    logger.warn(CONSENT_TEXT.readFailed, { code: "INTERNAL", message: String(error) });
    return UNREADABLE;
  }
  if (!stored.ok) {
    logger.warn(CONSENT_TEXT.readFailed, { code: stored.error.code, message: stored.error.message });
    return UNREADABLE;
  }
  const value = stored.value;
  // Only undefined counts as unset. A stored null falls through to the malformed case and gives no
  // consent.
  if (value === undefined) return { provenance: "unset", consentGranted: true };
  if (value === true) return { provenance: "explicit-opt-out", consentGranted: false };
  if (value === false) return { provenance: "explicit-opt-in", consentGranted: true };
  logger.warn(CONSENT_TEXT.malformed, { type: typeName(value) });
  return UNREADABLE;
}
