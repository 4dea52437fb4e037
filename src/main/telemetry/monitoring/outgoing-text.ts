import { homedir } from "node:os";
import { redactString } from "../../../shared/monitoring/index.js";
import { redactKnownRootPaths } from "../diagnostics/index.js";

/** How the user's home folder is written in what leaves the machine, as the shell writes it. */
const HOME_FOLDER = "~";

/**
 * A text as it may leave the machine for the error-tracking service or the backend: the monitoring
 * scrubber's rules, and this user's home folder, wherever it lies, as "~".
 */
export function scrubOutgoingText(text: string, home: string = homedir()): string {
  // Credentials first: a path may run on over the spaces that follow it.
  return redactKnownRootPaths(redactString(text), [{ rootPath: home, replacement: HOME_FOLDER }]);
}
