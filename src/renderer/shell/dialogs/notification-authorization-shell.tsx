import { Suspense, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { isAuthSettled, useOptionalAuthContext } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { needsNotificationEducation } from "../../foundation/runtime/index.js";
import { isOnboardingComplete, useOnboardingState } from "../../onboarding/index.js";
import {
  NotificationAuthorizationCard,
  useMeetingStatusReadiness,
  useNotificationAuthorization,
} from "../../pilot/index.js";
import { HOME_PATH } from "../routes/route-constants.js";

export interface PromptEligibilityInputs {
  authSettled: boolean;
  onboarding: { status?: string; current_step_id?: string | null } | undefined;
  pathname: string;
  meeting: { ready: boolean; state: string; health: string };
  degraded: boolean;
  meetingStarting: boolean;
}

export function isPromptEligible(inputs: PromptEligibilityInputs): boolean {
  const onboarded = isOnboardingComplete(inputs.onboarding?.status, inputs.onboarding?.current_step_id);
  return (
    inputs.authSettled &&
    onboarded &&
    inputs.pathname === HOME_PATH &&
    inputs.meeting.ready &&
    inputs.meeting.state === "idle" &&
    inputs.meeting.health === "healthy" &&
    !inputs.degraded &&
    !inputs.meetingStarting
  );
}

function isForeground(): boolean {
  return document.visibilityState === "visible" && document.hasFocus();
}

function useForeground(): boolean {
  const [foreground, setForeground] = useState(isForeground);
  useEffect(() => {
    const update = () => setForeground(isForeground());
    window.addEventListener("focus", update);
    window.addEventListener("blur", update);
    document.addEventListener("visibilitychange", update);
    return () => {
      window.removeEventListener("focus", update);
      window.removeEventListener("blur", update);
      document.removeEventListener("visibilitychange", update);
    };
  }, []);
  return foreground;
}

export function NotificationAuthorizationPrompt({ eligible }: { eligible: boolean }) {
  const foreground = useForeground();
  const { store, snapshot, error, educationVisible } = useNotificationAuthorization();
  const canPresent =
    eligible && foreground && !error && snapshot !== null && needsNotificationEducation(snapshot);
  useEffect(() => {
    if (canPresent) store.claim();
    else store.hideEducation();
    return () => store.hideEducation();
  }, [canPresent, store]);
  const visible = canPresent && educationVisible;
  return (
    <>
      <div role="status" aria-live="polite" aria-atomic="true" className="sr-only">
        {visible ? t("notificationAuthorization.announcement") : ""}
      </div>
      {visible ? (
        <div className="mx-4 mt-3">
          <Suspense fallback={null}>
            <NotificationAuthorizationCard dismissible />
          </Suspense>
        </div>
      ) : null}
    </>
  );
}

export function NotificationAuthorizationShell({
  degraded,
  meetingStarting,
}: {
  degraded: boolean;
  meetingStarting: boolean;
}) {
  const auth = useOptionalAuthContext();
  const onboarding = useOnboardingState();
  const { pathname } = useLocation();
  const readiness = useMeetingStatusReadiness();
  const eligible = isPromptEligible({
    authSettled: isAuthSettled(auth),
    onboarding: onboarding.data,
    pathname,
    meeting: { ready: readiness.ready, state: readiness.status.state, health: readiness.status.health },
    degraded,
    meetingStarting,
  });
  return <NotificationAuthorizationPrompt eligible={eligible} />;
}
