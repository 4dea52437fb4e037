/*
 * Assembles the recording service from the composition inputs and the recording core, and attaches
 * the listeners that follow it. Audio commands go through a client wrapper that resolves cloud
 * configuration and keeps credits and usage in step. The meeting id needed for a token comes from
 * the service itself, so that link is closed only after construction. The `wire` functions and the
 * paid-stream watch each subscribe to a source and return a `Disposable`, which the caller must
 * keep to end the subscription.
 */
import type { Disposable, TranscriptionState } from "../../../shared/index.js";
import { type ControllerService, isOutOfService } from "../../controller/index.js";
import { NOOP_HEALTH_EMITTER } from "../../telemetry/index.js";
import {
  type PaidStreamMeter,
  PolicyAudioStartConfigResolver,
  TranscriptionControllerClient,
} from "../cloud/index.js";
import { CreditLimitAudioStop } from "../credits/index.js";
import { emitTranscriptionStateHealthChange, type TranscriptionHealthState } from "../health/index.js";
import { wireInactivityCoordinator } from "../inactivity/index.js";
import { createTranscriptWindowPushes } from "../ipc/index.js";
import {
  createTranscriptionService,
  type TranscriptionLifecycleDeps,
  type TranscriptionService,
  type WorkspaceTransitionLease,
} from "../lifecycle/index.js";
import {
  CAPTURE_HEALTH_LOG_NAMESPACE,
  createCaptureRecovery,
  createNativeCaptureFailureReporter,
  onControllerRecoveryStarted,
} from "../recovery/index.js";
import { MeetingSoundsService, type SoundsPrefs } from "../sounds/index.js";
import { RECORDING_LOG_NAMESPACES as NS } from "./composition-constants.js";
import type { TranscriptionCompositionInputs } from "./composition-inputs.js";
import type { RecordingCore } from "./recording-core.js";

/** The dependency record of the recording, over a reader of the backend meeting an audio start belongs to. */
export function buildTranscriptionServiceDeps(
  inputs: TranscriptionCompositionInputs,
  core: RecordingCore,
  lease: WorkspaceTransitionLease,
  getAudioStartMeetingId: () => string | null,
): TranscriptionLifecycleDeps {
  const { creditWatcher, usageReporter } = core;
  // The lifecycle receives this wrapper in place of `inputs.client`; an audio start or stop sent
  // directly to the inner client would bypass the config, the credit watch and the usage meter.
  const client = new TranscriptionControllerClient({
    client: inputs.client,
    resolver: new PolicyAudioStartConfigResolver({
      ...(core.tokenProvider ? { tokenProvider: core.tokenProvider } : {}),
      isMacOs: false,
      arch: inputs.arch ?? process.arch,
      getAudioStartMeetingId,
    }),
    ...(creditWatcher ? { creditWatcher } : {}),
    ...(usageReporter ? { usage: usageReporter } : {}),
  });
  const pushes = createTranscriptWindowPushes(inputs.windows);
  // One logger serves both the lifecycle and the native capture failure reporter, so their lines
  // share a namespace.
  const lifecycleLog = inputs.loggerFor(NS.lifecycle);
  // Held in a const because TypeScript keeps the undefined check valid for it inside the later
  // async closure, which it would not do for the property.
  const capture = inputs.captureMonitoringMessage;
  const inactivityLog = inputs.loggerFor(NS.inactivity);
  // Optional collaborators that are absent leave no key in the record; the health emitter instead
  // falls back to a no-op.
  return {
    client,
    eventSubscriber: inputs.eventSubscriber,
    power: inputs.power,
    workspaceTransitionLease: lease,
    getSignedInUserId: inputs.getSignedInUserId,
    liveTranscriptSender: pushes.sender,
    loggers: {
      lifecycle: lifecycleLog,
      segments: inputs.loggerFor(NS.segments),
      batcher: inputs.loggerFor(NS.batcher),
      sync: inputs.loggerFor(NS.sync),
    },
    healthEmitter: inputs.healthEmitter ?? NOOP_HEALTH_EMITTER,
    ...(core.store ? { storageService: core.store } : {}),
    ...(core.backendSync ? { backendSync: core.backendSync } : {}),
    ...(inputs.consentGate ? { consentGate: inputs.consentGate } : {}),
    ...(inputs.permissionGate ? { permissionGate: inputs.permissionGate } : {}),
    ...(inputs.ensureControllerReady ? { ensureControllerReady: inputs.ensureControllerReady } : {}),
    ...(core.jobQueueService ? { jobQueueService: core.jobQueueService } : {}),
    ...(core.uploadRefusals ? { uploadRefusals: core.uploadRefusals } : {}),
    ...(inputs.workspaceStoreManager ? { workspaceStoreManager: inputs.workspaceStoreManager } : {}),
    ...createCaptureRecovery({
      captureHealthLogger: inputs.loggerFor(CAPTURE_HEALTH_LOG_NAMESPACE),
      ...(inputs.consentGate ? { consentGate: inputs.consentGate } : {}),
      nativeFailureReporter: createNativeCaptureFailureReporter({
        logger: lifecycleLog,
        ...(capture && { loadCaptureMessage: async () => capture }),
      }),
      onControllerRecoveryStarted: onControllerRecoveryStarted(inputs.controllerService),
    }),
    // Nothing is wired until this is called with a host. The silence switch is compared with
    // undefined, so a value of 0 is still passed on.
    createInactivityWatch: (host) =>
      wireInactivityCoordinator(
        {
          logger: inactivityLog,
          ...(inputs.inactivityPrefs ? { inactivityPrefs: inputs.inactivityPrefs } : {}),
          ...(inputs.switches.inactivitySilenceMs !== undefined && {
            inactivityOptions: { silenceMs: inputs.switches.inactivitySilenceMs },
          }),
          ...(inputs.onUserStop ? { onInactivityAutoStop: inputs.onUserStop } : {}),
        },
        host,
      ),
    ...(creditWatcher ? { createCreditStop: (host) => new CreditLimitAudioStop(creditWatcher, host) } : {}),
  };
}

/** The recording service; from its construction on, every cloud start asks for a token for its own meeting. */
export function buildTranscriptionService(
  inputs: TranscriptionCompositionInputs,
  core: RecordingCore,
  lease: WorkspaceTransitionLease,
): TranscriptionService {
  // The dependencies need a reader of the service's meeting, and the service needs the
  // dependencies. This placeholder breaks the circle and answers null until the service exists.
  let readMeetingId: () => string | null = () => null;
  // The arrow looks up `readMeetingId` on each call. Passing the variable itself would hand over
  // the placeholder for good, and audio starts would then keep seeing null after the assignment
  // below.
  const deps = buildTranscriptionServiceDeps(inputs, core, lease, () => readMeetingId());
  const service = createTranscriptionService(deps);
  readMeetingId = () => service.getAudioStartMeetingId();
  return service;
}

/** The controller's loss ends its cloud stream: the paid seconds stop there, not at the next audio stop or start. */
export function closePaidStreamOnControllerLoss(
  controller: Pick<ControllerService, "onStateChanged">,
  usage: Pick<PaidStreamMeter, "close"> | undefined,
): Disposable {
  // With no meter there is nothing to close, so no subscription is made; the empty `Disposable`
  // spares the caller a special case.
  if (!usage) return { dispose: () => {} };
  return controller.onStateChanged((status) => {
    // The states "recovering", "error" and "shutting_down" count as out of service, while
    // "suspended" leaves the stream open. Passing through two such states calls `close` twice,
    // which is harmless to the count because a closed stream is not reported again.
    if (isOutOfService(status.machineState)) usage.close();
  });
}

/** The sound target: the first of the main and companion windows whose page is alive. */
export function wireMeetingSounds(
  service: Pick<TranscriptionService, "onTransition">,
  windows: TranscriptionCompositionInputs["windows"],
  soundsPrefs: SoundsPrefs | undefined,
  logger: TranscriptionCompositionInputs["logger"],
): Disposable {
  const sounds = new MeetingSoundsService({
    // The target is looked up on each call, so a window opened or closed after wiring is taken
    // into account. With main destroyed and companion alive, the companion is used.
    getTargetWebContents: () => {
      for (const type of ["main", "companion"] as const) {
        const window = windows.get(type);
        // The order matters: the window is tested before its `webContents`, since reading
        // properties of a destroyed Electron window can throw.
        if (window && !window.isDestroyed() && !window.webContents.isDestroyed()) return window.webContents;
      }
      return null;
    },
    ...(soundsPrefs ? { soundsPrefs } : {}),
    logger,
  });
  return service.onTransition((from, to) => sounds.handleTransition(from, to));
}

/** One health event per change of the recording's contract state. */
export function wireTranscriptionHealth(
  service: Pick<TranscriptionService, "onTransition">,
  healthEmitter: TranscriptionCompositionInputs["healthEmitter"],
): Disposable {
  if (!healthEmitter) return { dispose: () => {} };
  // Kept for the life of the subscription and null before the first transition. Each result
  // becomes the next call's earlier state; without the assignment every transition would look like
  // the first.
  let previous: TranscriptionHealthState | null = null;
  return service.onTransition((_from: TranscriptionState, to: TranscriptionState) => {
    previous = emitTranscriptionStateHealthChange(previous, to, healthEmitter);
  });
}

/** Status pushes to every window on each change. */
export function wireStatusPush(
  service: Pick<TranscriptionService, "onStatus">,
  windows: TranscriptionCompositionInputs["windows"],
): Disposable {
  // A separate set of pushes from the one that sends live transcript, though over windows of the
  // same kind; this one carries only status.
  const pushes = createTranscriptWindowPushes(windows);
  return service.onStatus((status) => pushes.sendStatus(status));
}
