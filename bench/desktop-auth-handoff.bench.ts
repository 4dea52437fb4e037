import { performance } from "node:perf_hooks";
import { chromium, type Page } from "playwright-core";
import { IDP_DEMO_PASSWORD } from "../sim/backend/index.js";
import { findChromiumExecutable } from "../src/main/platform/chromium-browser/chromium-executable.js";
import { pastWelcome, startApp, waitFor } from "../test/e2e/app-harness.js";
import { below, ratioAtMost, report } from "./harness.js";

// Sign-in to a signed-in main window, from the desktop's Sign in click: through the web app's
// hand-off page (e-mail and password against the simulated provider) against the same road through
// the sim's stand-in form. One run each; the launches are outside the timing.
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(process.env) ?? "chromium",
  headless: true,
  args: ["--no-sandbox"],
});

/**
 * The webApp flag selects the road, and complete fills in whatever page that road opens. Start-up,
 * the welcome step and opening the tab all happen before the clock starts.
 */
async function signInOnce(webApp: boolean, complete: (tab: Page) => Promise<void>): Promise<number> {
  const running = await startApp({ webApp, simTestControl: true });
  try {
    await running.uiReady;
    const main = await running.page("main");
    await pastWelcome(main);
    const tab = await browser.newPage();
    const started = performance.now();
    await main.getByRole("button", { name: "Sign in" }).click();
    // The app's request to open a browser is read from the host's recorded calls; the lookup gives
    // undefined until that call exists.
    const url = await waitFor(
      () => running.app.host.calls.of("os", "openExternal")[0]?.args[0] as string | undefined,
    );
    await tab.goto(url);
    await complete(tab);
    // The profile menu button marks the signed-in state and ends the timing.
    await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
    const elapsed = performance.now() - started;
    await tab.close();
    return elapsed;
  } finally {
    // Runs on failure too, so a broken sign-in does not leave the app running.
    await running.close();
  }
}

const standIn = await signInOnce(false, async (tab) => {
  await tab.fill("#code", (await tab.locator("#one-time-code").textContent()) ?? "");
  await tab.click("#submit");
});
const handoff = await signInOnce(true, async (tab) => {
  await tab.getByRole("button", { name: "Continue with e-mail" }).click({ timeout: 30_000 });
  await tab.getByLabel("E-mail").fill("avery.quinn@example.com");
  // Playwright matches names by substring, so "Continue" also fits "Continue with e-mail"; this
  // click counts on that button being gone.
  await tab.getByRole("button", { name: "Continue" }).click();
  await tab.getByLabel("Password").fill(IDP_DEMO_PASSWORD);
  await tab.getByRole("button", { name: "Continue" }).click();
});
await browser.close();

report({
  name: "desktop sign-in: hand-off page vs stand-in form",
  unit: "ms",
  baseline: standIn,
  ours: handoff,
  target: ratioAtMost(4),
});
// A ratio still passes when both roads slow down together; this bound catches that.
report({
  name: "desktop sign-in through the hand-off page",
  unit: "ms",
  ours: handoff,
  target: below(5_000),
});
