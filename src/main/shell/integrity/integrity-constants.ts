/** The companion executables shipped beside the controller. */
export const TARVIK_COMPANION_BINARIES: readonly string[] = ["tarvik-audio-capture"];

/** Names of the binaries before the Tarvik rename; none may ship. */
export const LEGACY_VELMORA_BINARIES_SET: ReadonlySet<string> = new Set([
  "velmora-controller",
  "velmora-controller.exe",
  "velmora-audio-capture",
  "velmora-audio-capture.exe",
]);

/** Above the 100 MB the check promises, with room for one recording's audio. */
export const MIN_DISK_SPACE_BYTES = 128 * 1024 * 1024;

/** How long the socket check waits for a running controller to accept a connection. */
export const SOCKET_PROBE_TIMEOUT_MS = 300;

/**
 * The first three entries build their text from values: timedOut(500) gives "Check timed out after
 * 500ms". Several texts are matched word for word by the tests, so a change here needs one there.
 */
export const INTEGRITY_TEXT = {
  duplicateId: (id: string) => `Duplicate integrity check ID: "${id}"`,
  nonPositiveTimeout: (id: string, ms: number) => `Check "${id}" has non-positive timeoutMs: ${ms}`,
  timedOut: (ms: number) => `Check timed out after ${ms}ms`,
  aborted: "Integrity checks aborted",
  abortedBeforeNativeRegistration: "Startup aborted before native IPC registration",
  criticalTitle: "Velmora Desktop cannot start safely",
  criticalDegraded: "Integrity critical checks degraded",
  deferredIssues: "Deferred integrity checks reported issues",
  deferredFailed: "Deferred integrity phase failed — continuing startup",
  moveFailed: "Failed to move app to Applications folder",
  movePromptFailed: "App location prompt could not be shown; continuing without capture",
} as const;

/**
 * Expected by the tests in the gate's answer to a failed location check, next to captureEnabled:
 * false.
 */
export const GATE = {
  reasonCode: "MAC_APP_LOCATION",
  userMessage: "Move Velmora Desktop to Applications and restart to enable meeting capture.",
} as const;

/**
 * The numbers are positions in buttons and are compared with the dialog's response, so reordering
 * the labels means renumbering them: response 2 is "Quit". As cancel is also passed as the
 * dialog's cancelId, dismissing the box means carrying on without capture.
 */
export const MOVE_PROMPT = {
  title: "Move Velmora Desktop to Applications",
  message: "Meeting capture requires Velmora Desktop to run from the Applications folder.",
  detail:
    "You can continue using non-capture features, but Meet Now, recording, transcript, and native model features will stay unavailable until the app is moved and restarted.",
  buttons: ["Move and Restart", "Continue without Capture", "Quit"],
  move: 0,
  cancel: 1,
  quit: 2,
} as const;

/**
 * Results are looked up by these ids, and the registry refuses one that is registered twice, so
 * each value must stay distinct.
 */
export const CHECK_IDS = {
  controllerBinary: "controller:controller-binary-exists",
  legacyNames: "controller:legacy-native-names",
  companions: "controller:companion-binaries",
  libDirectory: "controller:lib-directory",
  userDataWritable: "environment:user-data-writable",
  socketClean: "environment:controller-socket-clean",
  appLocation: "environment:app-location",
  diskSpace: "storage:disk-space",
} as const;
