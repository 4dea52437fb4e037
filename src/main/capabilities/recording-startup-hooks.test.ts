/*
 * Runs the revocation handler against a fake transcription service that reports one meeting as
 * active and keeps the signal of each stop call. A table checks which revoked ids lead to a stop
 * and what comes back, and a last case adds the service after the handler was made.
 */
import { describe, expect, it } from "vitest";
import { Err, Ok, type Result } from "../../shared/index.js";
import { globalRecordingConsentMeetingId } from "../transcription/index.js";
import { stopRecordingOnRevoke } from "./recording-startup-hooks.js";

const RECORDED = "meeting-recorded";
const STOP_FAILED = Err("UNKNOWN", "stop failed");

function serviceStopping(answer: Result) {
  const stops: AbortSignal[] = [];
  return {
    stops,
    service: {
      getStatus: () => ({ state: "active", meetingId: RECORDED }),
      stop: async ({ signal }: { signal: AbortSignal }) => {
        stops.push(signal);
        return answer;
      },
    },
  };
}

describe("a consent revocation", () => {
  // Columns after the name: the revoked id, what the fake's stop answers, the expected number of
  // stops, the expected result.
  it.each([
    ["the meeting being recorded", RECORDED, Ok(), 1, Ok()],
    ["the global consent", globalRecordingConsentMeetingId("user-1"), Ok(), 1, Ok()],
    ["another meeting", "meeting-other", Ok(), 0, Ok()],
    ["the recorded meeting, whose stop fails", RECORDED, STOP_FAILED, 1, STOP_FAILED],
  ])("of %s", async (_name, revoked, stopAnswer, stops, answer) => {
    const fake = serviceStopping(stopAnswer);
    const signal = new AbortController().signal;
    const onRevoked = stopRecordingOnRevoke({ transcriptionService: fake.service }, signal);
    expect(await onRevoked(revoked)).toEqual(answer);
    // Comparing with repeated copies of the signal checks count and argument at once: 0 stops
    // expects an empty list, 1 expects [signal].
    expect(fake.stops).toEqual(Array.from({ length: stops }, () => signal));
  });

  it("answers Ok while no recording service is built, and stops once one is", async () => {
    // The handler keeps this object, not a service, so the assignment below reaches it without
    // building a new handler.
    const shared: Parameters<typeof stopRecordingOnRevoke>[0] = {};
    const onRevoked = stopRecordingOnRevoke(shared, new AbortController().signal);
    expect(await onRevoked(RECORDED)).toEqual(Ok());
    const fake = serviceStopping(Ok());
    shared.transcriptionService = fake.service;
    expect(await onRevoked(RECORDED)).toEqual(Ok());
    expect(fake.stops).toHaveLength(1);
  });
});
