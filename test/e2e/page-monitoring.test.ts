import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import type { PageFeaturesE2EHook } from "../../src/renderer/foundation/startup/index.js";
import { MonitoringContract, RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { type RunningApp, signedInEnv, startApp } from "./app-harness.js";
import { openFixture } from "./fixture-harness.js";
import { queuedTasksRun } from "./theme-settled.js";

type HookWindow = { __pageFeaturesE2E: PageFeaturesE2EHook };

/** A real sign-in: the remote flags that decide Labs are the signed-in person's, read with their bearer. */
const SECRET = "e2e-page-monitoring-secret";

/** A loaded machine may take a while to deliver a push or a cross-window signal. */
const SETTLE = { timeout: 10_000 } as const;

let running: RunningApp;
/** Every record the pages forwarded to the main process. */
const forwarded: Array<Record<string, unknown>> = [];

/** The main sides of consent, sign-in and the report queue are contract fakes on the running router. */
function answer(channel: string, handler: IpcInvokeHandler): void {
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET), [RENDERER_AUTOMATION_SWITCH]: "true" },
  });
  await running.uiReady;
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  answer(MonitoringContract.REPORT_USER_VISIBLE_ERROR.channel, (_event, request) => {
    const { report } = MonitoringContract.REPORT_USER_VISIBLE_ERROR.request.parse(request);
    forwarded.push(report);
    return Ok(null);
  });
});

afterAll(async () => {
  await running?.close();
});

async function openWindow(type: "main" | "askAi"): Promise<Page> {
  if (!running.app.services()?.windowRegistry.get(type)) {
    expect(running.app.services()?.windowRegistry.create(type).ok).toBe(true);
  }
  const page = await running.page(type);
  await page.waitForFunction(() => "__pageFeaturesE2E" in window);
  return page;
}

const labsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__pageFeaturesE2E.labs());
const flagIn = (page: Page, name: string) =>
  page.evaluate((flag) => (window as unknown as HookWindow).__pageFeaturesE2E.featureFlag(flag), name);
const setLabsFlag = (page: Page, name: string, enabled: boolean) =>
  page.evaluate(([flag, on]) => (window as unknown as HookWindow).__pageFeaturesE2E.setLabsFlag(flag, on), [
    name,
    enabled,
  ] as const);

describe("an inline error in a real window", () => {
  it("reaches the main process once", async () => {
    const page = await openWindow("main");
    expect(await openFixture(page, "inline-error-text", "variants")).toBe("ready");
    const shownTexts = () =>
      forwarded.filter((report) => report.surface === "inline_error").map((report) => report.shown_text);
    await expect
      .poll(shownTexts, SETTLE)
      .toEqual(expect.arrayContaining(["Enter a full email address.", "Sync failed"]));
    // The page's effects run twice under StrictMode, and the sink is installed again with them. Each
    // record goes to the host as its effect runs, on the bridge's one channel: once the effects have
    // run and a later bridge call has its answer, a second record would have arrived.
    await queuedTasksRun(page);
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { desktopBridge: { app: { ping(): Promise<{ ok: boolean }> } } }
        ).desktopBridge.app.ping(),
      ),
    ).toMatchObject({ ok: true });
    expect(shownTexts().filter((text) => text === "Enter a full email address.")).toHaveLength(1);
    const report = forwarded.find((entry) => entry.shown_text === "Sync failed");
    expect(report).toMatchObject({ kind: "error_shown", phase: "shown", cause: "unknown" });
    expect(report).not.toHaveProperty("install_id");
  });
});

describe("a Labs change across windows", () => {
  it("flips the flag in the Ask AI window when the main window switches it", async () => {
    const main = await openWindow("main");
    // The fakes answer from the first load on: the window starts again under them.
    await main.goto(new URL("/", main.url()).href);
    await main.waitForFunction(() => "__pageFeaturesE2E" in window);
    const askAi = await openWindow("askAi");
    for (const page of [main, askAi]) {
      await expect.poll(() => labsOf(page), SETTLE).toMatchObject({ ready: true, available: true });
    }
    const flag = "ENABLE_DASHBOARDS";
    expect(await flagIn(askAi, flag)).toBe(false);

    await setLabsFlag(main, flag, true);
    expect(await flagIn(main, flag)).toBe(true);
    await expect.poll(() => flagIn(askAi, flag), SETTLE).toBe(true);

    await setLabsFlag(main, flag, false);
    await expect.poll(() => flagIn(askAi, flag), SETTLE).toBe(false);
    expect((await labsOf(askAi)).optIns).toMatchObject({ [flag]: false });
  });

  it("turns the Cloud Agent on in the Ask AI window after it has read the server's value", async () => {
    const main = await openWindow("main");
    const askAi = await openWindow("askAi");
    const flag = "ENABLE_CLOUD_AGENT";
    for (const page of [main, askAi]) {
      await expect.poll(async () => (await labsOf(page)).cloudAgentSettled, SETTLE).toBe(true);
    }
    expect(await flagIn(askAi, flag)).toBe(false);

    await setLabsFlag(main, flag, true);
    await expect.poll(() => flagIn(main, flag), SETTLE).toBe(true);
    await expect.poll(() => flagIn(askAi, flag), SETTLE).toBe(true);

    await setLabsFlag(main, flag, false);
    await expect.poll(() => flagIn(askAi, flag), SETTLE).toBe(false);
  });
});
