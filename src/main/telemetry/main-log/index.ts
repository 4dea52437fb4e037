export type { MainLog } from "./file-logging-setup.js";
export { MAIN_LOG_FILE_NAME, MAX_FILE_SIZE } from "./main-log-constants.js";
export {
  attachLogShippingTap,
  clearEarlyLogShippingCapture,
  getEarlyLogShippingLaunchId,
  setupFileLogging,
} from "./process-main-log.js";
export { capShippingCapture, type ShippingCaptureRecord, type ShippingTap } from "./shipping-capture.js";
