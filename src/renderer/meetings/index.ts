export { meetingServerKeys } from "./meeting-server-keys.js";
