/** The one binding each page's bridge captures and deletes before page code runs. */
export const IPC_BINDING_NAME = "__velmoraHostIpc";

export const CHROMIUM_PATH_SETTING = "VELMORA_CHROMIUM_PATH";
export const HEADLESS_SETTING = "VELMORA_HEADLESS";
/** Turns on the test-control surface of an automated run; off in every other launch. */
export const TEST_CONTROL_SETTING = "VELMORA_E2E_TEST_CONTROL";
/** Sent to the process, it makes the test control raise an uncaught exception. */
export const TEST_CONTROL_CRASH_SIGNAL = "SIGUSR2";
export const CHROMIUM_CANDIDATES = ["chromium", "chromium-browser"] as const;

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

export const BROWSER_PROFILE_FOLDER = "browser-profile";

/** Larger IPC messages are refused before they reach a handler. */
export const MAX_IPC_MESSAGE_BYTES = 4 * 1024 * 1024;

export const RESERVED_HOST_SUFFIX = ".invalid";

/** Served to sub-frame documents on the app origin instead of any app page. */
export const ARTIFACT_FRAME_PAGE = "artifact-frame.html";

export const ERROR_DOCUMENT_WAIT_MS = 2_000;

/** Hangs are seen by a heartbeat: a page that does not answer within the limit is unresponsive. */
export const HEARTBEAT_INTERVAL_MS = 5_000;
export const HEARTBEAT_TIMEOUT_MS = 5_000;

export const DEFAULT_WINDOW_SIZE = { width: 1200, height: 800 } as const;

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
  testControlException: "Uncaught exception raised by the test control",
} as const;
