export { EmailCard } from "./email-card.js";
export {
  emailPreferencesKeys,
  emailPreferencesQuery,
  useEmailPreferences,
  useMeetingSummaryEmailPreference,
} from "./email-preferences.js";
export { GlobalControlsCard, MeetingBlockRow, QUIET_HOURS_DEFAULTS } from "./global-controls-card.js";
export {
  BehaviorSubsection,
  DetectionSubsection,
  INACTIVE_OPTIONS,
  MeetingPilotCard,
  REMINDER_OPTIONS,
  RemindersSubsection,
  toInactiveMinutes,
  toReminderMinutes,
  WINDOW_POSITION_SEGMENTS,
} from "./meeting-pilot-card.js";
export { NotificationsCard, NotificationsGroupLabel, NotificationsItemRow } from "./notifications-layout.js";
export { NotificationsTab } from "./notifications-tab.js";
export { checkPushAuthorization, type PushAuthorizationOutcome } from "./push-authorization.js";
export { findTimeRangeIssue, HHMM_STEP, type TimeRangeField, type TimeRangeValue } from "./time-range.js";
export { TimeRangePicker, TimeRangeToggleRow } from "./time-range-row.js";
