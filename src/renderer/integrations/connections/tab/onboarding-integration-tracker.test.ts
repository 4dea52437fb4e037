/*
 * Checks that each tracker method sends its event with the expected properties, and sends nothing
 * while tracking is disabled. A table pairs each call with its event, and one test body runs every
 * row in both states. A second test covers the hook, which must keep a single tracker across
 * renders.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import {
  createOnboardingIntegrationTracker,
  type OnboardingIntegrationTracker,
  useOnboardingIntegrationTracker,
} from "./onboarding-integration-tracker.js";

const tracked = captureAnalytics();

describe("the onboarding integration tracker", () => {
  // A row holds the title, the call to make, the event name and the properties apart from the
  // surface, which the test body adds.
  it.each<[string, (tracker: OnboardingIntegrationTracker) => void, string, Record<string, unknown>]>([
    [
      "connect clicked with its flow",
      (tracker) =>
        tracker.connectClicked({ providerId: "hubspot", flowType: "reconnect", requestedScopesCount: 2 }),
      "onboarding_integration_connect_clicked",
      { providerId: "hubspot", flowType: "reconnect", requestedScopesCount: 2 },
    ],
    [
      "connect clicked without a flow leaves it out",
      (tracker) => tracker.connectClicked({ providerId: "hubspot", requestedScopesCount: 0 }),
      "onboarding_integration_connect_clicked",
      { providerId: "hubspot", requestedScopesCount: 0 },
    ],
    [
      "OAuth started",
      (tracker) =>
        tracker.oauthStarted({ providerId: "gmail", flowType: "connect", returnSurface: "onboarding" }),
      "onboarding_integration_oauth_started",
      { providerId: "gmail", flowType: "connect", returnSurface: "onboarding" },
    ],
    [
      "connected",
      (tracker) => tracker.connected("gmail"),
      "onboarding_integration_connected",
      { providerId: "gmail" },
    ],
    [
      "failed",
      (tracker) => tracker.failed("gmail", { code: "FORBIDDEN", recoverable: false }),
      "onboarding_integration_failed",
      { providerId: "gmail", errorCode: "FORBIDDEN", recoverable: false },
    ],
    [
      "timeout",
      (tracker) => tracker.timeout("apollo", 1200),
      "onboarding_integration_timeout",
      { providerId: "apollo", timeoutMs: 1200 },
    ],
  ])("%s", (_name, send, event, properties) => {
    // The tracker reads this through a function, so the same tracker can be switched on halfway.
    let enabled = false;
    const tracker = createOnboardingIntegrationTracker(() => enabled);
    send(tracker);
    expect(tracked).toEqual([]);
    enabled = true;
    send(tracker);
    // One event from two sends shows that the refused one was dropped and not queued. The surface
    // depends on the page's location, so any string will do.
    expect(tracked).toEqual([[event, { ...properties, surface: expect.any(String) }]]);
  });

  it("the hook keeps one tracker and follows the latest enabled value", () => {
    const { result, rerender } = renderHook(({ enabled }) => useOnboardingIntegrationTracker(enabled), {
      initialProps: { enabled: true },
    });
    const first = result.current;
    first.connected("gmail");
    rerender({ enabled: false });
    expect(result.current).toBe(first);
    // Called on the first reference, to show that a handle taken earlier also obeys the new value.
    first.connected("gmail");
    expect(tracked.map(([name]) => name)).toEqual(["onboarding_integration_connected"]);
  });
});
