import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPANION_WINDOW_WIDTH, OVERLAY_VERTICAL_INSET_PX } from "../../src/main/shell/windows/index.js";
import { SoundChannels } from "../../src/shared/contract/index.js";
import { sendToWebContents } from "../../src/shared/node/index.js";
import {
  createTranscriptionServiceFake,
  type TranscriptionServiceFake,
} from "../support/transcription-service-fake.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";
import { storeMeetingPilotPreferences } from "./page-walk.js";
import { recordSoundPlays, soundPlays } from "./sound-plays.js";

let running: RunningApp;
let recording: TranscriptionServiceFake;

type PanelState = Record<string, boolean>;
interface CompanionPage {
  companionBridge: {
    companion: {
      openPanel(panel: string): Promise<{ ok: boolean }>;
      onPanelStateChanged(listener: (state: PanelState) => void): () => void;
    };
    meeting: { getContext(): Promise<{ ok: boolean; value?: { meetingId: string; title: string } }> };
  };
  panelStates?: PanelState[];
}

beforeAll(async () => {
  recording = createTranscriptionServiceFake();
  running = await startApp({
    transcription: recording,
    env: { ...process.env, VELMORA_E2E_FORCE_AUTHENTICATED: "true" },
    simTestControl: true,
  });
  await running.uiReady;
});

afterAll(async () => {
  await running?.close();
});

describe("the Meeting Pilot bar in real Chromium", () => {
  it("opens, places and shows the bar for a recording, and toggles a panel from its page", async () => {
    const registry = running.app.services()?.windowRegistry;
    recording.emit({ state: "active", meetingId: "zoom-42", title: "Pipeline review" });
    const bar = await waitFor(() => registry?.get("companion"));
    expect(bar.isVisible()).toBe(true);
    expect(bar.getBounds()).toMatchObject({ y: OVERLAY_VERTICAL_INSET_PX, width: COMPANION_WINDOW_WIDTH });
    expect(registry?.get("askAi")?.isVisible()).toBe(false);

    const page = await running.page("companion");
    await page.waitForFunction(() => "companionBridge" in window, undefined, { timeout: 20_000 });
    const context = await page.evaluate(() =>
      (window as unknown as CompanionPage).companionBridge.meeting.getContext(),
    );
    expect(context).toMatchObject({ ok: true, value: { meetingId: "zoom-42", title: "Pipeline review" } });

    await page.evaluate(() => {
      const scope = window as unknown as CompanionPage;
      scope.panelStates = [];
      scope.companionBridge.companion.onPanelStateChanged((state) => scope.panelStates?.push(state));
    });
    const opened = await page.evaluate(() =>
      (window as unknown as CompanionPage).companionBridge.companion.openPanel("overview"),
    );
    expect(opened).toEqual({ ok: true });
    const overview = await waitFor(() => registry?.get("meetingOverlayOverview"));
    await waitFor(() => (overview.isVisible() ? true : undefined));
    await page.evaluate(() =>
      (window as unknown as CompanionPage).companionBridge.companion.openPanel("overview"),
    );
    await waitFor(() => (overview.isVisible() ? undefined : true));
    const states = await page.evaluate(() => (window as unknown as CompanionPage).panelStates ?? []);
    expect(states.map((state) => state.overview)).toEqual([true, false]);
  });

  it("plays a meeting sound the main process sends to the bar", async () => {
    const page = await running.page("companion");
    await recordSoundPlays(page);
    const bar = running.window("companion");
    sendToWebContents(bar.webContents, SoundChannels.ON_PLAY, { sound: "meeting-pause" });
    await expect
      .poll(() => soundPlays(page))
      .toEqual([{ src: "/sounds/meeting-pause.wav", outcome: "played" }]);
  });

  it("keeps the bar for the user's linger after the meeting ends, saying it ended and offering no stop", async () => {
    await storeMeetingPilotPreferences(running, { post_meeting_window_minutes: 5 });
    recording.emit({ state: "idle" });
    const bar = await running.page("companion");
    await bar.getByText("Meeting ended").waitFor({ timeout: 10_000 });
    expect(running.app.services()?.windowRegistry.get("companion")?.isVisible()).toBe(true);
    expect(await bar.getByRole("button", { name: "Stop recording" }).count()).toBe(0);
  });
});
