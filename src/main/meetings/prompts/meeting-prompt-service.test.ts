import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createControllerStateFake,
  createDetectionServiceFake,
  createMeetingTranscriptionFake,
  createRecordingConsentFake,
  detectedMeeting,
} from "../../../../test/support/meeting-detection-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { DetectedMeeting, MeetingEvent, PromptStateEvent } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { FALLBACK_MEETING_PILOT_PREFS } from "../companion/index.js";
import { PROMPT_TEXT as T } from "../meeting-constants.js";
import { MeetingPromptService, type MeetingPromptServiceDeps } from "./meeting-prompt-service.js";

const GRACE = 10_000;
const WINDOW = 3_000;
const MIN_AGE = 5_000;

function setUp(extra: Partial<MeetingPromptServiceDeps> = {}) {
  const detection = createDetectionServiceFake();
  const transcription = createMeetingTranscriptionFake();
  const controller = createControllerStateFake("initialized");
  const logger = createRecordingLogger("meetings:prompts");
  const service = new MeetingPromptService({
    detectionService: detection,
    transcription,
    controllerService: controller,
    logger,
    timing: { gracePeriodMs: GRACE, postStopWindowMs: WINDOW, lateAttachMinAgeMs: MIN_AGE },
    ...extra,
  });
  const meetingEvents: MeetingEvent[] = [];
  const stateEvents: PromptStateEvent[] = [];
  service.onMeetingEvent((event) => meetingEvents.push(event));
  service.onPromptStateChanged((event) => stateEvents.push(event));
  const view = (id: string) => service.getPromptSnapshot().meetings.find((m) => m.meeting.id === id);
  return { detection, transcription, controller, logger, service, meetingEvents, stateEvents, view };
}

type Setup = ReturnType<typeof setUp>;
let s: Setup;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});
afterEach(() => {
  s?.service.dispose();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

const recordOf = (id: string) => s.service.getPromptState().recordsById.get(id);

describe("emissions", () => {
  it("sends meeting events for the promptable set and versioned view events", () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.detection.emit("MEETING_UPDATED", { ...A, title: "Renamed" });
    s.service.dismiss(A.id);
    expect(s.meetingEvents.map((e) => [e.type, e.meeting.title, e.meeting.status])).toEqual([
      ["MEETING_DETECTED", A.title, "active"],
      ["MEETING_UPDATED", "Renamed", "active"],
      ["MEETING_LEFT", "Renamed", "left"],
    ]);
    expect(s.stateEvents.map((e) => e.type)).toEqual([
      "PROMPT_VIEW_CHANGED",
      "PROMPT_VIEW_CHANGED",
      "PROMPT_VIEW_CHANGED",
    ]);
    const versions = s.stateEvents.map((e) => e.version);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(s.service.getPromptSnapshot().version).toBe(versions.at(-1));
    s.detection.emit("MEETING_LEFT", A);
    expect(s.stateEvents.at(-1)).toEqual({
      type: "PROMPT_VIEW_REMOVED",
      version: s.service.getPromptSnapshot().version,
      meetingId: A.id,
    });
  });

  it("keeps delivering when a listener throws, logging each failure", () => {
    s = setUp();
    s.service.onMeetingEvent(() => {
      throw new Error("meeting listener broke");
    });
    s.service.onPromptStateChanged(() => {
      throw new Error("state listener broke");
    });
    const late: MeetingEvent[] = [];
    s.service.onMeetingEvent((event) => late.push(event));
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    expect(late).toHaveLength(1);
    expect(s.logger.find(T.meetingListenerThrew)?.meta).toMatchObject({
      eventType: "MEETING_DETECTED",
      meetingId: A.id,
    });
    expect(s.logger.find(T.stateListenerThrew)?.meta).toMatchObject({
      eventType: "PROMPT_VIEW_CHANGED",
      meetingId: A.id,
      version: 1,
    });
  });
});

describe("accept, dismiss and remind-later", () => {
  it.each([
    ["nothing records", { state: "idle" as const }, "dismissed"],
    ["another meeting records", { state: "active" as const, meetingId: "calendar-1" }, "deferred"],
    [
      "recording gave up recovery",
      { state: "recovery_exhausted" as const, meetingId: "calendar-1" },
      "dismissed",
    ],
  ])("dismissing while %s is a %s", (_name, status, dismissal) => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.setStatus(status);
    expect(s.service.dismiss(A.id)).toEqual(Ok(undefined));
    expect(recordOf(A.id)?.dismissal).toBe(dismissal);
  });

  it("offers a deferred meeting again to join once the recording stops", () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.setStatus({ state: "active", meetingId: "calendar-1" });
    s.service.dismiss(A.id);
    s.transcription.setStatus({ state: "idle" });
    expect(s.view(A.id)).toMatchObject({
      notificationState: "queued",
      promptMode: "join",
      dismissal: "deferred",
    });
  });

  it("brings a reminded meeting back as a new offer, keeps only the last timer, and does nothing once it ended", async () => {
    s = setUp();
    const A = detectedMeeting();
    const B = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.detection.emit("MEETING_DETECTED", B);
    s.service.dismiss(A.id);
    s.service.dismiss(B.id);
    s.service.remindLater(A.id, 60_000);
    s.service.remindLater(A.id, 120_000);
    s.service.remindLater(B.id, 60_000);
    s.detection.emit("MEETING_LEFT", B);
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recordOf(A.id)?.dismissal).toBe("dismissed");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recordOf(A.id)).toMatchObject({
      dismissal: "active",
      notificationState: "queued",
      hasBeenShown: false,
    });
    expect(recordOf(B.id)?.dismissal).toBe("dismissed");
  });

  it.each([
    ["before sign-in", false, "UNAUTHORIZED", T.authRequired],
    ["for an unknown meeting", true, "NOT_FOUND", T.meetingNotDetected],
  ])("refuses an accept %s without dispatching", async (_name, auth, code, message) => {
    s = setUp();
    s.service.setAuthEnabled(auth);
    const version = s.service.getPromptState().version;
    const answer = await s.service.accept("pm_ffffffffffffffff");
    expect(answer).toMatchObject({ ok: false, error: { code, message } });
    expect(s.service.getPromptState().version).toBe(version);
  });

  it("starts a recording that creates its backend meeting, with the title and source, browser hosts as browser", async () => {
    s = setUp();
    s.service.setAuthEnabled(true);
    const zoom = detectedMeeting({ application: "zoom", title: "Zoom call" });
    const chrome = detectedMeeting({ application: "chrome", title: undefined });
    const slack = detectedMeeting({ application: "slack", title: "Huddle" });
    for (const meeting of [zoom, chrome, slack]) {
      s.detection.emit("MEETING_DETECTED", meeting);
      expect((await s.service.accept(meeting.id)).ok).toBe(true);
    }
    expect(s.transcription.calls).toEqual([
      {
        op: "join",
        meetingId: zoom.id,
        options: { title: "Zoom call", sourceApplication: "zoom", attachToExisting: false },
      },
      {
        op: "join",
        meetingId: chrome.id,
        options: { sourceApplication: "browser", attachToExisting: false },
      },
      { op: "join", meetingId: slack.id, options: { title: "Huddle", attachToExisting: false } },
    ]);
    expect(s.service.getPromptState().inFlightAcceptId).toBeNull();
  });

  it("returns a failed accept's record to idle and queues it again", async () => {
    s = setUp();
    s.service.setAuthEnabled(true);
    s.transcription.joinAnswer = () =>
      Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, "no recording"));
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    const answer = await s.service.accept(A.id);
    expect(answer).toMatchObject({ ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } });
    expect(recordOf(A.id)).toMatchObject({ acceptState: "idle", notificationState: "queued" });
  });

  it.each([
    [
      "without global consent grants it in the user's name first",
      "pending",
      ["globalStatus:user-1", "globalGrant:user-1:user-1", "ensureSessionGrant"],
    ],
    [
      "with global consent only ensures the session grant",
      "granted",
      ["globalStatus:user-1", "ensureSessionGrant"],
    ],
  ])("consent %s, before the recording starts", async (_name, globalStatus, expected) => {
    const { consent, order } = createRecordingConsentFake({ globalStatus });
    s = setUp({ consent });
    s.service.setAuthEnabled(true);
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.joinAnswer = () => {
      order.push("join");
      return Promise.resolve(Ok({ outcome: "started" }));
    };
    await s.service.accept(A.id);
    expect(order).toEqual([
      ...expected.map((step) => (step === "ensureSessionGrant" ? `ensureSessionGrant:${A.id}:user-1` : step)),
      "join",
    ]);
  });

  it("fails the accept without a signed-in user for consent", async () => {
    const { consent } = createRecordingConsentFake({ userId: null });
    s = setUp({ consent });
    s.service.setAuthEnabled(true);
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    expect(await s.service.accept(A.id)).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message: T.consentUserRequired, context: { meetingId: A.id } },
    });
    expect(s.transcription.calls).toEqual([]);
    expect(recordOf(A.id)?.acceptState).toBe("idle");
  });

  it("offers the link for the recording being left before a switch, and goes on when it fails", async () => {
    const linkPrompt = {
      requestLinkBeforeSwitch: vi.fn(async () => Promise.reject(new Error("link window gone"))),
    };
    s = setUp({ linkPrompt });
    s.service.setAuthEnabled(true);
    s.transcription.setStatus({ state: "active", meetingId: "calendar-1" });
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    expect((await s.service.accept(A.id)).ok).toBe(true);
    expect(linkPrompt.requestLinkBeforeSwitch).toHaveBeenCalledWith("calendar-1");
    // The switch goes on: the recording being left is replaced rather than asked about again.
    expect(s.transcription.calls.at(-1)).toMatchObject({
      op: "join",
      meetingId: A.id,
      options: { replaceActive: true, attachToExisting: false },
    });
    expect(s.logger.find(T.linkBeforeSwitchFailed)?.meta).toEqual({
      prevMeetingId: "calendar-1",
      error: "link window gone",
    });
  });

  it("records nothing when the call ended while the link offer before the switch was open", async () => {
    let answerLink: () => void = () => {};
    const linkPrompt = {
      requestLinkBeforeSwitch: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            answerLink = resolve;
          }),
      ),
    };
    s = setUp({ linkPrompt });
    s.service.setAuthEnabled(true);
    s.transcription.setStatus({ state: "active", meetingId: "calendar-1" });
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    const accepted = s.service.accept(A.id);
    expect(linkPrompt.requestLinkBeforeSwitch).toHaveBeenCalledWith("calendar-1");
    s.detection.emit("MEETING_LEFT", A);
    answerLink();
    expect(await accepted).toMatchObject({
      ok: false,
      error: { code: "NOT_FOUND", message: T.meetingNotDetected, context: { meetingId: A.id } },
    });
    expect(s.transcription.calls.filter((call) => call.op === "join")).toEqual([]);
    expect(s.service.getPromptState().inFlightAcceptId).toBeNull();
  });

  it("answers the disposed error after dispose and ignores later work; a second dispose does nothing", async () => {
    s = setUp();
    s.service.setAuthEnabled(true);
    s.service.remindLater("pm_0000000000000001", 1000);
    s.service.dispose();
    s.service.dispose();
    expect(await s.service.accept("x")).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: T.disposed },
    });
    expect(s.service.dismiss("x")).toMatchObject({ ok: false, error: { code: "CONFLICT" } });
    s.detection.emit("MEETING_DETECTED", detectedMeeting());
    expect(s.service.getPromptSnapshot()).toEqual({ version: 0, meetings: [] });
  });
});

describe("the ad-hoc preference gate", () => {
  const prefs = (
    enabled: boolean,
    flags: Partial<typeof FALLBACK_MEETING_PILOT_PREFS.adHocDetection> = {},
  ) => ({
    getSnapshot: () => ({
      ...FALLBACK_MEETING_PILOT_PREFS,
      adHocDetectionEnabled: enabled,
      adHocDetection: { ...FALLBACK_MEETING_PILOT_PREFS.adHocDetection, ...flags },
    }),
  });

  it.each([
    ["off for every application", prefs(false), { application: "webex" }, false],
    ["on, an unknown application is allowed", prefs(true), { application: "webex" }, true],
    ["on, a platform switched off is refused", prefs(true, { zoom: false }), { application: "zoom" }, false],
    [
      "on, a Meet tab follows the google_meet flag",
      prefs(true, { google_meet: false }),
      { application: "chrome", title: "Google Meet - standup" },
      false,
    ],
    [
      "on, another browser tab is unknown and allowed",
      prefs(true, { google_meet: false }),
      { application: "chrome", title: "Zoom web" },
      true,
    ],
  ])("%s", (_name, source, meeting, offered) => {
    s = setUp({ prefs: source });
    const M = detectedMeeting(meeting);
    s.detection.emit("MEETING_DETECTED", M);
    expect(recordOf(M.id) !== undefined).toBe(offered);
  });
});

describe("the left grace", () => {
  function recordingOf(meeting: DetectedMeeting) {
    s.detection.emit("MEETING_DETECTED", meeting);
    s.transcription.setStatus({ state: "active", meetingId: meeting.id, sourceApplication: "zoom" });
  }

  it("cancels when the recorded meeting comes back before the deadline", async () => {
    s = setUp();
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    expect(recordOf(A.id)).toMatchObject({ presence: "left_grace", leftGraceDeadlineAt: Date.now() + GRACE });
    await vi.advanceTimersByTimeAsync(GRACE - 1);
    s.detection.emit("MEETING_DETECTED", A);
    await vi.advanceTimersByTimeAsync(GRACE * 2);
    expect(recordOf(A.id)).toMatchObject({ presence: "present", leftGraceDeadlineAt: null });
    expect(s.transcription.calls).toEqual([]);
  });

  it("stops the recording when the meeting stays gone, then forgets the record", async () => {
    const onIntentionalEnd = vi.fn();
    s = setUp({ onIntentionalEnd });
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.transcription.calls).toEqual([{ op: "stop" }]);
    expect(onIntentionalEnd).toHaveBeenCalledOnce();
    expect(recordOf(A.id)).toBeUndefined();
  });

  it("does not expire while the controller is down, and fires at once on resume once the deadline passed", async () => {
    s = setUp();
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    await vi.advanceTimersByTimeAsync(GRACE / 2);
    s.controller.set("recovering");
    await vi.advanceTimersByTimeAsync(GRACE * 3);
    expect(s.transcription.calls).toEqual([]);
    expect(recordOf(A.id)?.leftGraceDeadlineAt).not.toBeNull();
    s.controller.set("initialized");
    // The stop check runs on the turn after the expiry.
    await vi.advanceTimersByTimeAsync(2);
    expect(s.transcription.calls).toEqual([{ op: "stop" }]);
  });

  it("keeps the time that was left across a short controller restart", async () => {
    s = setUp();
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    s.controller.set("recovering");
    s.controller.set("initialized");
    await vi.advanceTimersByTimeAsync(GRACE - 1);
    expect(s.transcription.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(s.transcription.calls).toEqual([{ op: "stop" }]);
  });

  it("stops nothing when the status names another meeting by the time the grace ends", async () => {
    s = setUp();
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    s.transcription.setStatus({ state: "active", meetingId: "calendar-2" });
    s.service.getPromptState();
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.transcription.calls).toEqual([]);
  });

  it("logs a failed stop and keeps the record", async () => {
    s = setUp();
    s.transcription.stopAnswer = () => Promise.resolve(Err(APP_ERROR_CODE.TIMEOUT, "stop timed out"));
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.logger.find(T.stopFailed)?.meta).toEqual({ meetingId: A.id, error: "stop timed out" });
    expect(recordOf(A.id)).toBeDefined();
  });

  it("relabels a new detector id of the same process onto the recorded meeting and cancels the grace", async () => {
    s = setUp();
    const A = detectedMeeting();
    recordingOf(A);
    s.detection.emit("MEETING_LEFT", A);
    const renamed = { ...A, id: "pm_abcdefabcdef0001", detectedAt: new Date().toISOString() };
    s.detection.emit("MEETING_DETECTED", renamed);
    expect(s.logger.find(T.relabelled)?.meta).toEqual({ detectorMeetingId: renamed.id, meetingId: A.id });
    expect(recordOf(A.id)).toMatchObject({
      presence: "present",
      meeting: { id: A.id, detectedAt: A.detectedAt },
    });
    expect(recordOf(renamed.id)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.transcription.calls).toEqual([]);
    s.detection.emit("MEETING_LEFT", renamed);
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.transcription.calls).toEqual([{ op: "stop" }]);
  });
});

describe("binding a recording to the detected call", () => {
  it("binds a browser tab for a Zoom calendar join and moves the bind to the Zoom app when it shows", async () => {
    s = setUp();
    s.transcription.setStatus({ state: "active", meetingId: "calendar-1", sourceApplication: "zoom" });
    const tab = detectedMeeting({ application: "chrome" });
    s.detection.emit("MEETING_DETECTED", tab);
    expect(s.logger.find(T.bound)?.meta).toMatchObject({
      platformMeetingId: tab.id,
      reason: "source_matched",
    });
    const app = detectedMeeting({ application: "zoom" });
    s.detection.emit("MEETING_DETECTED", app);
    expect(s.logger.find(T.movedBind)?.meta).toMatchObject({
      previousPlatformMeetingId: tab.id,
      platformMeetingId: app.id,
    });
    s.detection.emit("MEETING_LEFT", tab);
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.transcription.calls).toEqual([]);
    s.detection.emit("MEETING_LEFT", app);
    await vi.advanceTimersByTimeAsync(GRACE + 1);
    expect(s.transcription.calls).toEqual([{ op: "stop" }]);
  });

  it.each([
    [
      "no source application",
      { state: "active" as const, meetingId: "calendar-1" },
      [{ application: "zoom" }],
      T.refuseNoSource,
    ],
    [
      "a mismatching application",
      { state: "active" as const, meetingId: "calendar-1", sourceApplication: "teams" },
      [{ application: "zoom" }],
      T.refuseSourceMismatch,
    ],
    [
      "two browser meetings",
      { state: "active" as const, meetingId: "calendar-1", sourceApplication: "browser" },
      [{ application: "chrome" }, { application: "edge" }],
      T.refuseMultiple,
    ],
  ])("refuses with %s", (_name, status, meetings, message) => {
    s = setUp();
    s.detection.emit("MEETING_DETECTED", detectedMeeting(meetings[0]));
    s.transcription.setStatus(status);
    for (const meeting of meetings.slice(1)) s.detection.emit("MEETING_DETECTED", detectedMeeting(meeting));
    if (meetings.length === 1)
      s.detection.emit("MEETING_UPDATED", {
        ...(s.detection.getDetected().value[0] as DetectedMeeting),
        title: "again",
      });
    expect(s.logger.messages()).toContain(message);
    expect(s.logger.find(T.bound)).toBeUndefined();
  });

  it.each([
    ["exactly one settled call binds it and hides its card", [MIN_AGE + 1], true],
    ["two settled calls bind nothing", [MIN_AGE + 1, MIN_AGE + 2], false],
    ["only a very young call binds nothing", [MIN_AGE - 1], false],
  ])("late attach: %s", (_name, ages, binds) => {
    s = setUp();
    const calls = ages.map((age) =>
      detectedMeeting({ detectedAt: new Date(Date.now() - age).toISOString() }),
    );
    for (const call of calls) s.detection.emit("MEETING_DETECTED", call);
    s.transcription.setStatus({ state: "starting", meetingId: "instant-1" });
    const bound = s.logger.find(T.bound);
    expect(bound !== undefined).toBe(binds);
    if (binds) {
      expect(bound?.meta).toMatchObject({ reason: "late_attach", transcriptionMeetingId: "instant-1" });
      expect(recordOf(calls[0]?.id ?? "")?.dismissal).toBe("dismissed");
    } else {
      expect(s.logger.find(T.lateAttachSkipped)?.meta).toMatchObject({
        liveMeetingIds: calls.map((c) => c.id),
      });
    }
  });
});

describe("after a recording stops", () => {
  it("holds sightings of the same process until the post-stop window closes", async () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.setStatus({ state: "active", meetingId: A.id, sourceApplication: "zoom" });
    s.transcription.setStatus({ state: "idle" });
    const fresh = { ...A, id: "pm_abcdefabcdef0002", status: "detected" as const };
    s.detection.emit("MEETING_DETECTED", fresh);
    s.detection.emit("MEETING_UPDATED", { ...fresh, title: "later" });
    expect(recordOf(fresh.id)).toBeUndefined();
    expect(s.logger.messages().filter((m) => m === T.deferringSighting)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(WINDOW);
    expect(recordOf(fresh.id)?.meeting.title).toBe("later");
  });

  it("drops a held sighting whose meeting leaves during the window", async () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.setStatus({ state: "active", meetingId: A.id, sourceApplication: "zoom" });
    s.transcription.setStatus({ state: "idle" });
    const fresh = { ...A, id: "pm_abcdefabcdef0003" };
    s.detection.emit("MEETING_DETECTED", fresh);
    s.detection.emit("MEETING_LEFT", fresh);
    await vi.advanceTimersByTimeAsync(WINDOW);
    expect(recordOf(fresh.id)).toBeUndefined();
  });
});
