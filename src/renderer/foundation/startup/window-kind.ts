import {
  detectWindowKind,
  MEETING_OVERLAY_PANELS,
  type MeetingOverlayPanel,
  type PageWindowKind,
  WINDOW_TITLES,
} from "../../../shared/contract/index.js";

export type WindowKind = PageWindowKind;

/** The window's kind from the bridge objects its bridge script exposed. */
export function classifyWindowKind(scope: object): WindowKind {
  return detectWindowKind(scope as Readonly<Record<string, unknown>>);
}

function isPanel(name: string): name is MeetingOverlayPanel {
  return (MEETING_OVERLAY_PANELS as readonly string[]).includes(name);
}

export function windowTitleForKind(kind: WindowKind): string {
  if (kind.kind !== "meetingOverlay") return WINDOW_TITLES[kind.kind];
  // A panel this build does not know still gets the application's name.
  return isPanel(kind.panel) ? WINDOW_TITLES[kind.panel] : WINDOW_TITLES.main;
}

/** Every window but the main one floats over other applications and follows the system scheme. */
export function isOverlayWindow(kind: WindowKind): boolean {
  return kind.kind !== "main";
}
