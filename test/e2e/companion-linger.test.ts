import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PREFS_PATH } from "../../src/main/meetings/index.js";
import type { RecordedPower } from "../../src/main/platform/host-kit/recorded-power.js";
import { OVERLAY_VERTICAL_INSET_PX } from "../../src/main/shell/windows/index.js";
import {
  createTranscriptionServiceFake,
  type TranscriptionServiceFake,
} from "../support/transcription-service-fake.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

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
    const sim = running.sim();
    const registry = running.app.services()?.windowRegistry;
    const prefsReads = async () => (await sim.requests()).filter((request) => request.path === PREFS_PATH);
    // The forced session read the seeded record at start-up; a wake-up reads the stored one.
    await waitForAsync(async () => (await prefsReads()).length > 0);
    const fetched = (await prefsReads()).length;
    await sim.setMeetingPilotPreferences({ window_position: "bottom", post_meeting_window_minutes: 0 });
    (running.app.host.power as RecordedPower).control.events.emit("resume");
    await waitForAsync(async () => (await prefsReads()).length > fetched);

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

async function waitForAsync(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
