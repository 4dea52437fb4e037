/** The single-instance socket, inside the user-data folder. */
export const INSTANCE_SOCKET_NAME = "instance.sock";

/** Beside the socket: the running instance's secret, readable by this user only. */
export const INSTANCE_KEY_NAME = "instance.key";

/**
 * Unix socket paths are limited to about 108 bytes; a longer user-data path gets its socket in a
 * folder of this user's own under the runtime or temp folder, named from the path, so each
 * user-data folder keeps its own lock.
 */
export const MAX_SOCKET_PATH_LENGTH = 100;

/** A hand-over larger than this is not a launch's command line. */
export const MAX_HANDOVER_BYTES = 256 * 1024;

/** How long either side waits for the other before giving up on one exchange. */
export const HANDOVER_TIMEOUT_MS = 5_000;

export const HANDOVER_ACK = "ok\n";

export const PROCESS_TEXT = {
  lockTakenOver: "Removed a stale single-instance socket left by an ended process",
  handoverRejected: "Refused a malformed second-instance hand-over",
  handoverFailed: "Could not hand the command line to the running instance",
  lockUnavailable: "Single-instance socket unavailable; running without the lock",
  relaunchFailed: "Relaunch failed to start",
  exitHookFailed: "An exit step failed",
  quitStepFailed: "A quit step failed",
  socketModeUnset: "Could not restrict the single-instance socket to this user",
  folderNotPrivate:
    "Single-instance folder is not this user's own private folder; starting without the lock or a hand-over",
  identityFailed:
    "The single-instance socket's owner is not this app's running instance; starting normally without a hand-over",
} as const;

/** The XDG autostart entry that starts the application at login. */
export const AUTOSTART_FILE_NAME = "velmora-desktop.desktop";
export const AUTOSTART_APP_NAME = "Velmora";
