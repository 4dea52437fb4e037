/*
 * Defines three DEFERRED checks on the app's surroundings: writable user data, a leftover
 * controller socket and the macOS install location. Each execute reads what it needs from the
 * context and turns its errors into a failed outcome with a message. The socket check is the one
 * that changes the disk, since it deletes a socket file nothing answers on.
 */
import { constants } from "node:fs";
import { access, unlink } from "node:fs/promises";
import path from "node:path";
import { errorMessage } from "../../../shared/text/index.js";
import { COMMAND_SOCKET_FILE } from "../../controller/index.js";
import { CHECK_IDS, SOCKET_PROBE_TIMEOUT_MS } from "./integrity-constants.js";
import type { CheckDefinition } from "./integrity-types.js";
import { socketAcceptsConnections } from "./socket-probe.js";

/**
 * Every access error counts as absent, not just a missing file.
 */
const present = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

export function createEnvironmentChecks(isInApplicationsFolder?: () => boolean): CheckDefinition[] {
  // The const assertion keeps the literal types, which the domain and timing unions of
  // CheckDefinition require after the spread.
  const base = { domain: "environment", timing: "DEFERRED" } as const;
  return [
    {
      ...base,
      id: CHECK_IDS.userDataWritable,
      description: "User data directory is writable",
      severity: "DEGRADED",
      timeoutMs: 2000,
      async execute({ userDataPath }) {
        try {
          // Tests permission without writing anything. A folder that doesn't exist also rejects
          // and is reported as not writable.
          await access(userDataPath, constants.W_OK);
          return { passed: true, message: `User data path writable: ${userDataPath}` };
        } catch (error) {
          return {
            passed: false,
            message: `User data directory is not writable: ${userDataPath}`,
            detail: errorMessage(error),
            recoveryHint: "Check disk permissions or free disk space. The app cannot save data.",
          };
        }
      },
    },
    {
      ...base,
      id: CHECK_IDS.socketClean,
      description: "No stale controller socket files from previous session",
      severity: "WARNING",
      timeoutMs: 1000,
      async execute({ platform, userDataPath }) {
        if (platform === "win32")
          return { passed: true, message: "Windows uses TCP — socket check not applicable" };
        const file = path.join(userDataPath, COMMAND_SOCKET_FILE);
        if (!(await present(file))) return { passed: true, message: "No stale controller socket found" };
        // A controller still listening owns the socket; only an abandoned one is removed.
        if (await socketAcceptsConnections(file, SOCKET_PROBE_TIMEOUT_MS)) {
          return {
            passed: true,
            message: "Controller socket is in use by a running controller",
            detail: file,
          };
        }
        try {
          // Reached when the connection attempt errors. A plain file at this path ends here too,
          // because connecting to it fails.
          await unlink(file);
          return {
            passed: true,
            message: "Cleaned up stale controller socket from previous session",
            detail: `Removed: ${file}`,
          };
        } catch (error) {
          return {
            passed: false,
            message: "Stale controller socket exists and could not be removed",
            detail: errorMessage(error),
            recoveryHint: "The controller may fail to start. Restart the app or delete the socket manually.",
          };
        }
      },
    },
    {
      ...base,
      id: CHECK_IDS.appLocation,
      description: "App is running from Applications folder (macOS)",
      severity: "WARNING",
      timeoutMs: 500,
      skipInDev: true,
      async execute({ platform }) {
        if (platform !== "darwin")
          return { passed: true, message: "App location check not applicable on this platform" };
        // Without the callback the location is unknown, and the check passes rather than warn
        // about something it couldn't test.
        if (!isInApplicationsFolder) return { passed: true, message: "App location check not available" };
        try {
          // A throw from the callback fails the check just as a false answer does, but with the
          // error as detail and no recovery hint.
          if (isInApplicationsFolder())
            return { passed: true, message: "App is running from Applications folder" };
          return {
            passed: false,
            message: "Velmora Desktop is not running from the Applications folder",
            detail:
              "Running from Downloads, a disk image, or App Translocation can prevent meeting capture, native controller startup, and automatic updates.",
            recoveryHint:
              "Move Velmora Desktop.app to your Applications folder and restart to enable meeting capture.",
          };
        } catch (error) {
          return { passed: false, message: "Could not determine app location", detail: errorMessage(error) };
        }
      },
    },
  ];
}
