import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { REPOSITORY_ROOT } from "../../src/main/entries/desktop-app.js";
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

/** The user's terminal: without the test runner's own variables, which keep the app's terminal quiet. */
const shellEnv = () =>
  Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== "NODE_ENV" && !name.startsWith("VITEST")),
  );

describe("the README's way into a console, word for word", () => {
  it("takes the scheme the terminal prints and hands its console link to the running app", async () => {
    const userData = await mkdtemp(join(tmpdir(), "velmora-console-readme-"));
    let first: ChildProcess | undefined;
    try {
      first = spawn(process.execPath, [join(REPOSITORY_ROOT, "dist", "main", "start.mjs")], {
        cwd: REPOSITORY_ROOT,
        env: { ...shellEnv(), VELMORA_E2E_USER_DATA: userData, VELMORA_HEADLESS: "true" },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let output = "";
      for (const stream of [first.stdout, first.stderr])
        stream?.on("data", (chunk: Buffer) => {
          output += chunk.toString();
        });
      const scheme = await waitFor(
        () => /\[start\] app links: (\S+):\/\/v1\/open\/…/.exec(output)?.[1],
        60_000,
      );
      await waitFor(() => (output.includes("[start] main window ready") ? true : undefined), 60_000);
      const second = await runSecondLaunch(userData, `${scheme}://v1/open/console/secops`);
      expect(second.code, second.output).toBe(0);
      const log = () => readFileSync(join(userData, "logs", "main.log"), "utf8");
      await waitFor(() => (log().includes("deep_link_dispatched") ? true : undefined), 30_000);
    } finally {
      if (first && first.exitCode === null) {
        const ended = new Promise((resolve) => first?.once("exit", resolve));
        first.kill("SIGINT");
        await ended;
      }
      await rm(userData, { recursive: true, force: true });
    }
  }, 120_000);
});
