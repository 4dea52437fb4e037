import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { REPOSITORY_ROOT } from "../../src/main/entries/desktop-app.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

let running: RunningApp | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

function runSecondLaunch(
  userDataPath: string,
  link: string,
): Promise<{ code: number | null; output: string }> {
  // What `npm start` runs; the e2e set-up has built it.
  const start = join(REPOSITORY_ROOT, "dist", "main", "start.mjs");
  const child = spawn(process.execPath, ["--enable-source-maps", start, link], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, VELMORA_E2E_USER_DATA: userDataPath, VELMORA_HEADLESS: "true" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
  return new Promise((resolve) => {
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe("launching the app", () => {
  it("shows the load-error page when the page cannot load", async () => {
    running = await startApp({ env: { ...process.env, VELMORA_RENDERER_URL: "http://127.0.0.1:9/" } });
    const page = await running.page("main");
    await page.waitForFunction(() => document.title === "Velmora — Failed to Load", undefined, {
      timeout: 15_000,
    });
    expect(await page.locator("h1").textContent()).toBe("Unable to load Velmora");
    expect(await page.getByRole("button", { name: "Retry" }).isVisible()).toBe(true);
    await waitFor(() => (running?.window("main").isVisible() ? true : undefined));
  });

  it("hands a second launch's deep link to the first instance", async () => {
    running = await startApp();
    await running.uiReady;
    const second = await runSecondLaunch(running.userDataPath, "velmora-desktop://meetings/abc");
    expect(second.code, second.output).toBe(0);
    expect(second.output).toContain("another instance is running");
    const link = await waitFor(() => running?.deepLinks[0]);
    expect(link).toBe("velmora-desktop://meetings/abc");
  });
});
