import { HOME_NEWS_SEED } from "../home/news-seed.js";
import { integrationHolder } from "../integrations/integrations-store.js";
import { isVisibleTo, pageStatus } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import type { SimState } from "../sim-state.js";
import type { OnboardingScope } from "./onboarding-store.js";

/** Company signals the meeting card lists before it counts the rest. */
const LISTED_SIGNALS = 3;
/** How far ahead the team's deal meetings count as what the next meeting is about. */
const DEAL_HORIZON_MS = 2 * 24 * 60 * 60_000;
const EMAIL_PROVIDER = "gmail";

const startOf = (meeting: SimMeeting) => Date.parse(meeting.scheduledStart ?? "");

function isUpcoming(meeting: SimMeeting, now: number): boolean {
  const status = pageStatus(meeting);
  return status !== "ended" && status !== "cancelled" && startOf(meeting) > now;
}

function person(value: unknown): { name: string; email: string | null; title: string | null } | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.name !== "string") return null;
  return {
    name: record.name,
    email: typeof record.email === "string" ? record.email : null,
    title: typeof record.title === "string" ? record.title : null,
  };
}

/** "Acme Corporation renewal prep" under Acme Corporation reads "Renewal prep". */
function withoutAccount(title: string, account: string): string {
  const rest = title.startsWith(`${account} `) ? title.slice(account.length + 1) : title;
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

/** The caller's next meeting, with what the workspace knows going into it. */
function nextMeetingOf(state: SimState, scope: OnboardingScope, now: number) {
  // Only meetings the caller may open: a colleague's unshared meeting lends neither its title nor its account.
  const upcoming = [...state.meetings.meetings.values()]
    .filter((meeting) => isUpcoming(meeting, now) && isVisibleTo(meeting, scope.userId, scope.workspaceId))
    .sort((a, b) => startOf(a) - startOf(b));
  const next = upcoming[0];
  if (!next) return null;
  const people = next.participants.flatMap((value) => person(value) ?? []);
  const selfEmail = next.seeded?.ownerId === scope.userId ? people[0]?.email : undefined;
  const colleague = people.find((one) => one.title && one.email !== selfEmail);
  // The deals the team meets about next: what a pipeline review walks through.
  const deals = upcoming.filter(
    (meeting) =>
      meeting.id !== next.id &&
      // The team's own: another workspace's customers are no signal here.
      meeting.workspaceId === scope.workspaceId &&
      meeting.seeded?.account?.name?.trim() &&
      startOf(meeting) - now < DEAL_HORIZON_MS,
  );
  const signals = [
    ...(colleague ? [{ icon: "account", title: colleague.name, detail: colleague.title ?? "" }] : []),
    ...deals.slice(0, LISTED_SIGNALS).map((meeting) => {
      const account = meeting.seeded?.account?.name ?? "";
      return { icon: "company", title: account, detail: withoutAccount(meeting.title, account) };
    }),
  ];
  return {
    id: next.id,
    title: next.title,
    starts_at: new Date(startOf(next)).toISOString(),
    account_name: next.seeded?.account?.name ?? null,
    attendees: people.map(({ name, email }) => ({ name, email })),
    signals,
    more_signals: Math.max(0, deals.length - LISTED_SIGNALS),
  };
}

/** What the caller's new workspace holds, from the seeded data as it stands. */
export function workspaceSummaryOf(state: SimState, scope: OnboardingScope): Record<string, unknown> {
  const now = state.clock.now();
  // The accounts the team works: those its meetings are with, not every record the CRM holds.
  const met = new Set([...state.meetings.meetings.values()].map((meeting) => meeting.accountId));
  const accounts = state.accounts
    .inWorkspace(scope.workspaceId)
    .filter((account) => account.mergedInto === undefined && met.has(account.id));
  const accountIds = new Set(accounts.map((account) => account.id));
  const inNews = new Set(
    HOME_NEWS_SEED.flatMap((item) =>
      item.account && accountIds.has(item.account.id) ? [item.account.id] : [],
    ),
  );
  const emailConnected =
    state.integrations.find(integrationHolder(scope.workspaceId, scope.userId), EMAIL_PROVIDER)?.connected ===
    true;
  const upcoming = [...state.meetings.meetings.values()].filter(
    (meeting) => isUpcoming(meeting, now) && isVisibleTo(meeting, scope.userId, scope.workspaceId),
  );
  return {
    build_status: "ready",
    active_accounts: accounts.length,
    upcoming_meetings: upcoming.length,
    // Threads come from the connected mailbox: one per customer contact it has written with.
    ...(emailConnected
      ? { open_threads: accounts.reduce((sum, account) => sum + account.contacts.length, 0) }
      : {}),
    accounts_in_news: inNews.size,
    next_meeting: nextMeetingOf(state, scope, now),
  };
}
