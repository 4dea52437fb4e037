import { MAX_CROSSING_CHARS } from "../../../shared/payload/index.js";
import { SCHEME_ORIGINS } from "../common/scheme-origins.js";
import type { PrivilegedScheme } from "../port/index.js";

/** The one binding, present only in the bridge's world, which takes it before page code runs. */
export const IPC_BINDING_NAME = "__velmoraHostIpc";
/** The isolated world the bridge scripts run in; page code shares the DOM with it but no globals. */
export const BRIDGE_WORLD_NAME = "velmora-bridge";
/** The bridge world's binding that tells the host whether the OS window has the focus. */
export const WINDOW_GUARD_BINDING = "__velmoraHostWindow";
/**
 * Every world's binding through which the window-open guard hands the host the address a page asked
 * a window for; the guard takes it and removes it from the global before any page script runs.
 */
export const WINDOW_OPEN_BINDING = "__velmoraHostWindowOpen";
/** A longer address asked for as a window is dropped; sign-in addresses stay far below it. */
export const MAX_WINDOW_OPEN_URL_CHARS = 32_768;
/** The bridge world's global that lets the main process's own navigation unload without a close. */
export const WINDOW_GUARD_DISARM = "__velmoraDisarmCloseGuard";
/** The bridge world's global through which the host answers its messages. */
export const BRIDGE_RECEIVER_NAME = "__velmoraHostReply";
/** The script that gives the page's world the bridge's members. */
export const PAGE_SHIM_SCRIPT = "page-shim";
/** Bridges that install on an origin other than the app's; every other bridge installs on the app origin only. */
export const BRIDGE_ORIGIN_SCHEMES: Readonly<Record<string, PrivilegedScheme>> = {
  "notification-card": "notification",
};

export const CHROMIUM_PATH_SETTING = "VELMORA_CHROMIUM_PATH";
export const HEADLESS_SETTING = "VELMORA_HEADLESS";
/** Turns on the test-control surface of an automated run; off in every other launch. */
export const TEST_CONTROL_SETTING = "VELMORA_E2E_TEST_CONTROL";
/** Sent to the process, it makes the test control raise an uncaught exception. */
export const TEST_CONTROL_CRASH_SIGNAL = "SIGUSR2";
export const CHROMIUM_CANDIDATES = ["chromium", "chromium-browser"] as const;

export const CHROMIUM_FLAGS = [
  // The browser's app mode: its windows show no link bubble at their foot when a link is hovered or
  // focused, so the pages' links keep their semantics without the browser's chrome showing through.
  "--force-app-mode",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

export const BROWSER_PROFILE_FOLDER = "browser-profile";
/** Left by a profile reset; the next launch removes the profile before the browser opens it. */
export const PROFILE_RESET_MARKER = "browser-profile.reset";
/** Added to a launch after hardware acceleration was switched off. */
export const SOFTWARE_RENDERING_FLAGS = ["--disable-gpu-compositing", "--disable-gpu-rasterization"] as const;

/** Larger IPC messages are refused before they reach a handler; the bridges refuse them first. */
export const MAX_IPC_MESSAGE_BYTES = MAX_CROSSING_CHARS;
/** From this JSON length an answer crosses deflated: the protocol's cost grows with the text it carries. */
export const PACK_REPLIES_FROM_CHARS = 64 * 1024;
/**
 * An answer nested deeper than this also crosses deflated: the protocol's own parser refuses deep
 * values (about 300 levels), while the bridge's parser takes any depth.
 */
export const PACK_REPLIES_DEEPER_THAN = 64;

export const RESERVED_HOST_SUFFIX = ".invalid";

/** Served to sub-frame documents on the app origin instead of any app page. */
export const ARTIFACT_FRAME_PAGE = "artifact-frame.html";

export const ERROR_DOCUMENT_WAIT_MS = 2_000;

/** How long a popup's first request waits for its opener's announcement, and how long one is kept. */
export const POPUP_OPEN_WAIT_MS = 1_000;
/** Closed pages whose main frames stay cut off from the network; a few at most are ever closing. */
export const CUT_PAGES_KEPT = 64;

/** Hangs are seen by a heartbeat: a page that does not answer within the limit is unresponsive. */
export const HEARTBEAT_INTERVAL_MS = 5_000;
/** A window the user has not come to for this long is beaten only once a minute: an idle window costs no wake-ups. */
export const HEARTBEAT_QUIET_AFTER_MS = 60_000;
export const HEARTBEAT_QUIET_INTERVAL_MS = 60_000;
export const HEARTBEAT_TIMEOUT_MS = 5_000;

/** A web permission as the session's handlers name it, and the browser's descriptor it decides. */
export interface WebPermission {
  readonly name: string;
  readonly mediaType?: "audio" | "video";
  readonly descriptor: string;
}

export const WEB_PERMISSIONS: readonly WebPermission[] = [
  { name: "media", mediaType: "audio", descriptor: "microphone" },
  { name: "media", mediaType: "video", descriptor: "camera" },
  { name: "notifications", descriptor: "notifications" },
  { name: "geolocation", descriptor: "geolocation" },
  { name: "midi", descriptor: "midi" },
  { name: "clipboard-read", descriptor: "clipboard-read" },
  { name: "clipboard-sanitized-write", descriptor: "clipboard-write" },
  { name: "display-capture", descriptor: "display-capture" },
  { name: "idle-detection", descriptor: "idle-detection" },
  { name: "window-management", descriptor: "window-management" },
  { name: "local-fonts", descriptor: "local-fonts" },
  { name: "storage-access", descriptor: "storage-access" },
  { name: "top-level-storage-access", descriptor: "top-level-storage-access" },
  { name: "keyboardLock", descriptor: "keyboard-lock" },
  { name: "pointerLock", descriptor: "pointer-lock" },
  { name: "screen-wake-lock", descriptor: "screen-wake-lock" },
  // Newer Chromium splits the local-network permission in two; one name decides all three.
  { name: "local-network-access", descriptor: "local-network-access" },
  { name: "local-network-access", descriptor: "local-network" },
  { name: "local-network-access", descriptor: "loopback-network" },
];

/**
 * What an origin is granted while no permission handler is installed; everything else is denied.
 * The app's pages reach the local backend, which Chromium refuses without this one.
 */
export const DEFAULT_PERMISSION_GRANTS: Readonly<Record<string, readonly string[]>> = {
  [SCHEME_ORIGINS.app]: ["local-network-access"],
};

/** A permission request handler that has not answered by then has denied. */
export const PERMISSION_DECISION_WAIT_MS = 1_000;

export const DEFAULT_WINDOW_SIZE = { width: 1200, height: 800 } as const;

/** Where a headed app window opens before it is wired: nothing is fetched and no script runs. */
export const APP_WINDOW_URL = "data:text/html,";
/** How long a second launch has to hand its app window to the running browser. */
export const APP_WINDOW_OPEN_WAIT_MS = 10_000;
/** The OS window's bounds and state are read this often; the protocol reports no changes itself. */
export const WINDOW_POLL_MS = 250;
/** Where a hidden headed window waits: the browser cannot unmap a window, so it goes off every screen. */
export const HIDDEN_WINDOW_OFFSET = 30_000;
/**
 * A window manager maps a window it had minimised where it last kept it, and may do so after the
 * browser's move: a show reads the window back and moves it again until it stands where it should.
 * While the manager has not yet restored it (a loaded machine), the window reads minimised and the
 * show waits, up to `restoreLimitMs`; a restored window the manager keeps elsewhere gets `attempts` moves.
 */
export const SHOW_PLACEMENT = { attempts: 10, retryMs: 50, restoreLimitMs: 30_000 } as const;

/** The browser's shortcuts that open tabs, windows, history, downloads, bookmarks or the address bar, or close a window past the app. */
export const BROWSER_SHORTCUTS: readonly string[] = [
  "Ctrl+T",
  "Ctrl+Shift+T",
  "Ctrl+N",
  "Ctrl+Shift+N",
  "Ctrl+W",
  "Ctrl+Shift+W",
  "Ctrl+F4",
  "Ctrl+L",
  "Alt+D",
  "F6",
  "Ctrl+H",
  "Ctrl+J",
  "Ctrl+D",
  "Ctrl+O",
  "Ctrl+Shift+B",
  "Ctrl+Shift+O",
  "Ctrl+Shift+Delete",
  "Ctrl+Tab",
  "Ctrl+Shift+Tab",
  "Alt+Home",
  "Alt+F",
  "Alt+E",
  // Reloads and history moves: an app window's page changes only through the app.
  "F5",
  "Shift+F5",
  "Ctrl+F5",
  "Ctrl+R",
  "Ctrl+Shift+R",
  "Alt+ArrowLeft",
  "Alt+ArrowRight",
];

/** Creation options an app window cannot draw, and why. */
export const UNDRAWN_WINDOW_OPTIONS = {
  frame: { when: false, reason: "An app window always has the window manager's frame" },
  transparent: { when: true, reason: "An app window cannot be see-through" },
  alwaysOnTop: { when: true, reason: "The browser cannot keep its window above others" },
  skipTaskbar: { when: true, reason: "The browser cannot keep its window off the taskbar" },
} as const;

/** The creation options a window manager's standard hints can give, and the hint each sets. */
export const WINDOW_MANAGER_OPTIONS = { alwaysOnTop: "above", skipTaskbar: "skip_taskbar" } as const;
/** Sets and lists the window manager's standard window states (Debian package wmctrl). */
export const WINDOW_MANAGER_TOOL = "wmctrl";
/** Reports the window manager's active window as it changes (Debian package x11-utils). */
export const ACTIVE_WINDOW_TOOL = "xprop";
/** How long a new app window may take to be listed by the window manager under its first title. */
export const WINDOW_MANAGER_LOOKUP_MS = 2_000;

export const CHROMIUM_TEXT = {
  chromiumNotFound: `Chromium was not found on PATH; install Debian's chromium or set ${CHROMIUM_PATH_SETTING}`,
  noHandler: (channel: string) => `No handler registered for '${channel}'`,
  messageTooLarge: "IPC message too large",
  malformedMessage: "Malformed IPC message",
  foreignFrame: "IPC is only served to pages of the application's own origins",
  contentsGone: "The page's web contents is gone",
  schemeHandlerMissing: "No handler for this scheme",
  routeFailed: "Scheme request failed",
  bindingRefused: "Refused an IPC binding call",
  strayRequestRefused: "Refused a request of a page that is none of the app's windows",
  callFailed: "The main process could not answer this call",
  testControlException: "Uncaught exception raised by the test control",
  sandboxOffAsRoot: "Chromium runs without its sandbox: it refuses to start one as root",
  appWindowFailed: "The browser did not open an app window",
  windowManagerNotAsked: "The windows are not on a display whose window manager could be asked",
  noXDisplay: "There is no X display whose window manager could be asked",
  noWindowManager: "No window manager answers wmctrl (Debian packages wmctrl and a window manager)",
  windowManagerWindowMissing: "The window manager does not list the window",
  windowManagerToolFailed: (detail: string) => `wmctrl failed: ${detail}`,
} as const;

/** The browser's own limit on the redirects of one request. */
export const MAX_REDIRECT_LEGS = 20;
