import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createControllerStateFake,
  createMeetingTranscriptionFake,
} from "../../../test/support/meeting-detection-fakes.js";
import { createCardOpenerFake } from "../../../test/support/notification-card-fakes.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { NotificationChannels } from "../../shared/contract/index.js";
import { Ok } from "../../shared/index.js";
import { type MeetingDetectionCapability, registerMeetingDetectionCapability } from "./index.js";
import { ADHOC_MENU_SETTINGS } from "./prompts/meeting-card-constants.js";
import { MeetingNotificationController } from "./prompts/meeting-notification-controller.js";

const zoomCall = { application: "zoom", processId: 4242, status: "active", title: "Pipeline review" };

function setUp(options: { mainWindow: boolean; missing?: readonly string[] }) {
  const sent: Array<[string, unknown]> = [];
  const focused: string[] = [];
  const main = {
    isDestroyed: () => false,
    webContents: {
      isDestroyed: () => false,
      send: (channel: string, payload: unknown) => sent.push([channel, payload]),
    },
  };
  const opener = createCardOpenerFake();
  const transcription = createMeetingTranscriptionFake();
  const prompts = createRecordingLogger("meetings:prompts");
  const quiet = (namespace: string) => createRecordingLogger(namespace, []);
  const capability = registerMeetingDetectionCapability({
    router: { register: () => {} },
    windowRegistry: {
      get: ((kind: string) => (options.mainWindow && kind === "main" ? main : undefined)) as never,
      focusMain: () => focused.push("main"),
    },
    client: { request: async () => Ok({ meetings: [zoomCall] }) },
    eventSubscriber: { subscribe: () => ({ dispose: () => {} }) },
    controllerService: createControllerStateFake("initialized"),
    transcription,
    ...(options.missing && { getMissingRecordingPermissions: () => options.missing ?? [] }),
    createCardController: (deps) =>
      new MeetingNotificationController({
        ...deps,
        showNotificationWindow: opener.open,
        logger: quiet("meetings:notification-card"),
      }),
    loggers: { detection: quiet("meetings:detection"), prompts, ipc: quiet("meetings:ipc") },
  });
  capability.promptService.setAuthEnabled(true);
  const card = () => {
    const current = opener.current();
    if (!current) throw new Error("no card open");
    return current.options;
  };
  // The detection pushes go to the main window too; only the click messages matter here.
  const clicks = () => sent.filter(([channel]) => channel === NotificationChannels.NATIVE_CLICKED);
  return { capability, transcription, clicks, focused, prompts, card };
}

let s: ReturnType<typeof setUp> & { capability: MeetingDetectionCapability };
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  s?.capability.dispose();
  vi.useRealTimers();
});

describe("the meeting-detected card's ways into the main window", () => {
  it.each([
    {
      name: "Change settings opens the notification settings",
      missing: undefined,
      press: (card: ReturnType<typeof s.card>) => card.onMenuAction(ADHOC_MENU_SETTINGS),
      clickRoute: "/settings?tab=notifications",
    },
    {
      name: "the primary button opens the permission recovery while permissions are missing",
      missing: ["microphone"],
      press: (card: ReturnType<typeof s.card>) => card.onAction(),
      clickRoute: "/home",
    },
  ])("$name", async ({ missing, press, clickRoute }) => {
    s = setUp({ mainWindow: true, ...(missing && { missing }) });
    await vi.advanceTimersByTimeAsync(0);
    const card = s.card();
    expect(card.payload.primary?.label).toBe(missing ? "Permissions Required" : "Join Now");
    press(card);
    expect([s.focused, s.clicks()]).toEqual([
      ["main"],
      [[NotificationChannels.NATIVE_CLICKED, { clickRoute }]],
    ]);
    expect(s.transcription.calls).toEqual([]);
    expect(s.capability.promptService.getPromptSnapshot().meetings.map((view) => view.dismissal)).toEqual([
      missing ? "active" : "dismissed",
    ]);
  });

  it.each([
    ["Change settings", undefined, "Cannot navigate to settings: main window unavailable"],
    ["the permission recovery", ["screen"], "Cannot show permission recovery: main window unavailable"],
  ])("%s without a main window only logs", async (_name, missing, warning) => {
    s = setUp({ mainWindow: false, ...(missing && { missing }) });
    await vi.advanceTimersByTimeAsync(0);
    if (missing) s.card().onAction();
    else s.card().onMenuAction(ADHOC_MENU_SETTINGS);
    expect([s.prompts.messages("warn"), s.clicks(), s.focused]).toEqual([[warning], [], []]);
  });

  it("accepts as usual when every recording permission is granted", async () => {
    s = setUp({ mainWindow: true, missing: [] });
    await vi.advanceTimersByTimeAsync(0);
    s.card().onAction();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.transcription.calls.map((call) => call.op), s.clicks()]).toEqual([["join"], []]);
  });
});
