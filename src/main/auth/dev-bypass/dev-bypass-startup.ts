/*
 * Chooses which dev bypass applies in an unpackaged build. Admission is tried first, and the
 * session bypass runs only when admission answers null. Outcomes are logged and not returned to
 * the caller.
 */
import type { AuthTokenSet, Logger, Result } from "../../../shared/index.js";
import { DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";
import type { AdmissionPendingState } from "./dev-admission-bypass.js";

export interface DevBypassService {
  bootstrapDevBypassAdmissionPending(): Promise<Result<AdmissionPendingState> | null>;
  bootstrapDevBypassSession(): Promise<Result<AuthTokenSet> | null>;
}

/** Runs once at start-up; whatever happens, the normal sign-in stays available. */
export async function maybeBootstrapDevAuthBypass(
  authService: DevBypassService,
  { isPackaged, log }: { isPackaged: boolean; log: Pick<Logger, "info" | "warn"> },
): Promise<void> {
  if (isPackaged) return;
  const admission = await authService.bootstrapDevBypassAdmissionPending();
  if (admission?.ok) {
    log.info(TEXT.admissionActive, { onboarding_state: admission.value.onboardingState });
    return;
  }
  if (admission && !admission.ok) {
    log.warn(TEXT.admissionFailed, { code: admission.error.code, message: admission.error.message });
    // A refused admission setting does not fall through to the session bypass, so a mistyped state
    // cannot end in a signed-in app.
    return;
  }
  const session = await authService.bootstrapDevBypassSession();
  // Null is not a failure, so it passes without a log line.
  if (!session) return;
  if (!session.ok) {
    log.warn(TEXT.sessionFailed, { code: session.error.code, message: session.error.message });
    return;
  }
  log.info(TEXT.sessionActive, { user_id: session.value.userId, workspace_id: session.value.workspaceId });
}
