/*
 * Answers one search needle with six groups of hits, read straight from the simulator's state as
 * the given caller may see it. Each collection is first narrowed by its own access rule, such as
 * membership, visibility, holder or owner, then by a shared substring test, and the rest is mapped
 * to a common hit shape. Only the searched text is lower-cased on the way, so the needle must
 * arrive in lower case already.
 */
import type { Caller } from "../access/caller.js";
import { stakeholdersOf } from "../accounts/account-records.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import { artifactVisibleTo } from "../sharing/share-grants.js";
import type { SimState } from "../sim-state.js";
import { todoHolder } from "../todos/todos-store.js";

/** One hit as the search answers it; the client builds a URL from the id where none is given. */
export interface SearchHit {
  id: string;
  title: string;
  url?: string;
  snippet?: string | null;
  date?: string | null;
  attendees?: string[] | null;
}

export interface SearchGroup {
  type: string;
  results: SearchHit[];
}

/**
 * `sharing` is not read by name below; it is needed because the whole object is passed on to
 * `artifactVisibleTo`.
 */
type WorldState = Pick<
  SimState,
  "accounts" | "meetings" | "todos" | "artifacts" | "chat" | "clock" | "sharing"
>;

const DATE = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
  timeZone: "UTC",
});

/**
 * Missing, empty and unparsable input all end as NaN and so as null. Formatting is fixed to UTC,
 * so 2025-03-01T23:30:00-05:00 reads "Mar 2, 2025" on any machine.
 */
const readableDate = (iso: string | null | undefined): string | null => {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(ms) ? null : DATE.format(ms);
};

/**
 * A needle of "Acme" can never match, because the text it meets is lower-cased. An empty needle
 * matches every string, while null and undefined texts are skipped.
 */
const found = (needle: string, ...texts: (string | null | undefined)[]) =>
  texts.some((text) => typeof text === "string" && text.toLowerCase().includes(needle));

const capitalised = (text: string) => (text === "" ? text : text[0]?.toUpperCase() + text.slice(1));

/**
 * Names are checked at run time, hence the casts. Blank names and hosts drop out, so a search for
 * the host's name does not find a meeting through its participants.
 */
function attendeeNames(meeting: SimMeeting): string[] {
  return meeting.participants.flatMap((participant) => {
    const name = (participant as { name?: unknown; is_host?: unknown }).name;
    const host = (participant as { is_host?: unknown }).is_host === true;
    return typeof name === "string" && name.trim() !== "" && !host ? [name] : [];
  });
}

/**
 * Falls back only on null or undefined: scheduled start, then the seeded actual start, then
 * creation time.
 */
function meetingStart(meeting: SimMeeting): string {
  return meeting.scheduledStart ?? meeting.seeded?.actualStart ?? meeting.createdAt;
}

/** The caller's own accounts, and those open for them to join; a closed account of colleagues is not theirs to find. */
export function findableAccounts(state: Pick<SimState, "accounts">, caller: Caller) {
  return state.accounts
    .inWorkspace(caller.workspaceId)
    .filter(
      (account) =>
        account.mergedInto === undefined && (account.members.includes(caller.userId) || account.joinable),
    );
}

/**
 * What the workspace search finds in the seeded world itself: the same accounts, contacts, meetings,
 * to-dos, artifacts and chats the lists serve, so an opened hit lands on the record the lists show.
 */
export function searchWorld(state: WorldState, caller: Caller, needle: string): SearchGroup[] {
  // Narrower than the account hits: a joinable account can be found itself, but its people show
  // only to members.
  const accounts = findableAccounts(state, caller).filter((account) =>
    account.members.includes(caller.userId),
  );
  const nowMs = state.clock.now();
  const accountHits = findableAccounts(state, caller)
    .filter((account) => found(needle, account.name))
    .map((account) => ({
      id: account.id,
      title: account.name,
      url: `/accounts/${encodeURIComponent(account.id)}`,
      snippet: [capitalised(account.stage), account.industry].filter(Boolean).join(" · "),
    }));
  // The account's name counts as a match for each person in it, so "acme" lists all stakeholders
  // of Acme, whatever their own names are.
  const contactHits = accounts.flatMap((account) =>
    stakeholdersOf(account, nowMs)
      .filter((person) => found(needle, person.name, account.name))
      .map((person) => ({
        id: person.id,
        title: person.name,
        url: `/accounts/${encodeURIComponent(account.id)}?tab=buying_team&stakeholder=${encodeURIComponent(person.id)}`,
        snippet: `${person.title}, ${account.name}`,
      })),
  );
  // The distance is absolute, so a meeting two hours ago ties with one two hours ahead, and the
  // stable sort leaves such ties in map order.
  const distanceFromNow = (meeting: SimMeeting) => Math.abs(Date.parse(meetingStart(meeting)) - nowMs);
  // Meetings without `seeded` data are left out. Attendees are worked out before the filter
  // because they serve both the match and the hit.
  const meetingHits = [...state.meetings.meetings.values()]
    .filter(
      (meeting) => meeting.seeded !== undefined && isVisibleTo(meeting, caller.userId, caller.workspaceId),
    )
    .map((meeting) => ({ meeting, attendees: attendeeNames(meeting) }))
    .filter(({ meeting, attendees }) =>
      found(needle, meeting.title, meeting.seeded?.account?.name, meeting.accountName, ...attendees),
    )
    // Nearest to now first: today's call before next week's, and before last month's.
    .sort((a, b) => distanceFromNow(a.meeting) - distanceFromNow(b.meeting))
    .map(({ meeting, attendees }) => ({
      id: meeting.id,
      title: meeting.title,
      url: `/meetings/${encodeURIComponent(meeting.id)}`,
      date: readableDate(meetingStart(meeting)),
      attendees,
    }));
  const todoHits = state.todos
    .listFor(todoHolder(caller.userId, caller.workspaceId))
    .filter((todo) => todo.status !== "done" && found(needle, todo.title, todo.account?.name))
    .map((todo) => ({ id: todo.id, title: todo.title, snippet: todo.account?.name ?? null }));
  const artifactHits = [...state.artifacts.artifacts().values()]
    .filter(
      (artifact) =>
        artifact.workspaceId === caller.workspaceId &&
        artifactVisibleTo(state, artifact, caller.userId) &&
        found(needle, artifact.label, artifact.accountName),
    )
    .map((artifact) => ({
      id: artifact.id,
      title: artifact.label,
      url: `/library/${encodeURIComponent(artifact.id)}`,
      snippet: artifact.accountName ?? null,
    }));
  const chatHits = [...state.chat.conversations.values()]
    .filter((conversation) => {
      const owner = state.chat.owners.get(conversation.id);
      // A conversation without an owner is seeded, and the demo user's in the first workspace.
      const made = owner ?? { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
      // Both must agree: a user's chat from one workspace stays out of the results in another.
      const mine = made.userId === caller.userId && made.workspaceId === caller.workspaceId;
      return mine && found(needle, conversation.label);
    })
    .map((conversation) => ({ id: conversation.id, title: conversation.label }));
  // The order is fixed, and a group without hits is still returned with an empty list.
  return [
    { type: "accounts", results: accountHits },
    { type: "meetings", results: meetingHits },
    { type: "people", results: contactHits },
    { type: "action_items", results: todoHits },
    { type: "artifacts", results: artifactHits },
    { type: "chat_conversations", results: chatHits },
  ];
}
