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
import { createStoreLocations } from "../../src/main/storage/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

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
      stop(): Promise<Answer>;
      onSegment(listener: (segment: { text: string; isFinal: boolean }) => void): () => void;
      onStatus(listener: (status: { state: string; meetingId?: string | null }) => void): () => void;
    };
    meetingConsent: { globalStatus(): Promise<Answer<{ status: string }>> };
    meetingDetection: {
      getPromptSnapshot(): Promise<Answer<{ meetings: { meeting: { id: string } }[] }>>;
    };
  };
  road: { segments: { text: string; isFinal: boolean }[]; states: string[] };
}
interface LogLine {
  command?: string;
  params?: { service?: string; workspace_id?: string; config?: unknown };
}

let running: RunningApp;
let main: Page;
let controller: SimControlClient;

function commandLog(): LogLine[] {
  const file = join(running.userDataPath, SIM_COMMAND_LOG_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as LogLine);
}

const cardWindows = () =>
  running.app.host.windows
    .getAllWindows()
    .filter(
      (window) => !window.isDestroyed() && window.webContents.getURL().startsWith(`${NOTIFICATION_ORIGIN}/`),
    );

async function visibleCardTitled(title: string): Promise<Page> {
  return waitFor(async () => {
    for (const window of cardWindows()) {
      if (!window.isVisible()) continue;
      const page = await running.app.host.browser.pageOf(window.webContents.id);
      const text = await page
        .locator(".title")
        .textContent()
        .catch(() => null);
      if (text === title) return page;
    }
    return undefined;
  }, 30_000);
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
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
      scope.road = { segments: [], states: [] };
      scope.desktopBridge.transcription.onSegment((segment) => scope.road.segments.push(segment));
      scope.desktopBridge.transcription.onStatus((status) => scope.road.states.push(status.state));
    });

    await controller.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 7171, status: "active", title: "Quarterly planning" }],
      publish: true,
    });
    const card = await visibleCardTitled("Meeting Detected");
    // The join records against the meeting's existing backend record, which the calendar would hold.
    const detected = await main.evaluate(async () => {
      const snapshot = await (
        window as unknown as RoadPage
      ).desktopBridge.meetingDetection.getPromptSnapshot();
      return snapshot.value?.meetings[0]?.meeting.id;
    });
    expect(detected).toMatch(/^pm_/);
    running.app.backend()?.state.meetings.seedCalendar(
      {
        id: detected ?? "",
        title: "Quarterly planning",
        scheduledStart: new Date().toISOString(),
        status: "scheduled",
        joinUrl: null,
      },
      new Date().toISOString(),
    );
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
    expect(
      await main.evaluate(() => (window as unknown as RoadPage).desktopBridge.transcription.stop()),
    ).toMatchObject({
      ok: true,
    });

    const path = createStoreLocations(running.userDataPath).workspaceStorePath(
      { userId: SIM_PRIMARY_USER, workspaceId: WORKSPACE },
      "transcripts",
    );
    const db = new Database(path, { readonly: true });
    const rows = db.prepare("SELECT text FROM transcript_segments").all() as { text: string }[];
    db.close();
    expect(rows).toHaveLength(LINES.length);
    for (const row of rows) for (const line of LINES) expect(row.text).not.toContain(line.text);

    const meeting = await waitFor(() => {
      const joined = running.app.backend()?.state.meetings.meetings.get(detected ?? "");
      return joined?.end ? joined : undefined;
    }, 20_000);
    expect([...meeting.chunks.values()].map((chunk) => chunk.text)).toEqual(LINES.map((l) => l.text));
    expect(meeting.end).toMatchObject({ endReason: "user_stop", failed: false });
    const paths = (await running.sim().requests()).map((request) => `${request.method} ${request.path}`);
    expect(paths.indexOf(`POST /api/v1/meetings/${meeting.id}/chunks`)).toBeLessThan(
      paths.indexOf(`POST /api/v1/meetings/${meeting.id}/end`),
    );
    await visibleCardTitled("Generating Summary");
  }, 120_000);
});
