/*
 * Turns a window type into the options its window is created with. A call enters through
 * getWindowConfig, which picks a builder; most builders spread one of two shared bases and then
 * set their own title, size and bridge script, so later keys win over the base. The companion and
 * transcript viewer also read the primary screen to scale their size. No state is kept between
 * calls, so a configuration reflects the screen as it was when asked for.
 */
import { type MeetingOverlayPanel, WINDOW_TITLES } from "../../../shared/contract/index.js";
import type { WindowOptions } from "../../platform/index.js";
import {
  getScaledCompanionDimensions,
  getScaleFactorForPrimaryDisplay,
  type PrimaryScreen,
  scaleDimensions,
} from "./companion-geometry.js";
import type { MeetingOverlayType, WindowType } from "./window-types.js";

/** Creation options beyond the port's, which hosts that know them apply (macOS chrome and materials). */
export interface WindowConfigOptions extends WindowOptions {
  /**
   * Makes width and height measure the page area instead of the outer frame.
   */
  useContentSize?: boolean;
  titleBarStyle?: "hiddenInset";
  /**
   * Offset of the macOS close, minimise and zoom buttons from the window's top left corner.
   */
  trafficLightPosition?: { x: number; y: number };
  center?: boolean;
  vibrancy?: "popover";
  /**
   * Keeps the vibrancy material in its active look even while the window is not focused.
   */
  visualEffectState?: "active";
}

export interface WindowConfig {
  options: WindowConfigOptions;
  /** Leaves showing to the window's owner. */
  manualShow?: boolean;
}

/**
 * Shared and exported, so the main window's builder hands out a copy instead of this object.
 */
export const TRAFFIC_LIGHT_POSITION = { x: 16, y: 18 } as const;
export const STATUS_MENU_WIDTH = 400;
/**
 * The status menu is created at this height; STATUS_MENU_MIN_HEIGHT is its lower bound.
 */
export const STATUS_MENU_MAX_HEIGHT = 560;
export const STATUS_MENU_MIN_HEIGHT = 160;
export const TRANSCRIPT_VIEWER_WIDTH = 380;
export const TRANSCRIPT_VIEWER_HEIGHT = 480;
/**
 * Unscaled, like the viewer's width and height; both go through the same factor before use.
 */
const TRANSCRIPT_VIEWER_MIN = { width: 320, height: 200 } as const;
const TRANSPARENT = "#00000000";

/**
 * The part of a meeting overlay's configuration that differs between panels; the rest is common to
 * them.
 */
interface OverlayShape {
  width: number;
  height: number;
  /**
   * Passed on as the window's bridgeScript.
   */
  bridge: string;
  /**
   * Key into WINDOW_TITLES, which is how the overlay gets its title.
   */
  panel: MeetingOverlayPanel;
}

/**
 * The Record type makes the compiler demand an entry for a newly added overlay type. Keep sizes at
 * or above the 360 by 280 minimum that getMeetingOverlayWindowConfig sets.
 */
export const OVERLAY_DIMENSIONS: Readonly<Record<MeetingOverlayType, OverlayShape>> = {
  meetingOverlayOverview: { width: 400, height: 520, bridge: "meeting-overlay-overview", panel: "overview" },
  meetingOverlayGuidance: { width: 400, height: 560, bridge: "meeting-overlay-guidance", panel: "guidance" },
  meetingOverlayNotes: { width: 420, height: 560, bridge: "meeting-overlay-notes", panel: "notes" },
};

/** Every Pilot window: frameless, see-through, floating above other windows, created hidden. */
const FLOATING: WindowConfigOptions = {
  frame: false,
  transparent: true,
  alwaysOnTop: true,
  alwaysOnTopLevel: "floating",
  show: false,
  maximizable: false,
  fullscreenable: false,
};

/** The translucent panels: a fully transparent background paints the first frame without a flash. */
const POPOVER: WindowConfigOptions = {
  ...FLOATING,
  backgroundColor: TRANSPARENT,
  hasShadow: true,
  vibrancy: "popover",
  visualEffectState: "active",
  skipTaskbar: false,
  movable: true,
};

/**
 * Spreads neither shared base, so this is the one window here that keeps a normal place in the
 * stacking order. It is still created hidden, and without manualShow its owner is not put in
 * charge of showing it.
 */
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
      hasShadow: true,
      titleBarStyle: "hiddenInset",
      trafficLightPosition: { ...TRAFFIC_LIGHT_POSITION },
      bridgeScript: "index",
    },
  };
}

/**
 * A fixed panel that the user can neither move, resize nor minimise. It starts at the full 560
 * height, and manualShow leaves the moment of showing to its owner.
 */
export function getStatusMenuWindowConfig(): WindowConfig {
  return {
    manualShow: true,
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.statusMenu,
      width: STATUS_MENU_WIDTH,
      height: STATUS_MENU_MAX_HEIGHT,
      minHeight: STATUS_MENU_MIN_HEIGHT,
      backgroundColor: TRANSPARENT,
      skipTaskbar: true,
      hasShadow: true,
      resizable: false,
      movable: false,
      minimizable: false,
      useContentSize: true,
      bridgeScript: "status-menu",
    },
  };
}

/**
 * Width and height come from the screen passed in, so a configuration built before a display
 * change keeps the old size.
 */
export function getCompanionWindowConfig(screen: PrimaryScreen): WindowConfig {
  const { windowWidth, windowHeight } = getScaledCompanionDimensions(screen);
  return {
    manualShow: true,
    options: {
      ...FLOATING,
      title: WINDOW_TITLES.companion,
      width: windowWidth,
      height: windowHeight,
      useContentSize: true,
      skipTaskbar: true,
      // The page draws the bar's own shadow inside the window padding.
      hasShadow: false,
      resizable: false,
      movable: true,
      minimizable: false,
      bridgeScript: "companion",
    },
  };
}

export function getTranscriptViewerWindowConfig(screen: PrimaryScreen): WindowConfig {
  // One factor scales both the size and the minimum. Scaling only the size could open the window
  // below its own minimum: 380 times 0.8 is 304, under an unscaled 320.
  const factor = getScaleFactorForPrimaryDisplay(screen);
  const size = scaleDimensions({ width: TRANSCRIPT_VIEWER_WIDTH, height: TRANSCRIPT_VIEWER_HEIGHT }, factor);
  const min = scaleDimensions(TRANSCRIPT_VIEWER_MIN, factor);
  return {
    options: {
      ...POPOVER,
      title: WINDOW_TITLES.transcriptViewer,
      width: size.width,
      height: size.height,
      minWidth: min.width,
      minHeight: min.height,
      useContentSize: true,
      resizable: true,
      minimizable: true,
      bridgeScript: "transcript-viewer",
    },
  };
}

/**
 * Sizes are fixed and do not follow the screen; the user can shrink the window from 420 by 620
 * down to 360 by 420.
 */
export function getAskAiWindowConfig(): WindowConfig {
  return {
    options: {
      ...POPOVER,
      title: WINDOW_TITLES.askAi,
      width: 420,
      height: 620,
      minWidth: 360,
      minHeight: 420,
      resizable: true,
      minimizable: true,
      bridgeScript: "ask-ai",
    },
  };
}

/**
 * Needs no minimum size because the user cannot resize it.
 */
export function getAutoLinkWindowConfig(): WindowConfig {
  return {
    options: {
      ...POPOVER,
      title: WINDOW_TITLES.autoLink,
      width: 400,
      height: 320,
      resizable: false,
      minimizable: false,
      bridgeScript: "auto-link",
    },
  };
}

export function getSpeakerAssignmentWindowConfig(): WindowConfig {
  return {
    options: {
      ...POPOVER,
      title: WINDOW_TITLES.speakerAssignment,
      width: 380,
      height: 420,
      resizable: false,
      minimizable: false,
      bridgeScript: "speaker-assignment",
    },
  };
}

/**
 * For meetingOverlayGuidance the table gives 400 by 560, the guidance title and the
 * meeting-overlay-guidance bridge. The 360 by 280 minimum is shared by the three panels and lies
 * below each of their starting sizes.
 */
export function getMeetingOverlayWindowConfig(type: MeetingOverlayType): WindowConfig {
  const overlay = OVERLAY_DIMENSIONS[type];
  return {
    options: {
      ...POPOVER,
      title: WINDOW_TITLES[overlay.panel],
      width: overlay.width,
      height: overlay.height,
      minWidth: 360,
      minHeight: 280,
      resizable: true,
      minimizable: true,
      bridgeScript: overlay.bridge,
    },
  };
}

/** One configuration per window type; each call builds fresh options the registry may change. */
export function getWindowConfig(type: WindowType, screen: PrimaryScreen): WindowConfig {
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
    // Only the meeting overlay types are left here, and the compiler checks it: a new window type
    // without its own case would not fit the parameter and fails to compile.
    default:
      return getMeetingOverlayWindowConfig(type);
  }
}
