import type { WindowType } from "../windows/index.js";

// The app's pages reach the backend on loopback, which Chromium refuses without "local-network-access".
const PAGE_BASICS = ["clipboard-sanitized-write", "local-network-access"] as const;

/** What each window type's pages may be granted; everything else is denied. */
export const WINDOW_PERMISSIONS: Readonly<Record<WindowType, ReadonlySet<string>>> = {
  main: new Set([...PAGE_BASICS, "display-capture"]),
  statusMenu: new Set(PAGE_BASICS),
  companion: new Set(PAGE_BASICS),
  transcriptViewer: new Set(PAGE_BASICS),
  askAi: new Set(PAGE_BASICS),
  autoLink: new Set(PAGE_BASICS),
  speakerAssignment: new Set(PAGE_BASICS),
  meetingOverlayOverview: new Set(PAGE_BASICS),
  meetingOverlayGuidance: new Set(PAGE_BASICS),
  meetingOverlayNotes: new Set(PAGE_BASICS),
};

/** A contents that no registered window owns is granted nothing. */
export const FALLBACK_PERMISSIONS: ReadonlySet<string> = new Set();

/** Notification cards and banners are served whole from memory and reach nothing, so they need nothing. */
export const NOTIFICATION_SURFACE_PERMISSIONS: ReadonlySet<string> = new Set();

export const PERMISSION_TEXT = {
  unknownContents: "Permission request from unknown webContents, using fallback",
  nonGated: "openSettings called for non-gated permission type",
  linuxNoSettings: "openSettings called on Linux — the system has no per-app permission page",
  linuxNoPrivacyRoot: "openPrivacyRoot called on Linux — the system has no privacy settings page",
  windowsUnexpectedStatus: "Unexpected media access status on Windows",
  windowsSettingsFailed: "Failed to open Windows Settings",
  windowsPrivacyRootFailed: "Failed to open Windows Privacy root",
  serviceDisposed: "The permission service has been disposed",
  adapterFailed: "The system permission could not be read or requested",
} as const;

/** The system's privacy pages that the Windows adapter opens. */
export const WINDOWS_SETTINGS_URLS = {
  microphone: "ms-settings:privacy-microphone",
  privacyRoot: "ms-settings:privacy",
} as const;

/** Where the Linux adapter reads whether the microphone may be used; "denied" turns capture's microphone off. */
export const LINUX_MICROPHONE_STATUS_ENV = "VELMORA_MICROPHONE_PERMISSION";

export const PERMISSION_HANDLER_NAMES = { focus: "permissions:status-on-focus" } as const;
