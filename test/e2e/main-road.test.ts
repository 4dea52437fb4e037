import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import {
  createSimControlClient,
  readSimControlPort,
  SIM_COMMAND_LOG_FILE,
  type SimControlClient,
} from "../../sim/controller/index.js";
import { PERMISSION_TEXT } from "../../src/main/shell/permissions/index.js";
import { createStoreLocations } from "../../src/main/storage/index.js";
import { type RunningApp, signedInEnv, startApp, visibleNotificationCard, waitFor } from "./app-harness.js";

const WORKSPACE = SIM_WORKSPACE_IDS.first;
const SECRET = "e2e-main-road-secret";
const SIGNED_IN = {
  ...signedInEnv(SECRET),
  SIM_CONTROLLER_CONTROL_PORT: "0",
};
const NOTIFICATION_ORIGIN = "https://notification.localhost.invalid";
const LINES = [
  { stream: "mic", text: "Welcome to the quarterly planning call." },
  { stream: "sys", text: "Thanks, the roadmap slides are up." },
] as const;

type Answer<T = unknown> = { ok: boolean; value?: T; error?: { code: string; message: string } };
interface RoadPage {
  desktopBridge: {
    auth: { getSession(): Promise<Answer<{ status: string }>> };
    notifications: { setOnboardingStatus(complete: boolean): Promise<Answer> };
    transcription: {
      getStatus(): Promise<Answer<{ state: string; backendEndAccepted?: boolean }>>;
      onSegment(listener: (segment: { text: string; isFinal: boolean }) => void): () => void;
      onStatus(listener: (status: { state: string; meetingId?: string | null }) => void): () => void;
    };
    meetingConsent: { globalStatus(): Promise<Answer<{ status: string }>> };
    meetingDetection: {
      getPromptSnapshot(): Promise<Answer<{ meetings: { meeting: { id: string } }[] }>>;
    };
    postMeetingLink: { onPrompt(listener: (prompt: { meetingId: string }) => void): () => void };
  };
  road: { segments: { text: string; isFinal: boolean }[]; states: string[]; linkPrompts: string[] };
}
interface LogLine {
  command?: string;
  params?: { service?: string; workspace_id?: string; config?: unknown };
}

let running: RunningApp;
let main: Page;
const exits: number[] = [];
let controller: SimControlClient;

function commandLog(): LogLine[] {
  const file = join(running.userDataPath, SIM_COMMAND_LOG_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as LogLine);
}

const visibleCardTitled = (title: string) => visibleNotificationCard(running, title);

let browserGone: Promise<void> = Promise.resolve();

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...SIGNED_IN },
    simTestControl: true,
    terminate: (code) => exits.push(code),
  });
  await running.uiReady;
  const context = running.app.host.browser.context;
  browserGone = new Promise((resolve) => context?.once("close", () => resolve()));
  main = await running.page("main");
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
  let announced: number | undefined;
  const reader = setInterval(() => {
    void readSimControlPort(running.userDataPath).then((port) => {
      announced = port;
    });
  }, 100);
  controller = createSimControlClient(
    await waitFor(() => announced, 20_000).finally(() => clearInterval(reader)),
  );
}, 60_000);

afterAll(async () => {
  // The quit closed the browser: its context reports the close once the browser process has gone and
  // its profile is written.
  if (exits.length > 0) await browserGone;
  await running?.close();
});

describe("the main road in real Chromium", () => {
  it("signs in, detects a meeting, records it from the card and hands it to the backend", async () => {
    // Signed in by the automation bypass: the controller comes up for the session's workspace.
    await main.waitForFunction(
      async () =>
        (await (window as unknown as RoadPage).desktopBridge.auth.getSession()).value?.status ===
        "authenticated",
      undefined,
      { timeout: 30_000, polling: 200 },
    );
    await waitFor(
      () =>
        commandLog().some((l) => l.command === "init" && l.params?.workspace_id === WORKSPACE)
          ? true
          : undefined,
      30_000,
    );
    // The pages finish the notification onboarding, after which the summary card may show.
    expect(
      await main.evaluate(() =>
        (window as unknown as RoadPage).desktopBridge.notifications.setOnboardingStatus(true),
      ),
    ).toMatchObject({ ok: true });
    await main.evaluate(() => {
      const scope = window as unknown as RoadPage;
      scope.road = { segments: [], states: [], linkPrompts: [] };
      scope.desktopBridge.transcription.onSegment((segment) => scope.road.segments.push(segment));
      scope.desktopBridge.transcription.onStatus((status) => scope.road.states.push(status.state));
      // Heard, never shown: this page has no dialog for the post-meeting link prompt.
      scope.desktopBridge.postMeetingLink.onPrompt((prompt) => scope.road.linkPrompts.push(prompt.meetingId));
    });

    await controller.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 7171, status: "active", title: "Quarterly planning" }],
      publish: true,
    });
    const card = await visibleCardTitled("Meeting Detected");
    const detected = await main.evaluate(async () => {
      const snapshot = await (
        window as unknown as RoadPage
      ).desktopBridge.meetingDetection.getPromptSnapshot();
      return snapshot.value?.meetings[0]?.meeting.id;
    });
    expect(detected).toMatch(/^pm_/);
    // No calendar holds the call: the backend knows nothing of it until the recording creates it.
    expect(running.app.backend()?.state.meetings.meetings.size).toBe(0);
    expect(new URL(card.url()).origin).toBe(NOTIFICATION_ORIGIN);
    await card.locator("#btn-action").click({ position: { x: 20, y: 20 } });

    // The accept stores the consent, then starts the audio with its cloud configuration.
    const start = await waitFor(
      () => commandLog().find((l) => l.command === "start_service" && l.params?.service === "audio"),
      30_000,
    );
    expect(start.params?.config).toBeDefined();
    const consent = await main.evaluate(() =>
      (window as unknown as RoadPage).desktopBridge.meetingConsent.globalStatus(),
    );
    expect(consent).toMatchObject({ ok: true, value: { status: "granted" } });
    await waitFor(() => (running.window("companion").isVisible() ? true : undefined), 20_000);

    await controller.control({
      op: "play_transcript_script",
      steps: LINES.map((line, index) => ({ ...line, delayMs: index === 0 ? 0 : 50 })),
    });
    await main.waitForFunction(
      (count) => (window as unknown as RoadPage).road.segments.filter((s) => s.isFinal).length >= count,
      LINES.length,
      { timeout: 20_000 },
    );
    // The user leaves the call: once its grace period runs out, the recording ends with it.
    await controller.control({ op: "set_meetings", meetings: [], publish: true });
    await main.waitForFunction(
      () => (window as unknown as RoadPage).road.states.at(-1) === "idle",
      undefined,
      { timeout: 40_000, polling: 200 },
    );
    expect(
      await main.evaluate(() => (window as unknown as RoadPage).desktopBridge.transcription.getStatus()),
    ).toMatchObject({ ok: true, value: { state: "idle", backendEndAccepted: true } });

    const path = createStoreLocations(running.userDataPath).workspaceStorePath(
      { userId: SIM_PRIMARY_USER, workspaceId: WORKSPACE },
      "transcripts",
    );
    const db = new Database(path, { readonly: true });
    const rows = db.prepare("SELECT text FROM transcript_segments").all() as { text: string }[];
    const local = db
      .prepare("SELECT sourceMeetingId, serverMeetingId, syncedAt IS NOT NULL AS synced FROM meetings")
      .all();
    db.close();
    expect(rows).toHaveLength(LINES.length);
    for (const row of rows) for (const line of LINES) expect(row.text).not.toContain(line.text);

    // One meeting, made by the recording itself under its title, ended with every chunk it was sent.
    const created = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])];
    expect(created).toHaveLength(1);
    const [meeting] = created;
    if (!meeting) throw new Error("no backend meeting");
    expect(meeting).toMatchObject({ title: "Quarterly planning", meetingType: "instant" });
    expect(meeting.end).toMatchObject({ endReason: "user_stop", failed: false });
    expect([...meeting.chunks.values()].map((chunk) => chunk.text)).toEqual(LINES.map((l) => l.text));
    const requests = await running.sim().requests();
    const paths = requests.map((request) => `${request.method} ${request.path}`);
    expect(paths.filter((path) => path === "POST /api/v1/meetings")).toHaveLength(1);
    expect(paths.some((path) => path.includes(`/meetings/${detected}`))).toBe(false);
    expect(paths.indexOf("POST /api/v1/meetings")).toBeLessThan(
      paths.indexOf(`POST /api/v1/meetings/${meeting.id}/start`),
    );
    expect(paths.indexOf(`POST /api/v1/meetings/${meeting.id}/chunks`)).toBeLessThan(
      paths.indexOf(`POST /api/v1/meetings/${meeting.id}/end`),
    );
    // The stop's sync marks the local copy synced only once the backend has accepted every entry.
    expect(local).toEqual([{ sourceMeetingId: detected, serverMeetingId: meeting.id, synced: 1 }]);
    const summaryCard = await visibleCardTitled("Generating Summary");

    // The ad-hoc meeting ended unlinked, so the main window asks once to link it.
    const linkDialog = main.getByRole("dialog", { name: "Link the meeting you just finished" });
    await linkDialog.waitFor({ timeout: 20_000 });

    // The card's View Now opens the ended recording on its summary group, under the backend's id, behind
    // the dialog (which keeps the page out of the accessibility tree meanwhile).
    await summaryCard.getByRole("button", { name: "View Now" }).click();
    const behind = { includeHidden: true } as const;
    await main
      .getByRole("heading", { level: 1, name: "Quarterly planning", ...behind })
      .waitFor({ state: "attached", timeout: 20_000 });
    expect(new URL(main.url()).pathname).toBe(`/meetings/${meeting.id}`);
    expect(
      await main
        .getByRole("tablist", { name: "Meeting sections", ...behind })
        .getByRole("tab", { selected: true, ...behind })
        .textContent(),
    ).toBe("Summary");

    // Its summary tab shows the steps while the backend writes the summary, then the gist it built from the
    // call's first lines; then it stops asking.
    await main
      .getByRole("region", { name: "Summary is being written", ...behind })
      .waitFor({ state: "attached", timeout: 20_000 });
    const gist = `The call covered: ${LINES.map((line) => line.text).join(" ")}`;
    await main
      .getByRole("region", { name: "Summary", exact: true, ...behind })
      .getByText(gist)
      .waitFor({ state: "attached", timeout: 30_000 });
    const summaryReads = async () =>
      (await running.sim().requests()).filter(
        (request) => request.method === "GET" && request.path === `/api/v2/meetings/${meeting.id}/summary`,
      ).length;
    const readsWhenDone = await summaryReads();
    await main.waitForTimeout(6_000);
    expect(await summaryReads()).toBe(readsWhenDone);

    // Its transcript tab, opened by its address while the dialog stays up, shows the lines the call played,
    // in order, each with its speaker.
    await main.evaluate(() => {
      const url = new URL(window.location.href);
      url.searchParams.set("tab", "transcript");
      const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
      const state = { usr: null, key: "road-transcript", idx: index + 1 };
      window.history.pushState(state, "", `${url.pathname}${url.search}`);
      window.dispatchEvent(new PopStateEvent("popstate", { state }));
    });
    const feed = main.getByRole("region", { name: "Transcript feed", ...behind });
    await feed.getByRole("article", behind).first().waitFor({ state: "attached", timeout: 20_000 });
    const shown = await feed.getByRole("article", behind).evaluateAll((rows) =>
      rows.map((row) => ({
        speaker: row.querySelector("div > span:nth-child(2)")?.textContent ?? "",
        text: row.querySelector("p")?.textContent ?? "",
      })),
    );
    expect(shown).toEqual(
      [...meeting.chunks.values()]
        .sort((a, b) => Number(a.sequence_number) - Number(b.sequence_number))
        .map((chunk) => ({ speaker: chunk.speaker_name, text: chunk.text })),
    );
    expect(shown.map((row) => row.text)).toEqual(LINES.map((line) => line.text));

    // Every window that asked for a permission, cards included, was one the app knows.
    const mainLog = readFileSync(join(running.userDataPath, "logs", "main.log"), "utf8");
    expect(mainLog).toContain("Bridge installed");
    expect(mainLog).not.toContain(PERMISSION_TEXT.unknownContents);

    // Ctrl+C while the prompt is on screen waits for it, counting down; the exit's own skip quits at once.
    expect(await main.evaluate(() => (window as unknown as RoadPage).road.linkPrompts)).toEqual([meeting.id]);
    running.app.host.app.quit();
    await linkDialog.getByText(/^Quitting in 0:\d\d$/).waitFor({ timeout: 10_000 });
    expect(await linkDialog.getByRole("status").textContent()).toMatch(/^Quitting in \d+ seconds$/);
    const quitAt = Date.now();
    await linkDialog.getByRole("button", { name: "Skip · Quitting now" }).click();
    await waitFor(() => (exits.length > 0 ? true : undefined), 10_000);
    expect(exits).toEqual([0]);
    expect(Date.now() - quitAt).toBeLessThan(5_000);
    // Nothing was linked.
    const linked = (await running.sim().requests()).filter((request) => request.path.endsWith("/account"));
    expect(linked).toEqual([]);
  }, 120_000);
});
