import { lazy, type ReactNode, Suspense } from "react";
import type { WindowKind } from "../foundation/startup/index.js";
import { AppThemeProvider, AppToaster, TooltipProvider } from "../ui/index.js";
import { MeetingAskAiWindowPage } from "./ask-ai/ask-ai-window-page.js";
import { GuidancePanelPage } from "./guidance/guidance-panel-page.js";
import { AutoLinkPage } from "./linking/auto-link-page.js";
import { NotesPanelPage } from "./overlay/notes/notes-panel-page.js";
import { windowBridges } from "./pilot-bridges.js";
import { RecordingBarPage } from "./recording-bar/recording-bar-page.js";
import { SpeakerAssignmentPage } from "./transcript/speaker-assignment-page.js";
import "./pilot.css";

// The overview renders Markdown: its sanitiser loads with the panel, not with every window's start.
const OverviewPanelPage = lazy(() =>
  import("./overlay/overview/overview-panel-page.js").then((module) => ({
    default: module.OverviewPanelPage,
  })),
);

// The viewer's virtual list loads with the viewer window, not with every window's start.
const TranscriptViewerPage = lazy(() =>
  import("./transcript/transcript-viewer-page.js").then((module) => ({
    default: module.TranscriptViewerPage,
  })),
);

function PilotFrame({ children }: { children: ReactNode }) {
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
