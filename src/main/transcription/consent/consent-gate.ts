/*
 * Answers whether a meeting may be recorded, by asking the consent service first for the user's
 * global decision and then for the meeting's own. It also supplies the function that finds that
 * user, which is called anew for each question so that signing in or out takes effect at once.
 * Whatever cannot be read counts as no consent.
 */
import { type Logger, Ok, type Result } from "../../../shared/index.js";
import { e2eForceAuthUserId } from "../../meetings/index.js";
import { CONSENT_AUTOMATION_SWITCH, CONSENT_TEXT, RECORDING_CONSENT_CATEGORY } from "./consent-constants.js";
import type { ConsentService } from "./consent-service.js";

type Env = Readonly<Record<string, string | undefined>>;

export interface ConsentGate {
  isMeetingRecordingConsented(meetingId: string): Result<boolean>;
}

/** `env` holds only the automation switches, which a packaged build never passes. */
export function isE2eConsentAutoGrantEnabled(env: Env): boolean {
  return env[CONSENT_AUTOMATION_SWITCH.autoGrant] === "true";
}

export interface ConsentGateOptions {
  env: Env;
  isDevAuthBypassEnabled?: () => boolean;
  logger: Logger;
}

/** A global revocation overrides a meeting's grant; a global grant needs no meeting decision. */
export function createConsentGateAdapter(
  capability: { service: ConsentService },
  resolveUserId: () => string | undefined,
  options: ConsentGateOptions,
): ConsentGate {
  // Worked out once when the gate is built, so a later change of the environment or the bypass has
  // no effect on this gate.
  const autoGrant = options.isDevAuthBypassEnabled?.() === true || isE2eConsentAutoGrantEnabled(options.env);
  if (autoGrant) options.logger.warn(CONSENT_TEXT.autoGranting);
  const { service } = capability;
  return {
    isMeetingRecordingConsented(meetingId) {
      if (autoGrant) return Ok(true);
      const userId = resolveUserId();
      if (userId) {
        const global = service.globalStatus(userId);
        // A failed global read closes the gate even if the meeting itself is granted, because a
        // revocation might be hidden behind the failure.
        if (!global.ok || global.value.status === "revoked") return Ok(false);
        if (global.value.status === "granted") return Ok(true);
      }
      // Reached when there is no user or the user has made no global decision. A failed read here
      // also gives Ok(false), so this gate never answers with an error.
      const meeting = service.status({ meetingId, category: RECORDING_CONSENT_CATEGORY });
      return Ok(meeting.ok && meeting.value.status === "granted");
    },
  };
}

export interface UserIdResolverDeps {
  getStoredUserId: () => string | null | undefined;
  isPackaged: boolean;
  env?: Env;
}

/** The stored session's user; in a development build only, else the forced automation user. */
export function createRecordingConsentUserIdResolver(deps: UserIdResolverDeps): () => string | undefined {
  const env = deps.env ?? process.env;
  return () => {
    const stored = deps.getStoredUserId();
    // An empty stored id counts as none and falls through to the next rule.
    if (stored) return stored;
    if (deps.isPackaged) return undefined;
    return e2eForceAuthUserId(env);
  };
}
