import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../../sim/backend/index.js";
import {
  createSimControlClient,
  readSimControlAnnouncement,
  readSimControlPort,
} from "../../sim/controller/index.js";
import { type DesktopApp, launchDesktopApp } from "../../src/main/entries/desktop-app.js";
import { createMainMonitoringRuntime, createNodeSentrySdk } from "../../src/main/telemetry/index.js";
import { Err } from "../../src/shared/index.js";
import { createRecordingLogger } from "../support/recording-logger.js";
import { mainMonitoringDrained } from "./signal-waits.js";

interface CollectedEvent {
  type: string;
  message?: string;
  exception?: { type?: string };
  fingerprint?: string[];
  tags?: Record<string, string>;
  release?: string;
  distribution?: string;
}

let sim: SimBackend;
const folders: string[] = [];

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(async () => {
  await sim?.close();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

const dsn = () => `http://e2e@${new URL(sim.url).host}/__ingest/error-tracking/1`;

async function collected(): Promise<CollectedEvent[]> {
  const response = await fetch(new URL("/__test/collector/events", sim.url));
  const body = (await response.json()) as { data: { events: CollectedEvent[] } };
  return body.data.events.filter((event) => event.tags?.process === "main");
}

async function waitFor<T>(read: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("main-process error monitoring against the simulated collector", () => {
  it("sends an AppError with its grouping, endpoint, release and distribution", async () => {
    const runtime = createMainMonitoringRuntime({
      sdk: createNodeSentrySdk(),
      logger: createRecordingLogger(),
    });
    runtime.start({
      dsn: dsn(),
      isPackaged: false,
      consentGranted: true,
      enableLocalOptIn: "true",
      release: "1.4.2",
      appEnv: "dev",
      platform: "linux",
      arch: "x64",
    });
    runtime.service().captureError(Err("TIMEOUT", "Timed out", { path: "/api/v1/meetings/123" }).error);
    await runtime.flush(2000);
    const event = await waitFor(async () =>
      (await collected()).find((e) => e.exception?.type === "AppError[TIMEOUT]"),
    );
    expect(event.fingerprint?.slice(0, 2)).toEqual(["app-error", "TIMEOUT"]);
    expect(event.tags).toMatchObject({
      error_code: "TIMEOUT",
      error_classification: "TRANSIENT",
      endpoint: "/api/v1/meetings/:id",
      process: "main",
    });
    expect(event.release).toBe("com.velmora.tarvik@1.4.2");
    expect(event.distribution).toBe("linux-x64");
    runtime.revoke();
  });
});

describe("main-process error monitoring in the whole app", () => {
  let app: DesktopApp;
  let userData: string;

  beforeAll(async () => {
    userData = await mkdtemp(join(tmpdir(), "velmora-error-monitoring-"));
    folders.push(userData);
    let ready: () => void = () => {};
    const uiReady = new Promise<void>((resolve) => {
      ready = resolve;
    });
    app = await launchDesktopApp({
      headless: true,
      terminate: () => {},
      userDataPath: userData,
      autostartFolder: join(userData, "autostart"),
      backend: sim,
      env: {
        ...process.env,
        VITE_SENTRY_DSN: dsn(),
        VITE_APP_ENV: "dev",
        VITE_ENABLE_SENTRY_LOCAL: "true",
        VITE_APP_VERSION: "1.4.2",
        SIM_CONTROLLER_CONTROL_PORT: "0",
        // The controller starts behind the sign-in gate; the forced automation identity passes it.
        VELMORA_E2E_FORCE_AUTHENTICATED: "true",
      },
      onUiReady: () => ready(),
    });
    await uiReady;
  }, 60_000);
  afterAll(async () => {
    await app?.dispose();
  });

  const isAlive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const crashes = async () =>
    (await collected()).filter((event) => event.fingerprint?.[0] === "tarvik-controller-crash");

  it("sends a scripted controller panic as one event with its three-part fingerprint", async () => {
    const port = await waitFor(async () => readSimControlPort(userData));
    await createSimControlClient(port)
      .control({ op: "crash", crash: { mode: "panic", location: "src/audio/capture.rs:42:7" } })
      .catch(() => undefined);
    const [crash] = await waitFor(async () => {
      const seen = await crashes();
      return seen.length > 0 ? seen : undefined;
    });
    expect(crash?.type).toBe("event");
    expect(crash?.fingerprint).toHaveLength(3);
    expect(crash?.fingerprint?.[1]).toBe("rust_panic");
    expect(crash?.tags).toMatchObject({ controller_crash_kind: "rust_panic", process: "main" });
    // Once the SDK has sent all it holds, a second report of the same exit would be in the collector.
    await mainMonitoringDrained();
    expect(await crashes()).toHaveLength(1);
  }, 40_000);

  it("stops every later capture once a page withdraws consent", async () => {
    const main = app.services()?.windowRegistry.get("main");
    if (!main) throw new Error("no main window");
    const page = await app.host.browser.pageOf(main.webContents.id);
    const answer = await page.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: { telemetryConsent: { setForNextLaunch(enabled: boolean): Promise<unknown> } };
        }
      ).desktopBridge.telemetryConsent.setForNextLaunch(false),
    );
    expect(answer).toMatchObject({ ok: true });
    const before = (await collected()).length;
    // The controller respawned after the first test's crash; this crash must reach a live one.
    const live = await waitFor(async () => {
      const announced = await readSimControlAnnouncement(userData);
      return announced && isAlive(announced.pid) ? announced : undefined;
    });
    await createSimControlClient(live.port)
      .control({ op: "crash", crash: { mode: "panic", location: "src/audio/other.rs:1:1" } })
      .catch(() => undefined);
    // A respawn means supervision saw the crash, and so did the crash reporter.
    await waitFor(async () => {
      const announced = await readSimControlAnnouncement(userData);
      return announced && announced.pid !== live.pid && isAlive(announced.pid) ? announced : undefined;
    });
    // The report is captured as the exit is seen, before the respawn: once the SDK has sent all it
    // holds, a capture that slipped past the withdrawal would be in the collector.
    await mainMonitoringDrained();
    expect(await collected()).toHaveLength(before);
  }, 40_000);
});
