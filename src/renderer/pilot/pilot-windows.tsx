import { type ReactNode, Suspense } from "react";
import { lazyChunk } from "../foundation/routes/index.js";
import type { WindowKind } from "../foundation/startup/index.js";
import { AppThemeProvider, AppToaster, TooltipProvider, useOwnPageStyle } from "../ui/index.js";
import { windowBridges } from "./pilot-bridges.js";
import "./pilot.css";

// Each window's page loads with its window, not with every window's start (the main window's
// first of all). They suspend up to the window's own boundary, which tells the main process the
// window is ready only once its page is drawn.
const RecordingBarPage = lazyChunk(() =>
  import("./recording-bar/recording-bar-page.js").then((module) => ({ default: module.RecordingBarPage })),
);
const AutoLinkPage = lazyChunk(() =>
  import("./linking/auto-link-page.js").then((module) => ({ default: module.AutoLinkPage })),
);
const MeetingAskAiWindowPage = lazyChunk(() =>
  import("./ask-ai/ask-ai-window-page.js").then((module) => ({ default: module.MeetingAskAiWindowPage })),
);
const SpeakerAssignmentPage = lazyChunk(() =>
  import("./transcript/speaker-assignment-page.js").then((module) => ({
    default: module.SpeakerAssignmentPage,
  })),
);
const GuidancePanelPage = lazyChunk(() =>
  import("./guidance/guidance-panel-page.js").then((module) => ({ default: module.GuidancePanelPage })),
);
const NotesPanelPage = lazyChunk(() =>
  import("./overlay/notes/notes-panel-page.js").then((module) => ({ default: module.NotesPanelPage })),
);

// The overview renders Markdown: its sanitiser loads with the panel, not with every window's start.
const OverviewPanelPage = lazyChunk(() =>
  import("./overlay/overview/overview-panel-page.js").then((module) => ({
    default: module.OverviewPanelPage,
  })),
);

// The viewer's virtual list loads with the viewer window, not with every window's start.
const TranscriptViewerPage = lazyChunk(() =>
  import("./transcript/transcript-viewer-page.js").then((module) => ({
    default: module.TranscriptViewerPage,
  })),
);

/** Every Meeting Pilot window draws its controls itself: the placeholder's page-wide rules stay off. */
function PilotFrame({ children }: { children: ReactNode }) {
  useOwnPageStyle();
  return (
    <AppThemeProvider>
      <TooltipProvider>{children}</TooltipProvider>
      <AppToaster />
    </AppThemeProvider>
  );
}

/** The Meeting Pilot window's page for its kind, or null when this build has none for it yet. */
export function pilotWindowPage(kind: WindowKind, scope: object = globalThis): ReactNode | null {
  const bridges = windowBridges(scope);
  if (kind.kind === "companion" && bridges.companionBridge) {
    return (
      <PilotFrame>
        <div className="pilot-window flex h-screen w-screen items-center justify-center p-[6px]">
          <RecordingBarPage bridge={bridges.companionBridge} />
        </div>
      </PilotFrame>
    );
  }
  if (kind.kind === "autoLink" && bridges.autoLinkBridge) {
    return (
      <PilotFrame>
        <div className="pilot-window h-screen w-screen">
          <AutoLinkPage bridge={bridges.autoLinkBridge} />
        </div>
      </PilotFrame>
    );
  }
  if (kind.kind === "askAi" && bridges.askAiBridge) {
    return (
      <PilotFrame>
        <div className="pilot-window h-screen w-screen">
          <MeetingAskAiWindowPage bridge={bridges.askAiBridge} />
        </div>
      </PilotFrame>
    );
  }
  if (kind.kind === "transcriptViewer" && bridges.transcriptViewerBridge) {
    return (
      <PilotFrame>
        <div className="pilot-window h-screen w-screen">
          <Suspense fallback={null}>
            <TranscriptViewerPage bridge={bridges.transcriptViewerBridge} />
          </Suspense>
        </div>
      </PilotFrame>
    );
  }
  if (kind.kind === "speakerAssignment" && bridges.speakerAssignmentBridge) {
    return (
      <PilotFrame>
        <div className="pilot-window h-screen w-screen">
          <SpeakerAssignmentPage bridge={bridges.speakerAssignmentBridge} />
        </div>
      </PilotFrame>
    );
  }
  const overlay = bridges.meetingOverlayBridge;
  if (
    kind.kind === "meetingOverlay" &&
    overlay &&
    (kind.panel === "overview" || kind.panel === "notes" || kind.panel === "guidance")
  ) {
    return (
      <PilotFrame>
        <div className="pilot-window h-screen w-screen">
          {kind.panel === "overview" ? (
            <Suspense fallback={null}>
              <OverviewPanelPage bridge={overlay} />
            </Suspense>
          ) : kind.panel === "guidance" ? (
            <GuidancePanelPage bridge={overlay} />
          ) : (
            <NotesPanelPage bridge={overlay} />
          )}
        </div>
      </PilotFrame>
    );
  }
  return null;
}
