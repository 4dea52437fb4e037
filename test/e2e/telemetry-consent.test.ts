import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  type LoggedRequest,
  type SimBackend,
  startSimBackend,
  type TestControlClient,
} from "../../sim/backend/index.js";
import { TELEMETRY_AS_PACKAGED_ENV } from "../../src/main/capabilities/monitoring-startup.js";
import type { DesktopApp } from "../../src/main/entries/desktop-app.js";
import {
  createStoreLocations,
  openDeviceGlobalPreferences,
  openUserVisibleErrorQueueTable,
  readExistingDeviceGlobalValue,
} from "../../src/main/storage/index.js";
import {
  CRASH_DIRTY_MARKER,
  DESKTOP_INSTALLATION_ID_KEY,
  HEALTH_DIRTY_MARKER,
  HEALTH_EVENT_QUEUE_KEY,
  TELEMETRY_OPT_OUT_STORAGE_KEY,
  UPLOAD_BACKOFF_INITIAL_MS,
  USER_VISIBLE_ERRORS_PATH,
} from "../../src/main/telemetry/index.js";
import { createRecordingLogger } from "../support/recording-logger.js";
import { sampleReportId, sampleUserVisibleErrorReport } from "../support/user-visible-error-report.js";
import { startApp } from "./app-harness.js";
import { openFixture } from "./fixture-harness.js";
import { framesDrawn, queuedTasksRun } from "./theme-settled.js";

type Scope = {
  monitoringBootstrap: { getState(): Promise<unknown> };
  desktopBridge: {
    telemetryConsent: { setForNextLaunch(enabled: boolean): Promise<unknown> };
    storage: { set(key: string, value: unknown): Promise<unknown> };
  };
};

let sim: SimBackend;
let control: TestControlClient;
const folders: string[] = [];
const running: DesktopApp[] = [];

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  control = createTestControlClient(sim.url);
});
beforeEach(() => control.reset());
afterAll(async () => {
  for (const app of running.splice(0)) await app.dispose();
  await sim?.close();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

async function profile(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-telemetry-"));
  folders.push(folder);
  return folder;
}

async function launch(userDataPath: string, packaged = false): Promise<{ app: DesktopApp; page: Page }> {
  const started = await startApp(
    { backend: sim, env: { ...process.env, ...(packaged ? { [TELEMETRY_AS_PACKAGED_ENV]: "1" } : {}) } },
    userDataPath,
  );
  const app = started.app;
  running.push(app);
  await started.uiReady;
  const page = await started.page("main");
  await page.waitForFunction(() => "monitoringBootstrap" in window);
  return { app, page };
}

async function close(app: DesktopApp): Promise<void> {
  running.splice(running.indexOf(app), 1);
  await app.dispose();
}

const bootstrapState = (page: Page) =>
  page.evaluate(() => (window as unknown as Scope).monitoringBootstrap.getState());

function withPreferences(
  userDataPath: string,
  write: (set: (key: string, value: unknown) => void) => void,
): void {
  const opened = openDeviceGlobalPreferences(createStoreLocations(userDataPath));
  if (!opened.ok) throw new Error("preferences did not open");
  write((key, value) => opened.value.store.set(key, value));
  opened.value.store.dispose();
}

const readPreference = (userDataPath: string, key: string) =>
  readExistingDeviceGlobalValue(createStoreLocations(userDataPath), key);

const uploads = async (): Promise<LoggedRequest[]> =>
  (await control.requests()).filter(
    (request) => request.method === "POST" && request.path === USER_VISIBLE_ERRORS_PATH,
  );

async function waitForUploads(count: number, timeoutMs = 20_000): Promise<LoggedRequest[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await uploads();
    if (seen.length >= count) return seen;
    if (Date.now() > deadline) throw new Error(`saw ${seen.length} uploads, wanted ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const reportsOf = (request: LoggedRequest | undefined) =>
  (request?.body as { reports: Record<string, unknown>[] } | undefined)?.reports ?? [];

describe("telemetry consent and the monitoring bootstrap in real Chromium", () => {
  it("a fresh profile answers trusted and granted; a stored text makes the launch unavailable", async () => {
    const fresh = await launch(await profile());
    expect(await bootstrapState(fresh.page)).toEqual({
      status: "trusted",
      telemetryConsentGranted: true,
      sentryInitialized: false,
    });
    await close(fresh.app);

    const folder = await profile();
    withPreferences(folder, (set) => set(TELEMETRY_OPT_OUT_STORAGE_KEY, "yes"));
    const malformed = await launch(folder);
    expect(await bootstrapState(malformed.page)).toEqual({ status: "unavailable" });
    await close(malformed.app);
  });

  it("on the packaged path each inline error yields one upload with the stored install id; the same text again sends nothing", async () => {
    const folder = await profile();
    const { app, page } = await launch(folder, true);
    await openFixture(page, "inline-error-text", "variants");
    // The fixture shows two texts: the first goes at once, the second in the trailing pass.
    const sent = await waitForUploads(2);
    const installId = readPreference(folder, DESKTOP_INSTALLATION_ID_KEY);
    if (!installId.ok || typeof installId.value !== "string") throw new Error("no stored install id");
    expect(sent.map((upload) => reportsOf(upload).map((report) => report.shown_text))).toEqual([
      ["Enter a full email address."],
      ["Sync failed"],
    ]);
    for (const report of sent.flatMap(reportsOf)) {
      expect(report).toMatchObject({ surface: "inline_error", install_id: installId.value });
    }
    // A re-render shows the same texts again; they are not reported again.
    await page.emulateMedia({ colorScheme: "dark" });
    // The stage follows the media query: once it answers dark and the redraw's effects have run, a
    // report they made was handed to the bridge before the state asked after it; main starts its
    // upload as it takes a report, in this process, before the walk's own read of the log below.
    await page.waitForFunction(() => matchMedia("(prefers-color-scheme: dark)").matches);
    await framesDrawn(page);
    await queuedTasksRun(page);
    await bootstrapState(page);
    expect(await uploads()).toHaveLength(2);
    await close(app);
  });

  it("withdrawing consent stores the opt-out, refuses the page's own write of the key, and the next launch is clean", async () => {
    const folder = await profile();
    withPreferences(folder, (set) => set(HEALTH_EVENT_QUEUE_KEY, [{ event: "queued before" }]));
    const first = await launch(folder);
    const answers = await first.page.evaluate(async (key) => {
      const { desktopBridge } = window as unknown as Scope;
      return {
        withdrawn: await desktopBridge.telemetryConsent.setForNextLaunch(false),
        pageWrite: await desktopBridge.storage.set(key, false),
        afterwards: await (window as unknown as Scope).monitoringBootstrap.getState(),
      };
    }, TELEMETRY_OPT_OUT_STORAGE_KEY);
    expect(answers.withdrawn).toMatchObject({ ok: true });
    expect(answers.pageWrite).toMatchObject({ ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } });
    expect(answers.afterwards).toEqual({
      status: "trusted",
      telemetryConsentGranted: false,
      sentryInitialized: false,
    });
    expect(readPreference(folder, TELEMETRY_OPT_OUT_STORAGE_KEY)).toEqual({ ok: true, value: true });
    await close(first.app);

    const next = await launch(folder);
    expect(await bootstrapState(next.page)).toEqual({
      status: "trusted",
      telemetryConsentGranted: false,
      sentryInitialized: false,
    });
    expect(existsSync(join(folder, CRASH_DIRTY_MARKER))).toBe(true);
    expect(existsSync(join(folder, HEALTH_DIRTY_MARKER))).toBe(true);
    expect(readPreference(folder, HEALTH_EVENT_QUEUE_KEY)).toEqual({ ok: true, value: undefined });
    await close(next.app);
  });

  it("a restart with three unsent reports makes its first upload after one backoff delay, holding all three", async () => {
    const folder = await profile();
    withPreferences(folder, () => {});
    const table = openUserVisibleErrorQueueTable(createStoreLocations(folder), {
      logger: createRecordingLogger(),
    });
    const ids = [1, 2, 3].map(sampleReportId);
    for (const n of [1, 2, 3])
      table?.upsert({ report: sampleUserVisibleErrorReport(n, { install_id: "stored-install" }) });
    table?.close();
    const started = Date.now();
    const { app } = await launch(folder, true);
    const [upload] = await waitForUploads(1);
    const firstSeen = Date.now();
    expect(firstSeen - started).toBeGreaterThanOrEqual(UPLOAD_BACKOFF_INITIAL_MS / 2);
    expect(reportsOf(upload).map((report) => report.report_id)).toEqual(ids);
    expect(await uploads()).toHaveLength(1);
    await close(app);
  });
});
