import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../sim/backend/index.js";
import { TELEMETRY_AS_PACKAGED_ENV } from "../../src/main/capabilities/monitoring-startup.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { USER_VISIBLE_ERRORS_PATH } from "../../src/shared/backend/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { framesDrawn, motionEnded, queuedTasksRun } from "./theme-settled.js";

const SIGNED_IN = signedInEnv("e2e-diagnostics-trigger-secret");
const SHOTS = process.env.VELMORA_DIAGNOSTICS_SHOTS;
const ISO = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z/;

let running: RunningApp;
let main: Page;
const pageErrors: string[] = [];
const consoleErrors: string[] = [];

beforeAll(async () => {
  running = await startApp({
    // Reports upload as a packaged build's do, so the sim's intake sees each one.
    env: { ...process.env, ...SIGNED_IN, [TELEMETRY_AS_PACKAGED_ENV]: "1" },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
  main.on("pageerror", (error) => pageErrors.push(error.message));
  main.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

/** Pictures for a designer's look, in both themes, when a folder is given. */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const dark of [false, true]) {
    control.setSystemDark(dark);
    await main.waitForFunction((on) => document.documentElement.classList.contains("dark") === on, dark);
    await motionEnded(main);
    await main.screenshot({ path: join(SHOTS, `diagnostics-${name}-${dark ? "dark" : "light"}.png`) });
  }
  control.setSystemDark(false);
}

async function openDiagnostics(): Promise<void> {
  await main.goto(new URL("/test/diagnostics", main.url()).href);
  await main.getByRole("heading", { level: 1, name: "Diagnostics" }).waitFor({ timeout: 30_000 });
}

const button = (name: string) => main.getByRole("button", { name, exact: true });

type Report = Record<string, unknown>;
async function uploadedReports(): Promise<Report[]> {
  return (await running.sim().requests())
    .filter(
      (request: LoggedRequest) => request.method === "POST" && request.path === USER_VISIBLE_ERRORS_PATH,
    )
    .flatMap((request) => (request.body as { reports?: Report[] } | null)?.reports ?? []);
}

async function waitForReport(match: (report: Report) => boolean, timeoutMs = 20_000): Promise<Report> {
  return waitFor(async () => (await uploadedReports()).find(match), timeoutMs);
}

describe("the diagnostics trigger page in the whole app", () => {
  it("shows both panels and walks every button in reading order by Tab", async () => {
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    await openDiagnostics();
    await main.getByRole("region", { name: "Sentry Dev Test Panel" }).waitFor();
    await main
      .getByText("Each button sends a distinct error signal to Sentry for E2E verification.")
      .waitFor();
    await main
      .getByText("Raise each error signal on demand; simulated reports are marked as simulated.")
      .waitFor();
    await main.getByRole("heading", { name: "User-visible error simulations" }).waitFor();
    const names = [
      "Trigger Unhandled Error",
      "Trigger React Render Error",
      "Trigger Manual captureException",
      "Trigger Console Error",
      "Network down",
      "Connect timeout",
      "HTTP 500",
      "Gateway timeout (504)",
      "Synthetic stream.error",
      "Stream stall",
      "Render throw",
      "Stuck spinner",
      "Server chat fault",
    ];
    await main.locator("body").focus();
    const reached: string[] = [];
    for (let step = 0; step < 40 && reached.length < names.length; step += 1) {
      await main.keyboard.press("Tab");
      const focused = await main.evaluate(() =>
        document.activeElement?.tagName === "BUTTON" ? (document.activeElement.textContent ?? "") : "",
      );
      if (focused !== "" && names.includes(focused) && !reached.includes(focused)) reached.push(focused);
    }
    expect(reached).toEqual(names);
  }, 90_000);

  it("raises two unhandled errors with different times and writes the console error", async () => {
    await openDiagnostics();
    pageErrors.length = 0;
    await button("Trigger Unhandled Error").click();
    // The second error is raised after the first has been reported, so its time is a later one.
    await waitFor(() =>
      pageErrors.some((message) => message.includes("Sentry E2E Test: unhandled error at "))
        ? true
        : undefined,
    );
    await button("Trigger Unhandled Error").click();
    const thrown = await waitFor(() => {
      const seen = pageErrors.filter((message) => message.includes("Sentry E2E Test: unhandled error at "));
      return seen.length >= 2 ? seen : undefined;
    });
    const times = thrown.map((message) => ISO.exec(message)?.[0]);
    expect(new Set(times).size).toBe(2);
    await button("Trigger Console Error").click();
    await waitFor(() =>
      consoleErrors.find((text) => /^Sentry E2E Test: console\.error breadcrumb at /.test(text)),
    );
  });

  it("captures manually through the monitoring context, without an uncaught error", async () => {
    pageErrors.length = 0;
    await button("Trigger Manual captureException").click();
    // The page reports its errors and its console in the order they happen: once the console line of a
    // later click has come, an uncaught error of this one would have too.
    const linesBefore = consoleErrors.length;
    await button("Trigger Console Error").click();
    await waitFor(() =>
      consoleErrors
        .slice(linesBefore)
        .find((text) => /^Sentry E2E Test: console\.error breadcrumb at /.test(text)),
    );
    expect(pageErrors.filter((message) => message.includes("manual captureException"))).toEqual([]);
  });

  it("reports the render error and has the button working again within a second", async () => {
    for (let round = 0; round < 2; round += 1) {
      await button("Trigger React Render Error").click();
      await main.getByText("Render error reported; the panel comes back in a moment.").waitFor();
      await main.getByText("Render error child (stable)").waitFor({ timeout: 1_000 });
      await button("Trigger React Render Error").waitFor({ timeout: 1_000 });
    }
  });

  it.each([
    ["Network down", "network_down", undefined, undefined],
    ["HTTP 500", "http_500", "sim_http_500", "INTERNAL_ERROR"],
    ["Gateway timeout (504)", "http_504", "sim_gateway_504", "GATEWAY_TIMEOUT"],
  ])(
    "%s gives a simulated report at the intake and asks the API nothing",
    async (label, _fault, requestId, reason) => {
      await openDiagnostics();
      const before = (await uploadedReports()).length;
      await button(label).click();
      const shown = (await main.getByRole("alert").first().textContent()) ?? "";
      expect(shown).not.toBe("");
      const report = await waitForReport(
        (entry) =>
          entry.surface === "inline_error" &&
          entry.shown_text === shown &&
          (requestId === undefined || entry.request_id === requestId),
      );
      expect(report.simulated).toBe(true);
      expect(report).not.toHaveProperty("sentry_event_id");
      if (reason) expect(report.server_reason).toBe(reason);
      expect((await uploadedReports()).length).toBeGreaterThan(before);
      expect(await running.sim().requestsTo("/users/me")).toEqual([]);
    },
  );

  it("gives one simulated report for a synthetic stream error, and a stall that never ends", async () => {
    await openDiagnostics();
    await button("Synthetic stream.error").click();
    await main.getByRole("alert").getByText("Simulated stream error").waitFor();
    const report = await waitForReport(
      (entry) => entry.surface === "inline_error" && entry.shown_text === "Simulated stream error",
    );
    expect(report.simulated).toBe(true);
    await button("Stream stall").click();
    await main.getByText("Stream stalled: started and never ended.").waitFor();
  });

  it("keeps the render throw's alert", async () => {
    await button("Render throw").click();
    const notice = main.getByRole("alert").filter({ hasText: "Render throw reported" });
    await notice.waitFor();
    await button("Render throw").click();
    await framesDrawn(main);
    expect(await notice.textContent()).toBe(
      "Render throw reportedA simulated render-boundary report was queued.",
    );
    await waitForReport((entry) => entry.surface === "error_boundary" && entry.simulated === true);
    await shot("render-throw");
  });

  it("arms the server chat fault with the bearer, and the next sidebar turn ends in its error", async () => {
    await openDiagnostics();
    await button("Server chat fault").click();
    await main.getByText("Server chat fault armed: the next chat turn ends in a simulated error.").waitFor();
    const arms = await running.sim().requestsTo("/simulation/chat-faults");
    expect(arms).toHaveLength(1);
    expect(arms[0]?.headers.authorization).toBeTruthy();
    expect(arms[0]?.body).toEqual({ fault: "stream_error", count: 1 });

    await main.goto(new URL("/", main.url()).href);
    const box = main.locator('[data-slot="chat-shell"]');
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    await box.getByRole("button", { name: "Open chat" }).click();
    await box.getByRole("button", { name: "New chat" }).click();
    const composer = box.getByRole("textbox", { name: "Ask Velmora anything…" });
    await composer.fill("How is the Northwind renewal going?");
    await composer.press("Enter");
    await box.getByText("Simulated server chat fault").first().waitFor({ timeout: 30_000 });
  }, 90_000);

  it("reports the stuck spinner once, marked simulated, on the page clock", async () => {
    await main.clock.install();
    await openDiagnostics();
    await button("Stuck spinner").click();
    await main.getByRole("img", { name: "Simulated stuck loading" }).waitFor();
    // The spinner's watch starts in an effect; its budget runs on the page clock from then.
    await queuedTasksRun(main);
    await main.clock.runFor(31_000);
    const report = await waitForReport(
      (entry) =>
        entry.surface === "stuck_loading" && String(entry.shown_text).startsWith("Simulated stuck loading"),
    );
    expect(report.simulated).toBe(true);
    expect((await uploadedReports()).filter((entry) => entry.surface === "stuck_loading")).toHaveLength(1);
  }, 60_000);

  it("leaves a stalled stream started and never ended over 30 s of page clock", async () => {
    const before = (await uploadedReports()).length;
    await button("Stream stall").click();
    await main.getByText("Stream stalled: started and never ended.").waitFor();
    await main.clock.runFor(30_000);
    // What the clock's timers set off is drawn once the page's queued tasks have run.
    await queuedTasksRun(main);
    expect(await main.getByRole("alert").count()).toBe(0);
    // Each report goes to the host as it is made, and on in order: once a later render throw's report
    // has arrived, an error report of the stall would have too.
    await button("Render throw").click();
    const after = await waitFor(async () => {
      const all = await uploadedReports();
      return all.slice(before).some((entry) => entry.surface === "error_boundary") ? all : undefined;
    });
    expect(after.slice(before).filter((entry) => entry.surface === "inline_error")).toEqual([]);
  }, 60_000);
});
