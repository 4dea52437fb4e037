/*
 * Registers the recording, transcript and speaker channels on a router and forwards validated
 * payloads to the service or the store. Reads of stored transcripts and speaker names first ask
 * the guard, whose error, if any, becomes the answer. Optional parts decide at registration what a
 * channel does: without a store or an assignment coordinator, its channels are bound to a fixed
 * error instead. Renames also flow on to the coordinator, which broadcasts them.
 */
import { z } from "zod";
import {
  TranscriptionContract as C,
  type OpenSpeakerAssignmentRequest,
  SpeakerAssignmentContract,
  type SpeakerAssignmentTarget,
  type SpeakerRenamedEvent,
} from "../../../shared/contract/index.js";
import { type Disposable, Err, Ok, type Result } from "../../../shared/index.js";
import {
  type IpcHandlerRegistrar,
  registerValidatedHandler,
  type ValidatedHandlerOptions,
} from "../../../shared/node/index.js";
import type { TranscriptionService } from "../lifecycle/index.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { TRANSCRIPTION_IPC_TEXT as TEXT } from "./ipc-constants.js";
import { createReadGuard, type ReadGuard } from "./read-guard.js";
import type { SpeakerAliasService } from "./speaker-aliases.js";

/**
 * Includes both speaker-name methods, so the same service object can be handed on as the alias
 * service.
 */
export type TranscriptionChannelService = Pick<
  TranscriptionService,
  | "start"
  | "joinMeeting"
  | "stop"
  | "pause"
  | "resume"
  | "retryCaptureRecovery"
  | "dismissInactivityGrace"
  | "getStatus"
  | "getBuffered"
  | "renameSpeaker"
  | "getSpeakerAliases"
>;

/**
 * Holds the assignment window's target and passes renames on; openAssignment may answer directly
 * or as a promise.
 */
export interface SpeakerAssignmentCoordinator {
  openAssignment(request: OpenSpeakerAssignmentRequest): Result<void> | Promise<Result<void>>;
  /** The speaker the assignment window was last opened for; null before any. */
  getTarget(): SpeakerAssignmentTarget | null;
  broadcastRenamed(event: SpeakerRenamedEvent): void;
}

export interface TranscriptionHandlerDeps {
  router: IpcHandlerRegistrar;
  service: TranscriptionChannelService;
  /**
   * getOpenUserId is picked along with the reads because the guard compares that user with the
   * signed-in one.
   */
  storageService?: Pick<
    TranscriptStorageService,
    "getByMeetingResult" | "searchResult" | "getMeetingsResult" | "getOpenUserId"
  >;
  speakerAssignment?: SpeakerAssignmentCoordinator;
  onUserStop?: () => void;
  /**
   * Answering undefined counts as unavailable, the same as leaving the callback out.
   */
  onBringPilotToFront?: () => Promise<Result<void> | undefined> | Result<void> | undefined;
  getSignedInUserId: () => string | null;
}

const storageUnavailable = () => Err("STORAGE_ERROR", TEXT.storageUnavailable);
const speakerAssignmentUnavailable = () => Err("CAPABILITY_UNAVAILABLE", TEXT.speakerAssignmentUnavailable);

/** The validator's message and no context, as every transcription channel answers a refused payload. */
const REFUSED: ValidatedHandlerOptions = {
  // Building a new error drops whatever context the validation helper would otherwise attach.
  onRefused: (error) => Err("VALIDATION_ERROR", z.prettifyError(error)),
};

/** The options split from the meeting id; none at all when the page gave none. */
function optionsOf<T extends object>(options: T): T | undefined {
  // A payload of only { meetingId: "m1" } leaves {}, which becomes undefined; { bringPilotToFront:
  // true } is returned as it is.
  return Object.keys(options).length > 0 ? options : undefined;
}

/** The recording and transcript channels, then the speaker channels. The router owns the registrations. */
export function registerTranscriptionHandlers(deps: TranscriptionHandlerDeps): Disposable {
  const { router, service, storageService: store } = deps;
  // One guard serves the transcript reads and the alias read; without a store it checks only that
  // someone is signed in.
  const guard = createReadGuard(deps.getSignedInUserId, store);

  registerValidatedHandler(
    router,
    C.START,
    (_event, { meetingId, ...rest }) => {
      const options = optionsOf(rest);
      // Two calls instead of one, so the service never receives an explicit undefined as a second
      // argument.
      return options === undefined ? service.start(meetingId) : service.start(meetingId, options);
    },
    REFUSED,
  );
  // Unlike START, this channel keeps __proto__ keys in the payload, so validation sees them and
  // refuses the request.
  registerValidatedHandler(
    router,
    C.JOIN_MEETING,
    (_event, { meetingId, ...rest }) => {
      const options = optionsOf(rest);
      return options === undefined ? service.joinMeeting(meetingId) : service.joinMeeting(meetingId, options);
    },
    { ...REFUSED, stripProtoKeys: false },
  );
  registerValidatedHandler(router, C.STOP, async () => {
    // Runs before the stop and doesn't depend on its result, so a stop that fails has still been
    // announced as the user's.
    deps.onUserStop?.();
    return service.stop();
  });
  registerValidatedHandler(router, C.PAUSE, () => service.pause());
  registerValidatedHandler(router, C.RESUME, () => service.resume());
  registerValidatedHandler(router, C.RETRY_CAPTURE_RECOVERY, () => service.retryCaptureRecovery());
  registerValidatedHandler(router, C.DISMISS_INACTIVITY_GRACE, async () => service.dismissInactivityGrace());
  registerValidatedHandler(router, C.BRING_PILOT_TO_FRONT, async () => {
    const answer = await deps.onBringPilotToFront?.();
    // Covers both a missing callback and one that answered undefined; an error from the callback
    // is passed through unchanged.
    return answer ?? Err("CAPABILITY_UNAVAILABLE", TEXT.pilotUnavailable);
  });
  registerValidatedHandler(router, C.GET_STATUS, async () => Ok(service.getStatus()));
  registerValidatedHandler(router, C.GET_BUFFERED, async () => Ok(service.getBuffered()));
  // Without a store the reads answer so before looking at what the page sent.
  if (store) {
    // The guard runs inside the handler, after validation, so a malformed payload is refused as
    // such even when nobody is signed in. It is evaluated per request and therefore follows
    // sign-in changes.
    registerValidatedHandler(
      router,
      C.GET_BY_MEETING,
      async (_event, { meetingId }) => guard(C.GET_BY_MEETING.channel) ?? store.getByMeetingResult(meetingId),
      REFUSED,
    );
    registerValidatedHandler(
      router,
      C.SEARCH,
      async (_event, { query, meetingId }) => guard(C.SEARCH.channel) ?? store.searchResult(query, meetingId),
      REFUSED,
    );
    registerValidatedHandler(
      router,
      C.GET_MEETINGS,
      async () => guard(C.GET_MEETINGS.channel) ?? store.getMeetingsResult(),
    );
  } else {
    // Registered directly on the router without a contract schema, which is why even an invalid
    // payload gets the storage error.
    for (const { channel } of [C.GET_BY_MEETING, C.SEARCH, C.GET_MEETINGS]) {
      router.register(channel, async () => storageUnavailable());
    }
  }
  registerSpeakerHandlers(router, service, deps.speakerAssignment, guard);
  return { dispose: () => {} };
}

export function registerSpeakerHandlers(
  router: IpcHandlerRegistrar,
  service: SpeakerAliasService,
  speakerAssignment: SpeakerAssignmentCoordinator | undefined,
  guard: ReadGuard,
): void {
  registerValidatedHandler(
    router,
    C.RENAME_SPEAKER,
    async (_event, { meetingId, speakerId, newName }) => {
      const renamed = service.renameSpeaker(meetingId, speakerId, newName);
      // A failed rename returns here, so windows are only told about names that were stored.
      if (!renamed.ok) return renamed;
      // The event already holds the backend meeting id where one is known; without a coordinator
      // the rename still succeeds and is not broadcast.
      speakerAssignment?.broadcastRenamed(renamed.value);
      return Ok();
    },
    REFUSED,
  );
  registerValidatedHandler(
    router,
    C.GET_SPEAKER_ALIASES,
    async (_event, { meetingId }) =>
      guard(C.GET_SPEAKER_ALIASES.channel) ?? service.getSpeakerAliases(meetingId),
    REFUSED,
  );
  // Without a coordinator both answer so before looking at what the page sent.
  if (!speakerAssignment) {
    // Both channels stay registered, so the page gets a proper error result rather than a call
    // without a handler.
    router.register(C.OPEN_SPEAKER_ASSIGNMENT.channel, async () => speakerAssignmentUnavailable());
    router.register(SpeakerAssignmentContract.GET_TARGET.channel, async () => speakerAssignmentUnavailable());
    return;
  }
  registerValidatedHandler(
    router,
    C.OPEN_SPEAKER_ASSIGNMENT,
    async (_event, request) => speakerAssignment.openAssignment(request),
    REFUSED,
  );
  // A null target is still a success: it means no speaker has been chosen yet.
  registerValidatedHandler(router, SpeakerAssignmentContract.GET_TARGET, async () =>
    Ok(speakerAssignment.getTarget()),
  );
}
