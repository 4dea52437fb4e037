import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OVERLAY_VERTICAL_INSET_PX } from "../../src/main/shell/windows/index.js";
import {
  createTranscriptionServiceFake,
  type TranscriptionServiceFake,
} from "../support/transcription-service-fake.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";
import { storeMeetingPilotPreferences } from "./page-walk.js";

let running: RunningApp;
let recording: TranscriptionServiceFake;

beforeAll(async () => {
  recording = createTranscriptionServiceFake();
  running = await startApp({
    transcription: recording,
    env: { ...process.env, VELMORA_E2E_FORCE_AUTHENTICATED: "true" },
    simTestControl: true,
  });
  await running.uiReady;
}, 60_000);

afterAll(async () => {
  await running?.close();
});

describe("the Meeting Pilot bar's linger in real Chromium", () => {
  it("follows the signed-in user's preferences and closes the bar when the meeting ends", async () => {
    const registry = running.app.services()?.windowRegistry;
    await storeMeetingPilotPreferences(running, {
      window_position: "bottom",
      post_meeting_window_minutes: 0,
    });

    recording.emit({ state: "active", meetingId: "zoom-77", title: "Renewal sync" });
    const bar = await waitFor(() => registry?.get("companion"));
    expect(bar.isVisible()).toBe(true);
    const { workArea } = running.app.host.screen.getPrimaryDisplay();
    // The bottom placement shows the stored record has reached the bar.
    await waitFor(() => {
      const { y, height } = bar.getBounds();
      return y === workArea.y + workArea.height - height - OVERLAY_VERTICAL_INSET_PX ? true : undefined;
    });

    recording.emit({ state: "idle" });
    await waitFor(() => (registry?.get("companion") ? undefined : true), 5_000);
    expect(bar.isDestroyed()).toBe(true);
  });
});
