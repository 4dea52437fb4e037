import type { DetectedMeeting } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { MeetingPilotPrefs } from "../companion/index.js";
import {
  GOOGLE_MEET_PLATFORM,
  GOOGLE_MEET_TITLE_PATTERN,
  NATIVE_PREFERENCE_PLATFORMS,
  PROMPT_TEXT as T,
} from "../meeting-constants.js";
import { isBrowserHost } from "./source-scope.js";

type AdHocPlatform = keyof MeetingPilotPrefs["adHocDetection"];

/** A browser host is only Google Meet when its title says so; the application alone cannot tell. */
export function normalizeApplicationToPlatform(
  meeting: Pick<DetectedMeeting, "application" | "title">,
): AdHocPlatform | undefined {
  if (NATIVE_PREFERENCE_PLATFORMS.has(meeting.application)) return meeting.application as AdHocPlatform;
  if (isBrowserHost(meeting.application) && GOOGLE_MEET_TITLE_PATTERN.test(meeting.title ?? "")) {
    return GOOGLE_MEET_PLATFORM;
  }
  return undefined;
}

export function shouldShowAdHocDetectionPrompt(
  meeting: Pick<DetectedMeeting, "application" | "title">,
  prefs: Pick<MeetingPilotPrefs, "adHocDetectionEnabled" | "adHocDetection">,
  logger: Logger,
): boolean {
  if (!prefs.adHocDetectionEnabled) return false;
  const platform = normalizeApplicationToPlatform(meeting);
  if (platform === undefined) {
    logger.debug(T.adHocUnknownApplication, { application: meeting.application });
    return true;
  }
  return prefs.adHocDetection[platform];
}
