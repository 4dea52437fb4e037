/*
 * Wires one transcription coordinator to a simulated controller, a transcript store and a job
 * store, with fakes for collaborators such as readiness, recovery and live sending. The
 * coordinator's commands pass through a recording client before they reach the harness's client.
 * Jobs run when a test calls runNextJob, which takes them from the job store by way of a
 * dispatcher. The rig's loggers append to one array, so log lines from different modules can be
 * compared in order. Cleanup ends the coordinator before the stores and the controller it uses.
 */
import { SIM_OTHER_USER } from "../../sim/backend/auth-fixture.js";
import type { SimBackendFixture } from "../../sim/backend/test-fixture.js";
import type { ControllerClientApi } from "../../src/main/controller/index.js";
import { createMemoryHost, type MemoryHost } from "../../src/main/platform/index.js";
import {
  DEFAULT_JOB_QUEUE_CONFIG,
  JobExecutionDispatcher,
  JobFailureHandler,
  JobQueueService,
  JobQueueStore,
} from "../../src/main/storage/index.js";
import { MeetingBackendSync } from "../../src/main/transcription/index.js";
import {
  TranscriptionLifecycleCoordinator,
  type TranscriptionLifecycleDeps,
  WorkspaceTransitionLease,
} from "../../src/main/transcription/lifecycle/index.js";
import { type ControllerSimHarness, startControllerSimHarness } from "./controller-sim-harness.js";
import { QueuedHealthEvents } from "./queued-health-events.js";
import {
  createControllerReadinessFake,
  createInactivityWatchFake,
  createLiveSenderFake,
  createNeverStartedRetryFake,
  createRecoveryWiringFake,
  grantingGates,
} from "./recording-collaborator-fakes.js";
import { createRecordingLogger, type RecordedLogEntry, type RecordingLogger } from "./recording-logger.js";
import { createTranscriptStoreRig, RIG_SCOPE, type TranscriptStoreRig } from "./transcript-store-fixture.js";

export const RIG_USER = RIG_SCOPE.userId;

export interface RecordingRigOptions {
  /** Without it the recording has no backend client. */
  backend?: SimBackendFixture;
  /**
   * Spread last into the coordinator's dependencies, so an entry here replaces the rig's own. The
   * rig still returns its own object: with healthEmitter overridden, for example, the health field
   * no longer receives what the coordinator emits.
   */
  overrides?: Partial<TranscriptionLifecycleDeps>;
  /**
   * The controller client's request limit. The harness's generous one by default, as a loaded machine can
   * hold a reply; a test that needs a dropped reply to time out passes a short one.
   */
  requestTimeoutMs?: number;
  /** A decorator over the rig's command-recording client, as the composition puts the cloud one there. */
  wrapClient?: (client: ControllerClientApi) => ControllerClientApi;
}

export interface RecordingRig {
  controller: ControllerSimHarness;
  /** Every command the recording sent, with its service, as "start_service:audio". */
  commands: string[];
  storeRig: TranscriptStoreRig;
  jobStore: JobQueueStore;
  jobQueue: JobQueueService;
  /** Runs the next due job through the registered handlers. */
  runNextJob(): Promise<void>;
  /**
   * Registers on the dispatcher behind runNextJob, which is a separate object from jobQueue. Code
   * under test that adds its job handlers must be given this registrar for runNextJob to reach
   * them.
   */
  registrar: { registerHandler: JobQueueService["registerHandler"] };
  /**
   * Undefined without a backend option; the coordinator then gets no backendSync key unless the
   * overrides supply one.
   */
  backendSync: MeetingBackendSync | undefined;
  host: MemoryHost;
  lease: WorkspaceTransitionLease;
  readiness: ReturnType<typeof createControllerReadinessFake>;
  recovery: ReturnType<typeof createRecoveryWiringFake>;
  inactivity: ReturnType<typeof createInactivityWatchFake>;
  neverStarted: ReturnType<typeof createNeverStartedRetryFake>;
  sender: ReturnType<typeof createLiveSenderFake>;
  health: QueuedHealthEvents;
  log: RecordingLogger;
  /**
   * The same array as log.entries. The job store, backend sync, segment, batcher and sync loggers
   * write to it too, so a search here also finds lines that did not come from the lifecycle
   * logger.
   */
  logEntries: RecordedLogEntry[];
  /** Moves the job store's clock. */
  clock: { now: number };
  coordinator: TranscriptionLifecycleCoordinator;
  cleanup(): Promise<void>;
}

/** One recording lifecycle over the in-process simulated controller, real stores and, when given, the sim backend. */
export async function startRecordingRig(options: RecordingRigOptions = {}): Promise<RecordingRig> {
  const controller = await startControllerSimHarness(
    options.requestTimeoutMs === undefined ? {} : { timing: { requestTimeoutMs: options.requestTimeoutMs } },
  );
  // The delays are set before the coordinator exists, so its first command already meets them: no
  // wait for init, 5 ms for an audio start or stop.
  await controller.sim.control({ op: "set_init_delay", ms: 0 });
  await controller.sim.control({ op: "set_audio_delays", startMs: 5, stopMs: 5 });
  await controller.subscriber.connect();
  const storeRig = createTranscriptStoreRig();
  // The transcript store and the job store must be open on the same scope, and getSignedInUserId
  // answers that scope's user.
  await storeRig.store.reopenWorkspace(RIG_SCOPE);
  const logEntries: RecordedLogEntry[] = [];
  const log = createRecordingLogger("transcription:lifecycle", logEntries);
  const clock = { now: Date.now() };
  const opened = JobQueueStore.openWorkspace(storeRig.locations, RIG_SCOPE, {
    logger: createRecordingLogger("storage:jobs", logEntries),
    // Reads the clock object at each call, so adding 60_000 to clock.now moves the job store on by
    // a minute without waiting. The rig hands this clock to nothing else.
    now: () => clock.now,
    random: () => 0,
  });
  if (!opened.ok) throw new Error(opened.error.message);
  const jobStore = opened.value;
  const jobQueue = new JobQueueService({
    store: jobStore,
    config: DEFAULT_JOB_QUEUE_CONFIG,
    drainTimeoutMs: 100,
    logger: createRecordingLogger("storage:jobs", logEntries),
  });
  // Uses the same queue configuration as the job queue service, so a failed job is handled here by
  // the limits the queue was built with.
  const dispatcher = new JobExecutionDispatcher(
    new JobFailureHandler(DEFAULT_JOB_QUEUE_CONFIG, log),
    createRecordingLogger("storage:jobs", logEntries),
  );
  const backend = options.backend;
  // Keeps the promise, not the finished string, so overlapping requests for a token share one
  // issue call. Nothing is issued until the sync first asks.
  let token: Promise<string> | undefined;
  const backendSync = backend
    ? new MeetingBackendSync({
        baseUrl: backend.sim.url,
        // A member the backend knows signs the rig's meetings in: it answers members of a workspace only.
        getAccessToken: () => (token ??= backend.control.issueToken({ sub: SIM_OTHER_USER })),
        logger: createRecordingLogger("transcription:backend", logEntries),
        random: () => 0,
      })
    : undefined;
  const host = createMemoryHost();
  const lease = new WorkspaceTransitionLease();
  // Takes the harness's client, not the recording one below, so a command sent through this fake
  // would not show up in commands.
  const readiness = createControllerReadinessFake(controller.client);
  const recovery = createRecoveryWiringFake();
  const inactivity = createInactivityWatchFake();
  const neverStarted = createNeverStartedRetryFake();
  const sender = createLiveSenderFake();
  const health = new QueuedHealthEvents();
  const commands: string[] = [];
  const real = controller.client;
  const client: ControllerClientApi = {
    // A getter, because the connection state changes during a test; a plain property would keep
    // the value from the moment the rig was built.
    get isConnected() {
      return real.isConnected;
    },
    token: real.token,
    zmqEndpoint: real.zmqEndpoint,
    connect: () => real.connect(),
    disconnect: () => real.disconnect(),
    startHealthCheck: (callback) => real.startHealthCheck(callback),
    stopHealthCheck: () => real.stopHealthCheck(),
    request(command, params, signal) {
      const service = typeof params?.service === "string" ? `:${params.service}` : "";
      // Noted before it is sent, so a command that later fails, times out or is aborted is still
      // listed. When params hold no string service, the entry is the bare command name.
      commands.push(`${command}${service}`);
      return real.request(command, params, signal);
    },
    dispose: () => real.dispose(),
  };
  // The decorator sits outside the recording client, so commands lists what it passes on; a
  // request it answers itself leaves no entry.
  const coordinator = new TranscriptionLifecycleCoordinator({
    client: options.wrapClient?.(client) ?? client,
    eventSubscriber: controller.subscriber,
    power: host.power,
    workspaceTransitionLease: lease,
    getSignedInUserId: () => RIG_USER,
    liveTranscriptSender: sender,
    loggers: {
      lifecycle: log,
      segments: createRecordingLogger("transcription:segments", logEntries),
      batcher: createRecordingLogger("transcription:batcher", logEntries),
      sync: createRecordingLogger("transcription:sync", logEntries),
    },
    storageService: storeRig.store,
    ...(backendSync ? { backendSync } : {}),
    ...grantingGates(),
    ensureControllerReady: readiness,
    jobQueueService: jobQueue,
    healthEmitter: health,
    createRecoveryWiring: recovery.create,
    createInactivityWatch: inactivity.create,
    createNeverStartedRetry: neverStarted.create,
    ...options.overrides,
  });
  return {
    controller,
    commands,
    storeRig,
    jobStore,
    jobQueue,
    runNextJob: () => dispatcher.processNext(jobStore),
    registrar: { registerHandler: (type, handler) => dispatcher.register(type, handler) },
    backendSync,
    host,
    lease,
    readiness,
    recovery,
    inactivity,
    neverStarted,
    sender,
    health,
    log,
    logEntries,
    clock,
    coordinator,
    async cleanup() {
      // The coordinator goes first because it uses everything closed after it. The job store was
      // opened on the transcript rig's locations, so it closes before that rig is cleaned up.
      coordinator.dispose();
      jobStore.close();
      await controller.cleanup();
      storeRig.cleanup();
    },
  };
}
