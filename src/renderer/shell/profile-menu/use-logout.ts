import type { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";
import { createLogger, isMeetingPilotCapturing } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type AuthContextValue, authSessionOf, resetLoggedOutClientState } from "../../auth/index.js";
import { withUnauthorizedRecoverySuspended } from "../../foundation/api/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { useMeetingStatus } from "../../pilot/index.js";
import { useScopeWrites } from "../preferences/scope-writes.js";
import { HOME_PATH } from "../routes/route-constants.js";

export const LOGOUT_LOG_TEXT = {
  threw: "Logout threw (non-fatal)",
  failed: "Logout failed (non-fatal)",
} as const;

const logger = createLogger("renderer:shell:logout");

/**
 * The window's note that a logout wants the home page. The sign-out takes down the signed-in frame
 * and the menu that asked with it, so the note outlives them and the window's frame follows it too.
 */
const pendingHome = { current: false };

/** Goes home once the logout that asked for it has ended; the note is cleared as it goes. */
export function useLogoutHomeNavigation(
  auth: AuthContextValue | null,
  navigate: (path: string) => void,
): void {
  const signedIn = authSessionOf(auth) !== null;
  const phase = auth?.phase;
  useEffect(() => {
    if (!pendingHome.current || signedIn || phase === "loggingOut") return;
    pendingHome.current = false;
    navigate(HOME_PATH);
  }, [signedIn, phase, navigate]);
}

export function useUserProfileLogout(
  auth: AuthContextValue | null,
  runtime: Pick<PlatformRuntime, "auth">,
  client: QueryClient,
  navigate: (path: string) => void,
): () => Promise<void> {
  const scopeWrites = useScopeWrites();
  useLogoutHomeNavigation(auth, navigate);

  return useCallback(async () => {
    pendingHome.current = true;
    await scopeWrites.flushAll();
    if (auth) {
      await auth.logout();
      return;
    }
    await withUnauthorizedRecoverySuspended(async () => {
      // The device's own entries (the welcome flags) outlive the session; the session's queries and stores go.
      await resetLoggedOutClientState(client);
      try {
        const result = await runtime.auth?.logout();
        if (result && !result.ok) {
          logger.warn(LOGOUT_LOG_TEXT.failed, { error: result.error.message });
          pendingHome.current = false;
          return;
        }
      } catch (error) {
        logger.warn(LOGOUT_LOG_TEXT.threw, { error: errorMessage(error) });
        pendingHome.current = false;
        return;
      }
      pendingHome.current = false;
      navigate(HOME_PATH);
    });
  }, [auth, runtime, client, navigate, scopeWrites]);
}

/** While a meeting is captured, logout asks first. */
export function useRecordingAwareLogout(logout: () => Promise<void> | void) {
  const status = useMeetingStatus();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const requestLogout = useCallback(() => {
    if (isMeetingPilotCapturing(status)) setConfirmOpen(true);
    else void logout();
  }, [status, logout]);
  const cancelLogout = useCallback(() => setConfirmOpen(false), []);
  const confirmLogout = useCallback(() => {
    setConfirmOpen(false);
    void logout();
  }, [logout]);
  return { requestLogout, confirmOpen, confirmLogout, cancelLogout };
}
