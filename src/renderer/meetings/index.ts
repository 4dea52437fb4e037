export { getInitials } from "./initials.js";
export { meetingServerKeys } from "./meeting-server-keys.js";
