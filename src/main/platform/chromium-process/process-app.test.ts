/*
 * Drives `createProcessApp` with recorders in place of the functions that end the process and
 * start a copy, so the order of events, steps, hooks and relaunch can be read from one `trace`
 * array. `build` makes an app with a fixed command line, environment and version, and a test
 * overrides just what it needs. The lock tests use a real socket inside a temporary folder made
 * for each test, and one test starts a real detached process.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createProcessApp, type ProcessAppOptions } from "./process-app.js";
import { type RelaunchCommand, spawnDetached } from "./relaunch.js";

const quietLogger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
let userData: string;

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), "velmora-app-"));
});
afterEach(() => {
  rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

/**
 * `terminate` only records here, so code after an exit keeps running, unlike with the default
 * `process.exit`. That lets a test call `quit` or `exit` again and check that nothing more
 * happens.
 */
function build(overrides: Partial<ProcessAppOptions> = {}) {
  const trace: string[] = [];
  const relaunches: RelaunchCommand[] = [];
  const app = createProcessApp({
    userDataPath: userData,
    appPath: "/opt/velmora",
    version: "1.2.3",
    isPackaged: true,
    logger: quietLogger,
    argv: ["/opt/velmora/velmora", "--profile", "work"],
    execArgv: ["--import", "loader"],
    execPath: "/usr/bin/node",
    env: () => ({ HOME: "/home/u", VELMORA_CHANNEL: "beta" }),
    cwd: () => "/home/u",
    terminate: (code) => trace.push(`terminate:${code}`),
    spawnDetached: (command) => {
      trace.push("relaunch");
      relaunches.push(command);
    },
    ...overrides,
  });
  return { app, trace, relaunches };
}

describe("quit and exit", () => {
  it("is held by a before-quit listener, then runs the quit steps and will-quit before ending", async () => {
    const { app, trace } = build();
    let hold = true;
    app.on("before-quit", (event) => {
      trace.push("before-quit");
      if (hold) event.preventDefault();
    });
    app.on("will-quit", () => trace.push("will-quit"));
    app.addQuitStep(async () => {
      trace.push("close-windows");
    });
    app.addExitHook(() => trace.push("stop-browser"));

    app.quit();
    await vi.waitFor(() => expect(trace).toEqual(["before-quit"]));
    hold = false;
    // A prevented quit returns before `quitting` is set, so this call starts from the beginning
    // and raises `before-quit` again; that is why the trace holds it twice.
    app.quit();
    await vi.waitFor(() =>
      expect(trace).toEqual([
        "before-quit",
        "before-quit",
        "close-windows",
        "will-quit",
        "stop-browser",
        "terminate:0",
      ]),
    );
    // Both calls find `exited` set and return, so code 1 never reaches `terminate`.
    app.quit();
    app.exit(1);
    expect(trace.filter((t) => t.startsWith("terminate"))).toEqual(["terminate:0"]);
  });

  it("still ends when a listener or a quit step throws", async () => {
    const { app, trace } = build();
    app.on("before-quit", () => {
      throw new Error("faulty listener");
    });
    app.addQuitStep(async () => {
      throw new Error("faulty step");
    });
    app.quit();
    // The listener's error does not count as preventing the quit, and the step's rejection is
    // caught inside the loop, so the run still ends with code 0.
    await vi.waitFor(() => expect(trace).toEqual(["terminate:0"]));
  });

  it("raises no will-quit when the process exits during the quit steps", async () => {
    const { app, trace } = build();
    app.on("will-quit", () => trace.push("will-quit"));
    app.addQuitStep(async () => {
      app.exit(2);
    });
    app.quit();
    await vi.waitFor(() => expect(trace).toEqual(["terminate:2"]));
    // Gives the suspended quit a turn of the event loop to resume after its step; without this
    // wait a late `will-quit` would slip past the assertion below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trace).toEqual(["terminate:2"]);
  });

  it("exit skips before-quit and will-quit", () => {
    const { app, trace } = build();
    app.on("before-quit", () => trace.push("before-quit"));
    app.on("will-quit", () => trace.push("will-quit"));
    app.exit(7);
    expect(trace).toEqual(["terminate:7"]);
  });
});

describe("relaunch", () => {
  it.each([
    { asked: undefined, args: ["--import", "loader", "--profile", "work"] },
    { asked: ["--safe-mode"], args: ["--import", "loader", "--safe-mode"] },
  ])("starts a copy at exit with args $asked", ({ asked, args }) => {
    // Without args the copy gets the command line after its first entry, here `--profile work`;
    // given args replace that part. The runtime flags `--import loader` come first in both cases.
    const { app, trace, relaunches } = build();
    app.relaunch(asked === undefined ? undefined : { args: asked });
    expect(relaunches).toEqual([]);
    app.exit(0);
    expect(trace).toEqual(["relaunch", "terminate:0"]);
    expect(relaunches).toEqual([
      { path: "/usr/bin/node", args, env: { HOME: "/home/u", VELMORA_CHANNEL: "beta" }, cwd: "/home/u" },
    ]);
  });

  it("gives up the single-instance lock before the copy starts", async () => {
    let socketPresentAtRelaunch: boolean | undefined;
    const { app } = build({
      // Looks for the socket at the moment the copy would start. A check after `exit` could not
      // tell whether the lock went before or after the spawn.
      spawnDetached: () => {
        socketPresentAtRelaunch = existsSync(join(userData, "instance.sock"));
      },
    });
    expect(await app.requestSingleInstanceLock()).toBe(true);
    expect(existsSync(join(userData, "instance.sock"))).toBe(true);
    app.relaunch();
    app.exit(0);
    expect(socketPresentAtRelaunch).toBe(false);
  });

  it("keeps a launch handed over before anything listens for the first listener", async () => {
    const { app: first } = build();
    // Both apps share `userData`, so the second finds the first's lock and hands over its own
    // argv.
    const { app: second } = build({ argv: ["/opt/velmora/velmora", "velmora://open/meetings"] });
    try {
      expect(await first.requestSingleInstanceLock()).toBe(true);
      expect(await second.requestSingleInstanceLock()).toBe(false);
      const seen: string[][] = [];
      first.on("second-instance", (_event, argv) => seen.push(argv));
      await vi.waitFor(() => expect(seen).toEqual([["/opt/velmora/velmora", "velmora://open/meetings"]]));
      // The first subscription has already emptied the held list, so this listener finds nothing
      // to replay. Replays run in a microtask, which is why one awaited promise is enough for a
      // wrong second delivery to show up.
      first.on("second-instance", () => seen.push(["again"]));
      await Promise.resolve();
      expect(seen).toHaveLength(1);
    } finally {
      second.dispose();
      first.dispose();
    }
  });

  it("starts a real detached copy with the given environment", async () => {
    const marker = join(userData, "relaunched.txt");
    spawnDetached({
      path: process.execPath,
      args: [
        "-e",
        `require("node:fs").writeFileSync(${JSON.stringify(marker)}, process.env.MARK + "@" + process.cwd())`,
      ],
      env: { MARK: "copy" },
      cwd: userData,
    });
    // The copy shares no output with the test, so its marker is the only sign that it ran.
    // `waitFor` keeps retrying while the read throws because the marker has not been written yet.
    await vi.waitFor(() => expect(readFileSync(marker, "utf8")).toBe(`copy@${userData}`), {
      timeout: 10_000,
    });
  });
});

describe("ready and paths", () => {
  it("raises ready once and settles whenReady", async () => {
    const { app } = build();
    const ready = vi.fn();
    app.on("ready", ready);
    app.markReady();
    app.markReady();
    await app.whenReady();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(app.isReady()).toBe(true);
    expect(app.getPath("userData")).toBe(userData);
    expect(app.platform).toBe("linux");
  });
});
