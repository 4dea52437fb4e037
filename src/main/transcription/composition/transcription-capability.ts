import { CompositeDisposable, type Disposable, type Result } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import {
  createSpeakerAliasService,
  createSpeakerAssignmentCoordinator,
  registerTranscriptionHandlers,
} from "../ipc/index.js";
import type { TranscriptionService, WorkspaceTransitionLease } from "../lifecycle/index.js";
import { TranscriptNeverStartedWatchdog } from "../recovery/index.js";
import {
  buildTranscriptionService,
  wireMeetingSounds,
  wireStatusPush,
  wireTranscriptionHealth,
} from "./build-transcription-service.js";
import { RECORDING_LOG_NAMESPACES as NS } from "./composition-constants.js";
import type { TranscriptionCompositionInputs } from "./composition-inputs.js";
import type { RecordingCore } from "./recording-core.js";

export interface TranscriptionCapabilityDeps {
  inputs: TranscriptionCompositionInputs;
  core: RecordingCore;
  lease: WorkspaceTransitionLease;
  router: IpcHandlerRegistrar;
  onBringPilotToFront?: () => Promise<Result<void>>;
}

export interface TranscriptionCapability extends Disposable {
  readonly service: TranscriptionService;
}

/** The recording service with its channels, status pushes, sounds and health events. */
export function registerTranscriptionCapability(deps: TranscriptionCapabilityDeps): TranscriptionCapability {
  const { inputs, core } = deps;
  const service = buildTranscriptionService(inputs, core, deps.lease);
  const speakers = createSpeakerAliasService(core.store);
  const owned = new CompositeDisposable();
  owned.add(wireStatusPush(service, inputs.windows));
  owned.add(wireMeetingSounds(service, inputs.windows, inputs.soundsPrefs, inputs.loggerFor(NS.sounds)));
  owned.add(wireTranscriptionHealth(service, inputs.healthEmitter));
  owned.add(new TranscriptNeverStartedWatchdog(service, { logger: inputs.logger }));
  registerTranscriptionHandlers({
    router: deps.router,
    service: {
      start: (meetingId, options) => service.start(meetingId, options),
      joinMeeting: (meetingId, options) => service.joinMeeting(meetingId, options),
      stop: () => service.stop(),
      pause: () => service.pause(),
      resume: () => service.resume(),
      retryCaptureRecovery: () => service.retryCaptureRecovery(),
      dismissInactivityGrace: () => service.dismissInactivityGrace(),
      getStatus: () => service.getStatus(),
      getBuffered: () => service.getBuffered(),
      ...speakers,
    },
    ...(core.store ? { storageService: core.store } : {}),
    speakerAssignment: createSpeakerAssignmentCoordinator(inputs.windows),
    ...(inputs.onUserStop ? { onUserStop: inputs.onUserStop } : {}),
    ...(deps.onBringPilotToFront ? { onBringPilotToFront: deps.onBringPilotToFront } : {}),
    getSignedInUserId: inputs.getSignedInUserId,
  });
  return {
    service,
    dispose() {
      owned.dispose();
      service.dispose();
      core.dispose();
    },
  };
}
