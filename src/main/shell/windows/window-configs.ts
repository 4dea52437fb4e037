import { type MeetingOverlayPanel, WINDOW_TITLES } from "../../../shared/contract/index.js";
import type { HostScreen, WindowOptions } from "../../platform/index.js";
import type { MeetingOverlayType, WindowType } from "./window-types.js";

export interface WindowConfig {
  options: WindowOptions & { useContentSize?: boolean; titleBarStyle?: "hiddenInset"; center?: boolean };
  /** Leaves showing to the window's owner. */
  manualShow?: boolean;
}

export const STATUS_MENU_WIDTH = 320;
export const STATUS_MENU_MAX_HEIGHT = 520;
export const STATUS_MENU_MIN_HEIGHT = 160;
export const COMPANION_BAR_WIDTH = 360;
export const COMPANION_BAR_HEIGHT = 56;
export const TRANSCRIPT_VIEWER_WIDTH = 380;
export const TRANSCRIPT_VIEWER_HEIGHT = 480;

interface OverlayShape {
  width: number;
  height: number;
  bridge: string;
  panel: MeetingOverlayPanel;
}

const OVERLAY_SIZES: Readonly<Record<MeetingOverlayType, OverlayShape>> = {
  meetingOverlayOverview: { width: 400, height: 520, bridge: "meeting-overlay-overview", panel: "overview" },
  meetingOverlayGuidance: { width: 400, height: 560, bridge: "meeting-overlay-guidance", panel: "guidance" },
  meetingOverlayNotes: { width: 420, height: 560, bridge: "meeting-overlay-notes", panel: "notes" },
};

const FLOATING: WindowOptions = { frame: false, transparent: true, alwaysOnTop: true, show: false };

export function getMainWindowConfig(): WindowConfig {
  return {
    options: {
      title: WINDOW_TITLES.main,
      width: 1200,
      height: 800,
      minWidth: 800,
      minHeight: 600,
      center: true,
      show: false,
      titleBarStyle: "hiddenInset",
      bridgeScript: "index",
    },
  };
}

export function getStatusMenuWindowConfig(): WindowConfig {
  return {
    manualShow: true,
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.statusMenu,
      width: STATUS_MENU_WIDTH,
      height: STATUS_MENU_MAX_HEIGHT,
      minHeight: STATUS_MENU_MIN_HEIGHT,
      backgroundColor: "#00000000",
      skipTaskbar: true,
      hasShadow: true,
      resizable: false,
      movable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      useContentSize: true,
      bridgeScript: "status-menu",
    },
  };
}

export function getCompanionWindowConfig(screen: Pick<HostScreen, "getPrimaryDisplay">): WindowConfig {
  const scale = screen.getPrimaryDisplay().scaleFactor || 1;
  return {
    manualShow: true,
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.companion,
      width: Math.round(COMPANION_BAR_WIDTH * scale),
      height: Math.round(COMPANION_BAR_HEIGHT * scale),
      skipTaskbar: true,
      hasShadow: false,
      resizable: false,
      movable: true,
      bridgeScript: "companion",
    },
  };
}

export function getTranscriptViewerWindowConfig(screen: Pick<HostScreen, "getPrimaryDisplay">): WindowConfig {
  const scale = screen.getPrimaryDisplay().scaleFactor || 1;
  return {
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.transcriptViewer,
      width: Math.round(TRANSCRIPT_VIEWER_WIDTH * scale),
      height: Math.round(TRANSCRIPT_VIEWER_HEIGHT * scale),
      minWidth: Math.round(320 * scale),
      minHeight: Math.round(200 * scale),
      resizable: true,
      bridgeScript: "transcript-viewer",
    },
  };
}

export function getAskAiWindowConfig(): WindowConfig {
  return {
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.askAi,
      width: 420,
      height: 620,
      minWidth: 360,
      minHeight: 420,
      resizable: true,
      bridgeScript: "ask-ai",
    },
  };
}

export function getAutoLinkWindowConfig(): WindowConfig {
  return {
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.autoLink,
      width: 400,
      height: 320,
      resizable: false,
      bridgeScript: "auto-link",
    },
  };
}

export function getSpeakerAssignmentWindowConfig(): WindowConfig {
  return {
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.speakerAssignment,
      width: 380,
      height: 420,
      resizable: false,
      bridgeScript: "speaker-assignment",
    },
  };
}

export function getMeetingOverlayWindowConfig(type: MeetingOverlayType): WindowConfig {
  const overlay = OVERLAY_SIZES[type];
  return {
    options: {
      ...FLOATING,
      title: WINDOW_TITLES[overlay.panel],
      width: overlay.width,
      height: overlay.height,
      minWidth: 360,
      minHeight: 280,
      resizable: true,
      bridgeScript: overlay.bridge,
    },
  };
}

/** One configuration per window type; each call builds fresh options the registry may change. */
export function getWindowConfig(
  type: WindowType,
  screen: Pick<HostScreen, "getPrimaryDisplay">,
): WindowConfig {
  switch (type) {
    case "main":
      return getMainWindowConfig();
    case "statusMenu":
      return getStatusMenuWindowConfig();
    case "companion":
      return getCompanionWindowConfig(screen);
    case "transcriptViewer":
      return getTranscriptViewerWindowConfig(screen);
    case "askAi":
      return getAskAiWindowConfig();
    case "autoLink":
      return getAutoLinkWindowConfig();
    case "speakerAssignment":
      return getSpeakerAssignmentWindowConfig();
    default:
      return getMeetingOverlayWindowConfig(type);
  }
}
