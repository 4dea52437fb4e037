/** Texts, job names and delays of the recording lifecycle and its durable replays. */

export const RECORDING_MESSAGES = {
  startAfterDispose: "Cannot start transcription after dispose",
  joinAfterDispose: "Cannot join a meeting after dispose",
  unauthenticated: "Meeting recording requires an authenticated session",
  // The state messages take the state at the moment of refusal: retainedRecovery("recovering")
  // ends in "session: recovering".
  retainedRecovery: (state: string) => `Cannot replace a retained recovery session: ${state}`,
  startInState: (state: string) => `Cannot start transcription while in state: ${state}`,
  pauseInState: (state: string) => `Cannot pause transcription while in state: ${state}`,
  resumeInState: (state: string) => `Cannot resume transcription while in state: ${state}`,
  permissionGateMissing: "Recording permission gate not initialised",
  permissionsMissing: "Required recording permissions are not granted",
  consentGateMissing: "Recording consent gate not initialised",
  consentRequired: "Recording consent required for this meeting",
  workspaceSwitchInProgress: "Workspace switch in progress",
  startInterrupted: "Transcription start was interrupted",
  retryUnavailable: "Capture recovery retry is not available",
  retryDeclined: "Capture recovery retry is already in progress or unavailable",
} as const;

/**
 * Some entries serve more than one path. abandonAudioFailed, for example, is logged both when the
 * controller answers with an error and when the request itself rejects, so its wording has to fit
 * both.
 */
export const RECORDING_LOG = {
  permissionGateMissing: "No recording permission gate wired — closing the gate (failing closed)",
  consentGateMissing: "No consent gate wired — closing the gate (failing closed)",
  permissionsMissing: "Recording start blocked by missing OS permissions",
  // Takes a phrase that reads on after "after": with ROLLBACK_REASONS.failedStart it gives "Failed
  // to stop audio after failed audio start".
  stopAudioFailedAfter: (reason: string) => `Failed to stop audio after ${reason}`,
  storageFailure: "Failed to create meeting record — storage disabled for this session",
  chunkBaselineUnread:
    "Could not read earlier recordings of the backend meeting; chunk keys count from this start",
  interruptedBeforeCreateFailure: "State changed during start before meeting creation failure handling",
  interruptedAfterBackend: "State changed during start after backend sync, aborting",
  interruptedBeforeSession: "State changed during start before session activation, aborting",
  sameMeetingJoinStopFailed: "Ignoring stop sync failure to continue same-meeting join",
  replacementJoinStopFailed: "Ignoring stop sync failure to continue replacement join",
  authLossStopFailed: "Failed to stop transcription after auth loss",
  batchFlushFailed: "Disabling transcript storage after batch flush failure",
  stopStarted: "Transcription stop started",
  stopFinished: "Transcription stop finished",
  stopIncomplete: "Transcription stop did not complete on backend",
  stopThrew: "Transcription stop failed",
  audioStopFailed: "Failed to stop audio capture",
  meetingEndUpdateFailed: "Failed to update meeting end",
  segmentCountUnreadable: "Could not read segment count for the meeting.end intent",
  transcriptSyncEnqueued: "Enqueued transcript.sync after incomplete stop sync",
  transcriptSyncEnqueueFailed: "Failed to enqueue transcript.sync after incomplete stop sync",
  renameResendEnqueued: "Enqueued transcript.sync after a speaker rename",
  renameResendEnqueueFailed: "Failed to enqueue transcript.sync after a speaker rename",
  discardFailed: "Stopped abandoned session but could not discard its meeting",
  abandonAudioFailed: "Failed to stop audio while abandoning the live capture",
  transitionListenerFailed: "onTransition listener failed",
  statusListenerFailed: "onStatus listener failed",
  startMeetingFailed: "Backend did not mark the meeting started; recording goes on",
  heldStoresReleaseFailed: "Could not move held stores to the active scope after recording",
  staleBlocker: "Power save blocker already active, releasing stale blocker",
  blockerAcquired: "Acquired power save blocker for transcription",
  blockerReleased: "Released power save blocker",
} as const;

/** Why a start attempt or an audio stop was rolled back, as the audio-stop warning names it. */
export const ROLLBACK_REASONS = {
  failedStart: "failed audio start",
  interruptedStart: "interrupted start before session activation",
} as const;

/**
 * The stop request and the status poll that waits for that stop must name the same service, or the
 * wait would watch something else. With the settle values below, a poll finding "stopping" at
 * 2,995 ms gives up, because 2,995 + 10 reaches the 3,000 ms bound.
 */
export const AUDIO_SERVICE = "audio";

/** How an audio start waits out a stop the controller still reports under way. */
export const AUDIO_STOP_SETTLE = {
  timeoutMs: 3_000,
  pollIntervalMs: 10,
  perRequestTimeoutMs: 1_000,
} as const;

/**
 * The event type doubles as the dedupe key when the event is enqueued, so changing it also changes
 * which events count as duplicates.
 */
export const HEARTBEAT_MISSING_EVENT = {
  eventType: "transcription_heartbeat_missing",
  transcriptionState: "heartbeat_missing",
} as const;

/**
 * This is Electron's blocker mode that keeps the system awake but still lets the screen turn off.
 */
export const POWER_SAVE_MODE = "prevent-app-suspension";

export const CAPTURE_FAILED_END_REASON = "capture_failed";
export const ORDINARY_END_REASON = "user_stop";

/**
 * Also the prefix of meetingEndIdempotencyKey, so renaming the job type changes the keys too, and
 * a replay queued under the old name would no longer match them.
 */
export const MEETING_END_JOB_TYPE = "meeting.end";
/**
 * The catch-up enqueues under this name and the resend handler registers under it; the two must
 * agree or queued resends find no handler.
 */
export const TRANSCRIPT_SYNC_JOB_TYPE = "transcript.sync";
/**
 * One minute, in milliseconds.
 */
export const MEETING_END_REPLAY_DELAY_MS = 60_000;
/**
 * Bounds one sweep, not the total: with 250 meetings waiting, a sweep asks for at most 100, and
 * the others depend on a later sweep.
 */
export const TRANSCRIPT_SYNC_CATCHUP_LIMIT = 100;

/**
 * Several of these texts state what happens next, such as trying the queue after a failed rewrite
 * or leaving the end to the backend. A change to those fallbacks must change the wording as well.
 */
export const OUTBOX_LOG = {
  rewriteFailed: "Could not update meeting.end replay; trying to queue it",
  queueFailed: "Could not queue meeting.end replay; the backend will auto-end the meeting",
  alreadyRunning: "meeting.end replay already running; it keeps its earlier end reason",
  leftQueued: "meeting.end left queued for replay",
  permanentRefusal: "Backend rejected /end; not replaying it",
  withdrawFailed: "Could not withdraw meeting.end replay; it will replay harmlessly",
  earlierWithdrawn: "Withdrew an earlier recording's meeting.end replay; this recording ends the meeting",
  earlierWithdrawFailed: "Could not withdraw an earlier recording's meeting.end replay",
} as const;

export const ASSIGN_ACCOUNT_LOG = {
  failed: "meeting.assign-account failed",
  succeeded: "meeting.assign-account succeeded",
} as const;

/**
 * Shared by the replays of both job types. nothingToResync is logged with one of
 * NOTHING_TO_RESYNC_REASONS, and catchupEnqueueFailed appears at most once per sweep because the
 * sweep stops there.
 */
export const REPLAY_LOG = {
  foreignUser: "Dropping meeting.end replay owned by another user; the backend will auto-end the meeting",
  replayFailed: "meeting.end replay failed",
  replaySucceeded: "meeting.end replay succeeded",
  endedAtRejected: "Backend rejected the replayed ended_at; retrying on the server clock",
  nothingToResync: "transcript.sync: nothing to re-sync — acking",
  catchupEnqueued: "Enqueued transcript.sync catch-up",
  catchupEnqueueFailed: "Could not enqueue transcript.sync catch-up",
} as const;

export const REPLAY_MESSAGES = {
  invalidMeetingEnd: (message: string) => `Invalid meeting.end payload: ${message}`,
  // Receives zod's prettified error, which can run over several lines when more than one field is
  // invalid.
  invalidTranscriptSync: (message: string) => `Invalid transcript.sync payload: ${message}`,
  invalidAssignAccount: (message: string) => `Invalid meeting.assign-account payload: ${message}`,
} as const;

/**
 * The refused text promises that the local copy is kept; the resend handler holds to this by
 * marking the meeting as permanently failed without deleting anything.
 */
export const UPLOAD_REFUSAL_LOG = {
  refused: "Meeting transcript refused for good; its local copy is kept",
  listenerFailed: "Upload refusal listener failed",
  retryQueued: "Queued transcript.sync at the user's retry",
} as const;

export const UPLOAD_REFUSAL_MESSAGES = {
  retryUnavailable: "Meeting uploads cannot be retried without a job queue and a transcript store",
  meetingGone: "The meeting is no longer stored on this computer",
} as const;

/**
 * These are reasons to finish a resend job quietly, not errors. They are logged as the reason
 * field, and the job ends without a retry.
 */
export const NOTHING_TO_RESYNC_REASONS = {
  notFound: "meeting-not-found",
  noServerId: "no-server-id",
  unparseableStart: "unparseable-start",
} as const;

/**
 * Keyed by the server meeting id, so separate recordings of one backend meeting share a single
 * key: the id "s1" gives "meeting.end:s1" for each of them.
 */
export const meetingEndIdempotencyKey = (serverMeetingId: string): string =>
  `${MEETING_END_JOB_TYPE}:${serverMeetingId}`;

/**
 * Keyed by the storage id, unlike the key above, so each local recording has its own resend. The
 * id "m1" gives "transcript.sync:m1", and the rename variant below extends it to
 * "transcript.sync:m1:rename", which the queue sees as a different key.
 */
export const transcriptSyncIdempotencyKey = (storageMeetingId: string): string =>
  `${TRANSCRIPT_SYNC_JOB_TYPE}:${storageMeetingId}`;

/** A rename's second resend, for when the one under the meeting's own key may have read the older name. */
export const renameResendIdempotencyKey = (storageMeetingId: string): string =>
  `${transcriptSyncIdempotencyKey(storageMeetingId)}:rename`;
