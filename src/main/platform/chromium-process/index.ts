export {
  type ChromiumProcessHost,
  type ChromiumProcessHostOptions,
  createChromiumProcessHost,
} from "./create-chromium-process-host.js";
export { DESKTOP_OPENER, OPEN_EXTERNAL_SETTING, openWithDesktop } from "./desktop-opener.js";
export { createNodeProcesses, type NodeProcesses } from "./node-processes.js";
export {
  createProcessApp,
  type ProcessApp,
  type ProcessAppMembers,
  type ProcessAppOptions,
} from "./process-app.js";
export { type DetachedSpawner, type RelaunchCommand, relaunchCommand, spawnDetached } from "./relaunch.js";
export {
  createSingleInstanceLock,
  type Handover,
  instanceSocketPath,
  type SingleInstanceLock,
} from "./single-instance-lock.js";
export {
  type AutostartCommand,
  createXdgAutostart,
  defaultAutostartFolder,
  desktopExecValue,
  type XdgAutostart,
  type XdgAutostartOptions,
} from "./xdg-autostart.js";
export {
  createXdgSchemeHandler,
  defaultApplicationsFolder,
  schemeEntryText,
  type XdgSchemeHandler,
} from "./xdg-scheme-handler.js";
