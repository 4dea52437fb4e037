/*
 * Launches the simulated controller as a real child process and checks that it behaves as the
 * lifecycle code expects: sockets, token, signals, state across launches and ways of crashing. A
 * shared setup gives each test its own user-data folder and a real client. Its launch helper
 * returns once the child answers a status request, and its control helper steers that child over a
 * separate channel. Every setup registers a cleanup that kills what is left and removes the
 * folder. The crash cases feed the captured error output to the same classifier the lifecycle
 * manager uses.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFile, rm, stat } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  SIM_CONTROLLER_EXECUTABLE,
} from "../../../../sim/controller/index.js";
import type { CrashRequest } from "../../../../sim/controller/sim-schemas.js";
import { eventually, makeShortTempDir } from "../../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  buildControllerCrashReport,
  ControllerClient,
  type ControllerExitReason,
  resolveEventEndpoint,
} from "../protocol/index.js";
import { ExitClassifier } from "./exit-classifier.js";

interface Peer {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  /**
   * Created at spawn time, so awaiting it after the child has already ended still gives the
   * result.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

// Each case launches real child processes through the TypeScript loader; allow for a loaded machine.
describe("the simulated controller as a launched child", { timeout: 30_000 }, () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs in reverse, so what a test added last is undone before the setup it rests on. splice
    // empties the list, so nothing runs twice in the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function setup() {
    const userData = await makeShortTempDir();
    const platform = process.platform;
    const client = new ControllerClient(
      { userData, isPackaged: true, platform },
      { logger: createRecordingLogger(), env: {}, timing: { requestTimeoutMs: 1000 } },
    );
    // Built from scratch instead of copied from the test process: only PATH is taken over, so a
    // developer's own variables cannot change the outcome.
    const env = (resetState: boolean): NodeJS.ProcessEnv => ({
      PATH: process.env.PATH,
      CONTROLLER_AUTH_TOKEN: client.token,
      CONTROLLER_USER_DATA: userData,
      CONTROLLER_COMMAND_ENDPOINT: client.zmqEndpoint,
      CONTROLLER_EVENT_ENDPOINT: resolveEventEndpoint({ userData, platform }),
      CONTROLLER_RESET_STATE: resetState ? "1" : "",
      SIM_CONTROLLER_CONTROL_PORT: "0",
    });
    const peers: Peer[] = [];
    const launch = async (resetState = false): Promise<Peer> => {
      const child = spawn(SIM_CONTROLLER_EXECUTABLE, [], {
        cwd: userData,
        env: env(resetState),
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stderr = "";
      // Both pipes are read from the start; unread output could fill a pipe and stall the child,
      // and the crash cases need the complete text.
      child.stderr?.on("data", (chunk: Buffer) => {
        stderr += chunk.toString();
      });
      let stdout = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        stdout += chunk.toString();
      });
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
        child.once("exit", (code, signal) => resolve({ code, signal })),
      );
      const peer = { child, stdout: () => stdout, stderr: () => stderr, exited };
      peers.push(peer);
      await client.connect();
      // The child needs time to bind its sockets, so status is repeated until it succeeds or 15 s
      // have passed.
      await eventually(async () => (await client.request("status")).ok, 15_000);
      return peer;
    };
    const control = async () => {
      // Takes the most recent peer, so after a respawn the port looked up is that of the new
      // process and not one left by the old.
      const pid = peers.at(-1)?.child.pid;
      return createSimControlClient(await eventually(() => readSimControlPort(userData, pid), 15_000));
    };
    cleanups.push(async () => {
      client.dispose();
      // Signals only children that have not ended. All exits are awaited before the folder goes,
      // so no child is still writing into it.
      for (const peer of peers)
        if (peer.child.exitCode === null && peer.child.signalCode === null) peer.child.kill("SIGKILL");
      await Promise.all(peers.map((peer) => peer.exited));
      await rm(userData, { recursive: true, force: true });
    });
    return { userData, client, launch, control, env };
  }

  it("ends itself when the process that launched it dies without stopping it", async () => {
    const { client, env } = await setup();
    // An intermediate parent that launches the peer, reports its pid, then is killed outright.
    const parent = spawn(
      process.execPath,
      [
        "-e",
        `const c = require("node:child_process").spawn(process.argv[1], [], { stdio: "ignore" });
         console.log(c.pid); setInterval(() => {}, 1000);`,
        SIM_CONTROLLER_EXECUTABLE,
      ],
      { env: env(false), cwd: process.cwd(), stdio: ["ignore", "pipe", "ignore"] },
    );
    const pid = await new Promise<number>((resolve) =>
      parent.stdout?.once("data", (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
    );
    // Signal 0 delivers nothing and only tests whether the pid exists; kill throws when it does
    // not.
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // The peer is a grandchild and not in the peers list, so the shared cleanup would miss it if
    // the test failed halfway.
    cleanups.push(() => {
      if (alive()) process.kill(pid, "SIGKILL");
    });
    await client.connect();
    await eventually(async () => (await client.request("status")).ok, 15_000);
    // SIGKILL cannot be handled, so the parent gets no chance to stop its child; the peer has to
    // notice the loss by itself.
    parent.kill("SIGKILL");
    await eventually(() => !alive(), 15_000);
  });

  it("binds owner-only sockets, takes its token from the environment and stops on SIGTERM", async () => {
    const { userData, client, launch } = await setup();
    const peer = await launch();
    // Command lines can be read by other processes on many systems, so the token must travel
    // through the environment alone.
    expect(peer.child.spawnargs.join(" ")).not.toContain(client.token);
    for (const file of ["ctrl.sock", "events.sock"]) {
      // Masks the group and other bits: 0o600 gives 0 and passes, while 0o644 leaves 0o044 and
      // fails.
      expect((await stat(path.join(userData, file))).mode & 0o077).toBe(0);
    }
    // A second client on the same folder whose token the peer does not accept, which the
    // UNAUTHORIZED answer below confirms.
    const other = new ControllerClient(
      { userData, isPackaged: false, platform: process.platform },
      { logger: createRecordingLogger(), env: {} },
    );
    cleanups.push(() => other.dispose());
    await other.connect();
    expect(await other.request("status")).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });

    peer.child.kill("SIGTERM");
    // A code with no signal means the peer handled SIGTERM and exited by itself; an unhandled one
    // would give a null code and the signal's name.
    expect(await peer.exited).toEqual({ code: 0, signal: null });
    expect(peer.stdout()).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z INFO velmora_controller: listening on /);
    expect(peer.stdout()).toMatch(/Z WARN velmora_controller: rejected status with an invalid auth token\n/);
    const log = (await readFile(path.join(userData, "sim-controller.log.jsonl"), "utf8"))
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line));
    // Lines without an event are requests and are left out, so this checks the order of the
    // life-cycle entries alone.
    expect(log.filter((l) => l.event).map((l) => l.event)).toEqual(["bound", "sigterm", "exit"]);
    expect(log.filter((l) => l.command === "status").map((l) => l.tokenOk)).toContain(false);
    expect(JSON.stringify(log)).not.toContain(client.token);
  });

  it("keeps running through SIGTERM when told to ignore it", async () => {
    const { launch, control, client } = await setup();
    const peer = await launch();
    await (await control()).control({ op: "ignore_sigterm", enabled: true });
    peer.child.kill("SIGTERM");
    // Gives the signal time to act, since a status request sent at once could be answered by a
    // peer about to exit.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await client.request("status")).ok).toBe(true);
    // SIGKILL cannot be ignored, so the peer still ends and the cleanup does not hang.
    peer.child.kill("SIGKILL");
    expect(await peer.exited).toEqual({ code: null, signal: "SIGKILL" });
  });

  it("continues the scenario after a respawn and clears only the state on a reset launch", async () => {
    const { launch, control, client } = await setup();
    let peer = await launch();
    const sim = await control();
    await sim.control({ op: "set_init_delay", ms: 0 });
    await sim.control({ op: "set_version", version: "9.9.9" });
    await client.request("init", { workspace_id: "ws-1" });
    // The init request is answered before the workspace is necessarily active, so the status is
    // polled until it names ws-1.
    await eventually(async () => {
      const status = await client.request("status");
      return status.ok && (status.value as { active_workspace_id: string }).active_workspace_id === "ws-1";
    });
    // Returns undefined when the request fails, so a failed status cannot pass for a workspace id.
    const activeAfter = async () => {
      const status = await client.request("status");
      return status.ok ? (status.value as { active_workspace_id: string }).active_workspace_id : undefined;
    };

    peer.child.kill("SIGKILL");
    await peer.exited;
    // The old connection is closed before launch connects the same client again to the new
    // process.
    await client.disconnect();
    peer = await launch(false);
    expect(await activeAfter()).toBe("ws-1");
    expect(await client.request("version")).toMatchObject({ ok: true, value: { version: "9.9.9" } });

    peer.child.kill("SIGKILL");
    await peer.exited;
    await client.disconnect();
    peer = await launch(true);
    expect(await activeAfter()).toBe("");
    // The version set through the control channel outlives the reset launch, while the active
    // workspace does not: the scenario and the state are kept apart.
    expect(await client.request("version")).toMatchObject({ ok: true, value: { version: "9.9.9" } });
  });

  // Each row holds the name, the crash request, the expected process end, the expected reason and
  // the report message. Two rows end with SIGABRT but differ in reason, which shows that the
  // output decides between panic and crash. The segv row is a crash although a signal ended it.
  it.each<
    [
      string,
      CrashRequest,
      { code: number | null; signal: string | null },
      ControllerExitReason,
      string | undefined,
    ]
  >([
    [
      "panic",
      { mode: "panic", location: "src/capture/mic.rs:77:13" },
      { code: 101, signal: null },
      "rust_panic",
      "TarvikController panic at src/capture/mic.rs:77:13",
    ],
    [
      "panic_nounwind",
      { mode: "panic_nounwind" },
      { code: null, signal: "SIGABRT" },
      "rust_panic",
      "TarvikController panic at src/audio/capture.rs:214:17",
    ],
    [
      "assert",
      { mode: "assert" },
      { code: null, signal: "SIGABRT" },
      "crash",
      "TarvikController native assertion at src/audio/ring_buffer.cpp:88",
    ],
    ["segv", { mode: "segv" }, { code: null, signal: "SIGSEGV" }, "crash", undefined],
    ["exit 3", { mode: "exit", exitCode: 3 }, { code: 3, signal: null }, "crash", undefined],
  ])("crashes like a real controller: %s", async (_name, crash, end, reason, message) => {
    const { launch, control } = await setup();
    const peer = await launch();
    await (await control()).control({ op: "crash", crash });
    // Confirms the real process end first, so the values handed to the classifier below are the
    // ones that were observed.
    expect(await peer.exited).toEqual(end);
    const classifier = new ExitClassifier();
    // The whole error output goes in as one chunk; standard output is not needed to tell these
    // cases apart.
    classifier.pushOutput(peer.stderr());
    const exit = classifier.classify(end.code, end.signal);
    expect(exit.reason).toBe(reason);
    // The optional access also gives undefined when no report is built, so the two rows without a
    // message do not tell an absent report from one lacking a message.
    expect(buildControllerCrashReport(exit)?.message).toBe(message);
  });
});
