import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningApp, runSecondLaunch, screenshotBothThemes, waitFor } from "./app-harness.js";
import { startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;
const DENIED = "You don't have access here";

let running: RunningApp | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

/** As the README says: with the app running, a second start hands it the console's link. */
async function openByLink(app: RunningApp, console: string): Promise<void> {
  const scheme = app.app.services()?.recovery.deepLinks.getDevProtocol();
  const second = await runSecondLaunch(app.userDataPath, `${scheme}://v1/open/console/${console}`);
  expect(second.code, second.output).toBe(0);
  expect(second.output).toContain("another instance is running");
}

const pathname = (main: Page) => new URL(main.url()).pathname;

describe("the consoles no menu places, opened by the app's own link", () => {
  it.each([
    ["secops", "/secops", "Security control center"],
    ["value", "/ops", "Birds eye view"],
    ["operator", "/ops-console", DENIED],
  ])(
    "console/%s opens %s for a customer",
    async (console, path, heading) => {
      const started = await startSignedInApp(`e2e-console-link-${console}`);
      running = started.running;
      const { main } = started;
      await main.setViewportSize({ width: 1280, height: 800 });
      await main.getByRole("heading", { level: 1, name: /, Avery$/ }).waitFor({ timeout: 30_000 });
      await openByLink(running, console);
      await main.getByRole("heading", { level: 1, name: heading }).waitFor({ timeout: 30_000 });
      await waitFor(() => (pathname(main) === path ? true : undefined));
      if (SHOTS) await screenshotBothThemes(running, main, SHOTS, `console-link-${console}`);
    },
    90_000,
  );

  it("opens the operator console for the maker's staff", async () => {
    const started = await startSignedInApp("e2e-console-link-staff", {
      VITE_AUTH_BYPASS_EMAIL: "jamie.cho@velmora.example",
    });
    running = started.running;
    const { main } = started;
    await main.getByRole("heading", { level: 1, name: /, Jamie$/ }).waitFor({ timeout: 30_000 });
    await openByLink(running, "operator");
    await main.getByRole("heading", { level: 1, name: "Overview" }).waitFor({ timeout: 30_000 });
    expect(pathname(main)).toBe("/ops-console");
    expect(await main.getByRole("heading", { level: 1, name: DENIED }).count()).toBe(0);
  }, 90_000);
});
