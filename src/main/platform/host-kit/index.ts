export { createCallLog } from "./call-log.js";
export { createRecordedNotifications } from "./recorded-notifications.js";
