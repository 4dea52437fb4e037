/*
 * Defines the one storage check, which compares the free space on the volume holding the user data
 * with a fixed minimum and turns a failed query into a failed outcome.
 */
import { statfs } from "node:fs/promises";
import { errorMessage } from "../../../shared/text/index.js";
import { CHECK_IDS, MIN_DISK_SPACE_BYTES } from "./integrity-constants.js";
import type { CheckDefinition } from "./integrity-types.js";

const MIB = 1048576;

export function createStorageChecks(): CheckDefinition[] {
  return [
    {
      id: CHECK_IDS.diskSpace,
      domain: "storage",
      description: "Sufficient disk space available (>100MB)",
      severity: "WARNING",
      timing: "DEFERRED",
      timeoutMs: 2000,
      async execute({ userDataPath }) {
        try {
          const stats = await statfs(userDataPath);
          // bavail counts the blocks open to unprivileged users, so reserved space is left out.
          // With 4096-byte blocks, 32768 of them make 134217728 bytes, exactly the minimum, and
          // pass as "128MB available".
          const available = stats.bavail * stats.bsize;
          const shown = Math.round(available / MIB);
          if (available >= MIN_DISK_SPACE_BYTES) return { passed: true, message: `${shown}MB available` };
          return {
            passed: false,
            message: `Low disk space: ${shown}MB available`,
            recoveryHint: "Free up disk space to avoid data loss.",
          };
        } catch (error) {
          return { passed: false, message: "Failed to check disk space", detail: errorMessage(error) };
        }
      },
    },
  ];
}
