export { getInitials } from "./initials.js";
export { meetingServerKeys } from "./meeting-server-keys.js";
export {
  type MeetingAttendee,
  type MeetingSignal,
  readUpcomingMeetings,
  type UpcomingMeeting,
  type UpcomingWindow,
} from "./upcoming-meetings.js";
