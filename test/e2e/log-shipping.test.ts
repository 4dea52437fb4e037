import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  type ReceivedLogPost,
  type SimBackend,
  startSimBackend,
  type TestControlClient,
} from "../../sim/backend/index.js";
import { writeE2eAuthHandoff } from "../../src/main/auth/index.js";
import { createStoreLocations, openDeviceGlobalPreferences } from "../../src/main/storage/index.js";
import { SPOOL, TELEMETRY_OPT_OUT_STORAGE_KEY } from "../../src/main/telemetry/index.js";
import { naturalCompare } from "../../src/main/telemetry/log-shipping/segment-files.js";
import { crashAppProcess, type RunningApp, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-log-shipping-secret";
const CRASH_TEXT = "Uncaught exception raised by the test control";

/** The development budget, without jitter so the first send follows the first sealed segment. */
const QUICK_SEAL = {
  VITE_LOG_INGEST_RATE_PER_INSTALL: "0.5",
  VITE_LOG_INGEST_BURST_RECORDS: "50",
  VITE_LOG_INGEST_MIN_SEND_INTERVAL_MS: "30000",
  VITE_LOG_INGEST_COLLECTOR_RATE: "1000",
  VITE_LOG_INGEST_COLLECTOR_BURST: "5000",
  VITE_LOG_INGEST_POPULATION: "100",
  VITE_LOG_INGEST_JITTER_MS: "0",
};
/** Segments seal by age only, so a relaunch's own records stay behind the crash segment at its first send. */
const SLOW_SEAL = {
  ...QUICK_SEAL,
  VITE_LOG_INGEST_RATE_PER_INSTALL: "9",
  VITE_LOG_INGEST_BURST_RECORDS: "1000",
  VITE_LOG_INGEST_COLLECTOR_BURST: "1000",
  VITE_LOG_INGEST_POPULATION: "1",
};
const STAGE = { VITE_APP_ENV: "stage", VELMORA_LOG_SHIPPING_FORCE: "1" };

interface PostedRecord {
  resource: Record<string, string>;
  attributes: Record<string, string>;
  severityText: string;
  body: string;
}
type Attributes = { key: string; value: { stringValue: string } }[];
type OtlpBody = {
  resourceLogs: {
    resource: { attributes: Attributes };
    scopeLogs: {
      logRecords: { severityText: string; body: { stringValue: string }; attributes: Attributes }[];
    }[];
  }[];
};
type SessionScope = {
  desktopBridge: {
    auth: {
      getSession(): Promise<{
        value?: { status: string; session?: { userId: string; workspaceId: string } };
      }>;
    };
  };
};

let sim: SimBackend;
let control: TestControlClient;
const folders: string[] = [];
const running: RunningApp[] = [];

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, e2eSecret: SECRET });
  control = createTestControlClient(sim.url);
});
// A failed test's app must not post into the next test's intake.
afterEach(async () => {
  for (const app of running.splice(0)) await app.close();
});
afterAll(async () => {
  await sim?.close();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

async function profile(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-shipping-"));
  folders.push(folder);
  return folder;
}

async function launch(folder: string, env: Record<string, string>): Promise<RunningApp> {
  const app = await startApp({ backend: sim, env: { ...process.env, ...STAGE, ...env } }, folder);
  running.push(app);
  await app.uiReady;
  return app;
}

async function close(app: RunningApp): Promise<void> {
  running.splice(running.indexOf(app), 1);
  await app.close();
}

const fields = (attributes: Attributes) =>
  Object.fromEntries(attributes.map(({ key, value }) => [key, value.stringValue]));

function postedRecords(posts: readonly ReceivedLogPost[]): PostedRecord[] {
  return posts.flatMap((post) =>
    (post.body as OtlpBody).resourceLogs.flatMap((group) =>
      group.scopeLogs.flatMap((scope) =>
        scope.logRecords.map((record) => ({
          resource: fields(group.resource.attributes),
          attributes: fields(record.attributes),
          severityText: record.severityText,
          body: record.body.stringValue,
        })),
      ),
    ),
  );
}

async function postsUntil(
  found: (records: PostedRecord[]) => boolean,
  timeoutMs: number,
): Promise<PostedRecord[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const records = postedRecords(await control.logPosts());
    if (found(records)) return records;
    if (Date.now() > deadline) throw new Error(`no matching post among ${records.length} records`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const spoolDir = (folder: string) => join(folder, SPOOL.folder);
const segmentNames = (folder: string) =>
  existsSync(spoolDir(folder)) ? readdirSync(spoolDir(folder)).filter((name) => SPOOL.owned.test(name)) : [];

/** What a segment holds, one parsed record a line. */
const segmentRecords = (folder: string, name: string): Record<string, unknown>[] =>
  readFileSync(join(spoolDir(folder), name), "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as Record<string, unknown>);

describe("log shipping in the whole app", () => {
  it("spools under stage, ships gzip OTLP with the session's identity, and a crash segment reaches the next launch", async () => {
    await control.reset();
    const folder = await profile();
    const handoff = join(folder, "e2e-auth-handoff.json");
    await writeE2eAuthHandoff(handoff, { secret: SECRET });
    const first = await launch(folder, {
      ...QUICK_SEAL,
      VITE_AUTH_BYPASS_ENABLED: "true",
      VELMORA_E2E_AUTH_HANDOFF_FILE: handoff,
    });
    const page = await first.page("main");
    const session = await waitFor(async () => {
      const answer = await page.evaluate(() =>
        (window as unknown as SessionScope).desktopBridge.auth.getSession(),
      );
      return answer.value?.status === "authenticated" ? answer.value.session : undefined;
    }, 20_000);

    expect(JSON.parse(readFileSync(join(spoolDir(folder), SPOOL.marker), "utf8"))).toBe("stage");
    await waitFor(() => (segmentNames(folder).length > 0 ? true : undefined));

    const signedIn = (record: PostedRecord) =>
      record.resource.workspace_id === session.workspaceId && record.attributes.user_id === session.userId;
    const posted = await postsUntil((records) => records.some(signedIn), 60_000);
    const [post] = await control.logPosts();
    expect(post).toMatchObject({ authorized: true, contentEncoding: "gzip" });
    expect(posted[0]?.resource).toMatchObject({ "service.name": "tarvik", environment: "stage" });
    await close(first);

    // Records from before sign-in went out or wait in the spool, under "preauth" and no user.
    const spooled = segmentNames(folder).flatMap((name) => segmentRecords(folder, name));
    const preauth = [
      ...posted.map((record) => [record.resource.workspace_id, record.attributes.user_id ?? null]),
      ...spooled.map((record) => [record.workspace_id, record.user_id]),
    ].filter(([workspace]) => workspace === "preauth");
    expect(preauth.length).toBeGreaterThan(0);
    expect(preauth.every(([, user]) => user === null)).toBe(true);

    expect(await crashAppProcess(folder, { ...STAGE, ...SLOW_SEAL })).toBe(1);
    // The crash's records were the newest sealed segment when it was written; what the process still
    // logged while its error report went out follows in later segments.
    const sealed = segmentNames(folder)
      .filter((name) => name.endsWith(".sealed"))
      .sort(naturalCompare);
    const crashAt = sealed.findIndex((name) =>
      segmentRecords(folder, name).some((record) => record.level === "FATAL" && record.source === "main"),
    );
    if (crashAt < 0) throw new Error("no sealed segment holds the crash");
    const [fatal] = segmentRecords(folder, sealed[crashAt] ?? "");
    expect(fatal).toMatchObject({ level: "FATAL", source: "main" });
    expect(String(fatal?.line)).toContain(CRASH_TEXT);

    const next = await launch(folder, SLOW_SEAL);
    // The relaunch sends once its send gap has passed, and a first tick that found nothing waits its
    // minute: on a loaded machine the crash goes out after more than a minute, so wait up to two.
    const shipped = await postsUntil(
      (records) =>
        records.some((record) => record.severityText === "FATAL" && record.body.includes(CRASH_TEXT)),
      120_000,
    );
    expect(shipped.find((record) => record.severityText === "FATAL")?.resource.launch_id).toBe(
      fatal?.launch_id,
    );
    await close(next);
  }, 240_000);

  it("a launch with consent refused writes nothing to the spool and posts nothing", async () => {
    await control.reset();
    const folder = await profile();
    const opened = openDeviceGlobalPreferences(createStoreLocations(folder));
    if (!opened.ok) throw new Error("preferences did not open");
    opened.value.store.set(TELEMETRY_OPT_OUT_STORAGE_KEY, true);
    opened.value.store.dispose();
    const app = await launch(folder, QUICK_SEAL);
    const page = await app.page("main");
    await page.evaluate(() => console.warn("refused-consent page warning"));
    // Shipping starts (or not) during start-up, before the window's page runs, and a runtime makes its
    // spool folder as it is built: with no folder there is no runtime to write or post.
    expect(existsSync(spoolDir(folder))).toBe(false);
    expect(await control.logPosts()).toEqual([]);
    await close(app);
  }, 60_000);
});
