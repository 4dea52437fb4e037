// Meetings: their records and reads, the meeting card with its join slot, the detail page and its tabs
// (prep, summary, transcript, next steps, notes, participants), sharing and follow-up; what other areas
// take: the meeting reads and keys, the card, the notes editor, the guidance reads and the meeting rules.
export {
  AccountLogoMark,
  MeetingCard,
  MeetingCardAttendeeAvatar,
  MeetingCardAttendees,
  MeetingCardFooter,
  MeetingCardNotice,
  MeetingCardSignalList,
  resolveSignalIcon,
  UpcomingMeetingCard,
} from "./card/meeting-card.js";
export type {
  MeetingCardAccount,
  MeetingCardAttendee,
  MeetingCardModel,
  MeetingCardSignal,
} from "./card/meeting-card-model.js";
export { resolveSignalIconName } from "./card/meeting-card-model.js";
export {
  MeetingJoinAction,
  type MeetingJoinSlot,
  MeetingJoinSlotContext,
  type MeetingJoinTarget,
} from "./card/meeting-join-slot.js";
export { humanizeCardType } from "./data/guidance-card-type.js";
export {
  type CardHandledEvent,
  mergeCard,
  mergeCardHandled,
  mergeObjectiveUpdated,
  mergePending,
  mergePendingResolved,
  mergeTopicCovered,
  seedGuidance,
} from "./data/guidance-merges.js";
export { meetingServerKeys } from "./data/meeting-keys.js";
export {
  type ObjectiveToggleInput,
  useDismissGuidanceCard,
  useHeartbeatGuidanceLiveSession,
  useLinkMeetingAccount,
  useStartGuidanceLiveSession,
  useToggleGuidanceObjective,
} from "./data/meeting-mutations.js";
export {
  meetingGuidanceQuery,
  prepQueryFailedBeforeData,
  useMeetingDetail,
  useMeetingGuidance,
  useMeetingParticipants,
  useMeetingPrepV2,
  useMeetingsList,
} from "./data/meeting-queries.js";
export { meetingInvalidation } from "./meeting-invalidation.js";
export type { NotesEditorProps } from "./notes/notes-editor.js";
export { formatTimeAgo } from "./notes/notes-editor-status.js";
export {
  type NotesSaveLifecycle,
  type NotesSaveLifecycleInput,
  useNotesSaveLifecycle,
} from "./notes/notes-save-lifecycle.js";
export { NotesTab } from "./notes/notes-tab.js";
export { NotesEditor } from "./notes/notes-tab-body.js";
export { MARKDOWN_HINT_TEXT, MEETING_NOTES_PLACEHOLDER } from "./notes/notes-texts.js";
export { SaveConfirmation } from "./notes/save-confirmation.js";
export {
  createSerialLatestSave,
  type SaveCallbacks,
  type SaveFunction,
  useSerialLatestSave,
} from "./notes/serial-latest-save.js";
export { useFlushOnTeardown } from "./notes/use-flush-on-teardown.js";
export { UPCOMING_MEETINGS_LIST_FILTERS } from "./rail/meeting-rail-params.js";
export {
  ACTIVE_TRANSCRIPTION_STATES,
  isCurrentMeetingSession,
  type RecordingMeetingIds,
} from "./records/current-recording.js";
export { formatRelativeTime, getCallTypeDisplayLabel } from "./records/meeting-call-type.js";
export { isMeetingExpired, MEETING_EXPIRY_HOURS } from "./records/meeting-expiry.js";
export { ParticipantAvatar } from "./records/participant-avatar.js";
export { isRecordingState } from "./records/recording-state.js";
export {
  resolveStakeholderProfileTarget,
  type StakeholderProfileTarget,
} from "./records/stakeholder-profile-target.js";
export { MeetingShareDrawerSlot } from "./sharing/meeting-share-drawer-slot.js";
export {
  type MeetingAttendee,
  type MeetingSignal,
  readUpcomingMeetings,
  type UpcomingMeeting,
  type UpcomingWindow,
} from "./upcoming-meetings.js";
