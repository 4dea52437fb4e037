import type { MeetingOverlayPanel } from "./window-kind.js";

/** Window kinds that are titled by their own name; an overlay window is titled by its panel. */
export type TitledWindowKind =
  "main" | "statusMenu" | "companion" | "transcriptViewer" | "askAi" | "autoLink" | "speakerAssignment";

/** One title per window kind and per overlay panel; the main process and the pages both read it. */
export const WINDOW_TITLES: Readonly<Record<TitledWindowKind | MeetingOverlayPanel, string>> = {
  main: "Velmora",
  statusMenu: "Velmora Status",
  companion: "Velmora Recording",
  transcriptViewer: "Velmora Live Transcript",
  askAi: "Velmora Ask AI",
  autoLink: "Velmora Link Meeting",
  speakerAssignment: "Velmora Speakers",
  overview: "Velmora Meeting Overview",
  guidance: "Velmora Live Guidance",
  notes: "Velmora Meeting Notes",
};
