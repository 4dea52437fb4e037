import { rm } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../../sim/controller/index.js";
import { eventually, makeShortTempDir } from "../../../test/support/controller-sim-harness.js";
import { createMeetingTranscriptionFake } from "../../../test/support/meeting-detection-fakes.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { spawnedControllerInput } from "../../../test/support/spawned-controller-input.js";
import { type ControllerCapability, registerControllerCapability } from "../controller/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import { type MeetingDetectionCapability, registerMeetingDetectionCapability } from "./index.js";
import { DETECTION_TEXT } from "./meeting-constants.js";

interface Stack {
  userData: string;
  controller: ControllerCapability;
  meetings: MeetingDetectionCapability;
  logs: ReturnType<typeof createRecordingLogger>;
  sim(): Promise<SimControlClient>;
  close(): Promise<void>;
}

async function startStack(): Promise<Stack> {
  const userData = await makeShortTempDir();
  const logs = createRecordingLogger("meetings:detection");
  const quiet = (namespace: string) => createRecordingLogger(namespace, []);
  const processes = createNodeProcesses({ logger: quiet("processes") });
  const controller = registerControllerCapability({
    ...spawnedControllerInput(userData, processes, { SIM_CONTROLLER_CONTROL_PORT: "0" }),
    loggers: {
      service: quiet("controller:service"),
      lifecycle: quiet("controller:lifecycle"),
      client: quiet("controller:client"),
      events: quiet("controller:events"),
    },
    timeouts: { startupTimeoutMs: 10_000, startupPollIntervalMs: 50, workspaceReadinessIntervalMs: 25 },
    clientTiming: { requestTimeoutMs: 10_000 },
  });
  const meetings = registerMeetingDetectionCapability({
    router: { register: () => {} },
    client: controller.client,
    eventSubscriber: controller.eventSubscriber,
    controllerService: controller.service,
    transcription: createMeetingTranscriptionFake(),
    loggers: { detection: logs, prompts: quiet("meetings:prompts"), ipc: quiet("meetings:ipc") },
  });
  let control: SimControlClient | undefined;
  return {
    userData,
    controller,
    meetings,
    logs,
    async sim() {
      control ??= createSimControlClient(await eventually(() => readSimControlPort(userData), 10_000));
      return control;
    },
    async close() {
      meetings.dispose();
      await controller.service.stop();
      controller.dispose();
      processes.killAll();
      await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

const zoomRow = { application: "zoom", process_id: 4242, status: "active", title: "Pipeline review" };
const ids = (stack: Stack) => {
  const detected = stack.meetings.detectionService.getDetected();
  return detected.ok ? detected.value.map((meeting) => meeting.id) : [];
};
const initialized = (stack: Stack) => stack.controller.service.machineState === "initialized" || undefined;

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

describe.skipIf(process.platform === "win32")("meeting detection against the simulated controller", () => {
  it("detects a scripted row, ignores a malformed answer and keeps held meetings across a crash", async () => {
    stack = await startStack();
    const s = stack;
    s.controller.service.ensureStarted("ws-1");
    await eventually(() => initialized(s), 15_000);
    const sim = await s.sim();
    await sim.control({ op: "set_meetings", meetings: [zoomRow], publish: true });
    await eventually(() => (ids(s).length === 1 ? true : undefined));
    expect(s.meetings.promptService.getPromptSnapshot().meetings[0]).toMatchObject({
      meeting: { application: "zoom", processId: 4242, title: "Pipeline review" },
      notificationState: "queued",
      promptMode: "join",
    });
    const [held] = ids(s);

    await sim.control({ op: "set_meeting_state_answer", answer: { payload: { rows: "not meetings" } } });
    await eventually(() => s.logs.find(DETECTION_TEXT.malformedEvent));
    expect(ids(s)).toEqual([held]);

    // A hung peer answers no poll; its successor's first answer is empty.
    await sim.control({ op: "set_hang", enabled: true });
    await sim.control({ op: "set_meeting_state_answer", answer: { payload: { meetings: [] } } });
    await sim.control({ op: "crash", crash: { mode: "panic" } });
    await eventually(() => (s.controller.service.machineState === "recovering" ? true : undefined), 10_000);
    await eventually(() => initialized(s), 20_000);
    await eventually(() => s.logs.find(DETECTION_TEXT.deferringEmptySnapshot), 10_000);
    expect(ids(s)).toEqual([held]);
    await eventually(() => (ids(s).length === 0 ? true : undefined), 10_000);
  }, 60_000);
});
