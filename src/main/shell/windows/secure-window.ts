import type { HostWindow, HostWindows, WindowOptions } from "../../platform/index.js";

export const SECURE_WINDOW_TEXT = {
  insecure: "A window must keep context isolation and the sandbox on, and Node out of its page",
} as const;

/**
 * Windows outside the registry (notification cards) are made here. The host keeps isolation and the
 * sandbox on for every page; a window whose page would run without them is destroyed at once.
 */
export function createSecureWindow(
  windows: Pick<HostWindows, "createWindow">,
  options: WindowOptions,
): HostWindow {
  const window = windows.createWindow({ show: false, ...options });
  const preferences = window.webContents.getWebPreferences();
  if (!preferences.contextIsolation || !preferences.sandbox || preferences.nodeIntegration) {
    window.destroy();
    throw new Error(SECURE_WINDOW_TEXT.insecure);
  }
  return window;
}
