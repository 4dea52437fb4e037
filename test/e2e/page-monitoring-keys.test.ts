import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FLAGS_PATHS } from "../../sim/backend/telemetry/flags-and-ingest.js";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import {
  NATIVE_FEEDBACK_ELEMENT_ID,
  NATIVE_FEEDBACK_LAYOUT_CSS,
  NATIVE_FEEDBACK_LAYOUT_STYLE_ID,
  SCREENSHOT_MAX_BYTES,
  SCREENSHOT_MAX_WIDTH,
} from "../../src/renderer/foundation/bug-report/bug-report-constants.js";
import type { PageFeaturesE2EHook } from "../../src/renderer/foundation/startup/index.js";
import {
  type DesktopMonitoringBootstrapState,
  FeedbackContract,
  MonitoringContract,
  RENDERER_AUTOMATION_SWITCH,
} from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { buildKeyedRenderer, type KeyedRenderer } from "../support/keyed-renderer.js";
import { type RunningApp, signInThroughBrowser, startApp } from "./app-harness.js";

type HookWindow = { __pageFeaturesE2E: PageFeaturesE2EHook };

// The DSN's host is unreachable by design: with the keys set, the pages send only to the simulated backend.
const KEYS = {
  VITE_MIXPANEL_TOKEN: "phc_e2e_project_token",
  VITE_SENTRY_DSN: "http://e2epublickey@127.0.0.1:9/1",
  VITE_ENABLE_SENTRY_LOCAL: "true",
} as const;

let renderer: KeyedRenderer;
let running: RunningApp;
let page: Page;
let bootstrapState: DesktopMonitoringBootstrapState = { status: "unavailable" };
const requests: string[] = [];
/** What the window showed of the dialog while the main process captured it. */
const captures: Array<{ request: unknown; dialogDisplay: string | null }> = [];

function answer(channel: string, handler: IpcInvokeHandler): void {
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

/** The display of the dialog's own element, a direct child of the feedback host's shadow root. */
const dialogDisplay = () =>
  page.evaluate((id) => {
    const root = document.getElementById(id)?.shadowRoot;
    const content = Array.from(root?.children ?? []).find((child) => child.tagName === "DIV");
    return content ? getComputedStyle(content).display : null;
  }, NATIVE_FEEDBACK_ELEMENT_ID);

/** The window's PNG as the main process would hand it over, taken while the page waits. */
async function captureWindow(request: unknown) {
  captures.push({ request, dialogDisplay: await dialogDisplay() });
  const png = await page.screenshot({ type: "png" });
  return Ok({
    filename: "screenshot.png",
    contentType: "image/png" as const,
    dataBase64: png.toString("base64"),
    byteLength: png.byteLength,
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
  });
}

beforeAll(async () => {
  renderer = await buildKeyedRenderer(KEYS);
  running = await startApp({
    rendererRoot: renderer.root,
    simTestControl: true,
    env: { ...process.env, [RENDERER_AUTOMATION_SWITCH]: "true" },
  });
  await running.uiReady;
  answer(MonitoringContract.GET_BOOTSTRAP_STATE.channel, () => Ok(bootstrapState));
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  answer(FeedbackContract.CAPTURE_SCREENSHOT.channel, (_event, request) => captureWindow(request));
  page = await running.page("main");
  page.on("request", (request: Request) => requests.push(request.url()));
});

afterAll(async () => {
  await running?.close();
  await renderer?.dispose();
});

/** Requests of the window to anything but the app itself and the simulated backend. */
function outsideRequests(): string[] {
  const allowed = [new URL(page.url()).origin, running.app.backend()?.url ?? "none"];
  return requests.filter(
    (url) => /^(https?|wss?):/.test(url) && !allowed.some((origin) => url.startsWith(origin)),
  );
}

/** The window starts again under the scripted bootstrap answer. */
async function restart(state: DesktopMonitoringBootstrapState): Promise<void> {
  bootstrapState = state;
  await page.goto(new URL("/", page.url()).href);
  await page.waitForFunction(() => "__pageFeaturesE2E" in window);
}

describe("analytics with a project key", () => {
  it("keeps nothing on the device and sends events only to the simulated backend", async () => {
    await page.context().clearCookies();
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    requests.length = 0;
    await restart({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: false });
    await page.waitForFunction(() => (window as unknown as HookWindow).__pageFeaturesE2E.analyticsReady());
    await page.evaluate(() =>
      (window as unknown as HookWindow).__pageFeaturesE2E.track("e2e_probe_viewed", { step: 1 }),
    );

    const sim = running.app.backend();
    if (!sim) throw new Error("no simulated backend");
    const analyticsBodies = async () => {
      const listed = (await (await fetch(`${sim.url}${FLAGS_PATHS.testIngest}`)).json()) as {
        data: { items: Array<{ kind: string; body: string }> };
      };
      return listed.data.items.filter((item) => item.kind === "analytics").map((item) => item.body);
    };
    // The SDK sends its queue in batches, a few seconds apart.
    await expect
      .poll(async () => (await analyticsBodies()).some((body) => body.includes("e2e_probe_viewed")), {
        timeout: 15_000,
      })
      .toBe(true);

    const stored = await page.evaluate(() => ({
      cookie: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
    }));
    expect(stored).toEqual({ cookie: "", local: 0, session: 0 });
    expect(await page.context().cookies()).toEqual([]);
    expect(outsideRequests()).toEqual([]);
  });
});

describe("the bug report dialog", () => {
  it("opens with its layout in the shadow root and takes the screenshot while hidden", async () => {
    await restart({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: true });
    // Undefined until the window's error reporting has started; nothing opens before that.
    const open = () =>
      page.evaluate(() =>
        (window as unknown as HookWindow).__pageFeaturesE2E.openBugReportDialog({
          surface: "e2e",
          area: "monitoring",
          route: "/meetings/abc?x=1",
        }),
      );
    await expect.poll(open, { timeout: 15_000 }).toEqual({ ok: true });
    await page.getByRole("heading", { name: "Report a bug" }).waitFor();
    const layout = await page.evaluate(
      ([host, style]) => document.getElementById(host)?.shadowRoot?.getElementById(style)?.textContent,
      [NATIVE_FEEDBACK_ELEMENT_ID, NATIVE_FEEDBACK_LAYOUT_STYLE_ID] as const,
    );
    expect(layout).toBe(NATIVE_FEEDBACK_LAYOUT_CSS);

    await page.getByRole("button", { name: "Add a screenshot" }).click();
    await page.getByRole("button", { name: "Remove screenshot" }).waitFor();
    // The capture is noted once the main process has read the dialog's display, a round trip of its own.
    await expect.poll(() => captures.length).toBe(1);
    expect(captures).toEqual([
      { request: { maxWidth: SCREENSHOT_MAX_WIDTH, maxBytes: SCREENSHOT_MAX_BYTES }, dialogDisplay: "none" },
    ]);
    // Shown again once the capture is done: the capture above is noted as it starts, and the window
    // still has to take its picture and hand it back.
    await expect.poll(dialogDisplay).toEqual(expect.stringMatching(/^(?!none$)/));
    await page.getByRole("button", { name: "Cancel" }).click();
    // Error tracking goes through the simulated backend's tunnel, never to the DSN's host.
    expect(outsideRequests()).toEqual([]);
  });

  it("opens from the profile menu's report-a-bug entry", async () => {
    await restart({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: true });
    // Signing in brings the profile menu; its entry shows once error reporting has started.
    await signInThroughBrowser(running.app, page);
    await page.getByRole("button", { name: "User profile menu" }).first().click();
    await page.getByRole("menuitem", { name: "Report a bug" }).click();
    await page.getByRole("heading", { name: "Report a bug" }).waitFor();
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("heading", { name: "Report a bug" }).waitFor({ state: "hidden" });
    expect(outsideRequests()).toEqual([]);
  });
});
