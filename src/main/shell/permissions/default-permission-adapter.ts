import { createLogger } from "../../../shared/index.js";
import type { DesktopHost } from "../../platform/index.js";
import { createStubPermissionAdapter, type PermissionAdapter } from "../startup/index.js";
import { createLinuxPermissionAdapter } from "./linux-permission-adapter.js";
import { LINUX_MICROPHONE_STATUS_ENV } from "./permission-constants.js";
import { createWindowsPermissionAdapter } from "./windows-permission-adapter.js";

/**
 * The adapter of the platform the app runs on; platforms without one of their own get the stub. The
 * microphone switch is a test switch: a packaged build ignores it.
 */
export function createDefaultPermissionAdapter(
  host: Pick<DesktopHost, "app" | "os">,
  env: Readonly<Record<string, string | undefined>>,
): PermissionAdapter {
  if (host.app.platform === "linux") {
    return createLinuxPermissionAdapter(
      host.app.isPackaged ? {} : env,
      LINUX_MICROPHONE_STATUS_ENV,
      createLogger("permissions:adapter:linux"),
    );
  }
  if (host.app.platform === "win32") {
    return createWindowsPermissionAdapter(host.os, createLogger("permissions:adapter:windows"));
  }
  return createStubPermissionAdapter();
}
