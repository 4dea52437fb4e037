/*
 * Makes one joinMeeting call and settles what follows from its answer: opening the link, bringing
 * the pilot to the front, or throwing. The function built by createJoinMeetingIntent sends a
 * success to handleSuccessfulJoinMeetingOutcome, checks a time-out against a fresh status, and
 * leaves the remaining errors to handleJoinMeetingFailure. A needed confirmation is thrown too, so
 * a caller has to tell JoinConfirmationRequiredError from a real failure and call again with
 * replaceActive set.
 */
import type { JoinOptions, JoinOutcome } from "../../../shared/contract/index.js";
import {
  type AppError,
  createLogger,
  parsePlatformFromJoinUrl,
  resolveUserMessage,
} from "../../../shared/index.js";
import { throwQueryError } from "../../foundation/query/index.js";
import type { TranscriptionRuntime } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";

const log = createLogger("renderer:pilot:join");

export const JOIN_LOG_TEXT = {
  focusFailed: "Failed to bring Meeting Pilot to front from meeting list item",
  timedOutButRunning: "transcription.joinMeeting timed out at IPC layer but main is starting",
  joinFailed: "Failed to join meeting transcription",
  permissionBlocked: "Join blocked by missing recording permissions",
  unexpected: "Unexpected error while joining meeting",
} as const;

/** The join answered that another meeting is being recorded; the user is to confirm its replacement. */
export class JoinConfirmationRequiredError extends Error {
  constructor(readonly activeMeetingId: string) {
    super("Joining requires replacing the active recording");
    this.name = "JoinConfirmationRequiredError";
  }
}

/** Each option is present only where it applies. */
export function buildJoinOptions(
  joinUrl: string | null,
  title: string | null,
  replaceActive: boolean,
): JoinOptions {
  // A missing link or a title of blanks leaves its option out: a null link, the title "  " and no
  // replacement give an empty object.
  const platform = joinUrl ? parsePlatformFromJoinUrl(joinUrl) : undefined;
  const trimmed = title?.trim() ?? "";
  return {
    ...(replaceActive ? { replaceActive: true } : {}),
    ...(platform ? { sourceApplication: platform } : {}),
    ...(trimmed ? { title: trimmed } : {}),
  };
}

/** A failed join may still open the link, unless the user asked to replace or the refusal is about who they are. */
export function shouldOpenJoinUrlAfterFailure(
  joinUrl: string | null,
  replaceActive: boolean,
  code: string,
): boolean {
  return Boolean(joinUrl) && !replaceActive && code !== "PERMISSION_DENIED" && code !== "UNAUTHORIZED";
}

export async function focusCurrentMeetingPilot(
  transcription: TranscriptionRuntime,
  meetingId: string,
): Promise<void> {
  // A failed focus ends in a log entry and a toast, not an exception, so the successful join that
  // led here still goes on to open its link.
  const result = await transcription.bringPilotToFront();
  if (result.ok) return;
  log.warn(JOIN_LOG_TEXT.focusFailed, { meetingId, code: result.error.code, message: result.error.message });
  toast.error(resolveUserMessage(result.error));
}

/** After a bridge time-out: does a fresh status show this meeting starting or running? */
export async function joinTimedOutButRunning(
  transcription: TranscriptionRuntime,
  meetingId: string,
): Promise<boolean> {
  const read = await transcription.getStatus();
  // An unreadable status counts as not running, which sends the time-out on to the ordinary
  // failure handling.
  if (!read.ok) return false;
  const { state, meetingId: current, serverMeetingId, linkedMeetingId } = read.value;
  return (
    (state === "starting" || state === "active") &&
    [current, serverMeetingId, linkedMeetingId].includes(meetingId)
  );
}

export interface JoinDeps {
  transcription: TranscriptionRuntime;
  openUrl(url: string): void;
}

export async function handleSuccessfulJoinMeetingOutcome(
  deps: JoinDeps,
  meetingId: string,
  joinUrl: string | null,
  outcome: JoinOutcome,
): Promise<void> {
  // Thrown before the link is opened: the user has not yet agreed to replace the other recording.
  if (outcome.outcome === "confirmation_required")
    throw new JoinConfirmationRequiredError(outcome.activeMeetingId);
  if (outcome.outcome === "already_joined") await focusCurrentMeetingPilot(deps.transcription, meetingId);
  if (joinUrl) deps.openUrl(joinUrl);
}

export function handleJoinMeetingFailure(
  deps: JoinDeps,
  meetingId: string,
  joinUrl: string | null,
  replaceActive: boolean,
  error: AppError,
): void {
  log.error(JOIN_LOG_TEXT.joinFailed, { meetingId, replaceActive, code: error.code, message: error.message });
  // Opening the link does not by itself settle the failure. A "TIMEOUT" on a first join opens the
  // link and is still thrown; only "CAPABILITY_UNAVAILABLE" ends quietly once the link is open.
  if (joinUrl && shouldOpenJoinUrlAfterFailure(joinUrl, replaceActive, error.code)) {
    deps.openUrl(joinUrl);
    if (error.code === "CAPABILITY_UNAVAILABLE") return;
  }
  throwQueryError(error);
}

/** The join function: completes, or throws the failure as an application error exception. */
export function createJoinMeetingIntent(
  deps: JoinDeps,
  meetingId: string,
  joinUrl: string | null,
  title: string | null,
) {
  const url = joinUrl ? joinUrl : null;
  return async (replaceActive = false): Promise<void> => {
    const options = buildJoinOptions(url, title, replaceActive);
    const result = await deps.transcription.joinMeeting(meetingId, options);
    if (result.ok) return handleSuccessfulJoinMeetingOutcome(deps, meetingId, url, result.value);
    // The status is read only after a "TIMEOUT"; other codes go straight to the failure handling.
    if (result.error.code === "TIMEOUT" && (await joinTimedOutButRunning(deps.transcription, meetingId))) {
      // The join counts as done here, so the link opens even for a replacing join, which the
      // failure path would refuse.
      if (url) deps.openUrl(url);
      log.info(JOIN_LOG_TEXT.timedOutButRunning, { meetingId, replaceActive });
      return;
    }
    handleJoinMeetingFailure(deps, meetingId, url, replaceActive, result.error);
  };
}
