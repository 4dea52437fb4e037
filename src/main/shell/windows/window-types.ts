export const MEETING_OVERLAY_TYPES = [
  "meetingOverlayOverview",
  "meetingOverlayGuidance",
  "meetingOverlayNotes",
] as const;
export type MeetingOverlayType = (typeof MEETING_OVERLAY_TYPES)[number];

export const WINDOW_TYPES = [
  "main",
  "statusMenu",
  "companion",
  "transcriptViewer",
  "askAi",
  "autoLink",
  "speakerAssignment",
  ...MEETING_OVERLAY_TYPES,
] as const;
export type WindowType = (typeof WINDOW_TYPES)[number];

export function isWindowType(value: string): value is WindowType {
  return (WINDOW_TYPES as readonly string[]).includes(value);
}

/** Brought forward without taking focus. */
export const FLOATING_OVERLAY_WINDOWS: ReadonlySet<WindowType> = new Set<WindowType>([
  "companion",
  "transcriptViewer",
  ...MEETING_OVERLAY_TYPES,
]);

/** Frameless windows whose page closes them through `WindowChannels.CLOSE`. */
export const FRAMELESS_OVERLAY_TYPES: ReadonlySet<WindowType> = new Set<WindowType>([
  "companion",
  "transcriptViewer",
  "askAi",
  "autoLink",
  "speakerAssignment",
  ...MEETING_OVERLAY_TYPES,
]);

/** Types whose last bounds are kept for the rest of the run. */
export const REMEMBERED_BOUNDS_TYPES: ReadonlySet<WindowType> = new Set<WindowType>([
  "autoLink",
  "companion",
  "askAi",
  "transcriptViewer",
  ...MEETING_OVERLAY_TYPES,
]);

/** Windows that go away with their parent. */
export const CHILD_WINDOW_TYPES: Readonly<Partial<Record<WindowType, readonly WindowType[]>>> = {
  companion: ["transcriptViewer", "askAi", "speakerAssignment", ...MEETING_OVERLAY_TYPES],
};
