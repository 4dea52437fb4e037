/*
 * Sends the onboarding integration events to product analytics while a check supplied by the
 * caller allows it. The tracker's methods shape their properties and pass them to one gate, which
 * runs the check at that moment and adds the surface. The hook keeps the check current through a
 * ref.
 */
import { useRef, useState } from "react";
import { errorEventProperties, trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";

/** The first segment of the page's route: "onboarding", "settings"… */
export function getAnalyticsSurface(): string {
  // "/settings/x" splits into "", "settings" and "x" and gives "settings"; "/" has no filled
  // segment and gives "home".
  const path = globalThis.location?.pathname ?? "";
  return path.split("/").find((segment) => segment !== "") ?? "home";
}

/**
 * A refused event is dropped, not kept for later. The surface is spread in last, so it wins over a
 * property of that name.
 */
function emitWhenEnabled(isEnabled: () => boolean, name: string, properties: Record<string, unknown>): void {
  if (!isEnabled()) return;
  trackProductAnalyticsEvent(name, { ...properties, surface: getAnalyticsSurface() });
}

/**
 * Gives an object to spread, so a missing flow leaves the key out altogether.
 */
const flowTypeOf = (flowType: string | undefined) => (flowType === undefined ? {} : { flowType });

export interface OnboardingIntegrationTracker {
  connectClicked(event: { providerId: string; flowType?: string; requestedScopesCount: number }): void;
  oauthStarted(event: { providerId: string; flowType?: string; returnSurface: string }): void;
  connected(providerId: string): void;
  /**
   * Takes whatever was thrown; errorEventProperties turns it into the event's fields.
   */
  failed(providerId: string, error: unknown): void;
  timeout(providerId: string, timeoutMs: number): void;
}

export function createOnboardingIntegrationTracker(isEnabled: () => boolean): OnboardingIntegrationTracker {
  return {
    connectClicked: ({ providerId, flowType, requestedScopesCount }) =>
      emitWhenEnabled(isEnabled, "onboarding_integration_connect_clicked", {
        providerId,
        ...flowTypeOf(flowType),
        requestedScopesCount,
      }),
    oauthStarted: ({ providerId, flowType, returnSurface }) =>
      emitWhenEnabled(isEnabled, "onboarding_integration_oauth_started", {
        providerId,
        ...flowTypeOf(flowType),
        returnSurface,
      }),
    connected: (providerId) => emitWhenEnabled(isEnabled, "onboarding_integration_connected", { providerId }),
    failed: (providerId, error) =>
      emitWhenEnabled(isEnabled, "onboarding_integration_failed", {
        providerId,
        ...errorEventProperties(error),
      }),
    timeout: (providerId, timeoutMs) =>
      emitWhenEnabled(isEnabled, "onboarding_integration_timeout", { providerId, timeoutMs }),
  };
}

/** One tracker for the component's life; each event reads the enabled value of that moment. */
export function useOnboardingIntegrationTracker(enabled: boolean): OnboardingIntegrationTracker {
  const latest = useRef(enabled);
  // Written on each render. The tracker's closure is made once and would otherwise keep the first
  // value.
  latest.current = enabled;
  const [tracker] = useState(() => createOnboardingIntegrationTracker(() => latest.current));
  return tracker;
}
