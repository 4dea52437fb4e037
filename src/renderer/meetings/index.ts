export { meetingServerKeys } from "./meeting-server-keys.js";
export { getInitials } from "./initials.js";
