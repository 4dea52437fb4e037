/*
 * Holds the fixed values for the meeting companion windows: preference choices and fallbacks, link
 * prompt timings and sizes, groups of window types, and the log and error wording. Nothing here
 * keeps state, and the one function only formats a size limit. Names ending in _MS are in
 * milliseconds, while the option lists and preference fields count minutes, so a minute value
 * needs converting before it is used as a delay.
 */
import type { WindowType } from "../../shell/windows/index.js";
import type { MeetingPilotPrefs } from "./meeting-pilot-prefs.js";

export { PREFS_PATH } from "../../../shared/backend/index.js";
export const PREFS_FETCH_TIMEOUT_MS = 10_000;

/**
 * The literal tuple lets a union type be derived from the values; the fallback preferences use
 * "top".
 */
export const WINDOW_POSITIONS = ["top", "bottom"] as const;
/** The choices the settings page offers. */
export const POST_MEETING_WINDOW_MINUTE_OPTIONS: readonly number[] = [0, 1, 2, 5, 10, 15];
/**
 * In minutes, and unlike the list above it has no 0. The fallback of 30 is one of these choices.
 */
export const INACTIVE_SESSION_TIMEOUT_MINUTE_OPTIONS: readonly number[] = [5, 10, 15, 30, 60];
/**
 * These names are also the keys of adHocDetection in the fallback below, so a platform added here
 * needs an entry there too.
 */
export const AD_HOC_PLATFORMS = ["slack", "teams", "google_meet", "zoom"] as const;

/**
 * Object.freeze is shallow, so the nested adHocDetection record is frozen separately. Every user
 * can then share this one object, since a write to it throws in module code instead of changing
 * the defaults for everyone.
 */
export const FALLBACK_MEETING_PILOT_PREFS: MeetingPilotPrefs = Object.freeze({
  windowPosition: "top",
  postMeetingWindowMinutes: 5,
  inactiveSessionTimeoutMinutes: 30,
  autoLaunchOnJoin: true,
  prepReminderMinutes: 10,
  startReminderMinutes: 1,
  adHocDetectionEnabled: true,
  adHocDetection: Object.freeze({ slack: true, teams: true, google_meet: true, zoom: true }),
  soundsEnabled: false,
});

/**
 * Thirty seconds, half of the prompt timeout below.
 */
export const AUTO_LINK_DELAY_MS = 30_000;
export const LINK_PROMPT_TIMEOUT_MS = 60_000;
export const AUTO_LINK_MARGIN_PX = 16;
export const AUTO_LINK_FALLBACK_WIDTH_PX = 400;

/**
 * Converts minute preferences to milliseconds: the fallback postMeetingWindowMinutes of 5 gives 5
 * * 60_000 = 300_000.
 */
export const MINUTE_MS = 60_000;
export const DEFAULT_MEETING_TITLE = "Meeting in Progress";
/**
 * The trailing space is part of the value, so a name can be appended directly.
 */
export const ACCOUNT_MEETING_TITLE_PREFIX = "Meeting with ";

/** The windows whose pages show the live meeting and re-read it on every context change. */
export const MEETING_CONTEXT_WINDOW_TYPES: readonly WindowType[] = [
  "companion",
  "meetingOverlayOverview",
  "meetingOverlayGuidance",
  "meetingOverlayNotes",
  "askAi",
];

/** Created hidden when the bar opens, so their first opening is only a show. */
export const PREWARMED_WINDOW_TYPES: readonly WindowType[] = ["transcriptViewer", "askAi"];

export const COMPANION_TEXT = {
  prefsFetchFailed: "Meeting Pilot preferences fetch failed — using fallback",
  prefsUnparseableEnvelope: "Meeting Pilot preferences: unparseable envelope — using fallback",
  prefsInvalidDataMap: "Meeting Pilot preferences: invalid data map — using fallback",
  prefsFetchThrew: "Meeting Pilot preferences fetch threw — using fallback",
  prefsInvalidFields: "Meeting Pilot preferences: invalid field shapes, using fallbacks",
  prefsListenerThrew: "Meeting Pilot preferences listener threw",
  autoNudgeSkipped: "Skipping auto-link nudge — switch prompt in flight",
  manualPromptSkipped: "Skipping manual link prompt — switch prompt in flight",
  autoOpenFailed: "Failed to open auto-link window",
  manualOpenFailed: "Failed to open auto-link window for manual prompt",
  switchOpenFailed: "Failed to open auto-link window for switch prompt",
  switchTimedOut: "Link prompt timed out, resolving as skipped",
  switchWindowClosed: "Auto-link window closed without resolve, treating as skipped",
  resolveWithoutPending: "Auto-link resolve has no pending resolver (already resolved)",
  linkPromptResolved: "Link prompt resolved",
  autoLinkPositionFailed: "Failed to position auto-link window",
  companionOpenFailed: "Failed to open companion window",
  companionPositionFailed: "Failed to position companion window",
  prewarmFailed: "Prewarm failed (non-fatal — first click will cold-create)",
  linkBeforeSwitchSkipped: "Link-before-switch skipped — meeting not eligible",
  invalidExpandPayload: "Invalid companion expand payload dropped",
  // The one entry that must be called: 800 and 200 give "dimensions must be at most 800 × 200
  // pixels".
  expandTooLarge: (width: number, height: number) => `dimensions must be at most ${width} × ${height} pixels`,
  noActiveMeetingContext: "No active meeting context",
  noActiveMeetingToLink: "No active meeting to link",
  meetingIdMismatch: "Meeting ID does not match active meeting",
  transcriptViewerUnauthorized: "Transcript viewer requires an authenticated session",
  accountLinkUnauthorized: "Account linking requires an authenticated session",
  pilotUnauthorized: "Meeting Pilot requires an authenticated session",
  postMeetingPromptHeld: "Post-meeting link prompt held until a main window loads",
} as const;
