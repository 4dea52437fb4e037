/*
 * Turns a finished recording core into a running transcription service and connects it to the
 * windows, the sounds, the health events and the IPC channels. The service is built first, since
 * every subscription and handler needs it. The subscriptions are collected in one disposable,
 * which lets teardown detach them together before the service and the core go.
 */
import { CompositeDisposable, type Disposable, type Result } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import { createSpeakerAssignmentCoordinator, registerTranscriptionHandlers } from "../ipc/index.js";
import type { MeetingUploadRefusals } from "../jobs/index.js";
import type { TranscriptionService, WorkspaceTransitionLease } from "../lifecycle/index.js";
import { TranscriptNeverStartedWatchdog } from "../recovery/index.js";
import {
  buildTranscriptionService,
  closePaidStreamOnControllerLoss,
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
  /** Meetings whose transcript the backend refused for good, and their retry. */
  readonly uploadRefusals?: MeetingUploadRefusals;
}

/** The recording service with its channels, status pushes, sounds and health events. */
export function registerTranscriptionCapability(deps: TranscriptionCapabilityDeps): TranscriptionCapability {
  const { inputs, core } = deps;
  const service = buildTranscriptionService(inputs, core, deps.lease);
  // Everything that listens to the service or the controller goes in here, so a new subscription
  // added to this list is detached on dispose without further work.
  const owned = new CompositeDisposable();
  owned.add(wireStatusPush(service, inputs.windows));
  owned.add(wireMeetingSounds(service, inputs.windows, inputs.soundsPrefs, inputs.loggerFor(NS.sounds)));
  owned.add(wireTranscriptionHealth(service, inputs.healthEmitter));
  owned.add(new TranscriptNeverStartedWatchdog(service, { logger: inputs.logger }));
  owned.add(closePaidStreamOnControllerLoss(inputs.controllerService, core.usageReporter));
  // The handlers get a narrow object of arrow functions instead of the service itself. They can
  // reach only these methods, and each call keeps its receiver. The speaker assignment likewise
  // gets a function, so it reads the server meeting id from the status at the time of use and not
  // the value from registration.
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
      renameSpeaker: (meetingId, speakerId, newName) => service.renameSpeaker(meetingId, speakerId, newName),
      getSpeakerAliases: (meetingId) => service.getSpeakerAliases(meetingId),
    },
    ...(core.store ? { storageService: core.store } : {}),
    speakerAssignment: createSpeakerAssignmentCoordinator(
      inputs.windows,
      () => service.getStatus().serverMeetingId,
    ),
    ...(inputs.onUserStop ? { onUserStop: inputs.onUserStop } : {}),
    ...(deps.onBringPilotToFront ? { onBringPilotToFront: deps.onBringPilotToFront } : {}),
    getSignedInUserId: inputs.getSignedInUserId,
  });
  return {
    service,
    ...(core.uploadRefusals ? { uploadRefusals: core.uploadRefusals } : {}),
    // The order matters: the listeners go first, so whatever the service does while shutting down
    // reaches no window or sound through them. The core goes last because the service was built on
    // its pieces.
    dispose() {
      owned.dispose();
      service.dispose();
      core.dispose();
    },
  };
}
