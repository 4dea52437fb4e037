/*
 * Starts a development run directly in an admission-pending state read from the environment. Null
 * means that the bypass does not apply, an error means that it was asked for with a bad value, and
 * Ok carries the state that has already been emitted.
 */
import { RendererAuthStateSchema } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { DEV_BYPASS, DEV_BYPASS_ENV_KEYS as KEYS, DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";
import type { TokenStore } from "../token-store.js";
import type { BypassEnv, DevBypassConfig } from "./dev-bypass-config.js";

export type AdmissionPendingState = {
  status: "admission_pending";
  onboardingState: string;
  email?: string;
};

export interface DevAdmissionBypassDeps {
  env: BypassEnv;
  getBypassConfig(): DevBypassConfig | null;
  tokenStore: Pick<TokenStore, "clear">;
  warn(message: string, meta?: Record<string, unknown>): void;
  emitAdmissionPending(state: AdmissionPendingState): Promise<void>;
}

const ALLOWED: ReadonlySet<string> = new Set(DEV_BYPASS.admissionStates);

/** Straight into the admission screen under the same channel, environment and secret rules. */
export async function bootstrapDevAdmissionPending(
  deps: DevAdmissionBypassDeps,
): Promise<Result<AdmissionPendingState> | null> {
  const state = deps.env[KEYS.admissionState];
  if (state === undefined || state === "") return null;
  // Checked before the value itself, so a bad state with the bypass off gives null and not an
  // error.
  if (!deps.getBypassConfig()) return null;
  if (!ALLOWED.has(state)) return Err("VALIDATION_ERROR", TEXT.badAdmissionState);
  try {
    // A clear that fails, whether by result or by throwing, is logged and does not end the
    // bootstrap.
    const cleared = await deps.tokenStore.clear();
    if (!cleared.ok) deps.warn(TEXT.clearFailed, { error: cleared.error.message });
  } catch (error) {
    deps.warn(TEXT.clearFailed, { error: errorMessage(error) });
  }
  const email = deps.env[KEYS.email];
  const admission = {
    status: "admission_pending" as const,
    onboardingState: state,
    ...(email === undefined || email === "" ? {} : { email }),
  };
  // Checking the assembled state catches a malformed e-mail before anything is emitted; the token
  // store has already been cleared by then.
  if (!RendererAuthStateSchema.safeParse(admission).success) return Err("VALIDATION_ERROR", TEXT.badEmail);
  await deps.emitAdmissionPending(admission);
  return Ok(admission);
}
