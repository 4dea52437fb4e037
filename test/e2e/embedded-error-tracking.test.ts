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
import { applyEmbeddedTelemetryDefaults } from "../../src/main/entries/embedded-defaults.js";
import { startApp } from "./app-harness.js";
import { mainMonitoringDrained } from "./signal-waits.js";

interface CollectedEvent {
  message?: string;
  fingerprint?: string[];
  tags?: Record<string, string>;
}

let sim: SimBackend;
let userData: string;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  userData = await mkdtemp(join(tmpdir(), "velmora-embedded-tracking-"));
});
afterAll(async () => {
  await sim?.close();
  await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

async function mainEvents(): Promise<CollectedEvent[]> {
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

/** The environment `npm start` runs with: no key of its own, the embedded defaults applied. */
function embeddedEnv(): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    VITE_APP_ENV: "dev",
    // The smoke switch sends one event as soon as monitoring runs; the controller crash is a real report.
    VELMORA_SENTRY_SMOKE_TEST: "true",
    SIM_CONTROLLER_CONTROL_PORT: "0",
    VELMORA_E2E_FORCE_AUTHENTICATED: "true",
  };
  delete env.VITE_SENTRY_DSN;
  applyEmbeddedTelemetryDefaults(env);
  return env;
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Panics the running controller and waits until supervision brought up a new one. */
async function crashController(): Promise<void> {
  const live = await waitFor(async () => {
    const announced = await readSimControlAnnouncement(userData);
    return announced && isAlive(announced.pid) ? announced : undefined;
  });
  await createSimControlClient(live.port)
    .control({ op: "crash", crash: { mode: "panic", location: "src/audio/capture.rs:9:3" } })
    .catch(() => undefined);
  await waitFor(async () => {
    const announced = await readSimControlAnnouncement(userData);
    return announced && announced.pid !== live.pid && isAlive(announced.pid) ? announced : undefined;
  }, 30_000);
}

describe("error tracking on the embedded defaults", () => {
  it("reports to the simulated collector while consent allows", async () => {
    const running = await startApp({ backend: sim, env: embeddedEnv() }, userData);
    try {
      await running.uiReady;
      const smoke = await waitFor(async () =>
        (await mainEvents()).find((event) => event.message === "Velmora packaged Sentry smoke event"),
      );
      expect(smoke.tags).toMatchObject({ sentry_smoke: "true", release_audience: "dev", process: "main" });
      await waitFor(async () => readSimControlPort(userData));
      await crashController();
      await waitFor(async () =>
        (await mainEvents()).find((event) => event.fingerprint?.[0] === "tarvik-controller-crash"),
      );
      const page = await running.page("main");
      const withdrawn = await page.evaluate(() =>
        (
          window as unknown as {
            desktopBridge: { telemetryConsent: { setForNextLaunch(enabled: boolean): Promise<unknown> } };
          }
        ).desktopBridge.telemetryConsent.setForNextLaunch(false),
      );
      expect(withdrawn).toMatchObject({ ok: true });
    } finally {
      await running.close();
    }
  }, 90_000);

  it("sends nothing once the user has withdrawn consent", async () => {
    const before = (await mainEvents()).length;
    const running = await startApp({ backend: sim, env: embeddedEnv() }, userData);
    try {
      await running.uiReady;
      await waitFor(async () => readSimControlPort(userData));
      await crashController();
      // The report is captured as the exit is seen, before the respawn: once the SDK has sent all it
      // holds (if this launch started it at all), a report would be in the collector.
      await mainMonitoringDrained();
      expect(await mainEvents()).toHaveLength(before);
    } finally {
      await running.close();
    }
  }, 90_000);
});
