import { PermissionStatusSchema } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostOs } from "../../platform/index.js";
import type { PermissionAdapter } from "../startup/index.js";
import { PERMISSION_TEXT, WINDOWS_SETTINGS_URLS } from "./permission-constants.js";

/**
 * Windows gates only the microphone, and shows no prompt of its own: a request opens the privacy
 * page and then reads what the user left there. Screen capture and accessibility need no grant.
 */
export function createWindowsPermissionAdapter(
  os: Pick<HostOs, "getMediaAccessStatus" | "openExternal">,
  logger: Logger,
): PermissionAdapter {
  const open = async (url: string, failure: string) => {
    try {
      await os.openExternal(url);
    } catch (error) {
      logger.error(failure, { url, error: errorMessage(error) });
    }
  };
  const microphone = () => {
    const raw = os.getMediaAccessStatus("microphone");
    const parsed = PermissionStatusSchema.safeParse(raw);
    if (parsed.success) return parsed.data;
    logger.warn(PERMISSION_TEXT.windowsUnexpectedStatus, { raw });
    return "unknown";
  };
  const isGated = (type: string) => type === "microphone";
  const getStatus = (type: string) => (isGated(type) ? microphone() : "granted");
  const openSettings = async (type: string) => {
    if (!isGated(type)) {
      logger.warn(PERMISSION_TEXT.nonGated, { type });
      return;
    }
    await open(WINDOWS_SETTINGS_URLS.microphone, PERMISSION_TEXT.windowsSettingsFailed);
  };
  return {
    getStatus,
    async request(type) {
      if (!isGated(type)) return { granted: true, status: "granted", openedSettings: false };
      await openSettings(type);
      const status = getStatus(type);
      return { granted: status === "granted", status, openedSettings: true };
    },
    openSettings,
    openPrivacyRoot: () => open(WINDOWS_SETTINGS_URLS.privacyRoot, PERMISSION_TEXT.windowsPrivacyRootFailed),
    isGated,
    canPrompt: () => false,
  };
}
