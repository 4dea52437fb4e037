import { PermissionStatusSchema } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { PermissionAdapter } from "../startup/index.js";
import { PERMISSION_TEXT } from "./permission-constants.js";

/**
 * Linux gates none of the three types and shows no prompt of its own; whether the microphone may
 * be used is the configuration's answer (granted unless it says otherwise).
 */
export function createLinuxPermissionAdapter(
  env: Readonly<Record<string, string | undefined>>,
  microphoneKey: string,
  logger: Logger,
): PermissionAdapter {
  const microphone = () => {
    const parsed = PermissionStatusSchema.safeParse(env[microphoneKey] ?? "granted");
    return parsed.success ? parsed.data : "unknown";
  };
  const getStatus = (type: string) => (type === "microphone" ? microphone() : "granted");
  return {
    getStatus,
    request: async (type) => {
      const status = getStatus(type);
      return { granted: status === "granted", status, openedSettings: false };
    },
    openSettings: async (type) => {
      logger.warn(PERMISSION_TEXT.linuxNoSettings, { type });
    },
    openPrivacyRoot: async () => {
      logger.warn(PERMISSION_TEXT.linuxNoPrivacyRoot);
    },
    isGated: () => false,
    canPrompt: () => false,
  };
}
