export {
  type ChromiumBrowser,
  type ChromiumBrowserOptions,
  createChromiumBrowser,
} from "./chromium-browser.js";
export { CHROMIUM_FLAGS, CHROMIUM_PATH_SETTING, IPC_BINDING_NAME } from "./chromium-constants.js";
export { chromiumLaunchFlags, findChromiumExecutable, shouldRunHeadless } from "./chromium-executable.js";
export { type ChromiumHost, type ChromiumHostOptions, createChromiumHost } from "./create-chromium-host.js";
