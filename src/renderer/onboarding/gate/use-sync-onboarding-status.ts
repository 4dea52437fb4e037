import { useEffect, useRef } from "react";
import { authSessionOf, sessionScopeKey, useOptionalAuthContext } from "../../auth/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { ONBOARDING_LOG_TEXT, onboardingLog } from "../onboarding-log.js";
import { useOnboardingState } from "../state/onboarding-queries.js";
import { isOnboardingStateComplete } from "../state/onboarding-rules.js";

/**
 * Tells the main process once that onboarding is complete, so it releases the notifications held
 * for it; again in another session scope, whose flag the main process cleared. Incomplete is never sent.
 */
export function useSyncOnboardingStatus(): void {
  const runtime = useOptionalRuntime();
  const state = useOnboardingState();
  const session = authSessionOf(useOptionalAuthContext());
  const scope = session ? sessionScopeKey(session) : "";
  const pushedFor = useRef<string | null>(null);
  const inFlight = useRef(false);
  // Every successful read counts as a change, also one whose answer equals the last.
  const { isPending, data, dataUpdatedAt } = state;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a read equal to the last still retries a failed push.
  useEffect(() => {
    if (isPending || data === undefined || !isOnboardingStateComplete(data)) return;
    // A window without native notifications (the web build) has no flag to set.
    if (!runtime?.capabilities.nativeNotifications) return;
    if (pushedFor.current === scope || inFlight.current) return;
    pushedFor.current = scope;
    inFlight.current = true;
    void runtime.notification
      .setOnboardingStatus(true)
      .then((result) => {
        if (result.ok) return;
        onboardingLog.warn(ONBOARDING_LOG_TEXT.syncStatusFailed, {
          code: result.error.code,
          message: result.error.message,
        });
        if (pushedFor.current === scope) pushedFor.current = null;
      })
      .finally(() => {
        inFlight.current = false;
      });
  }, [isPending, data, dataUpdatedAt, runtime, scope]);
}
