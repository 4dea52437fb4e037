import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  type SimBackend,
  startSimBackend,
  type TestControlClient,
} from "../../sim/backend/index.js";
import type { ReceivedHealthBatch } from "../../sim/backend/telemetry/health-events.js";
import { writeE2eAuthHandoff } from "../../src/main/auth/index.js";
import { HEALTH_HEARTBEAT_INTERVAL_ENV } from "../../src/main/capabilities/health-startup.js";
import type { DesktopApp } from "../../src/main/entries/desktop-app.js";
import {
  createStoreLocations,
  openDeviceGlobalPreferences,
  readExistingDeviceGlobalValue,
} from "../../src/main/storage/index.js";
import {
  eventByteSize,
  HEALTH_EVENT_QUEUE_KEY,
  HEALTH_EVENTS_ENDPOINT,
  HEALTH_SCHEMA_VERSION,
  type HealthEvent,
  type QueuedEventEntry,
  TELEMETRY_OPT_OUT_STORAGE_KEY,
} from "../../src/main/telemetry/index.js";
import { signInThroughBrowser, startApp } from "./app-harness.js";

type AuthAnswer = { ok: boolean; value?: { status: string } };
type PageScope = {
  desktopBridge: {
    auth: {
      getSession(): Promise<AuthAnswer>;
      logout(): Promise<AuthAnswer>;
      initiateLogin(): Promise<AuthAnswer>;
    };
  };
};

const SECRET = "health-e2e-secret";
const FAST_BEAT = { [HEALTH_HEARTBEAT_INTERVAL_ENV]: "250" };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let sim: SimBackend;
let control: TestControlClient;
const folders: string[] = [];
const running: DesktopApp[] = [];

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, e2eSecret: SECRET });
  control = createTestControlClient(sim.url);
});
// A case that failed before closing its app must not send into the next case's batches.
beforeEach(async () => {
  for (const app of running.splice(0)) await app.dispose();
  await control.reset();
});
afterAll(async () => {
  for (const app of running.splice(0)) await app.dispose();
  await sim?.close();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

async function profile(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-health-"));
  folders.push(folder);
  return folder;
}

/** The automation bypass: a one-use hand-off that signs the launch in. */
async function bypass(folder: string): Promise<Record<string, string>> {
  const handoff = join(folder, `handoff-${randomUUID()}.json`);
  await writeE2eAuthHandoff(handoff, { secret: SECRET });
  return { VITE_AUTH_BYPASS_ENABLED: "true", VELMORA_E2E_AUTH_HANDOFF_FILE: handoff };
}

async function launch(
  folder: string,
  env: Record<string, string> = {},
): Promise<{ app: DesktopApp; page: Page }> {
  const started = await startApp({ backend: sim, env: { ...process.env, ...env } }, folder);
  const app = started.app;
  running.push(app);
  await started.uiReady;
  const page = await started.page("main");
  await page.waitForFunction(() => "desktopBridge" in window);
  return { app, page };
}

async function close(app: DesktopApp): Promise<void> {
  running.splice(running.indexOf(app), 1);
  await app.dispose();
}

const sessionStatus = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as PageScope).desktopBridge.auth.getSession())).value?.status;

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const signedIn = (page: Page) =>
  until(async () => (await sessionStatus(page)) === "authenticated", "sign-in");

function storedQueue(folder: string): QueuedEventEntry[] | undefined {
  const read = readExistingDeviceGlobalValue(createStoreLocations(folder), HEALTH_EVENT_QUEUE_KEY);
  return read.ok ? (read.value as QueuedEventEntry[] | undefined) : undefined;
}

async function batchesAtLeast(count: number, timeoutMs = 20_000): Promise<ReceivedHealthBatch[]> {
  let seen: ReceivedHealthBatch[] = [];
  await until(
    async () => {
      seen = await control.healthBatches();
      return seen.length >= count;
    },
    `${count} health batches`,
    timeoutMs,
  );
  return seen;
}

const healthPosts = async () =>
  (await control.requests()).filter((request) => request.path === HEALTH_EVENTS_ENDPOINT);

const idsOf = (events: readonly { event_id: string }[]) => events.map((event) => event.event_id);

function seededEntry(n: number): QueuedEventEntry {
  const event: HealthEvent = {
    event_id: randomUUID(),
    event_type: "install_heartbeat",
    occurred_at: new Date(Date.now() - 60_000 + n).toISOString(),
    severity: "info",
    session_id: "seeded-session",
    attributes: {},
  };
  return {
    event,
    severity: "info",
    enqueuedAt: Date.now() - 60_000 + n,
    byteSize: eventByteSize(event),
    userScoped: false,
  };
}

function withPreferences(folder: string, entries: Record<string, unknown>): void {
  const opened = openDeviceGlobalPreferences(createStoreLocations(folder));
  if (!opened.ok) throw new Error("preferences did not open");
  for (const [key, value] of Object.entries(entries)) opened.value.store.set(key, value);
  opened.value.store.dispose();
}

/** A second sign-in in the same launch: the browser hand-off in the user's own Chromium. */
async function signInAgain(app: DesktopApp, page: Page): Promise<void> {
  await signInThroughBrowser(app, page);
  await signedIn(page);
}

describe("health telemetry of the whole app against the simulated backend", () => {
  it("signed out, events wait in the stored queue unsent; after sign-in one batch carries them in order", async () => {
    const folder = await profile();
    const first = await launch(folder, FAST_BEAT);
    await until(async () => (storedQueue(folder)?.length ?? 0) >= 3, "three queued heartbeats");
    await close(first.app);
    const queued = storedQueue(folder) ?? [];
    expect(queued.map((entry) => entry.event.event_type)).toContain("install_heartbeat");
    expect(await control.healthBatches()).toEqual([]);
    expect(await healthPosts()).toEqual([]);

    const second = await launch(folder, await bypass(folder));
    await signedIn(second.page);
    const [batch] = await batchesAtLeast(1);
    expect(batch).toMatchObject({
      schema_version: HEALTH_SCHEMA_VERSION,
      identity: { auth_state: "authenticated" },
      source: { client: "desktop" },
    });
    expect(batch?.batch_id).toMatch(UUID);
    // The stored events lead, in the order they were queued.
    expect(idsOf(batch?.events ?? []).slice(0, queued.length)).toEqual(idsOf(queued.map((e) => e.event)));
    await close(second.app);
  }, 90_000);

  it("a 413 on a batch of five is split once into three and then two", async () => {
    const folder = await profile();
    const seeded = [1, 2, 3, 4, 5].map(seededEntry);
    withPreferences(folder, { [HEALTH_EVENT_QUEUE_KEY]: seeded });
    // A refused bearer pauses sending; the five are requeued with whatever the launch itself raised.
    await control.scriptHealth([{ status: 401 }, { status: 413, above: 4 }]);
    const { app, page } = await launch(folder, await bypass(folder));
    await signedIn(page);
    await batchesAtLeast(1);
    const seededIds = idsOf(seeded.map((entry) => entry.event));
    const stored = () => idsOf((storedQueue(folder) ?? []).map((entry) => entry.event));
    const sent = async () => (await control.healthBatches()).length;
    // Sending waits for a fresh token. The app may refresh its own before this case does, so the requeued
    // events are seen either in the stored queue or already in the next batch.
    await until(
      async () => seededIds.every((id) => stored().includes(id)) || (await sent()) >= 2,
      "the requeued events",
    ).catch(async (error: Error) => {
      // What the queue and the sim held says whether the events were dropped or never sent.
      const batches = (await control.healthBatches()).map((batch) => idsOf(batch.events));
      throw new Error(
        `${error.message}: seeded ${seededIds}, stored ${stored()}, batches ${JSON.stringify(batches)}`,
      );
    });
    // The refused batch's events are stored again in the same step that pauses sending, so the
    // refresh below comes after the pause it lifts.
    if ((await sent()) < 2) {
      // A refused page request makes the session refresh its token, and sending resumes.
      await control.arm({ method: "GET", path: "/users/me", fault: "http_401", count: 1 });
      await page.evaluate(async (url) => {
        await fetch(url);
        await fetch(url);
      }, `${sim.apiBaseUrl}/users/me`);
    }
    const batches = (await batchesAtLeast(4)).slice(1);
    // The refused batch leads with the stored events, in their order, and alone splits into two halves.
    const queued = idsOf(batches[0]?.events ?? []);
    expect(queued.slice(0, 5)).toEqual(seededIds);
    const half = Math.ceil(queued.length / 2);
    expect(batches.map((batch) => batch.events.length)).toEqual([queued.length, half, queued.length - half]);
    expect(batches.slice(1).flatMap((batch) => idsOf(batch.events))).toEqual(queued);
    expect(new Set(batches.map((batch) => batch.batch_id)).size).toBe(3);
    await close(app);
  }, 90_000);

  it("logout drops the queued sync failures, keeps the heartbeats, and the next batch is of a new session", async () => {
    const folder = await profile();
    // The first batch is refused for its bearer: sending pauses until the next sign-in.
    await control.scriptHealth([{ status: 401 }]);
    const { app, page } = await launch(folder, { ...FAST_BEAT, ...(await bypass(folder)) });
    await signedIn(page);
    await batchesAtLeast(1);

    // A refused bearer and a failing refresh: the session's token refresh reports a sync failure.
    await control.arm({ method: "GET", path: "/users/me", fault: "http_401", count: 1 });
    await control.arm({ method: "POST", path: "/auth/refresh", fault: "http_503", count: 1000 });
    const usersMe = `${sim.apiBaseUrl}/users/me`;
    await page.evaluate(async (url) => {
      await fetch(url);
      await fetch(url).catch(() => undefined);
    }, usersMe);
    const failed = (entries: QueuedEventEntry[] | undefined) =>
      (entries ?? []).filter((entry) => entry.event.event_type === "backend_sync_failed");
    await until(async () => failed(storedQueue(folder)).length > 0, "a queued sync failure");
    await until(async () => (storedQueue(folder)?.length ?? 0) >= 3, "queued heartbeats");
    const beforeLogout = storedQueue(folder) ?? [];
    const oldSessions = new Set(beforeLogout.map((entry) => entry.event.session_id));
    const keptBeats = beforeLogout.filter((entry) => entry.event.event_type === "install_heartbeat");
    expect(keptBeats.length).toBeGreaterThan(0);

    await page.evaluate(() => (window as unknown as PageScope).desktopBridge.auth.logout());
    await until(async () => failed(storedQueue(folder)).length === 0, "the sync failures to go");
    const afterLogout = idsOf((storedQueue(folder) ?? []).map((entry) => entry.event));
    expect(afterLogout).toEqual(expect.arrayContaining(idsOf(keptBeats.map((entry) => entry.event))));

    // A token refresh before the refusal took hold may have resumed sending: the batch after the logout
    // is the next one the sim receives from here, whatever came before.
    const sentBeforeSignIn = (await control.healthBatches()).length;
    await signInAgain(app, page);
    const next = (await batchesAtLeast(sentBeforeSignIn + 1, 40_000))[sentBeforeSignIn];
    const events = next?.events ?? [];
    expect(events.map((event) => event.event_type)).not.toContain("backend_sync_failed");
    expect(idsOf(events)).toEqual(expect.arrayContaining(idsOf(keptBeats.map((entry) => entry.event))));
    expect(events.some((event) => !oldSessions.has(event.session_id))).toBe(true);
    expect(next?.identity.auth_state).toBe("authenticated");
    expect(next?.identity).not.toHaveProperty("user_hash");
    expect(next?.identity).not.toHaveProperty("workspace_hash");
    await close(app);
  }, 120_000);

  it("a launch with consent refused builds no health runtime and queues nothing", async () => {
    const folder = await profile();
    withPreferences(folder, { [TELEMETRY_OPT_OUT_STORAGE_KEY]: true });
    const { app, page } = await launch(folder, { ...FAST_BEAT, ...(await bypass(folder)) });
    await signedIn(page);
    // A runtime is built during start-up, before the window's page runs, and stores the events the
    // launch raised before it (the lifecycle's "ready") as it takes them; sending needs the sign-in.
    // Closing waits for the heartbeat and flush loops to be released.
    await close(app);
    expect(storedQueue(folder)).toBeUndefined();
    expect(await control.healthBatches()).toEqual([]);
    expect(await healthPosts()).toEqual([]);
  }, 60_000);
});
