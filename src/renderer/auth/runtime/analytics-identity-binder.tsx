import { useEffect, useRef, useSyncExternalStore } from "react";
import {
  identifyAnalyticsUser,
  isAnalyticsServiceReady,
  resetAnalyticsUser,
  setAnalyticsSessionRecording,
  subscribeToAnalyticsServiceReady,
  trackProductAnalyticsEvent,
} from "../../foundation/analytics/index.js";
import { isSessionRecordingEnabled, useRemoteFeatureFlagsSnapshot } from "../../foundation/flags/index.js";
import type { SessionScope } from "../session-scope.js";
import { useCurrentUser } from "./current-user-queries.js";

export const LOGIN_SUCCEEDED_EVENT = "login_succeeded";

function useAnalyticsReady(): boolean {
  return useSyncExternalStore(subscribeToAnalyticsServiceReady, isAnalyticsServiceReady);
}

/** The session an identity is bound for: its scope, with the role the session carries. */
export type AnalyticsSession = SessionScope & { role?: string | undefined };

/** Binds one identity; "login_succeeded" goes once per user per binder, and again for another user. */
function useBindAnalyticsIdentity(
  session: AnalyticsSession | null,
  profile: { email?: string | undefined; displayName?: string | undefined },
  announce: boolean,
) {
  const ready = useAnalyticsReady();
  const identified = useRef<string | null>(null);
  const announced = useRef(new Set<string>());
  const userId = session?.userId ?? null;
  const workspaceId = session?.workspaceId ?? null;
  const role = session?.role;
  const { email, displayName } = profile;
  useEffect(() => {
    if (userId === null) {
      if (identified.current !== null) resetAnalyticsUser();
      identified.current = null;
      return;
    }
    if (identified.current !== null && identified.current !== userId) resetAnalyticsUser();
    identifyAnalyticsUser(userId, {
      workspace_id: workspaceId,
      ...(role ? { role } : {}),
      ...(email ? { $email: email } : {}),
      ...(displayName ? { $name: displayName } : {}),
    });
    identified.current = userId;
    if (announce && ready && !announced.current.has(userId)) {
      trackProductAnalyticsEvent(LOGIN_SUCCEEDED_EVENT);
      announced.current.add(userId);
    }
  }, [userId, workspaceId, role, email, displayName, ready, announce]);
}

function EnrichedBinder({ session, announce }: { session: AnalyticsSession | null; announce: boolean }) {
  const user = useCurrentUser({ enabled: session !== null });
  const profile = session && user.data ? { email: user.data.email, displayName: user.data.displayName } : {};
  useBindAnalyticsIdentity(session, profile, announce);
  return null;
}

function PlainBinder({ session, announce }: { session: AnalyticsSession | null; announce: boolean }) {
  useBindAnalyticsIdentity(session, {}, announce);
  return null;
}

/** The analytics identity follows the window's committed session; renders nothing. */
export function AnalyticsIdentityBinder({
  session,
  enrichProfile = true,
  announceAnalyticsSession = true,
}: {
  session: AnalyticsSession | null;
  enrichProfile?: boolean;
  announceAnalyticsSession?: boolean;
}) {
  return enrichProfile ? (
    <EnrichedBinder session={session} announce={announceAnalyticsSession} />
  ) : (
    <PlainBinder session={session} announce={announceAnalyticsSession} />
  );
}

/** Session recording follows the signed-in user's remote flag, and stops when the binder goes. */
export function AnalyticsSessionRecordingBinder({ session }: { session: SessionScope }) {
  const enabled = isSessionRecordingEnabled(useRemoteFeatureFlagsSnapshot(), session);
  useEffect(() => setAnalyticsSessionRecording(enabled), [enabled]);
  useEffect(() => () => setAnalyticsSessionRecording(false), []);
  return null;
}
