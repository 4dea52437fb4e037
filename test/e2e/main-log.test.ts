import { existsSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_COMMAND_LOG_FILE } from "../../sim/controller/index.js";
import { instanceSocketPath } from "../../src/main/platform/chromium-process/single-instance-lock.js";
import { createLogger } from "../../src/shared/index.js";
import { crashAppProcess, type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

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
    // Signed in against the sim's test control, so a walk can fail a page's request on purpose.
    running = await startApp({
      env: { ...launchEnvironment(), ...signedInEnv("e2e-main-log-secret") },
      simTestControl: true,
    });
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
    // A page's lines reach the log in the order it wrote them: a later one there means a second copy
    // of the first would be there too.
    await page.evaluate(() => console.error("e2e page failure check"));
    await waitFor(() => readEntries(mainLog).find((entry) => entry.includes("e2e page failure check")));
    expect(
      readEntries(mainLog).filter((entry) => entry.includes("e2e page failure") && !entry.includes("check")),
    ).toHaveLength(1);
  });

  // What a user's session puts in front of any of the four sources: an address, a token, a key.
  const SECRETS = ["jane.doe@example.com", "abc.DEF-123", "sk_live_51Hx9", "sid-77f3"];
  const secretText = (source: string) =>
    `${source}: jane.doe@example.com sent Bearer abc.DEF-123 with api_key=sk_live_51Hx9 Cookie: session=sid-77f3`;

  it("writes no line of any source with an address, a token, a key or a cookie in clear", async () => {
    const page = await running.page("main");
    console.warn(secretText("main console"));
    createLogger("e2e:probe").warn(secretText("structured logger"));
    await page.evaluate(
      (texts) => {
        const bridge = (globalThis as unknown as { desktopBridge: { log(...args: unknown[]): void } })
          .desktopBridge;
        bridge.log("warn", [texts.relay], "chat");
        console.error(texts.console);
      },
      { relay: secretText("page relay"), console: secretText("page console") },
    );
    const lines = await waitFor(() => {
      const found = readEntries(mainLog).filter((entry) =>
        ["main console", "structured logger", "page relay", "page console"].some((source) =>
          entry.includes(`${source}:`),
        ),
      );
      return found.length === 4 ? found : undefined;
    });
    for (const line of lines) {
      for (const secret of SECRETS) expect(line).not.toContain(secret);
      expect(line).toContain("[EMAIL] sent Bearer [REDACTED] with api_key=[REDACTED] Cookie: [REDACTED]");
    }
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

  it("writes a page's logged record as its fields, never as Object", async () => {
    const page = await running.page("main");
    await page.evaluate(() => console.warn("e2e record", { status: 404, path: "/meetings/:id" }));
    const line = await waitFor(() => readEntries(mainLog).find((entry) => entry.includes("e2e record")));
    expect(line).toMatch(/\[renderer\] e2e record \{"status":404,"path":"\/meetings\/:id"\}$/);
  });

  it("names a failed request's method, path and status, with no query value", async () => {
    const page = await running.page("main");
    await page.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await running.sim().arm({ method: "GET", path: "/search", fault: "http_500", count: 20 });
    await page.keyboard.press("Control+k");
    await page.getByRole("dialog", { name: "Command palette" }).waitFor();
    await page.keyboard.type("acme");
    const line = await waitFor(() =>
      readEntries(mainLog).find(
        (entry) => entry.includes("HTTP request failed") && entry.includes("/search"),
      ),
    );
    expect(line).toMatch(
      /HTTP request failed \{"label":"GET \/search\?q=&limit=","status":500,"code":"[A-Z_]+"\}/,
    );
    expect(line).not.toContain("Object");
    expect(line).not.toContain("acme");
    await page.keyboard.press("Escape");
  });
});

// Signed in, so the controller runs when the crash comes.
const SIGNED_IN = { VELMORA_E2E_FORCE_AUTHENTICATED: "true" };

/**
 * Every live process that works in the folder or names it on its command line: the controller runs
 * there, the browser's profile is inside it.
 */
function processesOf(folder: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    try {
      const state = /\) (\S)/.exec(readFileSync(`/proc/${pid}/stat`, "utf8"))?.[1];
      const command = readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
      const cwd = readlinkSync(`/proc/${pid}/cwd`);
      if (state !== "Z" && (cwd.startsWith(folder) || command.includes(folder)))
        found.push(`${pid} ${command}`);
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

/** What the simulated controller noted of its own life: "bound" when it started, "parent_gone" when orphaned. */
function controllerLifecycle(folder: string): string[] {
  const file = join(folder, SIM_COMMAND_LOG_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => (JSON.parse(line) as { event?: string }).event ?? "")
    .filter((event) => ["bound", "parent_gone", "sigterm", "exit"].includes(event));
}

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

  it("leaves the uncaught-exception report as the last error of main.log and exits with 1", async () => {
    const mainLog = join(userData, "logs", "main.log");
    expect(await crashAppProcess(userData)).toBe(1);
    const logged = readEntries(mainLog);
    const crash = logged.findLastIndex((entry) =>
      /\] \[error\] \[main\] \[main\] Uncaught exception — process will exit \{/.test(entry),
    );
    expect(crash, logged.slice(-5).join("\n")).toBeGreaterThanOrEqual(0);
    expect(logged[crash]).toContain("Uncaught exception raised by the test control");
    // The exit waits for the fatal report's flush: the app's other services may still log meanwhile,
    // but nothing after the crash is another error.
    expect(logged.slice(crash + 1).filter((entry) => /\] \[error\] /.test(entry))).toEqual([]);
  }, 60_000);

  // The simulated controller leaves by itself once orphaned; a real one need not, so it must never be.
  it("stops its controller itself, leaves no process running and the next launch starts clean", async () => {
    // The case before crashed in this folder too; its browser may still be letting go of the profile.
    await waitFor(() => (processesOf(userData).length === 0 ? true : undefined), 10_000).catch(() => {});
    const bound = () => controllerLifecycle(userData).filter((event) => event === "bound").length;
    const boundBefore = bound();
    for (const [index, launch] of ["first", "second"].entries()) {
      // Under load the window can be ready before its controller has bound; the crash must find it running.
      const controllerUp = () => bound() > boundBefore + index;
      expect(await crashAppProcess(userData, SIGNED_IN, controllerUp), launch).toBe(1);
      expect(existsSync(instanceSocketPath(userData)), launch).toBe(false);
      await waitFor(() => (processesOf(userData).length === 0 ? true : undefined), 10_000).catch(() => {});
      expect(processesOf(userData), launch).toEqual([]);
    }
    const lifecycle = controllerLifecycle(userData);
    expect(lifecycle.filter((event) => event === "bound")).toHaveLength(boundBefore + 2);
    expect(lifecycle).not.toContain("parent_gone");
  }, 120_000);
});
