/*
 * Runs the lifecycle manager against in-memory processes and a scripted client, so launches,
 * signals and exits happen without a real controller. The build helper wires a manager to these
 * doubles and returns them; a test then starts the manager, makes the child or the client
 * misbehave, and checks signals, requests, logs and crash reports. Files are real and live in a
 * temporary folder per test. Time limits are cut to milliseconds so that the paths that wait them
 * out finish quickly.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  IdleEventSubscriber,
  RecordingControllerClient,
} from "../../../../test/support/scripted-controller-lifecycle.js";
import { Err, Ok } from "../../../shared/index.js";
import { createCallLog, createMemoryProcesses, type MemoryProcesses } from "../../platform/index.js";
import { type CapturedOutputRecord, ControllerOutputCapture } from "../../telemetry/log-shipping/index.js";
import { type ControllerExitInfo, EXPECTED_CONTROLLER_VERSION } from "../protocol/index.js";
import { createLifecycleConfig } from "./lifecycle-config.js";
import { CONTROLLER_BINARY_NAME } from "./lifecycle-constants.js";
import { ControllerLifecycleManager } from "./lifecycle-manager.js";

let dir: string;
/**
 * Kept outside the tests so that afterEach can dispose it even when an assertion throws; it stays
 * undefined if build never got that far.
 */
let manager: ControllerLifecycleManager | undefined;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "vlm-"));
});

afterEach(async () => {
  // Disposal comes before the folder is removed, since the manager was configured with paths
  // inside it.
  manager?.dispose();
  manager = undefined;
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

/**
 * The first argument is what the client answers to "version". Passing undefined selects the
 * default, a matching version, which lets a test set only the extras. Entries in extra.env are
 * spread last and so win over the binary switch.
 */
async function build(
  version: unknown = { version: EXPECTED_CONTROLLER_VERSION },
  extra: { env?: Record<string, string>; isPackaged?: boolean } = {},
) {
  // Gives the binary switch a real file to point at. Its content does not matter, because the
  // in-memory processes do not execute it.
  const binary = path.join(dir, "ctl");
  await writeFile(binary, "#!/bin/sh\n");
  const client = new RecordingControllerClient();
  // Begins as before a first launch, with no socket open; the test that stops an idle manager
  // relies on this.
  client.isConnected = false;
  // Commands other than "version" get a reply naming w1 as the active workspace, so an init of
  // "w1" finds its workspace ready at the first status check.
  client.respond = (command) => (command === "version" ? Ok(version) : Ok({ active_workspace_id: "w1" }));
  const subscriber = new IdleEventSubscriber();
  const processes: MemoryProcesses = createMemoryProcesses({ log: createCallLog() });
  const logger = createRecordingLogger("controller:lifecycle");
  const reported: ControllerExitInfo[] = [];
  const shipped: CapturedOutputRecord[] = [];
  manager = new ControllerLifecycleManager(
    createLifecycleConfig({
      userData: dir,
      isPackaged: extra.isPackaged ?? false,
      platform: "linux",
      resourcesPath: dir,
      appRoot: dir,
      env: { VELMORA_E2E_CONTROLLER_BINARY: binary, ...extra.env },
      startupTimeoutMs: 1000,
      startupPollIntervalMs: 5,
      workspaceReadinessIntervalMs: 5,
      processExitTimeoutMs: 50,
      forceKillTimeoutMs: 50,
      stdioEndTimeoutMs: 50,
      socketChmodIntervalMs: 1,
    }),
    {
      client,
      eventSubscriber: subscriber,
      processes,
      logger,
      reportCrash: (exit) => reported.push(exit),
      // Uses the real output capture with an array as its destination, so the tests see the lines
      // after splitting, filtering and level detection.
      createOutputSink: () => new ControllerOutputCapture((record) => shipped.push(record)),
    },
  );
  return { manager, client, subscriber, processes, logger, reported, shipped };
}

describe("ControllerLifecycleManager", () => {
  it("stops with no child and no socket by logging only", async () => {
    const { manager, client, logger } = await build();
    await manager.stopController();
    expect(logger.messages()).toEqual(["Controller stopped"]);
    // With no child and no connection there is nobody to ask, so not even a stop command is sent.
    expect(client.requests).toEqual([]);
  });

  it("refuses a workspace init while not running", async () => {
    const { manager } = await build();
    expect(await manager.initializeWorkspace("w1")).toMatchObject({
      error: { message: "Controller not running" },
    });
  });

  it("launches with the token in the environment, then initialises the workspace", async () => {
    const { manager, client, processes } = await build();
    expect((await manager.startController({ resetState: true })).ok).toBe(true);
    const child = processes.control.spawned[0];
    // The empty argument list matters: command lines can be visible to other processes, so the
    // token may travel only in the environment.
    expect(child?.args).toEqual([]);
    expect(child?.options.env).toMatchObject({
      CONTROLLER_AUTH_TOKEN: client.token,
      CONTROLLER_RESET_STATE: "1",
    });
    expect(manager.isRunning).toBe(true);
    expect((await manager.initializeWorkspace("w1")).ok).toBe(true);
    // The order is the contract: a status probe, then the version handshake, and only after that
    // the init, followed by a status check for readiness.
    expect(client.requests.map((r) => r.command)).toEqual(["status", "version", "init", "status"]);
  });

  // The answer { protocol: 1 } has no version field, so the handshake is answered but does not
  // match. The child exits on SIGTERM, so no SIGKILL follows.
  it("ends the child it launched and closes the sockets when Phase 1 fails", async () => {
    const { manager, client, processes } = await build({ protocol: 1 });
    const result = await manager.startController({ resetState: false });
    expect(result).toMatchObject({
      ok: false,
      error: { context: { kind: "controller_compatibility_mismatch" } },
    });
    expect(processes.control.spawned[0]?.signalsReceived).toEqual(["SIGTERM"]);
    expect(manager.childProcess).toBeNull();
    expect(manager.isRunning).toBe(false);
    expect(client.isConnected).toBe(false);
  });

  it("fails Phase 1 when the child dies while an unanswered handshake is tolerated", async () => {
    const { manager, client, processes } = await build();
    // The child dies inside the version request, before its time-out is returned. An unanswered
    // handshake alone is tolerated here, so the start can fail only because the exit is noticed as
    // well.
    client.respond = (command) => {
      if (command !== "version") return Ok({});
      processes.control.spawned[0]?.exit(1);
      return Err("TIMEOUT", "Controller command timed out: version");
    };
    const result = await manager.startController({ resetState: false });
    expect(result).toMatchObject({
      ok: false,
      error: {
        code: "SERVICE_UNAVAILABLE",
        message: "Controller exited during startup (code 1, signal none)",
      },
    });
    expect(manager.isRunning).toBe(false);
    expect(client.isConnected).toBe(false);
  });

  it("classifies an unexpected exit from its output, reports it and tells the listeners", async () => {
    const { manager, processes, reported, shipped } = await build();
    await manager.startController({ resetState: false });
    const exits: ControllerExitInfo[] = [];
    manager.onUnexpectedExit((exit) => exits.push(exit));
    // Throws on purpose after the first listener has run; the later checks show that the exit is
    // still recorded and reported once.
    manager.onUnexpectedExit(() => {
      throw new Error("listener bug");
    });
    const child = processes.control.spawned[0];
    // The second line has no newline, so it waits in the capture until the streams end. That is
    // why it is shipped after both stderr lines although it was written first. The INFO line is
    // not shipped at all.
    child?.writeStdout("2026-01-01T00:00:00Z INFO ctl: fine\n2026-01-01T00:00:00Z WARN ctl: slow");
    child?.writeStderr("\nthread 'audio' panicked at src/audio/capture.rs:214:17:\nring overflow\n");
    child?.exit(101);
    // Longer than the 50 ms allowed for the streams to end, so classification and the final flush
    // are over before the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(manager.isRunning).toBe(false);
    expect(exits).toHaveLength(1);
    expect(exits[0]).toMatchObject({ reason: "rust_panic", code: 101, panicMessage: "ring overflow" });
    expect(reported).toHaveLength(1);
    expect(manager.wasLastExitPanic()).toBe(true);
    // The unfinished stdout line is shipped by the flush after the streams ended.
    expect(shipped.map(({ line, level }) => [level, line])).toEqual([
      ["error", "[controller:stderr] thread 'audio' panicked at src/audio/capture.rs:214:17:"],
      ["error", "[controller:stderr] ring overflow"],
      ["warn", "[controller] 2026-01-01T00:00:00Z WARN ctl: slow"],
    ]);
    // Taken from the timestamp in the line itself, written out with milliseconds, and not from the
    // time of shipping.
    expect(shipped[2]?.emitted_at).toBe("2026-01-01T00:00:00.000Z");
  });

  it("kills a child that ignores SIGTERM and gives up on one that survives SIGKILL", async () => {
    const { manager, processes, logger } = await build();
    await manager.startController({ resetState: false });
    const child = processes.control.spawned[0];
    if (!child) throw new Error("no child");
    // The double now records signals but stays alive, so both the graceful wait and the wait after
    // SIGKILL run to their 50 ms limits.
    child.exitOnKill = false;
    await manager.stopController();
    expect(child.signalsReceived).toEqual(["SIGTERM", "SIGKILL"]);
    expect(logger.messages("warn").slice(-2)).toEqual([
      "Controller did not exit gracefully, killing",
      "Controller process did not exit after SIGKILL",
    ]);
  });

  it("stops at once when the controller dies before answering the stop", async () => {
    const { manager, client, processes } = await build();
    await manager.startController({ resetState: false });
    // The stop request never settles, so only the child's exit can end the wait. The empty signal
    // list below shows that no SIGTERM went to a process already gone.
    client.unanswered.add("stop_service");
    const stopping = manager.stopController();
    processes.control.spawned[0]?.exit(0);
    await stopping;
    expect(manager.isRunning).toBe(false);
    expect(processes.control.spawned[0]?.signalsReceived).toEqual([]);
  });

  it("goes on to SIGTERM when the controller refuses to stop its services", async () => {
    const { manager, client, processes } = await build();
    await manager.startController({ resetState: false });
    // Swapped in after the start, so that the launch sees normal replies and only the stop command
    // fails.
    client.respond = () => Err("TIMEOUT", "Controller command timed out: stop_service");
    await manager.stopController();
    expect(processes.control.spawned[0]?.signalsReceived).toEqual(["SIGTERM"]);
    expect(manager.isRunning).toBe(false);
  });

  // The second column is the expected number of spawned children: an unpackaged run obeys the
  // switch and launches none, a packaged one ignores it and launches one.
  it.each([
    [false, 0],
    [true, 1],
  ])("skip-spawn switch in a packaged build %s: %i children launched", async (isPackaged, launched) => {
    const { manager, processes, logger } = await build(undefined, {
      env: { VELMORA_E2E_SKIP_CONTROLLER_SPAWN: "true" },
      isPackaged,
    });
    if (isPackaged) {
      // A packaged build ignores the binary switch too and runs the one it ships.
      await mkdir(path.join(dir, "bin"));
      await writeFile(path.join(dir, "bin", CONTROLLER_BINARY_NAME), "");
    }
    await manager.startController({ resetState: false });
    expect(processes.control.spawned).toHaveLength(launched);
    if (!isPackaged) {
      // No child exists here, yet the manager counts as running, and stopping it only closes the
      // connection.
      expect(manager.isRunning).toBe(true);
      await manager.stopController();
      expect(logger.messages("info")).toContain("E2E mode: disconnecting ZMQ (no process to stop)");
    }
  });

  // Counterpart to the tolerated handshake: under "strict" the same time-out fails the start.
  // Unlike the skip-spawn and binary switches, this one also works in a packaged build, hence both
  // rows.
  it.each([false, true])(
    "strict version enforcement fails a start whose handshake goes unanswered (packaged %s)",
    async (isPackaged) => {
      const { manager, client } = await build(undefined, {
        env: { VELMORA_CONTROLLER_VERSION_ENFORCEMENT: "strict" },
        isPackaged,
      });
      if (isPackaged) {
        await mkdir(path.join(dir, "bin"));
        await writeFile(path.join(dir, "bin", CONTROLLER_BINARY_NAME), "#!/bin/sh\n");
      }
      client.respond = (command) =>
        command === "version" ? Err("TIMEOUT", "Controller command timed out: version") : Ok({});
      expect(await manager.startController({ resetState: false })).toMatchObject({
        ok: false,
        error: {
          code: "SERVICE_UNAVAILABLE",
          message: "Controller version handshake failed: Controller command timed out: version",
        },
      });
      expect(manager.isRunning).toBe(false);
    },
  );

  // No crash and one crash both give the base delay; doubling starts with the second, so five give
  // 1000 * 2^4 = 16,000 ms. Seven would be 64,000 and stop at the 30,000 cap.
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [7, 30000],
  ])("backs off %i crashes as %i ms", async (crashes, delay) => {
    const { manager } = await build();
    // Crashes are recorded directly, with no launch, because the delay depends on the count alone.
    // The config sets no backoffBaseMs, so the default base applies.
    for (let i = 0; i < crashes; i++) manager.recordCrash();
    expect(manager.getBackoffDelay()).toBe(delay);
  });
});
