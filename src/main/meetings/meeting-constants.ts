import type { DetectedMeetingStatus } from "../../shared/contract/index.js";

/** Timing of the meeting-state poll. */
export const POLL_INTERVAL_MS = 2_000;
/** Failed polls logged one by one; later ones only every tenth, and the tenth also at error level. */
export const MAX_LOGGED_CONSECUTIVE_ERRORS = 3;
export const PERSISTENT_POLL_FAILURE_COUNT = 10;
/** Polls a vanished meeting may miss and still come back under its old id. */
export const IDENTITY_RETIREMENT_SNAPSHOTS = 3;

/** How long the recorded meeting may stay out of sight before its recording is stopped. */
export const LEFT_GRACE_PERIOD_MS = 15_000;
/** How long sightings of a just-recorded process are held back after the recording stops. */
export const POST_STOP_SUPPRESSION_MS = 5_000;
/** A call must have been seen this long before a capture starts to count as the call being captured. */
export const LATE_ATTACH_MIN_AGE_MS = 5_000;
/** A dismissed meeting that has gone is forgotten after this long untouched. */
export const STALE_DISMISSED_LEFT_RECORD_TTL_MS = 30 * 60_000;

/** The controller's row statuses: what each means here and how strongly a row claims its source. */
export const ROW_STATUS_RULES: Readonly<
  Record<string, { readonly normalized: DetectedMeetingStatus; readonly priority: number }>
> = {
  active: { normalized: "active", priority: 3 },
  joining: { normalized: "joining", priority: 2 },
  detected: { normalized: "detected", priority: 1 },
  ended: { normalized: "left", priority: 0 },
  left: { normalized: "left", priority: 0 },
  closed: { normalized: "left", priority: 0 },
};
export const ROW_STATUSES = Object.keys(ROW_STATUS_RULES) as [string, ...string[]];

export const PLATFORM_MEETING_ID_PREFIX = "pm_";
export const PLATFORM_MEETING_ID_HEX_BYTES = 8;
export const PLATFORM_MEETING_ID_PATTERN = /^pm_[0-9a-f]{16}$/;

/** Limits of our own row check; the protocol's schema leaves rows loose. */
export const ROW_LIMITS = { applicationMaxLength: 128, titleMaxLength: 1024 } as const;

export const NATIVE_SOURCES_WITH_BROWSER_HOST: ReadonlySet<string> = new Set(["zoom", "teams", "webex"]);
export const BROWSER_HOST_APPLICATIONS: ReadonlySet<string> = new Set([
  "chrome",
  "edge",
  "firefox",
  "safari",
  "brave",
  "arc",
]);
/** The recording's source for a meeting held in a web browser. */
export const BROWSER_SOURCE = "browser";
/** Detected applications that are preference platforms under their own name. */
export const NATIVE_PREFERENCE_PLATFORMS: ReadonlySet<string> = new Set(["zoom", "teams", "slack"]);
export const GOOGLE_MEET_PLATFORM = "google_meet";
/** A browser tab counts as Google Meet only when its title says so. */
export const GOOGLE_MEET_TITLE_PATTERN = /google meet|meet\.google\.com/i;

/** Transcription states in which a running recording holds the prompts ("switch" mode). */
export const PROMPT_HELD_STATES: ReadonlySet<string> = new Set([
  "starting",
  "active",
  "paused",
  "recovering",
]);
/** States in which there is no recording for auto-close to end. */
export const AUTO_CLOSE_TERMINAL_STATES: ReadonlySet<string> = new Set(["idle", "error", "stopping"]);
/** States that end a recording, and with it the bind to a detected call. */
export const BINDING_CLEARING_STATES: ReadonlySet<string> = new Set(["idle", "error"]);

export const DETECTION_TEXT = {
  pollingTransition: "Polling state transition",
  pollFailed: "Meeting state poll failed",
  pollStillFailing: "Meeting state poll still failing",
  pollPersistentlyFailing: "Meeting state poll is persistently failing",
  deferringEmptySnapshot: "Deferring empty snapshot after controller resume",
  malformedEvent: "Malformed meeting state event",
  droppedInvalidRows: "Dropped invalid rows from meeting state event",
  listenerThrew: "Meeting detection listener threw",
  pollAnswerOlderThanEvent: "Meeting state poll answer predates a published meeting; awaiting the next poll",
} as const;

export const PROMPT_TEXT = {
  disposed: "Meeting prompt service has been disposed",
  authRequired: "Meeting recording requires an authenticated session",
  consentUserRequired: "Authenticated session required to record meeting",
  meetingNotDetected: "Meeting is not detected",
  acceptRunning: "An accept is already running",
  acceptThrew: "Meeting accept failed unexpectedly",
  meetingListenerThrew: "Meeting prompt event listener threw",
  stateListenerThrew: "Meeting prompt state listener threw",
  rendererSendFailed: "Renderer communication failed (expected during shutdown)",
  adHocUnknownApplication: "Ad-hoc detection: unknown application — allowing (default)",
  linkBeforeSwitchFailed: "Link-before-switch prompt failed; continuing with switch",
  stopSkippedNoIdMatch: "stopIfMeetingStillAbsent: skipping, no id match",
  stoppingTranscription: "stopIfMeetingStillAbsent: stopping transcription",
  stopFailed: "Failed to stop transcription after meeting left grace period elapsed",
  refuseNoSource: "Refusing platform bind — transcription has no source application",
  refuseSourceMismatch: "Refusing platform bind — detected app does not match source application",
  refuseMultiple: "Refusing platform bind — multiple platform meetings tracked",
  bound: "Bound platform meeting id for auto-close",
  lateAttachSkipped: "Late attach skipped — not exactly one settled call at capture start",
  movedBind: "Moved platform bind from browser host to native app",
  relabelled: "Relabelled same-process meeting seen during left grace",
  deferringSighting: "Deferring same-process sighting until the post-stop window closes",
} as const;

export const BIND_REASON = { sourceMatched: "source_matched", lateAttach: "late_attach" } as const;
