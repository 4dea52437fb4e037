export { ACTIVE_TRANSCRIPTION_STATES, isCurrentMeetingSession } from "../../meetings/index.js";
export { useCurrentMeetingListAction } from "./current-meeting-action.js";
export { executeJoinClick, reportJoinClickFailure } from "./execute-join-click.js";
export { ConfirmReplaceDialog, JoinButton, JoinMeetingFlowDialogs } from "./join-dialogs.js";
export { JoinMeetingButton, type JoinMeetingButtonProps } from "./join-meeting-button.js";
export { focusCurrentMeetingPilot, JoinConfirmationRequiredError } from "./join-meeting-intent.js";
export { MeetingJoinSlotProvider } from "./meeting-join-slot-provider.js";
export { openMeetingUrl } from "./open-meeting-url.js";
export { type JoinMeetingFlow, useJoinMeetingFlow } from "./use-join-meeting-flow.js";
