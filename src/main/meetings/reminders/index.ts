export {
  type InitMeetingReminderSchedulerDeps,
  initMeetingReminderScheduler,
  type MeetingReminders,
} from "./init-reminder-scheduler.js";
export { type JoinLaunchDeps, type JoinLaunchOutcome, launchPilotFromJoinReminder } from "./join-launch.js";
export {
  type BuildJoinLaunchDepsInput,
  buildJoinLaunchDeps,
  type ReminderTranscription,
} from "./join-launch-deps.js";
export { MeetingReminderActionPolicy } from "./reminder-action-policy.js";
export { MeetingReminderApiClient, type ReminderMessageCapture } from "./reminder-api-client.js";
export * from "./reminder-constants.js";
export { MeetingReminderScheduler } from "./reminder-scheduler.js";
export {
  isSchedulableMeetingStatus,
  type ReminderMeeting,
  reminderKey,
  reminderOffsetMs,
  toReminderMeeting,
} from "./reminder-schema.js";
