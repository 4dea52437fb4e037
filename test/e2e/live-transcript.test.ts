import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../sim/controller/index.js";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_LIVE_TRANSCRIPT_SHOTS;

type Answer = { ok: boolean; value?: unknown };
interface MainPage {
  desktopBridge: {
    transcription: {
      start(meetingId: string, options?: { title?: string }): Promise<Answer>;
      stop(): Promise<Answer>;
    };
  };
}

let running: RunningApp;
let main: Page;
let control: SimControlClient;

beforeAll(async () => {
  running = await startApp({
    env: {
      ...process.env,
      ...signedInEnv("e2e-live-transcript-secret"),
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
}, 90_000);

afterAll(async () => {
  await running?.close();
});

const go = (path: string): Promise<void> => navigateInApp(main, path);

async function startRecording(meetingId: string): Promise<void> {
  await waitFor(async () => {
    const answer = await main.evaluate(
      (id) =>
        (window as unknown as MainPage).desktopBridge.transcription.start(id, { title: "Pipeline review" }),
      meetingId,
    );
    return answer.ok ? answer : undefined;
  }, 20_000);
}

const log = () => main.getByRole("log", { name: "Live transcript" });
const rowTexts = () =>
  log()
    .locator("p")
    .evaluateAll((rows) => rows.map((row) => (row.firstChild?.textContent ?? "").trim()));

describe("the live transcript in real Chromium", () => {
  it("shows the recording in order, partials turning final, once each when opened mid-recording", async () => {
    await go("/meetings/live");
    await main.getByText("No meeting is being recorded.", { exact: false }).waitFor({ timeout: 20_000 });
    await startRecording("e2e-live-transcript-1");
    await main.getByText("Listening", { exact: false }).waitFor({ timeout: 20_000 });

    await control.control({
      op: "play_transcript_script",
      steps: [
        { stream: "mic", text: "Thanks for joining the pipeline review.", delayMs: 0 },
        { stream: "sys", text: "Happy to walk", is_final: false, delayMs: 50 },
        { stream: "sys", text: "through the renewal numbers.", delayMs: 300 },
      ],
    });
    await waitFor(async () => ((await rowTexts()).length >= 2 ? true : undefined), 20_000);
    await expect
      .poll(rowTexts, { timeout: 20_000 })
      .toEqual(["Thanks for joining the pipeline review.", "Happy to walk through the renewal numbers."]);
    await expect.poll(() => log().getByRole("status", { name: "Speaking" }).count()).toBe(0);

    // Away and back while recording: the store and the buffer reconcile without doubles.
    await go("/home");
    await log().waitFor({ state: "detached" });
    await go("/meetings/live");
    await log().waitFor();
    await control.control({
      op: "play_transcript_script",
      steps: [{ stream: "mic", text: "Let us start with the enterprise accounts.", delayMs: 0 }],
    });
    await expect
      .poll(rowTexts, { timeout: 20_000 })
      .toEqual([
        "Thanks for joining the pipeline review.",
        "Happy to walk through the renewal numbers.",
        "Let us start with the enterprise accounts.",
      ]);
    // The user's own badge is never a button.
    expect(
      await log()
        .getByRole("button", { name: /Assign You/ })
        .count(),
    ).toBe(0);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "live-transcript");
  });

  it("the viewer window shows the same transcript, searches, filters and follows", async () => {
    const registry = running.app.services()?.windowRegistry;
    await waitFor(() => (registry?.get("companion")?.isVisible() ? true : undefined), 20_000);
    const bar = await running.page("companion");
    const toolbar = bar.getByRole("toolbar", { name: "Meeting Pilot recording bar" });
    await toolbar.hover();
    await bar.getByRole("button", { name: "Show transcript" }).click();
    await waitFor(() => (registry?.get("transcriptViewer")?.isVisible() ? true : undefined), 20_000);
    const viewer = await running.page("transcriptViewer");
    const list = viewer.getByRole("log", { name: "Live transcript" });
    await list.getByText("Let us start with the enterprise accounts.").waitFor({ timeout: 20_000 });
    expect(await list.locator("article").count()).toBe(3);
    // The viewer is created hidden when the bar opens: on a slow machine its buffered read can answer
    // after a push, and the buffer then lists after that push. Offsets count from the earliest start
    // either way, so the recording's first line reads 00:00 wherever it stands.
    expect(
      await list.locator("article", { hasText: "Thanks for joining the pipeline review." }).textContent(),
    ).toContain("00:00");

    await viewer
      .getByRole("toolbar", { name: "Transcript controls" })
      .getByRole("button", { name: "Search transcript" })
      .click();
    await viewer.getByRole("searchbox", { name: "Search the transcript" }).fill("RENEWAL");
    await expect.poll(() => list.locator("article").count()).toBe(1);
    await viewer.getByRole("searchbox", { name: "Search the transcript" }).fill("");
    const filter = viewer.getByRole("toolbar", { name: "Filter by speaker" });
    await filter.getByRole("button", { name: "You" }).click();
    await expect.poll(() => list.locator("article").count()).toBe(2);
    expect(await filter.getByRole("button", { name: "All speakers" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    await filter.getByRole("button", { name: "All speakers" }).click();
    await expect.poll(() => list.locator("article").count()).toBe(3);

    await control.control({
      op: "play_transcript_script",
      steps: [{ stream: "sys", text: "Renewals are up nine percent this quarter.", delayMs: 0 }],
    });
    await list.getByText("Renewals are up nine percent this quarter.").waitFor({ timeout: 20_000 });
    if (SHOTS) await screenshotBothThemes(running, viewer, SHOTS, "transcript-viewer");
  });

  it("a critical capture health shows an alert with a retry until audio flows again", async () => {
    await go("/meetings/live");
    await log().waitFor();
    await control.control({ op: "set_heartbeat", intervalMs: 250 });
    await control.control({ op: "set_audio", metrics: { last_mic_audio_age_ms: 9_000 } });
    const alert = main.getByRole("alert").filter({ hasText: "Trying to reconnect" });
    await alert.waitFor({ timeout: 20_000 });
    await alert.getByRole("button", { name: "Retry" }).click();
    await control.control({ op: "set_audio", metrics: { last_mic_audio_age_ms: 20 } });
    await alert.waitFor({ state: "detached", timeout: 30_000 });
  });

  it("a new recording empties the transcript", async () => {
    await go("/meetings/live");
    await log().waitFor();
    expect(
      await main.evaluate(() => (window as unknown as MainPage).desktopBridge.transcription.stop()),
    ).toMatchObject({
      ok: true,
    });
    // The live page gives way to the ended meeting's own page, on the past list.
    const ended = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
    await waitFor(
      async () => (new URL(main.url()).pathname === `/meetings/${ended?.id}` ? true : undefined),
      20_000,
    );
    expect(new URL(main.url()).search).toBe("?list=past");
    await main.getByText("Meeting saved").first().waitFor({ timeout: 20_000 });
    await startRecording("e2e-live-transcript-2");
    // While a meeting records, the title bar leads to its live transcript.
    // The ended meeting asks for its account first.
    await main
      .getByRole("dialog", { name: "Link the meeting you just finished" })
      .getByRole("button", { name: "Skip" })
      .click({ timeout: 20_000 });
    await main.getByRole("link", { name: "Live transcript" }).click({ timeout: 20_000 });
    await waitFor(async () => (new URL(main.url()).pathname === "/meetings/live" ? true : undefined), 20_000);
    await main.getByText("Listening", { exact: false }).waitFor({ timeout: 20_000 });
    expect(await log().count()).toBe(0);
    await control.control({
      op: "play_transcript_script",
      steps: [{ stream: "mic", text: "A fresh start for the second call.", delayMs: 0 }],
    });
    await expect.poll(rowTexts, { timeout: 20_000 }).toEqual(["A fresh start for the second call."]);
  });
});
