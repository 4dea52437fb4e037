import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createControllerStateFake,
  createDetectionServiceFake,
  createMeetingTranscriptionFake,
  detectedMeeting,
} from "../../../../test/support/meeting-detection-fakes.js";
import { createCardOpenerFake } from "../../../../test/support/notification-card-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { NotificationAuthority } from "../notifications/index.js";
import {
  ADHOC_MENU_DISMISS,
  ADHOC_MENU_REMIND,
  ADHOC_MENU_SETTINGS,
  REMIND_LATER_MS,
} from "./meeting-card-constants.js";
import {
  MeetingNotificationController,
  type MeetingNotificationControllerDeps,
} from "./meeting-notification-controller.js";
import { MeetingPromptService, type MeetingPromptServiceDeps } from "./meeting-prompt-service.js";
import type { MeetingCardControllerDeps } from "./prompt-ports.js";

const USER = "4b1c2f7e-9d3a-4e8b-9a61-2f0c5d7e8a90";
const WS_A = "0f9e8d7c-6b5a-4c3d-8e2f-1a0b9c8d7e6f";
const WS_B = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";

type Extra = Partial<Omit<MeetingNotificationControllerDeps, keyof MeetingCardControllerDeps>> &
  MeetingPromptServiceDeps["navigation"];

function setUp({
  onChangeSettings,
  hasMissingRecordingPermissions,
  onPermissionRequired,
  ...extra
}: Extra = {}) {
  const detection = createDetectionServiceFake();
  const transcription = createMeetingTranscriptionFake();
  const opener = createCardOpenerFake();
  const logger = createRecordingLogger("meetings:notification-card");
  const service = new MeetingPromptService({
    detectionService: detection,
    transcription,
    controllerService: createControllerStateFake("initialized"),
    logger: createRecordingLogger("meetings:prompts"),
    navigation: {
      ...(onChangeSettings && { onChangeSettings }),
      ...(hasMissingRecordingPermissions && { hasMissingRecordingPermissions }),
      ...(onPermissionRequired && { onPermissionRequired }),
    },
    createCardController: (deps) =>
      new MeetingNotificationController({ ...deps, showNotificationWindow: opener.open, logger, ...extra }),
  });
  service.setAuthEnabled(true);
  const view = (id: string) => service.getPromptSnapshot().meetings.find((m) => m.meeting.id === id);
  const card = () => {
    const current = opener.current();
    if (!current) throw new Error("no card open");
    return current.options;
  };
  return { detection, transcription, opener, logger, service, view, card };
}

let s: ReturnType<typeof setUp>;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  s?.service.dispose();
  vi.useRealTimers();
});

describe("the meeting-detected card", () => {
  it.each([
    [
      "join",
      { state: "idle" } as const,
      "Meeting Detected",
      "Zoom meeting in progress",
      ["Not now", "Remind me in 5 min", "Change settings"],
    ],
    [
      "switch",
      { state: "active", meetingId: "other" } as const,
      "Switch Recording?",
      "Zoom meeting detected while recording",
      ["Stay in current meeting", "Remind me in 5 min"],
    ],
  ])("in %s mode reads as it should", (_mode, status, title, body, menu) => {
    s = setUp();
    s.transcription.setStatus(status);
    const A = detectedMeeting({ application: "Zoom" });
    s.detection.emit("MEETING_DETECTED", A);
    const payload = s.card().payload;
    expect([payload.variant, payload.title, payload.body, payload.primary]).toEqual([
      "adhoc_detected",
      title,
      body,
      { label: "Join Now", subLabel: "via Meeting Pilot" },
    ]);
    expect(payload.menuItems.map((item) => item.label)).toEqual(menu);
    expect(payload.avatarUrl).toMatch(/^data:image\/svg\+xml/);
    expect(s.view(A.id)?.notificationState).toBe("showing");
  });

  it("closes and comes back as a switch card when a recording starts, and closes for good while it stops", () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.setStatus({ state: "active", meetingId: "other" });
    expect(s.opener.opened.map((c) => [c.options.payload.title, c.closed])).toEqual([
      ["Meeting Detected", true],
      ["Switch Recording?", false],
    ]);
    s.transcription.setStatus({ state: "stopping", meetingId: "other" });
    expect(s.opener.current()).toBeUndefined();
  });

  it("raises no card for the call a calendar join records, first seen in its tab or its app", () => {
    s = setUp();
    s.transcription.setStatus({ state: "active", meetingId: "calendar-1", sourceApplication: "zoom" });
    const app = detectedMeeting({ application: "zoom" });
    s.detection.emit("MEETING_DETECTED", detectedMeeting({ application: "chrome" }));
    s.detection.emit("MEETING_DETECTED", app);
    s.detection.emit("MEETING_UPDATED", { ...app, title: "Renamed" });
    expect(s.opener.opened).toEqual([]);
    expect(s.service.getPromptSnapshot().meetings).toEqual([]);
  });

  it("closes the switch card of a call once the calendar join recording it binds it, for good", () => {
    s = setUp();
    const A = detectedMeeting({ application: "zoom" });
    s.detection.emit("MEETING_DETECTED", A);
    s.transcription.setStatus({ state: "active", meetingId: "calendar-1", sourceApplication: "zoom" });
    s.detection.emit("MEETING_UPDATED", { ...A, title: "Renamed" });
    s.detection.emit("MEETING_UPDATED", { ...A, title: "Renamed again" });
    expect(s.opener.opened.map((c) => [c.options.payload.title, c.closed])).toEqual([
      ["Meeting Detected", true],
      ["Switch Recording?", true],
    ]);
    expect(s.view(A.id)).toMatchObject({ dismissal: "dismissed", notificationState: "hidden" });
  });

  it("closes when authentication goes and re-queues its meeting", () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.service.setAuthEnabled(false);
    expect([s.opener.current(), s.view(A.id)?.notificationState]).toEqual([undefined, "queued"]);
  });

  it.each(["onDismiss", "onTimeout"] as const)("%s hides the meeting, which stays hidden", (callback) => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.card()[callback]?.();
    s.detection.emit("MEETING_UPDATED", { ...A, title: "Again" });
    expect([s.view(A.id)?.notificationState, s.opener.opened.length]).toEqual(["hidden", 1]);
  });

  it.each([
    [ADHOC_MENU_DISMISS, 0, false],
    [ADHOC_MENU_REMIND, 1, false],
    [ADHOC_MENU_SETTINGS, 0, true],
  ])("menu %s dismisses the meeting, arming %i reminders, settings %s", (menuId, reminders, settings) => {
    const onChangeSettings = vi.fn();
    s = setUp({ onChangeSettings });
    const remind = vi.spyOn(s.service, "remindLater");
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.card().onMenuAction(menuId);
    expect(s.view(A.id)?.dismissal).toBe("dismissed");
    expect(remind.mock.calls).toEqual(reminders ? [[A.id, REMIND_LATER_MS]] : []);
    expect(onChangeSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
  });

  it("logs an unknown menu id and does nothing with it", () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.card().onMenuAction("not-ours");
    expect(s.view(A.id)?.dismissal).toBe("active");
    expect(s.logger.find("Rejected unknown notification-card menuId")?.meta).toEqual({
      menuId: "not-ours",
      meetingId: A.id,
    });
  });

  it("accepts from the primary button, and logs a failed accept", async () => {
    s = setUp();
    s.transcription.joinAnswer = async () => ({
      ok: false,
      error: { code: "INTERNAL", message: "no", userMessage: "", recoverable: false },
    });
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.card().onAction();
    await vi.runAllTimersAsync();
    expect(s.transcription.calls.map((c) => c.op)).toEqual(["join"]);
    expect(s.logger.find("Meeting accept failed from notification")?.meta).toEqual({
      meetingId: A.id,
      code: "INTERNAL",
      message: "no",
    });
  });

  it("opens the permission recovery instead of accepting while permissions are missing", () => {
    const onPermissionRequired = vi.fn();
    s = setUp({ hasMissingRecordingPermissions: () => true, onPermissionRequired });
    s.detection.emit("MEETING_DETECTED", detectedMeeting());
    expect(s.card().payload.primary).toEqual({
      label: "Permissions Required",
      subLabel: "Open Velmora to enable",
    });
    s.card().onAction();
    expect([onPermissionRequired.mock.calls.length, s.transcription.calls.length]).toEqual([1, 0]);
  });

  it("logs each throw of the opener and keeps the meeting queued", () => {
    s = setUp();
    s.opener.failing = true;
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    s.detection.emit("MEETING_UPDATED", { ...A, title: "Renamed" });
    expect(s.logger.messages("warn")).toEqual([
      "Meeting notification card factory threw; skipping show",
      "Meeting notification card factory threw; skipping show",
    ]);
    expect(s.view(A.id)?.notificationState).toBe("queued");
    s.opener.failing = false;
    s.detection.emit("MEETING_UPDATED", { ...A, title: "Once more" });
    expect(s.opener.current()?.options.payload.title).toBe("Meeting Detected");
  });

  it("puts a card whose page failed to load back in the queue", () => {
    s = setUp();
    const A = detectedMeeting();
    s.detection.emit("MEETING_DETECTED", A);
    const first = s.opener.current();
    s.card().onLoadFailed?.(new Error("load"));
    expect(first?.closed).toBe(true);
    expect(s.opener.opened).toHaveLength(2);
  });

  describe("with the authority", () => {
    function withAuthority() {
      const authority = new NotificationAuthority(createRecordingLogger());
      authority.onSessionEstablished(USER, WS_A);
      s = setUp({ authority });
      const A = detectedMeeting();
      s.detection.emit("MEETING_DETECTED", A);
      return { authority, A, options: s.card() };
    }

    it("tears the card down on a workspace switch, offers it again and drops the old card's clicks", () => {
      const { authority, A, options } = withAuthority();
      authority.onWorkspaceSwitched(WS_A, WS_B);
      // The meeting is offered again under the new workspace; the old card's clicks count for nothing.
      expect(s.opener.opened.map((card) => card.closed)).toEqual([true, false]);
      options.onAction();
      options.onMenuAction(ADHOC_MENU_SETTINGS);
      expect(s.transcription.calls).toEqual([]);
      expect(s.logger.find("meeting_detection_accept_dropped_stale")?.meta).toEqual({ meetingId: A.id });
      expect(s.view(A.id)?.dismissal).toBe("dismissed");
      expect(s.logger.messages("warn")).toEqual([]);
    });

    it("dispose closes the card and tells the prompt state nothing", () => {
      const { authority } = withAuthority();
      s.service.dispose();
      authority.onRevoked();
      expect(s.opener.opened.map((card) => card.closed)).toEqual([true]);
    });
  });
});
