import type { Caller } from "../access/caller.js";
import type { SimAccount } from "../accounts/account-seeds.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import type { SimState } from "../sim-state.js";
import type { AnswerSubject } from "./chat-turn-scripts.js";

type SubjectState = Pick<SimState, "accounts" | "meetings" | "todos">;

const DAY_TEXT = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", timeZone: "UTC" });

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The account ids the turn names: its mentions first, then the page's account or meeting. */
function namedIds(body: Record<string, unknown>): { accountIds: string[]; meetingIds: string[] } {
  const mentions = Array.isArray(body.mentions) ? body.mentions : [];
  const accountIds = mentions.flatMap((mention) => {
    const m = record(mention);
    const id = text(m.account_id) ?? text(m.accountId) ?? text(m.id);
    return id ? [id] : [];
  });
  const meetingIds: string[] = [];
  for (const context of [body.entity_ids, body.page_context, body.meeting_context, body.ui_metadata]) {
    const ids = record(context);
    const account = text(ids.account_id) ?? text(ids.accountId);
    const meeting = text(ids.meeting_id) ?? text(ids.meetingId);
    if (account) accountIds.push(account);
    if (meeting) meetingIds.push(meeting);
  }
  return { accountIds, meetingIds };
}

const startOf = (meeting: SimMeeting) =>
  Date.parse(meeting.scheduledStart ?? meeting.seeded?.actualStart ?? meeting.createdAt);

function subjectOf(
  state: SubjectState,
  caller: Caller,
  account: SimAccount,
  nowMs: number,
  meeting?: SimMeeting,
): AnswerSubject {
  const meetings = [...state.meetings.meetings.values()]
    .filter(
      (one) =>
        isVisibleTo(one, caller.userId, caller.workspaceId) &&
        (one.accountId === account.id || one.seeded?.account?.id === account.id),
    )
    .sort((a, b) => startOf(b) - startOf(a));
  const last = meeting ?? meetings.find((one) => startOf(one) <= nowMs);
  const contact = account.contacts[0];
  // A to-do is its owner's: the answer counts the caller's own, as the account's actions do.
  const open = state.todos
    .forAccount(account.id, caller.userId)
    .filter((todo) => todo.status === "open").length;
  const who = contact ? `${contact.name} (${contact.title})` : "No contact is on file yet";
  const when = last ? `"${last.title}" on ${DAY_TEXT.format(startOf(last))}` : undefined;
  const answer =
    `${account.name} is in ${account.stage}, ${account.industry}. ` +
    `${who}${contact ? " is your main contact" : ""}; ` +
    (when ? `the last meeting was ${when}. ` : "there is no meeting on record yet. ") +
    `${open === 0 ? "No to-do is open" : `${open} ${open === 1 ? "to-do is" : "to-dos are"} open`} for the account.`;
  return {
    reasoning: `Checking the latest ${account.name} meetings and the open to-dos.`,
    tool: { account: account.name, limit: 3 },
    meetingsFound: Math.min(meetings.length, 3),
    sources: [
      ...(last ? [{ label: last.title, kind: "meeting", entity_id: last.id }] : []),
      { label: account.name, kind: "account", entity_id: account.id },
    ],
    answer,
    prompts: [
      { id: "sp-1", label: "Draft the agenda", prompt: `Draft an agenda for the next ${account.name} call` },
      {
        id: "sp-2",
        label: "Who else attends?",
        prompt: `Who from ${account.name} should join the next call?`,
      },
    ],
  };
}

/**
 * The record a plain turn should answer about, among the caller's own accounts: a mentioned account, the
 * page's account or meeting, else an account the prompt names. None keeps the default answer.
 */
export function answerSubjectFor(
  state: SubjectState,
  caller: Caller,
  body: Record<string, unknown>,
  nowMs: number,
): AnswerSubject | undefined {
  // An account is its members' alone: one the caller is not on is as unknown as another workspace's.
  const accounts = state.accounts
    .inWorkspace(caller.workspaceId)
    .filter((account) => account.members.includes(caller.userId) && account.mergedInto === undefined);
  const byId = (id: string) => accounts.find((account) => account.id === id);
  const { accountIds, meetingIds } = namedIds(body);
  for (const id of accountIds) {
    const account = byId(id);
    if (account) return subjectOf(state, caller, account, nowMs);
  }
  for (const id of meetingIds) {
    const meeting = state.meetings.meetings.get(id);
    const accountId = meeting?.seeded?.account?.id ?? meeting?.accountId;
    const account =
      meeting && isVisibleTo(meeting, caller.userId, caller.workspaceId) && accountId
        ? byId(accountId)
        : undefined;
    if (account && meeting) return subjectOf(state, caller, account, nowMs, meeting);
  }
  const prompt = (text(body.content) ?? "").toLowerCase();
  // The longest name the prompt holds, so "Acme Labs" wins over "Acme".
  const named = accounts
    .filter((account) => account.name.length >= 3 && prompt.includes(account.name.toLowerCase()))
    .sort((a, b) => b.name.length - a.name.length)[0];
  return named ? subjectOf(state, caller, named, nowMs) : undefined;
}
