/*
 * Checks how a failed OAuth launch is sorted into a reason and how a pending time is rounded into
 * buckets of whole seconds.
 */
import { describe, expect, it } from "vitest";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { Err } from "../../../../shared/index.js";
import { CONNECT_LAUNCH_TEXT } from "../launch/connect-launcher.js";
import { oauthFailureReasonOf, trackProviderPendingState } from "./linked-accounts-analytics.js";

const tracked = captureAnalytics();

/**
 * The classifier takes a bare error, so it is unwrapped from the result that Err builds.
 */
const refusal = Err("FORBIDDEN", "refused", {
  serverCode: "integration_provider_disabled",
  status: 403,
}).error;

describe("the OAuth start failure reason", () => {
  it.each<[string, unknown, string]>([
    ["no hand-off within the limit", new Error(CONNECT_LAUNCH_TEXT.stalled), "stalled"],
    ["a refusal of the connect", refusal, "refused"],
    ["any other failure", new Error("network down"), "launch_failed"],
  ])("%s", (_name, error, reason) => {
    expect(oauthFailureReasonOf(error)).toBe(reason);
  });
});

describe("the pending duration bucket", () => {
  // The rows sit on the rounding edge: 1000 ms still gives 1, and one millisecond more gives 2.
  it.each([
    [0, 0],
    [1000, 1],
    [1001, 2],
  ])("%i ms falls in bucket %i", (durationMs, bucket) => {
    trackProviderPendingState({ sessionId: "s", providerId: "hubspot", durationMs, state: "connected" });
    // Index 0 is this row's event only if the capture is empty when the row starts.
    expect(tracked[0]?.[1].pending_bucket_sec).toBe(bucket);
  });
});
