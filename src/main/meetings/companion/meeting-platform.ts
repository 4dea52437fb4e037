// Meeting ids carry the platform's name when the detector or a join link made them.
const PLATFORM_MARKERS: readonly (readonly [string, string])[] = [
  ["zoom", "zoom"],
  ["teams", "teams"],
  ["google_meet", "google_meet"],
  ["meet.google", "google_meet"],
  ["slack", "slack"],
  ["webex", "webex"],
];

export const UNKNOWN_MEETING_PLATFORM = "unknown";

/** The platform a meeting id names, or "unknown". */
export function inferMeetingPlatform(meetingId: string | undefined): string {
  const id = meetingId?.toLowerCase() ?? "";
  return PLATFORM_MARKERS.find(([marker]) => id.includes(marker))?.[1] ?? UNKNOWN_MEETING_PLATFORM;
}
