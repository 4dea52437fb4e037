import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../sim/controller/index.js";
import { buildKeyedRenderer, type KeyedRenderer } from "../support/keyed-renderer.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { navigateInApp, seatDemoGuests } from "./page-walk.js";

type Answer = { ok: boolean; value?: { serverMeetingId?: string } };
interface MainPage {
  desktopBridge: {
    transcription: {
      start(meetingId: string, options?: { title?: string }): Promise<Answer>;
      getStatus(): Promise<Answer>;
    };
  };
}

let renderer: KeyedRenderer;
let running: RunningApp;
let main: Page;
let control: SimControlClient;

beforeAll(async () => {
  renderer = await buildKeyedRenderer({ VITE_ENABLE_SPEAKER_ASSIGNMENT: "true" });
  running = await startApp({
    rendererRoot: renderer.root,
    env: {
      ...process.env,
      ...signedInEnv("e2e-speaker-assignment-secret"),
      VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
      SIM_CONTROLLER_CONTROL_PORT: "0",
    },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
  control = createSimControlClient(await waitFor(() => readSimControlPort(running.userDataPath), 20_000));
}, 180_000);

afterAll(async () => {
  await running?.close();
  await renderer?.dispose();
});

const go = (path: string): Promise<void> => navigateInApp(main, path);

const serverMeetingId = async () =>
  (await main.evaluate(() => (window as unknown as MainPage).desktopBridge.transcription.getStatus())).value
    ?.serverMeetingId;

describe("speaker assignment in real Chromium", () => {
  it("names a speaker inline and from the viewer's assignment window, in both windows", async () => {
    await waitFor(async () => {
      const answer = await main.evaluate(() =>
        (window as unknown as MainPage).desktopBridge.transcription.start("e2e-speaker-assignment", {
          title: "Pipeline review",
        }),
      );
      return answer.ok ? answer : undefined;
    }, 20_000);
    await waitFor(serverMeetingId, 20_000);
    seatDemoGuests(running);
    await go("/meetings/live");
    await control.control({
      op: "play_transcript_script",
      steps: [
        { stream: "mic", text: "Thanks for joining the pipeline review.", delayMs: 0 },
        { stream: "sys", speaker_id: "spk_0", text: "The two-region pilot is signed off.", delayMs: 50 },
        {
          stream: "sys",
          speaker_id: "spk_1",
          text: "Procurement still needs the questionnaire.",
          delayMs: 50,
        },
      ],
    });
    const log = main.getByRole("log", { name: "Live transcript" });
    await log.getByText("Procurement still needs the questionnaire.").waitFor({ timeout: 20_000 });

    // The viewer, opened from the recording bar, follows the same meeting.
    const registry = running.app.services()?.windowRegistry;
    await waitFor(() => (registry?.get("companion")?.isVisible() ? true : undefined), 20_000);
    const bar = await running.page("companion");
    await bar.getByRole("toolbar", { name: "Meeting Pilot recording bar" }).hover();
    await bar.getByRole("button", { name: "Show transcript" }).click();
    await waitFor(() => (registry?.get("transcriptViewer")?.isVisible() ? true : undefined), 20_000);
    const viewer = await running.page("transcriptViewer");
    const viewerLog = viewer.getByRole("log", { name: "Live transcript" });
    await viewerLog.getByText("Procurement still needs the questionnaire.").waitFor({ timeout: 20_000 });

    // Inline: Escape closes the card and gives the focus back to the badge.
    const badge = log.getByRole("button", { name: "Assign Speaker 1 to a participant" });
    expect(await log.getByRole("button", { name: "Assign You to a participant" }).count()).toBe(0);
    await badge.click();
    const dialog = main.getByRole("dialog", { name: "Assign speaker" });
    await dialog.getByRole("button", { name: "Assign to Maya Okafor" }).waitFor({ timeout: 20_000 });
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await badge.evaluate((element) => element === document.activeElement)).toBe(true);
    await badge.click();
    // The participant listed only by e-mail reads as a name.
    await dialog.getByRole("button", { name: "Assign to Priya Raman" }).waitFor();
    await dialog.getByRole("button", { name: "Assign to Maya Okafor" }).click();
    await log
      .getByRole("button", { name: "Assign Maya Okafor to a participant" })
      .waitFor({ timeout: 20_000 });
    await viewerLog
      .getByRole("button", { name: "Assign Maya Okafor to a participant" })
      .waitFor({ timeout: 20_000 });

    // From the viewer: the badge opens the assignment window, whose choice reaches both windows.
    await viewerLog.getByRole("button", { name: "Assign Speaker 2 to a participant" }).click();
    await waitFor(() => (registry?.get("speakerAssignment")?.isVisible() ? true : undefined), 20_000);
    const assignment = await running.page("speakerAssignment");
    await assignment.getByRole("heading", { name: "Who is Speaker 2?" }).waitFor({ timeout: 20_000 });
    await assignment.getByRole("button", { name: "Assign to Lucas Brandt" }).click();
    await log
      .getByRole("button", { name: "Assign Lucas Brandt to a participant" })
      .waitFor({ timeout: 20_000 });
    await viewerLog
      .getByRole("button", { name: "Assign Lucas Brandt to a participant" })
      .waitFor({ timeout: 20_000 });
    await waitFor(() => (registry?.get("speakerAssignment")?.isVisible() ? undefined : true), 20_000);
  });
});
