export { createCallLog } from "./call-log.js";
