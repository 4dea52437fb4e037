import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { crashAppProcess, type RunningApp, startApp, waitFor } from "./app-harness.js";

const ENTRY_LINE = /^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] \[(debug|info|warn|error)\] /;

/** The log's entries; continuation lines stay with the entry they belong to. */
function entries(file: string): string[] {
  const found: string[] = [];
  for (const line of readFileSync(file, "utf8").split("\n")) {
    if (ENTRY_LINE.test(line)) found.push(line);
    else if (line !== "" && found.length > 0) found[found.length - 1] += `\n${line}`;
  }
  return found;
}

function readEntries(file: string): string[] {
  try {
    return entries(file);
  } catch {
    return [];
  }
}

/** The app as a user launches it, so its pages' consoles are captured; its console copy is muted here. */
function launchEnvironment(): Record<string, string | undefined> {
  const { VITEST: _vitest, NODE_ENV: _nodeEnv, ...env } = process.env;
  return env;
}

describe("the main log of a running app", () => {
  let running: RunningApp;
  let mainLog: string;

  beforeAll(async () => {
    vi.spyOn(process.stdout, "write").mockImplementation(() => true);
    vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    running = await startApp({ env: launchEnvironment() });
    await running.uiReady;
    mainLog = join(running.userDataPath, "logs", "main.log");
  });

  // The streams stay muted: the closed app's console copy may still write during its quit.
  afterAll(() => running?.close());

  it("holds a page's console.error once, as [renderer] at error", async () => {
    const page = await running.page("main");
    await page.evaluate(() => console.error("e2e page failure", 42));
    const line = await waitFor(() =>
      readEntries(mainLog).find((entry) => entry.includes("e2e page failure")),
    );
    expect(line).toMatch(/\] \[error\] \[renderer\] e2e page failure 42$/);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(readEntries(mainLog).filter((entry) => entry.includes("e2e page failure"))).toHaveLength(1);
  });

  it("tags a relayed entry with its source", async () => {
    const page = await running.page("main");
    await page.evaluate(() => {
      const bridge = (globalThis as unknown as { desktopBridge: { log(...args: unknown[]): void } })
        .desktopBridge;
      bridge.log("warn", ["chat stream slow", { ms: 900 }], "chat");
    });
    const line = await waitFor(() =>
      readEntries(mainLog).find((entry) => entry.includes("chat stream slow")),
    );
    expect(line).toMatch(/\] \[warn\] \[chat\] chat stream slow \{ ms: 900 \}$/);
  });
});

describe("a crash of the main process", () => {
  const userData = mkdtempSync(join(tmpdir(), "velmora-e2e-crash-"));
  // The crashed app's browser and controller may still be letting go of their files.
  afterAll(() =>
    waitFor(() => {
      try {
        rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
        return true;
      } catch {
        return undefined;
      }
    }),
  );

  it("leaves the uncaught-exception report as the last entry of main.log and exits with 1", async () => {
    const mainLog = join(userData, "logs", "main.log");
    expect(await crashAppProcess(userData)).toBe(1);
    const last = readEntries(mainLog).at(-1);
    expect(last).toMatch(/\] \[error\] \[main\] \[main\] Uncaught exception — process will exit \{/);
    expect(last).toContain("Uncaught exception raised by the test control");
  }, 60_000);
});
