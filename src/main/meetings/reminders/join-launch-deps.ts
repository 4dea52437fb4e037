import type { Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { ensureHybridConsentForStart } from "../prompts/hybrid-consent.js";
import type { JoinMeetingOptions, RecordingConsent } from "../prompts/prompt-ports.js";
import type { JoinLaunchDeps } from "./join-launch.js";
import { REMINDER_TEXT as T } from "./reminder-constants.js";

/** The recording's join, as a reminder starts the Meeting Pilot through it. */
export interface ReminderTranscription {
  joinMeeting(meetingId: string, options: JoinMeetingOptions): Promise<Result<{ outcome: string }>>;
}

export interface BuildJoinLaunchDepsInput {
  /** The system's default handler (the host's `os.openExternal`). */
  openExternal: (url: string) => Promise<void>;
  isSafeExternalUrl: (url: string) => boolean;
  /** Without both the consent and a user source, no join launch is wired. */
  consent?: RecordingConsent;
  logger: Pick<Logger, "info" | "warn">;
}

/** The three launch pieces the recording and the shell give; absent ones stay absent. */
export function buildJoinLaunchDeps(
  input: BuildJoinLaunchDepsInput,
  transcriptionService: ReminderTranscription | undefined,
): Partial<Pick<JoinLaunchDeps, "startPilot" | "openExternalUrl" | "ensureRecordingConsent">> {
  const { logger, consent } = input;
  const openExternalUrl = (url: string) => {
    if (!input.isSafeExternalUrl(url)) {
      logger.warn(T.joinUnsafeUrl);
      return;
    }
    input.openExternal(url).catch((error: unknown) => {
      logger.warn(T.openExternalFailed, { error: errorMessage(error) });
    });
  };
  return {
    openExternalUrl,
    ...(transcriptionService && {
      startPilot: (meetingId: string, options: JoinMeetingOptions) =>
        transcriptionService.joinMeeting(meetingId, options),
    }),
    ...(consent && {
      ensureRecordingConsent: (meetingId: string) => ensureHybridConsentForStart(consent, meetingId),
    }),
  };
}
