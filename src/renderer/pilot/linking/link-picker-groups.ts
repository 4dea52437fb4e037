import type { MeetingListItem } from "../../../shared/backend/index.js";

/** Reserved for the internal meetings' group; no real account id has the leading underscores. */
export const INTERNAL_GROUP_ACCOUNT_ID = "__internal__";

export interface LinkPickerMeetingGroup {
  accountId: string;
  accountName: string;
  meetings: readonly MeetingListItem[];
}

/** A meeting without an account counts as internal only when the backend says so. */
const isInternalMeeting = (meeting: MeetingListItem) => meeting.is_internal === true;

/** Groups keep the order of their first meeting; a meeting with no account and not internal is dropped. */
export function groupMeetingsByAccount(
  meetings: readonly MeetingListItem[],
  internalGroupHeading: string,
): LinkPickerMeetingGroup[] {
  const groups = new Map<string, { accountId: string; accountName: string; meetings: MeetingListItem[] }>();
  const internal: MeetingListItem[] = [];
  for (const meeting of meetings) {
    const accountId = meeting.account_id ?? "";
    if (accountId === "") {
      if (isInternalMeeting(meeting)) internal.push(meeting);
      continue;
    }
    let group = groups.get(accountId);
    if (!group) {
      group = { accountId, accountName: meeting.account_name || accountId, meetings: [] };
      groups.set(accountId, group);
    }
    group.meetings.push(meeting);
  }
  const result: LinkPickerMeetingGroup[] = [...groups.values()];
  if (internal.length > 0) {
    result.push({
      accountId: INTERNAL_GROUP_ACCOUNT_ID,
      accountName: internalGroupHeading,
      meetings: internal,
    });
  }
  return result;
}

/** A group stays whole when the account search matched it or its name holds the query, else keeps its matching titles. */
export function filterMeetingGroupsByQuery(
  groups: readonly LinkPickerMeetingGroup[],
  query: string,
  matchedAccountIds: ReadonlySet<string>,
): LinkPickerMeetingGroup[] {
  if (query === "") return [...groups];
  const needle = query.toLowerCase();
  const result: LinkPickerMeetingGroup[] = [];
  for (const group of groups) {
    if (matchedAccountIds.has(group.accountId) || group.accountName.toLowerCase().includes(needle)) {
      result.push(group);
      continue;
    }
    const meetings = group.meetings.filter((meeting) => (meeting.title ?? "").toLowerCase().includes(needle));
    if (meetings.length > 0) result.push({ ...group, meetings });
  }
  return result;
}

/** What the picker sends for a choice: an internal meeting names the calendar meeting alone. */
export function linkRequestFor(accountId: string, linkedMeetingId: string | undefined) {
  if (accountId === INTERNAL_GROUP_ACCOUNT_ID) {
    return linkedMeetingId === undefined ? null : { linked_meeting_id: linkedMeetingId };
  }
  return {
    account_id: accountId,
    ...(linkedMeetingId === undefined ? {} : { linked_meeting_id: linkedMeetingId }),
  };
}
