export { createCallLog, type HostCall, type HostCallLog, type RecordingCallLog } from "./call-log.js";
export type { DialogScript, RecordedDialogsControl, ShownDialog } from "./recorded-dialogs.js";
export type { RecordedMenusControl } from "./recorded-menus.js";
export type { RecordedNotificationsControl, RecordedToast } from "./recorded-notifications.js";
export type { RecordedOsControl } from "./recorded-os.js";
export type {
  RecordedSessionControl,
  SimulatedRequest,
  SimulatedRequestOutcome,
  WebRequestListeners,
} from "./recorded-session.js";
export type { RecordedTrayControl, RecordedTrayIcon } from "./recorded-tray.js";
