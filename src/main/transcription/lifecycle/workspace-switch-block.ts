export { isWorkspaceSwitchBlockedByMeeting } from "../../../shared/domain/index.js";
