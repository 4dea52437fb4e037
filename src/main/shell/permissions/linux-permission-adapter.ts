import { PermissionStatusSchema } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { PermissionAdapter } from "../startup/index.js";
import { PERMISSION_TEXT } from "./permission-constants.js";

/**
 * Linux shows no prompt of its own and gates nothing by itself; whether the microphone may be used
 * is the configuration's answer (granted unless it says otherwise), and a microphone the
 * configuration names guards capture, so a denial refuses the recording.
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
    isGated: (type) => type === "microphone" && env[microphoneKey] !== undefined,
    canPrompt: () => false,
  };
}
