import { z } from "zod";
import {
  TranscriptionContract as C,
  TranscriptChannels as CHANNELS,
  type OpenSpeakerAssignmentRequest,
  SpeakerAssignmentChannels,
  type SpeakerAssignmentTarget,
  type SpeakerRenamedEvent,
} from "../../../shared/contract/index.js";
import { type Disposable, Err, Ok, type Result, stripProtoKeys } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { TranscriptionService } from "../lifecycle/index.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { TRANSCRIPTION_IPC_TEXT as TEXT } from "./ipc-constants.js";
import { createReadGuard, type ReadGuard } from "./read-guard.js";
import type { SpeakerAliasService } from "./speaker-aliases.js";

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

export interface SpeakerAssignmentCoordinator {
  openAssignment(request: OpenSpeakerAssignmentRequest): Result<void> | Promise<Result<void>>;
  /** The speaker the assignment window was last opened for; null before any. */
  getTarget(): SpeakerAssignmentTarget | null;
  broadcastRenamed(event: SpeakerRenamedEvent): void;
}

export interface TranscriptionHandlerDeps {
  router: IpcHandlerRegistrar;
  service: TranscriptionChannelService;
  storageService?: Pick<
    TranscriptStorageService,
    "getByMeetingResult" | "searchResult" | "getMeetingsResult" | "getOpenUserId"
  >;
  speakerAssignment?: SpeakerAssignmentCoordinator;
  onUserStop?: () => void;
  onBringPilotToFront?: () => Promise<Result<void> | undefined> | Result<void> | undefined;
  getSignedInUserId: () => string | null;
}

type Parsed<S extends z.ZodType> = { ok: true; value: z.output<S> } | { ok: false; error: Result<never> };

/** The validator's message and no context, as every channel answers a refused payload. */
function parse<S extends z.ZodType>(schema: S, payload: unknown): Parsed<S> {
  const parsed = schema.safeParse(payload);
  if (parsed.success) return { ok: true, value: parsed.data };
  return { ok: false, error: Err("VALIDATION_ERROR", z.prettifyError(parsed.error)) as Result<never> };
}

/** Splits the meeting id from the options; no options argument when none was given. */
function splitOptions<T extends { meetingId: string }>(
  payload: T,
): [string, Omit<T, "meetingId"> | undefined] {
  const { meetingId, ...options } = payload;
  return [meetingId, Object.keys(options).length > 0 ? options : undefined];
}

const storageUnavailable = () => Err("STORAGE_ERROR", TEXT.storageUnavailable);

/** The recording and transcript channels, then the speaker channels. The router owns the registrations. */
export function registerTranscriptionHandlers(deps: TranscriptionHandlerDeps): Disposable {
  const { router, service, storageService: store } = deps;
  const guard = createReadGuard(deps.getSignedInUserId, store);

  router.register(CHANNELS.START, async (_event, payload) => {
    const parsed = parse(C.START.request, stripProtoKeys(payload));
    if (!parsed.ok) return parsed.error;
    const [meetingId, options] = splitOptions(parsed.value);
    return options === undefined ? service.start(meetingId) : service.start(meetingId, options);
  });
  router.register(CHANNELS.JOIN_MEETING, async (_event, payload) => {
    const parsed = parse(C.JOIN_MEETING.request, payload);
    if (!parsed.ok) return parsed.error;
    const [meetingId, options] = splitOptions(parsed.value);
    return options === undefined ? service.joinMeeting(meetingId) : service.joinMeeting(meetingId, options);
  });
  router.register(CHANNELS.STOP, async () => {
    deps.onUserStop?.();
    return service.stop();
  });
  router.register(CHANNELS.PAUSE, () => service.pause());
  router.register(CHANNELS.RESUME, () => service.resume());
  router.register(CHANNELS.RETRY_CAPTURE_RECOVERY, () => service.retryCaptureRecovery());
  router.register(CHANNELS.DISMISS_INACTIVITY_GRACE, async () => service.dismissInactivityGrace());
  router.register(CHANNELS.BRING_PILOT_TO_FRONT, async () => {
    const answer = await deps.onBringPilotToFront?.();
    return answer ?? Err("CAPABILITY_UNAVAILABLE", TEXT.pilotUnavailable);
  });
  router.register(CHANNELS.GET_STATUS, async () => Ok(service.getStatus()));
  router.register(CHANNELS.GET_BUFFERED, async () => Ok(service.getBuffered()));
  router.register(CHANNELS.GET_BY_MEETING, async (_event, payload) => {
    if (!store) return storageUnavailable();
    const parsed = parse(C.GET_BY_MEETING.request, payload);
    if (!parsed.ok) return parsed.error;
    return guard(CHANNELS.GET_BY_MEETING) ?? store.getByMeetingResult(parsed.value.meetingId);
  });
  router.register(CHANNELS.SEARCH, async (_event, payload) => {
    if (!store) return storageUnavailable();
    const parsed = parse(C.SEARCH.request, payload);
    if (!parsed.ok) return parsed.error;
    return guard(CHANNELS.SEARCH) ?? store.searchResult(parsed.value.query, parsed.value.meetingId);
  });
  router.register(CHANNELS.GET_MEETINGS, async () => {
    if (!store) return storageUnavailable();
    return guard(CHANNELS.GET_MEETINGS) ?? store.getMeetingsResult();
  });
  registerSpeakerHandlers(router, service, deps.speakerAssignment, guard);
  return { dispose: () => {} };
}

export function registerSpeakerHandlers(
  router: IpcHandlerRegistrar,
  service: SpeakerAliasService,
  speakerAssignment: SpeakerAssignmentCoordinator | undefined,
  guard: ReadGuard,
): void {
  router.register(CHANNELS.RENAME_SPEAKER, async (_event, payload) => {
    const parsed = parse(C.RENAME_SPEAKER.request, payload);
    if (!parsed.ok) return parsed.error;
    const { meetingId, speakerId, newName } = parsed.value;
    const renamed = service.renameSpeaker(meetingId, speakerId, newName);
    if (!renamed.ok) return renamed;
    speakerAssignment?.broadcastRenamed(renamed.value);
    return Ok();
  });
  router.register(CHANNELS.GET_SPEAKER_ALIASES, async (_event, payload) => {
    const parsed = parse(C.GET_SPEAKER_ALIASES.request, payload);
    if (!parsed.ok) return parsed.error;
    return guard(CHANNELS.GET_SPEAKER_ALIASES) ?? service.getSpeakerAliases(parsed.value.meetingId);
  });
  router.register(CHANNELS.OPEN_SPEAKER_ASSIGNMENT, async (_event, payload) => {
    if (!speakerAssignment) return Err("CAPABILITY_UNAVAILABLE", TEXT.speakerAssignmentUnavailable);
    const parsed = parse(C.OPEN_SPEAKER_ASSIGNMENT.request, payload);
    if (!parsed.ok) return parsed.error;
    return speakerAssignment.openAssignment(parsed.value);
  });
  router.register(SpeakerAssignmentChannels.GET_TARGET, async () => {
    if (!speakerAssignment) return Err("CAPABILITY_UNAVAILABLE", TEXT.speakerAssignmentUnavailable);
    return Ok(speakerAssignment.getTarget());
  });
}
