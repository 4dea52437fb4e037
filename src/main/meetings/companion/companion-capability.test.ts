import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageTransport } from "../../../../test/support/page-transport.js";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  createTranscriptionServiceFake,
  type TranscriptionServiceFake,
} from "../../../../test/support/transcription-service-fake.js";
import {
  buildAutoLinkBridgeGlobals,
  buildCompanionBridgeGlobals,
} from "../../../bridge/application-bridge.js";
import { AppChannels, CompanionChannels } from "../../../shared/contract/index.js";
import { createMemoryHost, DEFAULT_DISPLAY, type MemoryHost } from "../../platform/memory/index.js";
import { createIpcRouter, type IpcRouter, TrustedSenderRegistry } from "../../shell/ipc/index.js";
import {
  COMPANION_WINDOW_HEIGHT,
  COMPANION_WINDOW_WIDTH,
  OVERLAY_VERTICAL_INSET_PX,
  WindowRegistry,
  type WindowType,
} from "../../shell/windows/index.js";
import {
  AUTO_LINK_DELAY_MS,
  COMPANION_TEXT,
  FALLBACK_MEETING_PILOT_PREFS,
  LINK_PROMPT_TIMEOUT_MS,
  MINUTE_MS,
} from "./companion-constants.js";
import type { MeetingPilotPrefs } from "./meeting-pilot-prefs.js";
import { MeetingPilotPrefsCache } from "./meeting-pilot-prefs-cache.js";
import { type CompanionCapability, registerCompanionCapability } from "./register-companion-capability.js";

let host: MemoryHost;
let router: IpcRouter;
let registry: WindowRegistry;
let logger: RecordingLogger;
let recording: TranscriptionServiceFake;
let companion: CompanionCapability;
let prefs: MeetingPilotPrefs;
let cache: MeetingPilotPrefsCache;

const WORK_AREA = DEFAULT_DISPLAY.workArea;
const ACTIVE = { state: "active", meetingId: "zoom-123", title: "Standup" } as const;

function start(options: { signedIn?: boolean } = {}) {
  cache = new MeetingPilotPrefsCache({ fetcher: async () => prefs, logger });
  companion = registerCompanionCapability({
    router,
    windowRegistry: registry,
    screen: host.screen,
    transcription: recording,
    prefsCache: cache,
    logger,
  });
  companion.service.setAuthenticated(options.signedIn ?? true);
}

const live = (type: WindowType) => registry.get(type);
function sentTo(type: WindowType, channel: string): unknown[] {
  const window = live(type);
  if (!window) return [];
  return host.contents.control
    .get(window.webContents.id)
    .sent.filter((message) => message.channel === channel)
    .map((message) => message.payload);
}
const lastPanelState = () => sentTo("companion", CompanionChannels.ON_PANEL_STATE_CHANGED).at(-1);
/** The bridge a window's page holds. */
function bridgeDepsOf(type: WindowType) {
  const window = live(type);
  if (!window) throw new Error(`no ${type} window`);
  return {
    transport: pageTransport(host, window.webContents.id),
    logger: createRecordingLogger("test:bridge"),
  };
}
const bar = () => buildCompanionBridgeGlobals(bridgeDepsOf("companion")).companionBridge;
const linkPage = () => buildAutoLinkBridgeGlobals(bridgeDepsOf("autoLink")).autoLinkBridge;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(1_000_000);
  logger = createRecordingLogger("test:companion");
  host = createMemoryHost({ ready: true });
  const trusted = new TrustedSenderRegistry();
  router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  registry = new WindowRegistry({ host, router, trustedSenders: trusted, logger, errorPagePath: "/e.html" });
  recording = createTranscriptionServiceFake();
  prefs = FALLBACK_MEETING_PILOT_PREFS;
});

afterEach(async () => {
  companion?.dispose();
  registry.dispose();
  router.dispose();
  vi.useRealTimers();
  await host.dispose();
});

describe("opening and closing the bar with the recording", () => {
  it("opens, places and shows the bar without focus, prewarms two windows and pushes the context", () => {
    start();
    recording.emit(ACTIVE);
    const window = live("companion");
    expect(window?.isVisible()).toBe(true);
    expect(window?.isFocused()).toBe(false);
    expect(window?.getBounds()).toMatchObject({
      x: Math.floor((WORK_AREA.width - COMPANION_WINDOW_WIDTH) / 2),
      y: OVERLAY_VERTICAL_INSET_PX,
    });
    expect(live("transcriptViewer")?.isVisible()).toBe(false);
    expect(live("askAi")?.isVisible()).toBe(false);
    expect(live("meetingOverlayOverview")).toBeUndefined();
    expect(sentTo("companion", CompanionChannels.ON_CONTEXT_CHANGED).at(-1)).toEqual({
      meetingId: "zoom-123",
      title: "Standup",
      startTimeMs: 1_000_000,
      kind: { kind: "instant", serverMeetingId: null },
      platform: "zoom",
    });
    // The prewarmed Ask AI page reads the context itself; later changes are pushed to it too.
    recording.emit(ACTIVE);
    expect(sentTo("askAi", CompanionChannels.ON_CONTEXT_CHANGED)).toHaveLength(1);
  });

  it("places the bar at the bottom when the preference says so, and moves it when only that changes", async () => {
    prefs = { ...FALLBACK_MEETING_PILOT_PREFS, windowPosition: "bottom" };
    start();
    cache.start();
    await vi.advanceTimersByTimeAsync(0);
    recording.emit(ACTIVE);
    const bottomY = WORK_AREA.height - COMPANION_WINDOW_HEIGHT - OVERLAY_VERTICAL_INSET_PX;
    expect(live("companion")?.getBounds().y).toBe(bottomY);
    const moves = () => host.calls.of("windows", "setBounds").length;
    const before = moves();
    prefs = { ...prefs, soundsEnabled: true };
    cache.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(moves()).toBe(before);
    prefs = { ...prefs, windowPosition: "top" };
    cache.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(live("companion")?.getBounds().y).toBe(OVERLAY_VERTICAL_INSET_PX);
  });

  it("centres a bar that reopens at the wider size it last had, and keeps it centred as it narrows", async () => {
    prefs = { ...FALLBACK_MEETING_PILOT_PREFS, postMeetingWindowMinutes: 0 };
    start();
    cache.start();
    await vi.advanceTimersByTimeAsync(0);
    recording.emit(ACTIVE);
    companion.service.setExpanded({ expanded: true, dimensions: { width: 766, height: 64 } });
    recording.emit({ state: "idle" });
    expect(live("companion")).toBeUndefined();
    recording.emit({ state: "active", meetingId: "meet-2" });
    const centre = WORK_AREA.x + Math.floor(WORK_AREA.width / 2);
    const reopened = live("companion")?.getBounds();
    expect(reopened?.width).toBe(766);
    expect((reopened?.x ?? 0) + Math.floor(766 / 2)).toBe(centre);
    // The page then fits the window to its collapsed bar.
    companion.service.setExpanded({ expanded: false, dimensions: { width: 431, height: 64 } });
    expect(live("companion")?.getBounds()).toMatchObject({ x: centre - Math.floor(431 / 2), width: 431 });
  });

  it.each([
    [0, 0],
    [5, 5 * MINUTE_MS],
  ])("closes the bar %s minutes after the meeting ends", (minutes, lingerMs) => {
    prefs = { ...FALLBACK_MEETING_PILOT_PREFS, postMeetingWindowMinutes: minutes };
    start();
    cache.start();
    return vi.advanceTimersByTimeAsync(0).then(async () => {
      recording.emit(ACTIVE);
      recording.emit({ state: "idle" });
      if (lingerMs > 0) {
        await vi.advanceTimersByTimeAsync(lingerMs - 1);
        expect(live("companion")).toBeDefined();
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(live("companion")).toBeUndefined();
      expect(live("askAi")).toBeUndefined();
      expect(companion.service.getContext()).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
    });
  });

  it("skips the linger once for an end the detector announced", async () => {
    start();
    recording.emit(ACTIVE);
    companion.service.markIntentionalEnd();
    recording.emit({ state: "idle" });
    expect(live("companion")).toBeUndefined();
    recording.emit(ACTIVE);
    recording.emit({ state: "idle" });
    expect(live("companion")).toBeDefined();
  });

  it("schedules one clean-up for two terminal statuses and cancels it for a new recording", async () => {
    start();
    recording.emit(ACTIVE);
    recording.emit({ state: "idle" });
    await vi.advanceTimersByTimeAsync(MINUTE_MS);
    recording.emit({ state: "error" });
    expect(vi.getTimerCount()).toBe(1);
    vi.setSystemTime(2_000_000);
    recording.emit({ state: "active", meetingId: "teams-9" });
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    expect(live("companion")).toBeDefined();
    expect(companion.service.getContext()).toMatchObject({
      ok: true,
      value: {
        meetingId: "teams-9",
        startTimeMs: 2_000_000,
        title: "Meeting in Progress",
        platform: "teams",
      },
    });
  });

  it("keeps the start time across a pause and renews it for another meeting", () => {
    start();
    recording.emit(ACTIVE);
    vi.setSystemTime(1_500_000);
    recording.emit({ ...ACTIVE, state: "paused" });
    recording.emit(ACTIVE);
    expect(companion.service.getContext()).toMatchObject({ value: { startTimeMs: 1_000_000 } });
    recording.emit({ ...ACTIVE, serverMeetingId: "srv-1" });
    expect(companion.service.getContext()).toMatchObject({
      value: { meetingId: "srv-1", sourceMeetingId: "zoom-123", startTimeMs: 1_500_000, title: "Standup" },
    });
  });

  it("takes the title when a status enters or changes the meeting, not from a later status of it", () => {
    start();
    recording.emit({ state: "active", meetingId: "zoom-123" });
    recording.emit({ state: "active", meetingId: "zoom-123", title: "Standup" });
    expect(companion.service.getContext()).toMatchObject({ value: { title: "Meeting in Progress" } });
    recording.emit({ state: "idle" });
    recording.emit({ state: "active", meetingId: "zoom-123", title: "Standup" });
    expect(companion.service.getContext()).toMatchObject({ value: { title: "Standup" } });
    recording.emit({ state: "active", meetingId: "teams-9", title: "Retro" });
    expect(companion.service.getContext()).toMatchObject({ value: { title: "Retro" } });
  });

  it("focuses the bar only when a status enters a meeting asking for it", () => {
    start();
    recording.emit({ ...ACTIVE, bringPilotToFront: true });
    expect(live("companion")?.isFocused()).toBe(true);
    live("companion")?.hide();
    recording.emit({ ...ACTIVE, bringPilotToFront: true });
    expect(live("companion")?.isVisible()).toBe(false);
  });

  it("opens the bar again on the next status after the user closed it", () => {
    start();
    recording.emit(ACTIVE);
    live("companion")?.close();
    expect(live("companion")).toBeUndefined();
    recording.emit(ACTIVE);
    expect(live("companion")?.isVisible()).toBe(true);
  });

  it("stays silent while signed out", () => {
    start({ signedIn: false });
    recording.emit(ACTIVE);
    recording.emit({ state: "idle" });
    expect(registry.getAll()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("logs a failed open and tries again with the next status", () => {
    start();
    const create = vi.spyOn(host.windows, "createWindow").mockImplementationOnce(() => {
      throw new Error("no display");
    });
    recording.emit(ACTIVE);
    expect(logger.find(COMPANION_TEXT.companionOpenFailed)?.level).toBe("error");
    recording.emit(ACTIVE);
    expect(live("companion")).toBeDefined();
    create.mockRestore();
  });

  it("raises the post-meeting link prompt only for an unlinked ad-hoc meeting", () => {
    start();
    const main = registry.create("main");
    if (!main.ok) throw new Error("main window");
    recording.emit(ACTIVE);
    recording.emit({ state: "idle" });
    expect(companion.postMeetingLinkGate.hasPending()).toBe(true);
    companion.postMeetingLinkGate.resolve("zoom-123", "skipped");
    recording.emit({ state: "active", meetingId: "cal-1", serverMeetingId: "cal-1" });
    recording.emit({ state: "idle" });
    expect(companion.postMeetingLinkGate.hasPending()).toBe(false);
  });
});

describe("linking the meeting to an account", () => {
  it("nudges 30 seconds into an ad-hoc meeting, at the top right, and not once it is linked", async () => {
    start();
    recording.emit(ACTIVE);
    await vi.advanceTimersByTimeAsync(AUTO_LINK_DELAY_MS);
    expect(live("autoLink")?.getBounds()).toMatchObject({ x: WORK_AREA.width - 400 - 16, y: 16 });
    expect(sentTo("autoLink", CompanionChannels.ON_AUTO_LINK_PROMPT)).toEqual([
      { meetingId: "zoom-123", mode: "auto" },
    ]);
    expect(lastPanelState()).toMatchObject({ link: true });
    live("autoLink")?.close();
    expect(lastPanelState()).toMatchObject({ link: false });
  });

  it("puts the nudge's window away when the recording ends, while the bar lingers and the main window asks", async () => {
    start();
    const main = registry.create("main");
    if (!main.ok) throw new Error("main window");
    recording.emit(ACTIVE);
    await vi.advanceTimersByTimeAsync(AUTO_LINK_DELAY_MS);
    expect(live("autoLink")?.isVisible()).toBe(true);
    recording.emit({ state: "idle" });
    expect(live("autoLink")).toBeUndefined();
    expect(lastPanelState()).toMatchObject({ link: false });
    expect(live("companion")).toBeDefined();
    expect(companion.postMeetingLinkGate.hasPending()).toBe(true);
  });

  it("opens no nudge when the meeting was linked meanwhile", async () => {
    start();
    recording.emit(ACTIVE);
    expect(
      companion.service.setAccountLinked({ meetingId: "zoom-123", accountId: "acc-1", accountName: "Acme" })
        .ok,
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(AUTO_LINK_DELAY_MS);
    expect(live("autoLink")).toBeUndefined();
    expect(companion.service.getContext()).toMatchObject({
      value: { accountId: "acc-1", title: "Meeting with Acme" },
    });
  });

  it("opens no nudge once the session ended before it fired, even though the bar kept the meeting", async () => {
    start();
    recording.emit(ACTIVE);
    // A lost session ends the recording; its statuses arrive after the sign-in gate has closed.
    companion.service.setAuthenticated(false);
    recording.emit({ state: "stopping", meetingId: "zoom-123" });
    recording.emit({ state: "idle" });
    await vi.advanceTimersByTimeAsync(AUTO_LINK_DELAY_MS);
    expect(live("autoLink")).toBeUndefined();
    expect(sentTo("companion", CompanionChannels.ON_PANEL_STATE_CHANGED)).not.toContainEqual(
      expect.objectContaining({ link: true }),
    );
  });

  it("turns the meeting scheduled on a calendar link, tells the recording, and keeps it on later statuses", () => {
    start();
    recording.emit(ACTIVE);
    companion.service.setAccountLinked({
      meetingId: "zoom-123",
      accountId: "acc-1",
      linkedMeetingId: "cal-7",
      linkedMeetingTitle: "Acme QBR",
    });
    recording.emit({ ...ACTIVE, serverMeetingId: "srv-2" });
    expect(recording.linkedMeetingIds).toEqual(["cal-7"]);
    expect(companion.service.getContext()).toMatchObject({
      value: {
        meetingId: "zoom-123",
        title: "Acme QBR",
        accountId: "acc-1",
        linkedMeetingId: "cal-7",
        kind: { kind: "scheduled", calendarEventId: "cal-7", serverMeetingId: "zoom-123" },
      },
    });
  });

  it.each([
    ["the linked meeting's title", { linkedMeetingTitle: "Acme QBR", accountName: "Acme" }, "Acme QBR"],
    ["the account's name without one", { accountName: "Acme" }, "Meeting with Acme"],
    [
      "the current title for an empty linked title",
      { linkedMeetingTitle: "", accountName: "Acme" },
      "Standup",
    ],
    ["the current title without either", {}, "Standup"],
  ])("titles a linked meeting with %s", (_name, names, title) => {
    start();
    recording.emit(ACTIVE);
    companion.service.setAccountLinked({ meetingId: "zoom-123", accountId: "acc-1", ...names });
    expect(companion.service.getContext()).toMatchObject({ value: { title } });
  });

  it("refuses a link for another meeting and changes nothing", () => {
    start();
    recording.emit(ACTIVE);
    expect(companion.service.setAccountLinked({ meetingId: "old", accountId: "acc-1" })).toMatchObject({
      ok: false,
      error: { code: "NOT_FOUND", message: COMPANION_TEXT.meetingIdMismatch },
    });
    expect(companion.service.getContext()).not.toMatchObject({ value: { accountId: "acc-1" } });
  });

  it("releases a switch prompt once, whichever of deadline, decision or close comes first", async () => {
    start();
    recording.emit(ACTIVE);
    const released = vi.fn();
    void companion.service.requestLinkBeforeSwitch("zoom-123").then(released);
    expect(companion.service.getCurrentLinkPrompt()).toEqual({
      meetingId: "zoom-123",
      mode: "switch",
      deadlineMs: 1_000_000 + LINK_PROMPT_TIMEOUT_MS,
    });
    companion.service.openAccountLink();
    expect(companion.service.getCurrentLinkPrompt()?.mode).toBe("switch");
    expect(logger.find(COMPANION_TEXT.manualPromptSkipped)).toBeDefined();
    await vi.advanceTimersByTimeAsync(LINK_PROMPT_TIMEOUT_MS);
    expect(released).toHaveBeenCalledOnce();
    expect(live("autoLink")).toBeUndefined();
    expect(logger.find(COMPANION_TEXT.switchTimedOut)?.level).toBe("warn");
    companion.service.resolveLinkPrompt("zoom-123", "skipped");
    expect(logger.find(COMPANION_TEXT.resolveWithoutPending)?.meta).toEqual({
      meetingId: "zoom-123",
      decision: "skipped",
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "the page's decision",
      () => linkPage().resolve("zoom-123", "linked"),
      COMPANION_TEXT.linkPromptResolved,
    ],
    ["the window's close", () => live("autoLink")?.close(), COMPANION_TEXT.switchWindowClosed],
    [
      "a link notified from a page",
      () => linkPage().notifyAccountLinked({ meetingId: "zoom-123", accountId: "acc-1" }),
      COMPANION_TEXT.linkPromptResolved,
    ],
  ])("a switch prompt ends at once on %s", async (_name, end, message) => {
    start();
    recording.emit(ACTIVE);
    const released = vi.fn();
    void companion.service.requestLinkBeforeSwitch("zoom-123").then(released);
    await end();
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toHaveBeenCalledOnce();
    expect(logger.find(message)).toBeDefined();
    await vi.advanceTimersByTimeAsync(LINK_PROMPT_TIMEOUT_MS);
    expect(released).toHaveBeenCalledOnce();
    expect(logger.find(COMPANION_TEXT.switchTimedOut)).toBeUndefined();
  });

  it("releases the caller at once when the window cannot open, and skips ineligible meetings", async () => {
    start();
    recording.emit({ state: "active", meetingId: "cal-1", serverMeetingId: "cal-1" });
    await expect(companion.service.requestLinkBeforeSwitch("cal-1")).resolves.toBeUndefined();
    expect(logger.find(COMPANION_TEXT.linkBeforeSwitchSkipped)?.meta).toEqual({
      prevMeetingId: "cal-1",
      meetingKind: "scheduled",
      hasAccount: false,
      activeMeetingId: "cal-1",
    });
    recording.emit({ state: "idle" });
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    recording.emit(ACTIVE);
    vi.spyOn(registry, "focusOrCreate").mockReturnValueOnce({
      ok: false,
      error: { code: "INTERNAL", message: "gone", userMessage: "", recoverable: false },
    });
    await expect(companion.service.requestLinkBeforeSwitch("zoom-123")).resolves.toBeUndefined();
    expect(logger.find(COMPANION_TEXT.switchOpenFailed)?.meta).toEqual({ error: "gone" });
  });

  it("opens a moved prompt window where the user left it", async () => {
    start();
    recording.emit(ACTIVE);
    companion.service.openAccountLink();
    live("autoLink")?.setBounds({ x: 50, y: 60 });
    linkPage().window.close();
    companion.service.openAccountLink();
    expect(live("autoLink")?.getBounds()).toMatchObject({ x: 50, y: 60 });
    expect(companion.service.getCurrentLinkPrompt()).toEqual({ meetingId: "zoom-123", mode: "manual" });
    expect(await linkPage().getPrompt()).toEqual({
      ok: true,
      value: { meetingId: "zoom-123", mode: "manual" },
    });
  });
});

describe("the bar's requests", () => {
  it.each([
    ["openTranscriptViewer", COMPANION_TEXT.transcriptViewerUnauthorized],
    ["openAccountLink", COMPANION_TEXT.accountLinkUnauthorized],
    ["bringToFront", COMPANION_TEXT.pilotUnauthorized],
  ] as const)("%s answers UNAUTHORIZED while signed out", async (member, message) => {
    start();
    recording.emit(ACTIVE);
    companion.service.setAuthenticated(false);
    expect(await bar().companion[member]()).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message },
    });
  });

  it("answers NOT_FOUND for link and bring-to-front without a live meeting", () => {
    start();
    expect(companion.service.openAccountLink()).toMatchObject({
      error: { message: COMPANION_TEXT.noActiveMeetingToLink },
    });
    expect(companion.service.bringPilotToFront()).toMatchObject({
      error: { message: COMPANION_TEXT.noActiveMeetingContext },
    });
  });

  it("brings the bar to the front, focused and placed", async () => {
    start();
    recording.emit(ACTIVE);
    live("companion")?.setBounds({ x: 5, y: 500 });
    expect(await bar().companion.bringToFront()).toEqual({ ok: true });
    expect(live("companion")?.isFocused()).toBe(true);
    expect(live("companion")?.getBounds().y).toBe(OVERLAY_VERTICAL_INSET_PX);
  });

  it("shows the prewarmed Ask AI window, hides it in place, shows it again, and follows its own hide", async () => {
    start();
    recording.emit(ACTIVE);
    const page = bar().companion;
    live("askAi")?.setBounds({ x: 70, y: 80 });
    await page.openAskAi();
    expect(live("askAi")?.isVisible()).toBe(true);
    expect(lastPanelState()).toMatchObject({ askAi: true });
    await page.openAskAi();
    expect(lastPanelState()).toMatchObject({ askAi: false });
    await page.openAskAi();
    expect(live("askAi")?.getBounds()).toMatchObject({ x: 70, y: 80 });
    live("askAi")?.hide();
    expect(lastPanelState()).toMatchObject({ askAi: false });
  });

  it.each([
    ["overview", "meetingOverlayOverview"],
    ["guidance", "meetingOverlayGuidance"],
    ["notes", "meetingOverlayNotes"],
    ["transcript", "transcriptViewer"],
  ] as const)("toggles the %s panel in place and clears its button when it closes", async (panel, type) => {
    start();
    recording.emit(ACTIVE);
    const page = bar().companion;
    expect(await page.openPanel(panel)).toEqual({ ok: true });
    expect(live(type)?.isVisible()).toBe(true);
    expect(lastPanelState()).toMatchObject({ [panel]: true });
    await page.openPanel(panel);
    expect(live(type)?.isVisible()).toBe(false);
    expect(lastPanelState()).toMatchObject({ [panel]: false });
    await page.openPanel(panel);
    live(type)?.close();
    expect(lastPanelState()).toMatchObject({ [panel]: false });
  });

  it("answers a registry failure unchanged", async () => {
    start();
    recording.emit(ACTIVE);
    vi.spyOn(host.windows, "createWindow").mockImplementationOnce(() => {
      throw new Error("out of windows");
    });
    expect(await bar().companion.openPanel("notes")).toMatchObject({
      ok: false,
      error: { code: "INTERNAL", message: "Failed to create meetingOverlayNotes window: out of windows" },
    });
  });

  it("expands and collapses around a fixed centre, and drops a bad or oversized request", async () => {
    start();
    recording.emit(ACTIVE);
    live("companion")?.setBounds({ x: 300, y: 10, width: 384, height: 64 });
    const page = bar().companion;
    page.setExpanded(false);
    expect(live("companion")?.getBounds()).toEqual({ x: 300 + 192 - 96, y: 10, width: 192, height: 64 });
    page.setExpanded(true, { width: 500, height: 100 });
    expect(live("companion")?.getBounds()).toEqual({ x: 492 - 250, y: 10, width: 500, height: 100 });
    // A bar in larger text may be as wide as the work area, beyond twice its own window.
    page.setExpanded(false, { width: WORK_AREA.width, height: 128 });
    expect(live("companion")?.getBounds()).toMatchObject({ width: WORK_AREA.width, height: 128 });
    page.setExpanded(true, { width: 500, height: 100 });
    const before = live("companion")?.getBounds();
    host.ipc.control.send(
      CompanionChannels.SET_EXPANDED,
      { expanded: true, dimensions: { width: 4000, height: 50 } },
      {
        senderId: live("companion")?.webContents.id ?? 0,
      },
    );
    host.ipc.control.send(
      CompanionChannels.SET_EXPANDED,
      { expanded: "yes" },
      {
        senderId: live("companion")?.webContents.id ?? 0,
      },
    );
    expect(live("companion")?.getBounds()).toEqual(before);
    expect(logger.messages("warn").filter((m) => m === COMPANION_TEXT.invalidExpandPayload)).toHaveLength(2);
  });

  it.each([
    [CompanionChannels.OPEN_PANEL, { panel: "sidebar" }],
    [CompanionChannels.OPEN_ASK_AI, { extra: 1 }],
    [AppChannels.AUTO_LINK_RESOLVE, { meetingId: "m", decision: "maybe" }],
    [AppChannels.NOTIFY_ACCOUNT_LINKED, { meetingId: "m" }],
    [CompanionChannels.RESOLVE_POST_MEETING_LINK, { meetingId: "", decision: "linked" }],
  ])("refuses an invalid %s payload with VALIDATION_ERROR naming the channel", async (channel, payload) => {
    start();
    recording.emit(ACTIVE);
    const answer = await host.ipc.control.invoke(channel, payload, {
      senderId: live("companion")?.webContents.id ?? 0,
    });
    expect(answer).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR", context: { channel } } });
  });

  it("answers the context and null for no link prompt", async () => {
    start();
    expect(
      await host.ipc.control.invoke(CompanionChannels.GET_CONTEXT, undefined, { senderId: 1 }),
    ).toMatchObject({
      ok: false,
    });
    recording.emit(ACTIVE);
    expect(await bar().meeting.getContext()).toMatchObject({ ok: true, value: { meetingId: "zoom-123" } });
    const id = live("companion")?.webContents.id ?? 0;
    expect(
      await host.ipc.control.invoke(AppChannels.GET_AUTO_LINK_PROMPT, undefined, { senderId: id }),
    ).toEqual({
      ok: true,
      value: null,
    });
  });
});

describe("the post-meeting link gate", () => {
  const exitArgs = (signal: AbortSignal) => ({
    reason: "quit",
    deadlineMs: 1_000_000 + 5_000,
    signal,
    exitId: "x1",
  });

  it("holds the prompt until a main window loads, then lets the exit wait for the page's answer", async () => {
    start();
    const gate = companion.postMeetingLinkGate;
    gate.push("zoom-123");
    expect(gate.hasLiveMainWindow()).toBe(false);
    expect(logger.find(COMPANION_TEXT.postMeetingPromptHeld)).toBeDefined();
    registry.create("main");
    const main = live("main");
    if (!main) throw new Error("main window");
    registry.signalRendererReady(main.webContents.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo("main", CompanionChannels.ON_POST_MEETING_LINK_PROMPT)).toEqual([
      { meetingId: "zoom-123" },
    ]);
    const waited = gate.awaitExitDecision(exitArgs(new AbortController().signal));
    expect(sentTo("main", CompanionChannels.ON_POST_MEETING_LINK_PROMPT).at(-1)).toEqual({
      meetingId: "zoom-123",
      exit: { reason: "quit", deadlineMs: 1_005_000, exitId: "x1" },
    });
    gate.resolve("other", "linked");
    expect(gate.hasPending()).toBe(true);
    await host.ipc.control.invoke(
      CompanionChannels.RESOLVE_POST_MEETING_LINK,
      { meetingId: "zoom-123", decision: "skipped" },
      { senderId: main.webContents.id },
    );
    await expect(waited).resolves.toEqual({ decision: "skipped" });
    expect(gate.hasPending()).toBe(false);
  });

  it.each([
    ["the deadline", async () => vi.advanceTimersByTimeAsync(5_000), { decision: "timed_out" }],
    ["an abort", async (abort: AbortController) => abort.abort(), undefined],
    ["a newer prompt", async () => companion.postMeetingLinkGate.push("teams-1"), { decision: "replaced" }],
  ])("ends the exit's wait on %s", async (_name, end, outcome) => {
    start();
    companion.postMeetingLinkGate.push("zoom-123");
    const abort = new AbortController();
    const waited = companion.postMeetingLinkGate.awaitExitDecision(exitArgs(abort.signal));
    await end(abort);
    await expect(waited).resolves.toEqual(outcome);
  });

  it("counts the prompt as shown only on the page's word, for its meeting and until that page reloads", async () => {
    start();
    const gate = companion.postMeetingLinkGate;
    gate.push("zoom-123");
    const main = registry.create("main");
    if (!main.ok) throw new Error("main window");
    registry.signalRendererReady(main.value.webContents.id);
    await vi.advanceTimersByTimeAsync(0);
    const shown = (meetingId: string) =>
      host.ipc.control.invoke(
        CompanionChannels.POST_MEETING_LINK_SHOWN,
        { meetingId },
        { senderId: main.value.webContents.id },
      );
    expect(gate.isShown()).toBe(false);
    expect(await shown("teams-1")).toEqual({ ok: true, value: undefined });
    expect(gate.isShown()).toBe(false);
    await shown("zoom-123");
    expect(gate.isShown()).toBe(true);
    main.value.webContents.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.isShown()).toBe(false);
    expect(gate.hasPending()).toBe(true);
  });

  it("answers at once when nothing is pending", async () => {
    start();
    await expect(
      companion.postMeetingLinkGate.awaitExitDecision(exitArgs(new AbortController().signal)),
    ).resolves.toBeUndefined();
  });
});
