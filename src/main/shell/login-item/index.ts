export { AutoStartService, type LoginItems } from "./auto-start-service.js";
export { AUTO_START_ENABLED_KEY } from "./login-item-constants.js";
