/*
 * Carries a join reminder through consent, the Pilot's start and the meeting link, and reports
 * which way it ended. Effects go through the passed-in dependencies, and nothing is kept between
 * calls. Refused consent, a failed start and an unfamiliar start outcome share one exit that opens
 * the overview, while a thrown error goes to the caller.
 */
import type { Logger, Result } from "../../../shared/index.js";
import { parsePlatformFromJoinUrl } from "../../../shared/index.js";
import { REMINDER_TEXT as T } from "./reminder-constants.js";

export type JoinLaunchOutcome = "url_only" | "started" | "focused_fallback";

export interface StartPilotOptions {
  title?: string;
  sourceApplication?: string;
}

/** What a join launch needs; `buildJoinLaunchDeps` makes them from the recording and the shell. */
export interface JoinLaunchDeps {
  startPilot(meetingId: string, options: StartPilotOptions): Promise<Result<{ outcome: string }>>;
  openExternalUrl(url: string): void;
  ensureRecordingConsent(meetingId: string): Promise<Result<unknown>> | Result<unknown>;
  openOverview(meetingId: string): void;
  logger: Pick<Logger, "info" | "warn">;
}

export interface JoinLaunchRequest {
  meetingId: string;
  title: string;
  joinUrl: string | null;
  autoLaunchOnJoin: boolean;
  reminderKey: string;
}

/** Joins from a reminder: the Pilot starts first, and the meeting link opens only once it has. */
export async function launchPilotFromJoinReminder(
  request: JoinLaunchRequest,
  deps: JoinLaunchDeps,
): Promise<JoinLaunchOutcome> {
  const { meetingId, joinUrl, logger } = { ...request, logger: deps.logger };
  // An empty link counts as no link, so the checks below need to test for null only.
  const url = typeof joinUrl === "string" && joinUrl !== "" ? joinUrl : null;
  const hasUrl = url !== null;
  logger.info(T.joinLaunchBegin, {
    meetingId,
    reminderKey: request.reminderKey,
    autoLaunchOnJoin: request.autoLaunchOnJoin,
    hasUrl,
  });
  // `reason` is an error code or the start outcome that was not recognised.
  const fallback = (reason: string): JoinLaunchOutcome => {
    logger.warn(T.joinFocusFallback, { meetingId, reason });
    deps.openOverview(meetingId);
    return "focused_fallback";
  };
  // With auto-launch off, neither consent nor the Pilot is involved. The result is "url_only" even
  // when there was no link to open; `hasUrl` in the log shows the difference.
  if (!request.autoLaunchOnJoin) {
    if (url) deps.openExternalUrl(url);
    logger.info(T.joinOutcome, { meetingId, outcome: "url_only", hasUrl });
    return "url_only";
  }
  const consent = await deps.ensureRecordingConsent(meetingId);
  if (!consent.ok) return fallback(consent.error.code);
  const sourceApplication = url ? parsePlatformFromJoinUrl(url) : undefined;
  // An empty title or an unrecognised platform is left out of the options altogether.
  const options: StartPilotOptions = {
    ...(request.title && { title: request.title }),
    ...(sourceApplication && { sourceApplication }),
  };
  const started = await deps.startPilot(meetingId, options);
  const hasSourceApplication = sourceApplication !== undefined;
  if (started.ok) {
    logger.info(T.joinStartResult, {
      meetingId,
      hasSourceApplication,
      ok: true,
      startOutcome: started.value.outcome,
    });
  } else {
    logger.info(T.joinStartResult, {
      meetingId,
      hasSourceApplication,
      ok: false,
      errorCode: started.error.code,
    });
    return fallback(started.error.code);
  }
  const { outcome } = started.value;
  if (outcome === "started") {
    if (url) deps.openExternalUrl(url);
    logger.info(T.joinOutcome, { meetingId, outcome: "started", startOutcome: "started", hasUrl });
    return "started";
  }
  // The link stays closed here, since the meeting was joined earlier. Callers see "started" for
  // both cases.
  if (outcome === "already_joined") {
    logger.info(T.joinOutcome, { meetingId, outcome: "started", startOutcome: "already_joined", hasUrl });
    return "started";
  }
  // For example, "confirmation_required" is an ok result but no running Pilot, so it ends in the
  // overview with that word as the reason.
  return fallback(outcome);
}
