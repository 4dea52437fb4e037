/*
 * Checks the process manager against fake children, with real files in a temporary folder wherever
 * modes and sockets matter. Each test builds its own manager, whose spawn function records the
 * fake child so that the test can make it fail, exit or refuse to die. The event list shows which
 * ends reached the callbacks, and the recording logger shows which messages were written. The
 * platform is fixed to linux, so the Windows shortcut and the macOS fallback are not exercised
 * here.
 */
import { promises as fsPromises } from "node:fs";
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createFakeChildProcess, type FakeChildProcess, type HostProcesses } from "../../platform/index.js";
import { ControllerFailureReason, failureReasonOf } from "../protocol/index.js";
import { type ChildCallbacks, ProcessManager } from "./process-manager.js";

let dir: string;
let spawned: FakeChildProcess[];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "vpm-"));
  spawned = [];
});

afterEach(async () => {
  // Restores the timers before the folder is removed, since the retry delay of that removal
  // depends on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

function build(binaryPath = path.join(dir, "ctl")) {
  const processes: HostProcesses = {
    spawn: (file, args, options) => {
      // Gives the fakes distinct pids: 100 for the first child of a test, 101 for the second.
      const child = createFakeChildProcess(file, args, options, 100 + spawned.length);
      spawned.push(child);
      return child;
    },
  };
  const logger = createRecordingLogger("controller:lifecycle");
  const manager = new ProcessManager(
    { platform: "linux", isPackaged: false, binaryPath, userData: dir },
    processes,
    logger,
  );
  // Only ends are recorded, as short strings such as "exit:1:null", so one comparison proves both
  // which callback ran and how often.
  const events: string[] = [];
  const callbacks: ChildCallbacks = {
    onStdout: () => {},
    onStderr: () => {},
    onExit: (_child, code, signal) => events.push(`exit:${code}:${signal}`),
    onError: (_child, error) => events.push(`error:${error.message}`),
  };
  return { manager, logger, events, callbacks };
}

describe("ProcessManager", () => {
  it("launches with no arguments, in the user-data folder, with exactly the given environment", () => {
    const { manager, callbacks } = build();
    manager.launch({ CONTROLLER_AUTH_TOKEN: "t" }, callbacks);
    expect(spawned[0]?.args).toEqual([]);
    expect(spawned[0]?.options).toEqual({ env: { CONTROLLER_AUTH_TOKEN: "t" }, cwd: dir });
  });

  it("accepts one end per child: an exit after a start failure changes nothing", async () => {
    const { manager, events, callbacks } = build();
    const child = manager.launch({}, callbacks);
    // The wait starts before the failure, so this also proves that a start error releases waiters
    // just as an exit does.
    const waiting = manager.waitForProcessExit(1000);
    spawned[0]?.fail(new Error("ENOENT"));
    spawned[0]?.exit(1);
    expect(await waiting).toBe(true);
    expect(events).toEqual(["error:ENOENT"]);
    expect(manager.childProcess).toBeNull();
    expect(child.pid).toBeUndefined();
  });

  it("drops the reports of a child it already let go", async () => {
    const { manager, events, callbacks } = build();
    manager.launch({}, callbacks);
    const fake = spawned[0];
    if (!fake) throw new Error("no child");
    // Keeps the fake alive through the kill, so that its error and exit can be sent by hand after
    // the manager has forgotten it.
    fake.exitOnKill = false;
    manager.killProcess();
    expect(fake.signalsReceived).toEqual(["SIGTERM"]);
    fake.fail(new Error("late"));
    fake.exit(0);
    expect(events).toEqual([]);
  });

  it("waits for an exit: at once without a child, false after the time-out with no waiter left", async () => {
    vi.useFakeTimers();
    const { manager, callbacks } = build();
    expect(await manager.waitForProcessExit(10)).toBe(true);
    manager.launch({}, callbacks);
    const waiting = manager.waitForProcessExit(500);
    // Advances exactly to the limit, without real waiting. The count checked below proves that the
    // expired waiter was taken off the list and not merely ignored.
    await vi.advanceTimersByTimeAsync(500);
    expect(await waiting).toBe(false);
    expect(manager.settleWaiterCount).toBe(0);
  });

  it("removes stale socket files and makes the binary executable before a spawn", async () => {
    const binary = path.join(dir, "ctl");
    // Starts at 0o600, without any execute bit, so the 0o755 found later can only come from the
    // preparation.
    await writeFile(binary, "#!/bin/sh\n", { mode: 0o600 });
    await writeFile(path.join(dir, "ctrl.sock"), "");
    const { manager, logger } = build(binary);
    await manager.prepareForSpawn(`ipc://${dir}/ctrl.sock`, `ipc://${dir}/events.sock`);
    expect((await stat(binary)).mode & 0o777).toBe(0o755);
    await expect(stat(path.join(dir, "ctrl.sock"))).rejects.toThrow();
    // The single message also shows that the events socket, which was never created, is passed
    // over silently.
    expect(logger.messages("info")).toEqual(["Removed stale controller socket file"]);
  });

  it("fails the preparation when the binary cannot be made executable", async () => {
    const { manager, logger } = build(path.join(dir, "missing"));
    const prepared = await manager.prepareForSpawn("tcp://127.0.0.1:1", "tcp://127.0.0.1:2");
    expect(prepared).toMatchObject({
      ok: false,
      error: { code: "INTERNAL", message: expect.stringMatching(/ENOENT/) },
    });
    // ENOENT is not a refusal by the system, so the result carries no failure reason; only EPERM
    // is marked.
    expect(failureReasonOf(prepared)).toBeUndefined();
    expect(logger.messages("error")).toEqual(["Failed to chmod controller binary — spawn will likely fail"]);
  });

  it("marks a mode change the system refuses as a failure no restart can fix", async () => {
    const refusal = Object.assign(new Error("EPERM: operation not permitted, chmod '/opt/ctl'"), {
      code: "EPERM",
    });
    // Works because the manager calls chmod on this same promises object from node:fs. The
    // rejection applies to one call only, and the error needs its code property, since the manager
    // reads that and not the message.
    vi.spyOn(fsPromises, "chmod").mockRejectedValueOnce(refusal);
    const { manager } = build();
    const prepared = await manager.prepareForSpawn("tcp://127.0.0.1:1", "tcp://127.0.0.1:2");
    expect(prepared).toMatchObject({ ok: false, error: { message: refusal.message } });
    expect(failureReasonOf(prepared)).toBe(ControllerFailureReason.NOT_EXECUTABLE);
  });
});
