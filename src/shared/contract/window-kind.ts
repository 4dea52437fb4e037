/** The meeting-overlay panels as the pages name them. */
export const MEETING_OVERLAY_PANELS = ["overview", "guidance", "notes"] as const;
export type MeetingOverlayPanel = (typeof MEETING_OVERLAY_PANELS)[number];

export type PageWindowKind =
  | { kind: "companion" }
  | { kind: "transcriptViewer" }
  | { kind: "speakerAssignment" }
  | { kind: "meetingOverlay"; panel: string }
  | { kind: "askAi" }
  | { kind: "autoLink" }
  | { kind: "statusMenu" }
  | { kind: "main" };

/** Window-kind objects in the order a page tests them; the first one present wins. */
export const WINDOW_KIND_GLOBALS = [
  ["companionBridge", "companion"],
  ["transcriptViewerBridge", "transcriptViewer"],
  ["speakerAssignmentBridge", "speakerAssignment"],
  ["meetingOverlayBridge", "meetingOverlay"],
  ["askAiBridge", "askAi"],
  ["autoLinkBridge", "autoLink"],
  ["statusMenuBridge", "statusMenu"],
] as const;

function panelOf(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const panel = (value as { panel?: unknown }).panel;
  return typeof panel === "string" && panel !== "" ? panel : undefined;
}

/** A page's window kind from the globals its bridge exposed. */
export function detectWindowKind(scope: Readonly<Record<string, unknown>>): PageWindowKind {
  for (const [name, kind] of WINDOW_KIND_GLOBALS) {
    const value = scope[name];
    if (value === undefined || value === null) continue;
    if (kind === "meetingOverlay") {
      // An overlay object without its panel names no window kind.
      const panel = panelOf(value);
      if (panel) return { kind, panel };
      continue;
    }
    return { kind };
  }
  return { kind: "main" };
}
