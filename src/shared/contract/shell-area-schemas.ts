/*
 * Holds the channel names and payload schemas for several small bridge areas, among them sign-in,
 * clipboard, consent and navigation. Requests use strict objects, so an unexpected key fails the
 * parse, while most state and event schemas are loose and let extra members through. The schemas
 * are plain exports here, not bound to channels by a contract. Shared text limits keep identifiers
 * and labels bounded.
 */
import { z } from "zod";
import { refineUserVisibleErrorReport, USER_VISIBLE_ERROR_KIND, USER_VISIBLE_ERROR_PHASE } from "../index.js";

// Channels and request schemas of the bridge areas whose main-side handlers live with their own
// capabilities; both sides validate with these same schemas.

export const AuthChannels = {
  INITIATE_LOGIN: "auth:initiate-login",
  CANCEL_LOGIN: "auth:cancel-login",
  GET_SESSION: "auth:get-session",
  RECOVER_SESSION: "auth:recover-session",
  LOGOUT: "auth:logout",
  SWITCH_WORKSPACE: "auth:switch-workspace",
  GET_WORKSPACE_LIFECYCLE: "auth:get-workspace-lifecycle",
  WORKSPACE_LIFECYCLE_CHANGED: "auth:workspace-lifecycle-changed",
  RECOVER_WORKSPACE_LIFECYCLE: "auth:recover-workspace-lifecycle",
  STATE_CHANGED: "auth:state-changed",
  GET_LOGOUT_STATE: "auth:get-logout-state",
  LOGOUT_STATE_CHANGED: "auth:logout-state-changed",
} as const;

export const ClipboardChannels = {
  WRITE: "clipboard:write",
  WRITE_RICH: "clipboard:write-rich",
} as const;

export const ConnectivityChannels = {
  GET_STATE: "connectivity:get-state",
  STATE_CHANGED: "connectivity:state-changed",
} as const;

export const FeedbackChannels = {
  CAPTURE_SCREENSHOT: "feedback:capture-screenshot",
} as const;

export const MEETING_CONSENT_CHANNELS = {
  STATUS: "meeting-consent:status",
  GRANT: "meeting-consent:grant",
  REVOKE: "meeting-consent:revoke",
  GLOBAL_STATUS: "meeting-consent:global-status",
  GLOBAL_GRANT: "meeting-consent:global-grant",
  GLOBAL_REVOKE: "meeting-consent:global-revoke",
  ENSURE_SESSION_GRANT: "meeting-consent:ensure-session-grant",
  ON_CHANGED: "meeting-consent:changed",
} as const;

export const NavigationChannels = {
  OPEN_IN_MAIN: "navigation:open-in-main",
  TAKE_PENDING_INTENT: "navigation:take-pending-intent",
  NAVIGATE_IN_MAIN: "navigation:navigate-in-main",
} as const;

/**
 * These strings equal the ones under the same keys in status-menu.ts; a rename has to reach both,
 * or the two sides would use different channels.
 */
export const StatusMenuChannels = {
  SET_VISIBILITY: "status-menu:set-visibility",
  GET_VISIBILITY: "status-menu:get-visibility",
  NAVIGATE_MAIN: "status-menu:navigate-main",
} as const;

/**
 * An identifier must hold 1 to 256 characters, so an empty one is refused; ShortText below has the
 * same ceiling but accepts an empty string.
 */
const Id = z.string().min(1).max(256);
const ShortText = z.string().max(256);

export const LogoutRequestSchema = z.strictObject({ reason: z.string().min(1).max(64) });
export const SwitchWorkspaceRequestSchema = z.strictObject({ workspaceId: Id });

/** The session as pages see it; the auth capability may add members. */
export const AuthStateSchema = z.looseObject({ status: z.string() });
/**
 * Only `phase` is checked, and as any string; other members pass through unchanged, so readers
 * must check those themselves.
 */
export const WorkspaceLifecycleSnapshotSchema = z.looseObject({ phase: z.string() });
export const LogoutStateSchema = z.looseObject({ inProgress: z.boolean() });

/**
 * Counts UTF-16 code units, not bytes, and applies to text and html separately, so a rich write
 * may carry up to twice this number in all.
 */
export const CLIPBOARD_TEXT_MAX_LENGTH = 1_000_000;

export const ClipboardWriteRequestSchema = z.strictObject({
  text: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH),
  reason: ShortText,
  surface: ShortText.optional(),
});
/**
 * Both formats are optional, so the refinement demands at least one. It compares with undefined:
 * `{ reason: "copy" }` fails, but `{ text: "", reason: "copy" }` passes, since an empty string is
 * still a given format.
 */
export const ClipboardWriteRichRequestSchema = z
  .strictObject({
    text: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH).optional(),
    html: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH).optional(),
    reason: ShortText,
    surface: ShortText.optional(),
  })
  .refine((request) => request.text !== undefined || request.html !== undefined, {
    message: "A rich clipboard write needs text or html",
  });

export const ConnectivityStateChangedSchema = z.looseObject({ online: z.boolean() });

export const FeedbackCaptureScreenshotRequestSchema = z.strictObject({
  surface: ShortText.optional(),
});

export const MeetingConsentStatusRequestSchema = z.strictObject({ meetingId: Id, category: ShortText });
export const MeetingConsentGrantRequestSchema = z.strictObject({ meetingId: Id, category: ShortText });
export const MeetingConsentRevokeRequestSchema = z.strictObject({ meetingId: Id, category: ShortText });
export const MeetingConsentEnsureSessionGrantRequestSchema = z.strictObject({ meetingId: Id });
/**
 * Only `granted` is required, so a listener must cope with an event that names no meeting or no
 * category.
 */
export const MeetingConsentChangedEventSchema = z.looseObject({
  meetingId: z.string().optional(),
  category: z.string().optional(),
  granted: z.boolean(),
});

/**
 * The path must begin with a slash and have at most 2048 characters: "/" passes, while "settings"
 * and an empty string fail.
 */
export const NavigationIntentSchema = z.strictObject({
  path: z.string().min(1).max(2048).startsWith("/"),
  source: ShortText.optional(),
});

/**
 * The enums are built from the shared constants, so a kind or phase added there is accepted here
 * without an edit. Extra members are kept and reach refineUserVisibleErrorReport, which can add
 * its own issues. For `overflow_count`, 0, null and absence pass, while -1 and 1.5 fail.
 */
const UserVisibleErrorReportSchema = z
  .looseObject({
    kind: z.enum(Object.values(USER_VISIBLE_ERROR_KIND)),
    phase: z.enum(Object.values(USER_VISIBLE_ERROR_PHASE)),
    overflow_count: z.number().int().nonnegative().nullable().optional(),
    duration_ms: z.number().nonnegative().nullable().optional(),
  })
  .superRefine((report, ctx) => refineUserVisibleErrorReport(report, ctx));

/**
 * The wrapper is strict though the report inside is loose: an extra key beside `report` fails, one
 * within it does not.
 */
export const UserVisibleErrorIpcReportRequestSchema = z.strictObject({
  report: UserVisibleErrorReportSchema,
});

export const StatusMenuSetVisibilityRequestSchema = z.strictObject({ visible: z.boolean() });
export const SetTelemetryConsentForNextLaunchRequestSchema = z.strictObject({ enabled: z.boolean() });
