/*
 * Runs the log shipping pipeline against a simulated controller started as a real process, and
 * checks the records that come out. The setup builds the pipeline, the native log reader and the
 * controller on one temporary folder; the tests then make the simulator write logs or output and
 * call `native.poll()` to have the files read. Shipped records gather in one array through the
 * pipeline's tap. That array, the pipeline and the signed-in identity carry over from test to
 * test, so each test looks for text of its own.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../sim/controller/index.js";
import { UserSchema } from "../../src/main/auth/token-responses.js";
import { type ControllerCapability, registerControllerCapability } from "../../src/main/controller/index.js";
import { createNodeProcesses } from "../../src/main/platform/chromium-process/index.js";
import { sanitizeWorkspaceId } from "../../src/main/storage/index.js";
import {
  createLogShippingPipeline,
  type LogShippingPipeline,
  type NativeLogShipping,
  type ShippedRecord,
  startNativeLogShipping,
} from "../../src/main/telemetry/index.js";
import { eventually, makeShortTempDir } from "../support/controller-sim-harness.js";
import { createRecordingLogger } from "../support/recording-logger.js";
import { spawnedControllerInput } from "../support/spawned-controller-input.js";

const WS = "ws-1";
const USER = { user_id: "0b0e8a52-6e7e-4a3c-9d1f-1c2b3a4d5e6f", user_email: "ana@example.com" };

let userData: string;
let processes: ReturnType<typeof createNodeProcesses>;
let capability: ControllerCapability;
let pipeline: LogShippingPipeline;
let native: NativeLogShipping;
let sim: SimControlClient;
const tapped: ShippedRecord[] = [];
/**
 * Taken while the module loads, before the setup changes the variable, so the teardown can put it
 * back.
 */
const previousTz = process.env.TZ;

/**
 * Filters by content because `tapped` is never emptied; a new test needs wording that no other
 * test ships.
 */
const matching = (text: string) => tapped.filter((record) => record.line.includes(text));
const audioFolder = () => path.join(userData, "workspaces", sanitizeWorkspaceId(WS), "logs", "audio");

beforeAll(async () => {
  // Five hours behind UTC in January: the audio log's local times must move.
  process.env.TZ = "America/New_York";
  userData = await makeShortTempDir();
  // A 10 MB audio log left by an earlier run.
  mkdirSync(audioFolder(), { recursive: true });
  // 250,000 lines of 42 bytes come to 10.5 million bytes. The file must exist before the first
  // poll to count as left over.
  writeFileSync(
    path.join(audioFolder(), "audio-2025-01-31.log"),
    "2025-01-30 09:00:00.000 ERROR old failure\n".repeat(250_000),
  );
  const logs = createRecordingLogger("controller:lifecycle");
  processes = createNodeProcesses({ logger: logs });
  pipeline = createLogShippingPipeline({
    launch: { launch_id: "launch-1", app_version: "1.0.0", platform: "linux", release_channel: "dev" },
    paths: { logDir: path.join(userData, "logs"), userData, home: "/nonexistent-home" },
    getInstallId: () => "install-1",
    tap: (record) => tapped.push(record),
    emailCheck: (email) => UserSchema.safeParse({ email }).success,
  });
  // Set before anything is read, since the records are expected to carry this workspace's id.
  pipeline.setWorkspace(WS);
  // The earlier run's file was born well before this reader started.
  native = startNativeLogShipping({
    userData,
    pipeline,
    logger: createRecordingLogger("log-shipping:native"),
    pollIntervalMs: 0,
    now: () => Date.now() + 60_000,
  });
  // Comes before the controller is started, so the reader meets the old audio log before any new
  // output.
  native.poll();
  capability = registerControllerCapability({
    ...spawnedControllerInput(userData, processes, { SIM_CONTROLLER_CONTROL_PORT: "0" }),
    // Feeds the process's own output into the same reader and pipeline as the log files, which is
    // what the standard-error test relies on.
    createOutputSink: () => native.createOutputCapture(),
    loggers: {
      service: logs,
      lifecycle: logs,
      client: createRecordingLogger("controller:client", logs.entries),
      events: createRecordingLogger("controller:events", logs.entries),
    },
    timeouts: { startupTimeoutMs: 10_000, startupPollIntervalMs: 50, workspaceReadinessIntervalMs: 25 },
    clientTiming: { requestTimeoutMs: 10_000 },
  });
  // Not awaited, so the next lines wait first for the state and then for the control port to
  // become readable under `userData`.
  capability.service.ensureStarted(WS);
  await eventually(() => capability.service.machineState === "initialized");
  const port = await eventually(() => readSimControlPort(userData));
  sim = createSimControlClient(port);
});

afterAll(async () => {
  // The optional calls let the teardown finish when the setup failed halfway. The controller is
  // stopped before its folder is deleted below.
  await capability?.service.stop();
  capability?.dispose();
  native?.dispose();
  processes?.killAll();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
  rmSync(userData, { recursive: true, force: true });
});

describe.skipIf(process.platform === "win32")(
  "controller logs against the spawned simulated controller",
  () => {
    it("ships nothing of a 10 MB audio log present at the first start, then an appended error in UTC", async () => {
      native.poll();
      expect(matching("old failure")).toEqual([]);
      await sim.control({ op: "new_log_file", stream: "audio", date: "2025-01-31" });
      await sim.control({ op: "append_log", stream: "audio", text: "2025-01-31 12:00:00.123 ERROR boom\n" });
      native.poll();
      // Noon in New York is five hours behind UTC in January, hence 17:00 in `emitted_at`, while
      // the line keeps its local time.
      expect(matching("boom")).toEqual([
        expect.objectContaining({
          line: "[audio] 2025-01-31 12:00:00.123 ERROR boom",
          level: "error",
          source: "native",
          emitted_at: "2025-01-31T17:00:00.123Z",
          workspace_id: WS,
          install_id: "install-1",
        }),
      ]);
    });

    it("attributes lines around a sign-in the reader is behind on by when they were written", async () => {
      native.poll();
      const at = "2025-01-31T12:00:00.000Z";
      await sim.control({ op: "new_log_file", stream: "controller", date: "2099-01-01" });
      native.poll();
      await sim.control({
        op: "append_log",
        stream: "controller",
        text: `${at} WARN c: before\n${at} WARN c: spans`,
      });
      // The sign-in falls between the write and the poll. "before" is complete by then and "spans"
      // has only begun, yet both must stay without a user; only the line begun afterwards gets
      // one.
      pipeline.setIdentity(USER);
      native.poll();
      await sim.control({
        op: "append_log",
        stream: "controller",
        text: ` the cut-off\n${at} WARN c: after\n`,
      });
      native.poll();
      // Cuts the 24 characters of the timestamp and the 9 of " WARN c: ", leaving the message.
      expect(
        matching(" WARN c: ").map((record) => [record.line.slice(33), record.user_id, record.user_email]),
      ).toEqual([
        ["before", null, null],
        ["spans the cut-off", null, null],
        ["after", USER.user_id, USER.user_email],
      ]);
    });

    it("removes the value of a content field in any case before it leaves", async () => {
      await sim.control({
        op: "append_log",
        stream: "controller",
        level: "WARN",
        message: 'chunk Transcript-Text="hello world" n=2',
      });
      native.poll();
      // Drops the first word, the timestamp, which differs from run to run.
      expect(matching("chunk").map((record) => record.line.replace(/^\S+ /, ""))).toEqual([
        'WARN velmora_controller: chunk Transcript-Text="[REDACTED_CONTENT]" n=2',
      ]);
    });

    it("ships 500 of 600 standard-error lines and one notice, the repeats summarised", async () => {
      await sim.control({ op: "print_output", stream: "stderr", line: "stderr noise", count: 600 });
      const notice = "[controller:stderr] further stderr lines not shipped for this process";
      await eventually(() => matching(notice).length === 1);
      // Called before the records are read, so that the count of repeats is among them.
      pipeline.flush();
      const stderr = matching("[controller:stderr]").map((record) => [record.level, record.line]);
      // Of the 600 lines, 5 ship as they are and 495 as one summary, which makes 500; the notice
      // stands for the remaining 100.
      expect(stderr).toEqual([
        ...Array.from({ length: 5 }, () => ["error", "[controller:stderr] stderr noise"]),
        ["warn", notice],
        ["error", "repeated 495 times: [controller:stderr] stderr noise"],
      ]);
    });
  },
);
