export { DEFAULT_DISPLAY } from "../host-kit/displays.js";
export { createMemoryHost, type MemoryHost, type MemoryHostOptions } from "./create-memory-host.js";
export type { MemoryApp, MemoryAppControl } from "./memory-app.js";
export type { LoadMode, MemoryContentsControl, MemoryWebContents, SentMessage } from "./memory-contents.js";
export type { MemoryDownloadsControl, SavedDownload } from "./memory-downloads.js";
export type { IpcSender, MemoryIpcControl } from "./memory-ipc.js";
export {
  createFakeChildProcess,
  createMemoryProcesses,
  type FakeChildProcess,
  type MemoryProcesses,
  type MemoryProcessesControl,
} from "./memory-processes.js";
export type { MemoryScreenControl } from "./memory-screen.js";
export type { MemoryWindow, MemoryWindowsControl } from "./memory-windows.js";
