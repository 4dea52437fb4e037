/*
 * Drives meeting recordings through the running app and checks the results where they land. A page
 * starts and stops through the desktop bridge, a simulated controller plays scripted lines, and
 * the assertions read what the page was pushed, what the simulated backend received and what the
 * local SQLite stores hold. One app instance is shared through module variables that launch()
 * fills, so the tests run in order, and the last one replaces that instance with a second launch.
 * listen() has to come before startRecording(), because it creates the page global that collects
 * segments and states.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../sim/controller/index.js";
import { createStoreLocations } from "../../src/main/storage/index.js";
import { type RunningApp, startApp, visibleNotificationCard, waitFor } from "./app-harness.js";

/**
 * The user and workspace ids are reused in SCOPE to find the store files, so both places have to
 * agree. The control port is given as 0, and launch() reads the real one from the app's user data
 * directory.
 */
const IDENTITY = {
  VELMORA_E2E_FORCE_AUTHENTICATED: "true",
  VELMORA_E2E_USER_ID: "e2e-recording-user",
  VELMORA_E2E_WORKSPACE_ID: "e2e-recording-ws",
  VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
  SIM_CONTROLLER_CONTROL_PORT: "0",
};
const LINES = [
  { stream: "mic", text: "Thanks for joining the pipeline review." },
  { stream: "sys", text: "Happy to walk through the renewal numbers." },
  { stream: "mic", text: "Let us start with the enterprise accounts." },
] as const;

/**
 * A refusal arrives as a value with ok false. startRecording() depends on that, since a rejected
 * promise would end its retry loop at once.
 */
type Answer = { ok: boolean; value?: unknown; error?: { code: string; message: string } };
interface RecordingPage {
  desktopBridge: {
    transcription: {
      start(meetingId: string, options?: { title?: string }): Promise<Answer>;
      stop(): Promise<Answer>;
      getStatus(): Promise<Answer>;
      onSegment(listener: (segment: { text: string; isFinal: boolean }) => void): () => void;
      onStatus(listener: (status: { state: string }) => void): () => void;
    };
    meetingConsent: { revoke(request: { meetingId: string; category: string }): Promise<Answer> };
  };
  /**
   * Not part of the bridge: listen() puts this on the window so that later evaluate() calls can
   * read what the listeners gathered.
   */
  recorded: { segments: { text: string; isFinal: boolean }[]; states: string[] };
}

let running: RunningApp;
let main: Page;
let controller: SimControlClient;

async function launch(env: Record<string, string> = {}): Promise<void> {
  // Later spreads win, so the caller's env overrides IDENTITY, which overrides the inherited
  // environment.
  running = await startApp({ env: { ...process.env, ...IDENTITY, ...env }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
  let announced: number | undefined;
  // The port may not be announced yet, so this timer keeps asking while waitFor() below watches
  // the variable. The finally() there clears the timer on a timeout as well as on success.
  const reader = setInterval(() => {
    void readSimControlPort(running.userDataPath).then((port) => {
      announced = port;
    });
  }, 100);
  controller = createSimControlClient(
    await waitFor(() => announced, 20_000).finally(() => clearInterval(reader)),
  );
}

beforeAll(() => launch(), 60_000);

afterAll(async () => {
  // If startApp() failed in beforeAll, running is still undefined, and the optional call keeps
  // this hook from adding a second error.
  await running?.close();
});

const SCOPE = { userId: IDENTITY.VELMORA_E2E_USER_ID, workspaceId: IDENTITY.VELMORA_E2E_WORKSPACE_ID };

function readStore<T>(name: string, sql: string): T[] {
  // The path is worked out at each call from the current instance, so after the relaunch the same
  // helper reads the new app's store.
  const path = createStoreLocations(running.userDataPath).workspaceStorePath(SCOPE, name);
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

async function playAndAwait(): Promise<void> {
  // The delays come out as 0, 50 and 50 ms for the three lines. The wait below counts final
  // segments only, so interim ones cannot end it early.
  await controller.control({
    op: "play_transcript_script",
    steps: LINES.map((line, index) => ({ ...line, delayMs: index === 0 ? 0 : 50 })),
  });
  await main.waitForFunction(
    (count) =>
      (window as unknown as RecordingPage).recorded.segments.filter((s) => s.isFinal).length >= count,
    LINES.length,
    { timeout: 20_000 },
  );
}

const stop = () =>
  main.evaluate(() => (window as unknown as RecordingPage).desktopBridge.transcription.stop());

async function listen(): Promise<void> {
  await main.evaluate(() => {
    const scope = window as unknown as RecordingPage;
    // Fresh lists keep the previous recording's closing "idle" from satisfying a wait in the next
    // test.
    scope.recorded = { segments: [], states: [] };
    scope.desktopBridge.transcription.onSegment((segment) => scope.recorded.segments.push(segment));
    scope.desktopBridge.transcription.onStatus((status) => scope.recorded.states.push(status.state));
  });
}

/** The controller comes up on its own after start-up; a start before it is ready is refused. */
async function startRecording(meetingId: string): Promise<Answer> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const answer = await main.evaluate(
      (id) =>
        (window as unknown as RecordingPage).desktopBridge.transcription.start(id, {
          title: "Pipeline review",
        }),
      meetingId,
    );
    // The deadline is checked after an attempt, so there is at least one, and on timeout the last
    // refusal is returned for the caller's assertion to show.
    if (answer.ok || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * evaluate() returns a serialized copy, so the result is a snapshot that does not grow with later
 * segments.
 */
const recorded = () => main.evaluate(() => (window as unknown as RecordingPage).recorded);

describe("a recording from a page in real Chromium", () => {
  it("records a played transcript to the backend and the encrypted local store", async () => {
    const sim = running.sim();
    await listen();
    expect(await startRecording("e2e-recording-meeting-1")).toMatchObject({ ok: true });
    await playAndAwait();
    expect(await stop()).toMatchObject({ ok: true });

    const pushed = await recorded();
    expect(pushed.segments.filter((s) => s.isFinal).map((s) => s.text)).toEqual(LINES.map((l) => l.text));
    expect(pushed.states).toContain("active");
    expect(pushed.states.at(-1)).toBe("idle");

    const paths = (await sim.requests()).map((request) => `${request.method} ${request.path}`);
    // A start refused while the controller comes up ends its backend meeting; the last one recorded.
    const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
    expect(meeting).toBeDefined();
    const at = (path: string) => paths.indexOf(path);
    // Refused starts can leave several create calls in the log, hence the last one. The chunk and
    // end paths carry the meeting's id, so their first match already belongs to this recording.
    const create = paths.lastIndexOf("POST /api/v1/meetings");
    const chunks = at(`POST /api/v1/meetings/${meeting?.id}/chunks`);
    const end = at(`POST /api/v1/meetings/${meeting?.id}/end`);
    // indexOf() gives -1 for a missing request. Requiring 0 or more here means the two comparisons
    // after it also prove that the chunks and end requests were sent.
    expect(create).toBeGreaterThanOrEqual(0);
    expect(chunks).toBeGreaterThan(create);
    expect(end).toBeGreaterThan(chunks);
    // The forced identity streams with the automation grant, so no token is asked of the backend.
    expect(paths).not.toContain("POST /api/v1/transcription/streaming-token");
    expect([...(meeting?.chunks.values() ?? [])].map((chunk) => chunk.text)).toEqual(
      LINES.map((l) => l.text),
    );
    expect(meeting?.end).toMatchObject({ endReason: "user_stop", failed: false });

    const rows = readStore<{ text: string }>("transcripts", "SELECT text FROM transcript_segments");
    expect(rows).toHaveLength(LINES.length);
    // The query sets no row order, so each stored text is compared with each spoken line: nine
    // checks for three rows, none of which may find readable text.
    for (const row of rows) for (const line of LINES) expect(row.text).not.toContain(line.text);
    const pending = readStore<{ type: string }>(
      "job-queue",
      "SELECT type FROM job_queue WHERE status = 'pending'",
    );
    expect(pending.map((job) => job.type)).not.toContain("meeting.end");
  }, 90_000);

  it("stops the recording when the page revokes that meeting's consent", async () => {
    await listen();
    const meetingId = "e2e-recording-meeting-2";
    expect(await startRecording(meetingId)).toMatchObject({ ok: true });
    const revoked = await main.evaluate(
      (id) =>
        (window as unknown as RecordingPage).desktopBridge.meetingConsent.revoke({
          meetingId: id,
          category: "meeting-recording",
        }),
      meetingId,
    );
    expect(revoked).toMatchObject({ ok: true });
    // Nothing here calls stop(), so the final "idle" has to come from the revocation.
    await main.waitForFunction(
      () => (window as unknown as RecordingPage).recorded.states.at(-1) === "idle",
      undefined,
      {
        timeout: 20_000,
      },
    );
  }, 60_000);

  it("shows a transcript the backend refused for good, keeps it, and sends it again on the user's retry", async () => {
    await listen();
    expect(await startRecording("e2e-recording-meeting-refused")).toMatchObject({ ok: true });
    // The backend's id for the meeting exists only once recording has started. It is needed to aim
    // the fault at this meeting's chunks before the line is played.
    const status = (await main.evaluate(() =>
      (window as unknown as RecordingPage).desktopBridge.transcription.getStatus(),
    )) as { value?: { serverMeetingId?: string } };
    const serverMeetingId = status.value?.serverMeetingId ?? "";
    const [line] = LINES;
    // The live send, the stop's sync and the queued resend of this one line are each refused.
    await running.sim().arm({
      method: "POST",
      path: `/meetings/${serverMeetingId}/chunks`,
      fault: "http_422",
      count: 3,
    });
    await controller.control({ op: "play_transcript_script", steps: [{ ...line, delayMs: 0 }] });
    await main.waitForFunction(
      () => (window as unknown as RecordingPage).recorded.segments.some((s) => s.isFinal),
      undefined,
      { timeout: 20_000 },
    );
    expect(await stop()).toMatchObject({ ok: true });

    const card = await visibleNotificationCard(running, "Meeting not saved");
    expect(await card.locator(".body").textContent()).toContain("“Pipeline review” could not be uploaded");
    const mainLog = () => readFileSync(join(running.userDataPath, "logs", "main.log"), "utf8");
    await waitFor(() =>
      mainLog().includes("Meeting transcript sync permanently failed") ? true : undefined,
    );
    // SQLite yields 1 or 0 for IS NOT NULL, so synced is a number: one segment kept and not yet
    // synced reads as { segments: 1, synced: 0 }.
    const local = () =>
      readStore<{ segments: number; synced: number }>(
        "transcripts",
        `SELECT (SELECT COUNT(*) FROM transcript_segments s WHERE s.meetingId = m.id) AS segments,
           m.syncedAt IS NOT NULL AS synced
         FROM meetings m WHERE m.serverMeetingId = '${serverMeetingId}'`,
      );
    expect(local()).toEqual([{ segments: 1, synced: 0 }]);

    await card.locator("#btn-action").click({ position: { x: 20, y: 20 } });
    // The backend can hold this meeting before any chunk is accepted, so finding it proves
    // nothing. Only a chunk in it shows that the retry got through.
    const meeting = await waitFor(() => {
      const held = running.app.backend()?.state.meetings.meetings.get(serverMeetingId);
      return held && held.chunks.size > 0 ? held : undefined;
    }, 20_000);
    expect([...meeting.chunks.values()].map((chunk) => chunk.text)).toEqual([line.text]);
    await waitFor(() => (local()[0]?.synced === 1 ? true : undefined));
  }, 90_000);

  it("records locally only with backend sync off", async () => {
    // launch() overwrites running, and afterAll closes only what that variable holds, so the first
    // instance has to be closed here.
    await running.close();
    await launch({ VELMORA_E2E_DISABLE_BACKEND_SYNC: "true" });
    await listen();
    expect(await startRecording("e2e-recording-meeting-3")).toMatchObject({ ok: true });
    await playAndAwait();
    expect(await stop()).toMatchObject({ ok: true });
    // Reads (the reminders' calendar list) are not sync: only writes would send the meeting.
    const writes = (await running.sim().requests()).filter((request) => request.method !== "GET");
    expect(
      writes.map((request) => request.path).filter((path) => path.startsWith("/api/v1/meetings")),
    ).toEqual([]);
    const rows = readStore<{ text: string }>("transcripts", "SELECT text FROM transcript_segments");
    // An exact count works only because the relaunched app's store holds no rows from the earlier
    // recordings.
    expect(rows).toHaveLength(LINES.length);
  }, 90_000);
});
