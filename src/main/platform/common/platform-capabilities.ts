/*
 * Looks up what a desktop platform offers in a fixed table and returns it with an empty list of
 * limitations.
 */
import type { HostCapabilities, HostPlatform } from "../port/index.js";

const CAPABILITIES: Readonly<Record<HostPlatform, Omit<HostCapabilities, "limitations">>> = {
  darwin: {
    platform: "darwin",
    trayAvailable: true,
    notificationAuthorizationAvailable: true,
    appLocationAvailable: true,
    osNotificationsSupported: true,
    nativeDialogsAvailable: true,
  },
  win32: {
    platform: "win32",
    trayAvailable: true,
    notificationAuthorizationAvailable: false,
    appLocationAvailable: false,
    osNotificationsSupported: true,
    nativeDialogsAvailable: true,
  },
  linux: {
    platform: "linux",
    trayAvailable: false,
    notificationAuthorizationAvailable: false,
    appLocationAvailable: false,
    osNotificationsSupported: false,
    nativeDialogsAvailable: true,
  },
};

export function capabilitiesFor(platform: HostPlatform): HostCapabilities {
  // The spread and the new array give each caller its own object, so adding a limitation for one
  // host changes neither the table nor another caller's answer.
  return { ...CAPABILITIES[platform], limitations: [] };
}
