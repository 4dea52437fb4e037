import { ONBOARDING_DONE_STEP_ID, ONBOARDING_STATUS } from "../../../shared/backend/index.js";
import { isRecord } from "../../../shared/index.js";
import { isInAppPath } from "../../ui/index.js";

export const ONBOARDING_PATH = "/onboarding";
/** Where a finished onboarding goes when it was not sent from an address of its own. */
export const POST_ONBOARDING_FALLBACK_PATH = "/home";

/** The one completeness rule: a complete status or the "done" step, whichever the other field says. */
export function isOnboardingComplete(status: unknown, currentStepId: unknown): boolean {
  return status === ONBOARDING_STATUS.complete || currentStepId === ONBOARDING_DONE_STEP_ID;
}

/** The rule over a state read's data; no data is not complete. */
export function isOnboardingStateComplete(state: unknown): boolean {
  return isRecord(state) && isOnboardingComplete(state.status, state.current_step_id);
}

/** "/onboarding" and every path below it. */
export function isOnboardingRoute(pathname: string): boolean {
  return pathname === ONBOARDING_PATH || pathname.startsWith(`${ONBOARDING_PATH}/`);
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The address a finished onboarding opens: the location the gate sent the user from, when it is an
 * address of this app outside onboarding; else home.
 */
export function postOnboardingDestination(from: unknown): string {
  const path = isRecord(from) ? `${text(from.pathname)}${text(from.search)}${text(from.hash)}` : text(from);
  const pathname = path.split(/[?#]/, 1)[0] ?? "";
  if (!isInAppPath(path) || isOnboardingRoute(pathname)) return POST_ONBOARDING_FALLBACK_PATH;
  return path;
}
