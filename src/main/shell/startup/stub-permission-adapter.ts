/*
 * Supplies a permission adapter with fixed answers that asks nothing of the operating system.
 * Status and request agree on "granted", while the two open calls log a warning and resolve, so
 * callers can await them as usual.
 */
import { createLogger, type Logger } from "../../../shared/index.js";
import type { PermissionAdapter } from "./startup-ports.js";

/** Reports every permission granted; only the end-to-end entry uses it. */
export function createStubPermissionAdapter(
  logger: Logger = createLogger("permissions:adapter:stub"),
): PermissionAdapter {
  return {
    getStatus: () => "granted",
    request: async () => ({ granted: true, status: "granted", openedSettings: false }),
    openSettings: async () => {
      logger.warn("openSettings called on unsupported platform — no-op");
    },
    openPrivacyRoot: async () => {
      logger.warn("openPrivacyRoot called on unsupported platform — no-op");
    },
    isGated: () => false,
    canPrompt: () => false,
  };
}
