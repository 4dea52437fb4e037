/*
 * These tests run the exit coordinator against fake transcription, link gate and monitoring under
 * fake timers, so ceilings and waits of many seconds pass instantly. The usual pattern is to set
 * the fakes' state, start an exit without awaiting it, advance the clock to the moment of
 * interest, act, and then check the resolved preparation together with the logs and reports.
 * Advancing by 0 ms flushes pending promise steps, which brings an exit to its link wait before
 * the test acts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createLinkGateFake,
  createTranscriptionFake,
  type LinkGateFake,
  type TranscriptionFake,
} from "../../../../test/support/active-meeting-fakes.js";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { createActiveMeetingExitCoordinator } from "./active-meeting-exit-coordinator.js";
import { ACTIVE_MEETING_EXIT_POLICY } from "./exit-constants.js";

let transcription: TranscriptionFake;
let link: LinkGateFake;
let logger: RecordingLogger;
let captureError: ReturnType<typeof vi.fn<(error: unknown, context?: Record<string, unknown>) => void>>;

/**
 * Each call builds a separate coordinator over the shared fakes, so a test that joins, expedites
 * or resumes must keep the one it started with. The monotonic clock reads Date.now, which the fake
 * timers control, so durations and budgets move with the advanced time.
 */
function coordinator() {
  return createActiveMeetingExitCoordinator({
    transcription,
    link,
    logger,
    monitoring: { captureError },
    monotonic: () => Date.now(),
  });
}

/**
 * Lists the phase tag of each error report in call order, so an exact comparison also proves that
 * nothing else was reported.
 */
const phases = () =>
  captureError.mock.calls.map(
    ([, context]) => (context as { sentryTags: { phase: string } }).sentryTags.phase,
  );

beforeEach(() => {
  // Installed before any coordinator exists, so that the timers and clock readings it makes later
  // are the fake ones.
  vi.useFakeTimers();
  transcription = createTranscriptionFake();
  link = createLinkGateFake();
  logger = createRecordingLogger("test:exit");
  captureError = vi.fn<(error: unknown, context?: Record<string, unknown>) => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("an active-meeting exit", () => {
  it("does nothing when nothing records and no prompt waits", async () => {
    await expect(coordinator().prepareForExit("plain_quit")).resolves.toMatchObject({
      stopped: false,
      link: "not_applicable",
      captureAfterExit: "none",
    });
    expect(transcription.stops).toHaveLength(0);
  });

  it("joins a stop already in flight and records its meeting", async () => {
    // The state is already "stopping", so no recording is being captured, yet the exit must still
    // call stop and wait the 100 ms for its answer.
    transcription.status = { state: "stopping", meetingId: "m1" };
    transcription.stopLatencyMs = 100;
    const exit = coordinator().prepareForExit("plain_quit");
    await vi.advanceTimersByTimeAsync(100);
    await expect(exit).resolves.toMatchObject({ stopped: true, captureAfterExit: "none" });
    expect(logger.find("exit_started")?.meta).toMatchObject({ state: "stopping", meetingId: "m1" });
  });

  // The same 5,000 ms stop fits the plain_quit ceiling but outlasts those of system_shutdown and
  // gpu_relaunch, so the ceiling has to come from the reason.
  it.each([
    ["system_shutdown", 5_000, false],
    ["gpu_relaunch", 5_000, false],
    ["plain_quit", 5_000, true],
    ["env_restart", 20_000, false],
  ])("stops within the %s ceiling (a %i ms stop succeeds: %s)", async (reason, latency, succeeds) => {
    transcription.status = { state: "active", meetingId: "m1" };
    transcription.stopLatencyMs = latency;
    const exit = coordinator().prepareForExit(reason);
    // Running past the full latency, not just the ceiling, lets an abandoned stop settle as well.
    // That is what makes the late "settled after abandon" entry checkable below.
    await vi.advanceTimersByTimeAsync(latency + 1);
    const prepared = await exit;
    expect(prepared.stopped).toBe(succeeds);
    if (!succeeds) {
      expect(logger.find("exit_stop_finished")?.meta).toMatchObject({ outcome: "timed_out" });
      expect(phases()).toEqual(["stop_timeout"]);
      expect(logger.find("exit_stop_settled_after_abandon")?.meta).toMatchObject({ ok: true });
    }
  });

  it("lets a joiner with a shorter ceiling answer join_timeout while the first exit goes on", async () => {
    transcription.status = { state: "active", meetingId: "m1" };
    transcription.stopLatencyMs = 10_000;
    const exits = coordinator();
    const first = exits.prepareForExit("plain_quit");
    const joined = exits.prepareForExit("system_shutdown");
    // Time stops exactly at the joiner's ceiling, well before the 10,000 ms stop ends, so the
    // joiner is answered while the first exit is still running.
    await vi.advanceTimersByTimeAsync(ACTIVE_MEETING_EXIT_POLICY.stopCeilingMs.system_shutdown);
    await expect(joined).resolves.toMatchObject({
      reason: "system_shutdown",
      link: "join_timeout",
      stopped: false,
    });
    expect(phases()).toEqual(["join_timeout"]);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(first).resolves.toMatchObject({ reason: "plain_quit", stopped: true });
    // Both answers carry one exitId although their reasons differ, since the joiner attached to
    // the running exit and did not start its own.
    expect((await first).exitId).toBe((await joined).exitId);
  });

  it("skips the link wait when the main window is gone", async () => {
    link.pending = true;
    link.liveMainWindow = false;
    await expect(coordinator().prepareForExit("plain_quit")).resolves.toMatchObject({
      link: "not_applicable",
    });
    expect(logger.find("exit_link_wait_skipped")?.meta).toEqual({ cause: "no_live_main_window" });
  });

  it("skips the link wait when no page shows the prompt", async () => {
    link.pending = true;
    link.shown = false;
    await expect(coordinator().prepareForExit("plain_quit")).resolves.toMatchObject({
      link: "not_applicable",
    });
    // The gate must not even be asked: an empty list of waits separates a skipped wait from one
    // that ended quickly.
    expect(link.waits).toEqual([]);
    expect(logger.find("exit_link_wait_skipped")?.meta).toEqual({ cause: "prompt_not_shown" });
  });

  it.each([
    [
      "expediting joiner",
      (exits: ReturnType<typeof coordinator>) => exits.prepareForExit("plain_quit", { expedite: true }),
    ],
    ["hard-exit joiner", (exits: ReturnType<typeof coordinator>) => exits.prepareForExit("gpu_relaunch")],
    ["second request", (exits: ReturnType<typeof coordinator>) => exits.expedite()],
  ])("cuts the link wait short for a %s", async (_name, cut) => {
    link.pending = true;
    const exits = coordinator();
    const exit = exits.prepareForExit("plain_quit");
    await vi.advanceTimersByTimeAsync(0);
    // Confirms that the exit is really waiting before the cut. Without this, the "expedited"
    // result could also come from the check made before a wait begins.
    expect(link.waits).toHaveLength(1);
    void cut(exits);
    await expect(exit).resolves.toMatchObject({ link: "expedited" });
  });

  it("answers the gate's decision and reports a gate that never answers at the backstop", async () => {
    link.pending = true;
    const exits = coordinator();
    const decided = exits.prepareForExit("plain_quit");
    await vi.advanceTimersByTimeAsync(0);
    link.decide("linked");
    await expect(decided).resolves.toMatchObject({ link: "linked" });

    // The same coordinator can run a second exit because the first has finished. This time the
    // gate is left undecided.
    link.pending = true;
    const ignored = exits.prepareForExit("logout");
    const { linkWaitMs, linkBackstopMs } = ACTIVE_MEETING_EXIT_POLICY;
    // The backstop fires at the wait plus its margin, so advancing by the sum reaches it exactly.
    await vi.advanceTimersByTimeAsync(linkWaitMs.logout + linkBackstopMs);
    await expect(ignored).resolves.toMatchObject({ link: "backstop" });
    expect(phases()).toEqual(["link_backstop"]);
  });

  it("ends the wait on resume when the wall-clock deadline passed during sleep", async () => {
    link.pending = true;
    const exits = coordinator();
    const exit = exits.prepareForExit("plain_quit");
    await vi.advanceTimersByTimeAsync(0);
    // A resume before the deadline has to leave the wait alone, hence the check that nothing was
    // logged.
    exits.handleResume();
    expect(logger.find("exit_link_wait_deadline_passed_on_resume")).toBeUndefined();
    // The machine slept: the wall clock jumps, no timer ran.
    vi.setSystemTime(Date.now() + ACTIVE_MEETING_EXIT_POLICY.linkWaitMs.plain_quit + 1);
    // The clock is now 1 ms past the deadline while the backstop timer has not fired, so this call
    // is what ends the wait.
    exits.handleResume();
    await expect(exit).resolves.toMatchObject({ link: "deadline_passed" });
  });

  // Nothing records when the exit begins, so every counted stop comes after the wait. A plain quit
  // ends meeting m2 with one stop, while env_restart leaves it running and reports it as a new
  // meeting.
  it.each([
    ["plain_quit", "none", 1],
    ["env_restart", "new_meeting", 0],
  ])("for %s, a recording started during the wait ends as %s", async (reason, capture, restops) => {
    link.pending = true;
    const exit = coordinator().prepareForExit(reason);
    await vi.advanceTimersByTimeAsync(0);
    transcription.status = { state: "active", meetingId: "m2" };
    link.decide("skipped");
    await vi.advanceTimersByTimeAsync(1);
    await expect(exit).resolves.toMatchObject({ captureAfterExit: capture, link: "skipped" });
    expect(transcription.stops).toHaveLength(restops);
  });

  it("abandons restops at the attempt cap", async () => {
    link.pending = true;
    // The stop answers with a failure instead of hanging, so the status stays active and each
    // attempt is over quickly. The loop therefore runs into the attempt cap before its time
    // budget.
    transcription.stopAnswer = {
      ok: false,
      error: { code: "INTERNAL", message: "x", userMessage: "", recoverable: false },
    };
    const exit = coordinator().prepareForExit("plain_quit");
    await vi.advanceTimersByTimeAsync(0);
    transcription.status = { state: "active", meetingId: "m2" };
    link.decide("skipped");
    await vi.advanceTimersByTimeAsync(10);
    // No stop was needed at the start, so the still-active m2 counts as a new meeting and not the
    // original one.
    await expect(exit).resolves.toMatchObject({ stopped: false, captureAfterExit: "new_meeting" });
    expect(transcription.stops).toHaveLength(ACTIVE_MEETING_EXIT_POLICY.MAX_RESTOPS_AFTER_WAIT);
    expect(logger.find("exit_restop_abandoned")?.meta).toMatchObject({ cause: "attempt_cap" });
  });

  it("answers at once after dispose, and a disposed exit aborts its stop", async () => {
    transcription.status = { state: "active", meetingId: "m1" };
    transcription.stopLatencyMs = 10_000;
    const exits = coordinator();
    const running = exits.prepareForExit("plain_quit");
    await vi.advanceTimersByTimeAsync(0);
    exits.dispose();
    await expect(running).resolves.toMatchObject({ stopped: false });
    // Dispose aborts the stop with a reason other than the ceiling's, which is why the outcome
    // reads "aborted" and not "timed_out".
    expect(logger.find("exit_stop_finished")?.meta).toMatchObject({ outcome: "aborted" });
    // The first exit has already settled, so this request finds no run to join and gets the fixed
    // answer for a disposed coordinator.
    await expect(exits.prepareForExit("plain_quit")).resolves.toMatchObject({ captureAfterExit: "none" });
    expect(logger.messages("warn")).toContain("exit_skipped_after_dispose");
  });

  it("survives a throwing status and a failing report", async () => {
    // The status is read at the start and again for the final capture answer, so this throw
    // exercises both error paths. The failing report then tests a third, and the exit must still
    // resolve.
    transcription.getStatus = () => {
      throw new Error("status gone");
    };
    captureError.mockImplementation(() => {
      throw new Error("monitoring down");
    });
    await expect(coordinator().prepareForExit("plain_quit")).resolves.toMatchObject({
      captureAfterExit: "none",
    });
    expect(logger.messages("error")).toContain("exit_failed");
    expect(logger.find("exit_report_failed")?.meta).toMatchObject({ phase: "unexpected" });
  });
});
