/*
 * Reports, through a log entry and a tracking call, that a signed-in window came up with the
 * activation marker in its query string, then clears the marker.
 */
import { useEffect, useRef } from "react";
import { createLogger } from "../../../shared/index.js";
import {
  clearSessionActivationMarker,
  SESSION_ACTIVATION_MARKER,
  trackSsoSessionRestoreChecked,
} from "../flow/sign-in-pieces.js";

const logger = createLogger("auth-guard");

const carriesMarker = (search: string) =>
  new URLSearchParams(search).get(SESSION_ACTIVATION_MARKER.name) === SESSION_ACTIVATION_MARKER.value;

/** A signed-in window reached with the SSO callback's marker notes the restored session once, then drops the marker. */
export function useAuthenticatedCallbackRestoreDiagnostic(authenticated: boolean, search: string): void {
  const noted = useRef(false);
  useEffect(() => {
    if (noted.current || !authenticated || !carriesMarker(search)) return;
    // Set before the calls below, so a later change of either argument cannot report again from
    // this mount.
    noted.current = true;
    logger.info("auth.sso_callback.session_restore_checked", { sessionRestored: true });
    trackSsoSessionRestoreChecked({ restored: true, returnRoute: "web_app" });
    // Cleared last, so a reload of the window does not find the marker and count the same restore
    // again.
    clearSessionActivationMarker();
  }, [authenticated, search]);
}
