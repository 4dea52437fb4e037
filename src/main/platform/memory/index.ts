export type { HostCall, HostCallLog } from "./call-log.js";
export { createMemoryHost, type MemoryHost, type MemoryHostOptions } from "./create-memory-host.js";
export type { MemoryApp, MemoryAppControl } from "./memory-app.js";
export type { LoadMode, MemoryContentsControl, MemoryWebContents, SentMessage } from "./memory-contents.js";
export type { DialogScript, MemoryDialogsControl, ShownDialog } from "./memory-dialogs.js";
export type { MemoryDownloadsControl, SavedDownload } from "./memory-downloads.js";
export type { IpcSender, MemoryIpcControl } from "./memory-ipc.js";
export type { MemoryMenusControl } from "./memory-menus.js";
export type { MemoryNotificationsControl, MemoryToast } from "./memory-notifications.js";
export type { MemoryOsControl } from "./memory-os.js";
export type { FakeChildProcess, MemoryProcessesControl } from "./memory-processes.js";
export { DEFAULT_DISPLAY, type MemoryScreenControl } from "./memory-screen.js";
export type {
  MemorySessionControl,
  SimulatedRequest,
  SimulatedRequestOutcome,
  WebRequestListeners,
} from "./memory-session.js";
export type { MemoryTrayControl, MemoryTrayIcon } from "./memory-tray.js";
export type { MemoryWindow, MemoryWindowsControl } from "./memory-windows.js";
