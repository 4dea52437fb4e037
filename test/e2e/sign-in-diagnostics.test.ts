import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HEALTH_PATHS, TEST_CONTROL_PATHS } from "../../sim/backend/index.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-sign-in-diagnostics-secret";
const SHOTS = process.env.VELMORA_SHELL_SHOTS;

let running: RunningApp;
let main: Page;

async function shots(name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  await main.screenshot({ path: join(SHOTS, `${name}-light.png`) });
  control.setSystemDark(true);
  await main.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await main.screenshot({ path: join(SHOTS, `${name}-dark.png`) });
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...signedInEnv(SECRET) }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the degraded banner's connection details", () => {
  it("check both sign-in origins through the main process and copy the details through the audited clipboard", async () => {
    const backend = running.app.backend();
    if (!backend) throw new Error("no simulated backend");
    const origin = new URL(backend.url).host;
    const armed = await fetch(`${backend.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: HEALTH_PATHS.liveness, fault: "http_503", count: 1000 }),
    });
    expect(armed.ok).toBe(true);

    // The next connectivity check (a reachable backend is checked once a minute) finds the backend
    // unwell; three in a row would read as offline.
    const details = main.getByRole("button", { name: "Connection details" });
    await details.waitFor({ timeout: 75_000 });
    await details.click();
    const dialog = main.getByRole("dialog", { name: "Connection details" });
    await dialog.getByRole("button", { name: "Check connection" }).click();
    const table = dialog.getByRole("table", { name: "Sign-in connection check" });
    await table.waitFor();
    const rows = table.locator("tbody tr");
    expect(await rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toBe(`Velmora sign-in${origin}PassSkippedFail`);
    expect(await rows.nth(1).textContent()).toBe(`Identity provider${origin}PassSkippedPass`);

    await dialog.getByRole("button", { name: "Copy details" }).click();
    await dialog.getByRole("button", { name: "Copied" }).waitFor();
    const copied = await waitFor(() => (running.app.host.os as RecordedOs).control.clipboard.text);
    expect(copied).toBe(
      [
        `Velmora sign-in: ${origin}`,
        "DNS: passed",
        "TLS: not_applicable",
        "Service response: failed (HTTP 503)",
        "",
        `Identity provider: ${origin}`,
        "DNS: passed",
        "TLS: not_applicable",
        "Service response: passed",
      ].join("\n"),
    );
    await shots("sign-in-diagnostics-dialog");
  }, 90_000);
});
