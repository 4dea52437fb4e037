import type { MeetingKind } from "../../../shared/index.js";

/** The context of the recording's meeting lifecycle: the meeting being recorded and the one waiting. */
export interface MeetingLifecycleContext {
  activeMeetingId: string | null;
  activeKind: MeetingKind | null;
  activeAccountId: string | null;
  pendingMeetingId: string | null;
  pendingKind: MeetingKind | null;
  pendingAccountId: string | null;
  error: string | null;
}

export const initialMeetingLifecycleContext: Readonly<MeetingLifecycleContext> = Object.freeze({
  activeMeetingId: null,
  activeKind: null,
  activeAccountId: null,
  pendingMeetingId: null,
  pendingKind: null,
  pendingAccountId: null,
  error: null,
});

export function assignActiveMeetingFromEvent(event: {
  meetingId: string;
  kind: MeetingKind;
  accountId?: string | null;
}): MeetingLifecycleContext {
  return {
    activeMeetingId: event.meetingId,
    activeKind: event.kind,
    activeAccountId: event.accountId ?? null,
    pendingMeetingId: null,
    pendingKind: null,
    pendingAccountId: null,
    error: null,
  };
}

/** Only a meeting without a calendar event can be linked to an account afterwards. */
export function isAccountLinkPromptEligibleMeetingKind(kind: MeetingKind): boolean {
  return kind.kind === "instant";
}

export function shouldPromptBeforeSwitch(context: MeetingLifecycleContext): boolean {
  return (
    context.activeKind !== null &&
    isAccountLinkPromptEligibleMeetingKind(context.activeKind) &&
    context.activeAccountId === null
  );
}

export function hasPendingMeeting(context: MeetingLifecycleContext): boolean {
  return context.pendingMeetingId !== null && context.pendingKind !== null;
}

export function clearPendingMeeting(): Pick<
  MeetingLifecycleContext,
  "pendingMeetingId" | "pendingKind" | "pendingAccountId"
> {
  return { pendingMeetingId: null, pendingKind: null, pendingAccountId: null };
}
