import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL,
  type DesktopMonitoringBootstrapState,
  MonitoringContract,
  WINDOW_TITLES,
} from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { pastWelcome, type RunningApp, startApp } from "./app-harness.js";
import { pageRequestSeen } from "./signal-waits.js";

let running: RunningApp;
// What the scripted bootstrap answer is; each case sets it before reloading.
let bootstrapState: DesktopMonitoringBootstrapState = { status: "unavailable" };

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  // The launch's real answer cannot change within a launch, so the host's channel answers a scripted one.
  const channel = MonitoringContract.GET_BOOTSTRAP_STATE.channel;
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, () =>
    Ok(MonitoringContract.GET_BOOTSTRAP_STATE.reply.parse(bootstrapState)),
  );
});

afterAll(async () => {
  await running?.close();
});

function create(type: Parameters<RunningApp["window"]>[0]) {
  if (!running.app.services()?.windowRegistry.get(type)) {
    expect(running.app.services()?.windowRegistry.create(type).ok).toBe(true);
  }
  return running.page(type);
}

describe("page windows start as their kind", () => {
  it("renders the React bundle in the main window with its title: the frame's sign-in prompt", async () => {
    const page = await running.page("main");
    await pastWelcome(page);
    expect(await page.title()).toBe(WINDOW_TITLES.main);
  });

  it("shows a companion and a meeting-overlay window as their kinds; the main window does not mirror a dark scheme", async () => {
    const companion = await create("companion");
    await companion.getByRole("toolbar", { name: "Meeting Pilot recording bar" }).waitFor();
    expect(await companion.title()).toBe(WINDOW_TITLES.companion);
    // The guidance window now draws its own page, inside a session only; signed out it is known by its bridge.
    const overlay = await create("meetingOverlayGuidance");
    await overlay.waitForFunction(() => "meetingOverlayBridge" in window);
    await overlay.waitForFunction((title) => document.title === title, WINDOW_TITLES.guidance);

    const main = await running.page("main");
    const darkClass = (page: Page) =>
      page.evaluate(() => document.documentElement.classList.contains("dark"));
    running.app.host.theme.themeSource = "dark";
    try {
      await main.waitForFunction(() => matchMedia("(prefers-color-scheme: dark)").matches);
      expect(await darkClass(main)).toBe(false);
    } finally {
      running.app.host.theme.themeSource = "system";
    }
  });
});

describe("telemetry-consent revocation", () => {
  it("travels from the window that revoked to another window", async () => {
    // Every window now draws its own page, so the walk listens and publishes through the bridges.
    const guidance = await create("meetingOverlayGuidance");
    const askAi = await create("askAi");
    await askAi.waitForFunction(() => "desktopBridge" in window);
    await askAi.evaluate((name) => {
      const scope = window as unknown as {
        desktopBridge: { crossWindow: { subscribe(n: string, s: (d: unknown) => void): unknown } };
        consent?: string[];
      };
      scope.consent = [];
      scope.desktopBridge.crossWindow.subscribe(name, (data) => scope.consent?.push(JSON.stringify(data)));
    }, CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL);
    await guidance.waitForFunction(() => "desktopBridge" in window);
    await guidance.evaluate((name) => {
      (
        window as unknown as {
          desktopBridge: { crossWindow: { publish(n: string, d: unknown): void } };
        }
      ).desktopBridge.crossWindow.publish(name, { type: "revoked" });
    }, CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL);
    await askAi.waitForFunction(() =>
      ((window as unknown as { consent?: string[] }).consent ?? []).includes('{"type":"revoked"}'),
    );
  });
});

describe("the monitoring bootstrap in a real window", () => {
  const DISABLED = "Desktop monitoring disabled by main bootstrap authority";
  const SENTRY_OFF = "Desktop Sentry renderer disabled by main bootstrap authority";

  it.each([
    [{ status: "unavailable" }, DISABLED, { analytics: false, errorReporting: false }],
    [
      { status: "trusted", telemetryConsentGranted: false, sentryInitialized: false },
      DISABLED,
      { analytics: false, errorReporting: false },
    ],
    [
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: false },
      SENTRY_OFF,
      { analytics: true, errorReporting: false },
    ],
    [
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true },
      undefined,
      { analytics: true, errorReporting: true },
    ],
  ] as const)("answers %j: logs %s and loads %j", async (state, logged, loads) => {
    bootstrapState = state;
    const page = await running.page("main");
    const lines: string[] = [];
    const chunks: string[] = [];
    const onConsole = (message: { text(): string }) => lines.push(message.text());
    const onRequest = (request: { url(): string }) => chunks.push(request.url());
    page.on("console", onConsole);
    page.on("request", onRequest);
    try {
      await page.reload();
      await pastWelcome(page);
      const expectedChunk = loads.errorReporting
        ? "error-reporting-sdk"
        : loads.analytics
          ? "analytics-sdk"
          : "";
      if (expectedChunk)
        await expect.poll(() => chunks.some((url) => url.includes(expectedChunk))).toBe(true);
      if (logged) await expect.poll(() => lines.some((line) => line.includes(logged))).toBe(true);
      // The start decides both SDKs at once from the one answer, as it logs; a chunk a wrong start
      // imported was asked for before a request the page sends after that.
      await pageRequestSeen(page);
    } finally {
      page.off("console", onConsole);
      page.off("request", onRequest);
    }
    expect(chunks.some((url) => url.includes("analytics-sdk"))).toBe(loads.analytics);
    expect(chunks.some((url) => url.includes("error-reporting-sdk"))).toBe(loads.errorReporting);
    expect(lines.some((line) => line.includes(DISABLED))).toBe(logged === DISABLED);
    expect(lines.some((line) => line.includes(SENTRY_OFF))).toBe(logged === SENTRY_OFF);
  });
});
