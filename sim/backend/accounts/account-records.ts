/*
 * Builds the account-side records of a simulated backend: list rows, details, deals, news,
 * stakeholders, suggestions, artifacts, meetings and activity. The builders compute plain objects
 * from a seeded account or meeting plus a caller-supplied `nowMs`, so one clock value gives
 * matching dates across a response. Feed-specific deals and news are asked for first, and the
 * fixed records here answer when there are none. List rows are the base of details, and meeting
 * rows take their start and length from two shared helpers. Nothing here stores state: favourites,
 * dismissed links and settled suggestions come in as arguments.
 */
import { ACME_PLATFORM_DEAL } from "../fixtures/demo-deals.js";
import { overlaid } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import { feedDealPortfolioOf, feedNewsOf, NEWS_STATUS_BY_ACCOUNT } from "./account-feed-records.js";
import type { SimAccount } from "./account-seeds.js";
import { profileRowSeed } from "./stakeholder-profile-seeds.js";

const DAY = 86_400_000;
/**
 * `toISOString` throws a RangeError on NaN, so a time must be a finite number before it gets here.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/** The one account that carries every kind of record; the others carry the plain forms. */
export const FULL_ACCOUNT_ID = "acc_acme";

/**
 * `meetingCount` defaults to 0 and the next meeting may be null, which is how `detailOf` calls it
 * when it reuses the row as its base.
 */
export function listRowOf(
  account: SimAccount,
  favourite: boolean,
  nextMeetingAt: string | null,
  meetingCount = 0,
) {
  // The logo is the first two characters of the trimmed name in capitals, so " Acme" gives "AC".
  // Without the trim a leading space would take one of the two places.
  return {
    id: account.id,
    name: account.name,
    logo: account.name.trim().slice(0, 2).toUpperCase(),
    logo_bg: account.logoBg,
    logo_url: null,
    badge: account.healthStatus === "critical" ? "At risk" : null,
    meetings: meetingCount,
    upcoming_meeting_at: nextMeetingAt,
    stage: account.stage,
    new_insight: account.id === FULL_ACCOUNT_ID,
    industry: account.industry,
    employees: account.employees,
    hq: account.hq,
    website: account.domain,
    last_activity_at: account.lastActivityAt,
    is_favourite: favourite,
    health_status: account.healthStatus,
    research_status: account.researchStatus,
  };
}

/** The full account's one open deal, the one the manager view flags too, with the rollups that count it. */
function fullAccountDeals(nowMs: number) {
  const deal = ACME_PLATFORM_DEAL;
  // The date is cut from a UTC timestamp, so it is the UTC day: 2 days after 2026-06-10T23:00Z
  // reads "2026-06-12", whatever the local zone.
  const closeDate = new Date(nowMs + deal.closeInDays * 86_400_000).toISOString().slice(0, 10);
  // The counts and the pipeline total are written for exactly one deal. Adding a second to `deals`
  // means raising them by hand, since nothing sums the list.
  return {
    open_deal_count: 1,
    // The manager's deal list flags it too: procurement asked for a second quote.
    needs_attention_count: 1,
    next_close_date: closeDate,
    pipeline_totals: [{ currency_code: deal.currency, amount: String(deal.amount) }],
    deals: [
      {
        id: deal.id,
        name: deal.name,
        amount: deal.amount,
        currency_code: deal.currency,
        stage: deal.stage,
        close_date: closeDate,
      },
    ],
  };
}

/** The account's deals as its detail lists them; their close dates count from `nowMs`. */
function dealPortfolioOf(account: SimAccount, nowMs: number) {
  // `??` moves on only for null or undefined, so a feed portfolio wins even if its deal list is
  // empty. Feed deals are dated from the account's last activity, the full account's from `nowMs`.
  return (
    feedDealPortfolioOf(account, Date.parse(account.lastActivityAt)) ??
    (account.id === FULL_ACCOUNT_ID ? fullAccountDeals(nowMs) : { deals: [] })
  );
}

/** Whether the deal is one of the account's own: a deal brief is read only through its account. */
export function holdsDeal(account: SimAccount, dealId: string): boolean {
  // The clock can be 0 because only ids are compared; it moves the full account's close date and
  // nothing else.
  return dealPortfolioOf(account, 0).deals.some((deal) => deal.id === dealId);
}

/** An account's detail as it reads at `nowMs`, the time its deals' close dates count from. */
export function detailOf(account: SimAccount, favourite: boolean, nowMs: number) {
  // Order matters: the account's own logo is spread after the list row, so it replaces the
  // initials. With no logo set, an empty object is spread and the initials stay. `valueText`
  // likewise goes before the plain `value`.
  return {
    ...listRowOf(account, favourite, null),
    ...(account.logo === undefined ? {} : { logo: account.logo }),
    value: account.valueText ?? account.value,
    lifecycle_version: account.lifecycleVersion,
    deal_portfolio: dealPortfolioOf(account, nowMs),
  };
}

export function dealBriefOf(dealId: string) {
  // Compares against a literal id and knows nothing of the account, so a caller has to check
  // `holdsDeal` first. If the fixture deal's id changes, this literal must follow or the deal
  // falls to the unavailable form.
  return dealId === "deal_acme_platform"
    ? {
        available: true,
        summary: "Legal review of the order form is the last open step.",
        risk_phrase: "Procurement asked for a second quote",
        facts: [{ property_key: "amount" }, { property_key: "close_date" }],
      }
    : { available: false, unavailable_reason: "no_new_evidence", facts: [] };
}

/**
 * Deliberately uneven entries: a headline of spaces, a link that is not a web one, null fields and
 * a missing summary. They go out as written, so tidying them would remove the cases. Position also
 * sets the id and age of an entry.
 */
const HARBOR_NEWS = [
  {
    title: "Harbor Partners opens a Rotterdam logistics hub",
    summary: "The new hub doubles the firm's European warehousing capacity by 2027.",
    url: "https://news.example/harbor-rotterdam",
    category: "expansion",
    publisher: "Freight Weekly",
  },
  { title: "   ", summary: "A blank headline from the feed.", url: "", category: null, publisher: null },
  {
    title: "Harbor Partners names a new CFO",
    summary: "Elena Duarte joins from Tidewater Shipping.",
    url: "ftp://files.example/harbor-cfo.txt",
    category: "leadership",
    publisher: "Business Wire",
  },
  {
    title: "Q3 results beat expectations",
    summary: "",
    url: "https://news.example/harbor-q3",
    category: "financials",
    publisher: "Market Daily",
  },
] as const;

export function newsOf(account: SimAccount, isDismissed: (url: string) => boolean, nowMs: number) {
  // The feed's answer is final when it has one; the account-specific branches below run only
  // without it.
  const feed = feedNewsOf(account, isDismissed, nowMs);
  if (feed) return feed;
  if (account.id === "acc_harbor") {
    // Numbering happens before dismissed items are dropped, so ids and dates stay put. Dismissing
    // the first entry leaves `news_harbor_2`, still two days old, at the head of the list.
    const items = HARBOR_NEWS.map((item, i) => ({
      id: `news_harbor_${i + 1}`,
      ...item,
      published_at: iso(nowMs - (i + 1) * DAY),
    }));
    // The status stays "available" even when every item has been dismissed, so an empty list here
    // differs from an account for which no news was found.
    return {
      items: items.filter((item) => !isDismissed(item.url)),
      news_status: "available",
      last_fetched_at: iso(nowMs - 3_600_000),
    };
  }
  if (account.id !== FULL_ACCOUNT_ID) {
    // An account missing from the status table reads "none_found". Its last fetch is put 12 hours
    // back, against one hour for accounts with items.
    const status = NEWS_STATUS_BY_ACCOUNT[account.id] ?? "none_found";
    return { items: [], news_status: status, last_fetched_at: iso(nowMs - DAY / 2) };
  }
  // `as const` keeps each pair a two-string tuple, so the destructured title and link are typed as
  // strings. Ages follow the order: one, two and three days.
  const items = (
    [
      ["Acme Corporation opens a second plant in Ohio", "https://news.example.com/acme-ohio-plant"],
      ["Acme names a new Chief Revenue Officer", "https://news.example.com/acme-new-cro"],
      ["Acme reports record quarterly revenue", "https://news.example.com/acme-record-quarter"],
    ] as const
  ).map(([title, url], i) => ({
    id: `news_acme_${i + 1}`,
    title,
    summary: `${title}.`,
    published_at: iso(nowMs - (i + 1) * DAY),
    url,
    publisher: "Industry Wire",
    category: "account",
    source_name: "Industry Wire",
  }));
  return {
    items: items.filter((item) => !isDismissed(item.url)),
    news_status: "available",
    last_fetched_at: iso(nowMs - 3_600_000),
  };
}

/** The band a relationship score falls in, as the score method lists them: 8–10, 5–7.9, 2.5–4.9, 0–2.4. */
export const relationshipBandOf = (score: number): string =>
  score >= 8 ? "strong" : score >= 5 ? "warm" : score >= 2.5 ? "developing" : "cold";

/** The contact record id of an account's seeded contact at `index` (from 0). */
export const seededStakeholderId = (accountId: string, index: number) => `stk_${accountId}_${index + 1}`;

export function stakeholdersOf(account: SimAccount, nowMs: number) {
  // Everything hangs on the contact's index, so reordering an account's contacts changes their
  // ids, roles and scores. Index 0 scores 8 ("strong"), met two days ago over 3 meetings; index 1
  // scores 7 ("warm"), three days ago over 2. From index 2 on the meeting count stays at 1. The
  // profile seed is spread last, so its fields replace any computed here.
  return account.contacts.map((contact, i) => ({
    id: `sh_${account.id}_${i + 1}`,
    name: contact.name,
    stakeholder_id: seededStakeholderId(account.id, i),
    account_person_id: `ap_${account.id}_${i + 1}`,
    detail_url: `/stakeholders/${seededStakeholderId(account.id, i)}`,
    person_id: `per_${account.id}_${i + 1}`,
    title: contact.title,
    role: i === 0 ? "Economic Buyer" : "Champion",
    avatar_url: null,
    linkedin_url: null,
    last_met_at: i === 2 ? null : iso(nowMs - (i + 2) * DAY),
    meeting_count: 3 - Math.min(i, 2),
    relationship_score: 8 - i,
    relationship_category: relationshipBandOf(8 - i),
    enrichment_status: account.id === FULL_ACCOUNT_ID && i === 2 ? "enriching" : "complete",
    ...profileRowSeed(account.id, i),
  }));
}

/** The account whose buying team the tab's cases use: contacts, suggestions and a duplicate profile. */
export const BUYING_TEAM_ACCOUNT_ID = "acc_001";

/**
 * Keyed by account id. Optional fields such as `linkedin_url` and `about` are left out rather than
 * set to null, because the value type allows only strings.
 */
const SUGGESTIONS: Readonly<Record<string, readonly Record<string, string>[]>> = {
  [BUYING_TEAM_ACCOUNT_ID]: [
    {
      id: "sug_lumen_1",
      display_name: "Ravi Menon",
      title: "Head of Automation",
      person_id: "per_rmenon",
      linkedin_url: "https://www.linkedin.com/in/ravi-menon",
    },
    { id: "sug_lumen_2", display_name: "Clara Jensen", title: "CFO", person_id: "per_cjensen" },
  ],
  [FULL_ACCOUNT_ID]: [
    {
      id: "sug_acme_1",
      display_name: "Jordan Blake",
      title: "Director of Procurement",
      person_id: "per_jblake",
    },
    {
      id: "sug_acme_2",
      display_name: "Morgan Lee",
      title: "CFO",
      person_id: "per_mlee",
      about: "Joined in 2021.",
    },
  ],
};

export function suggestionsOf(account: SimAccount, settled: ReadonlySet<string>) {
  // Gives an empty list for an account without suggestions. The array is new but its entries are
  // the shared table's own objects, so callers must not change them.
  return (SUGGESTIONS[account.id] ?? []).filter((suggestion) => !settled.has(suggestion.id ?? ""));
}

export function artifactsOf(account: SimAccount, nowMs: number) {
  // The two artifacts differ on purpose in shape: the deck carries thumbnail fields with its image
  // still generating, the plan has none of them.
  if (account.id !== FULL_ACCOUNT_ID) return [];
  return [
    {
      id: "art_acme_plan",
      title: "Acme mutual action plan",
      created_at: iso(nowMs - 2 * DAY),
      share_status: "shared",
    },
    {
      id: "art_acme_deck",
      title: "Acme QBR deck",
      created_at: iso(nowMs - DAY),
      share_status: "private",
      thumbnail_url: null,
      thumbnail_status: "generating",
    },
  ];
}

/**
 * Takes the first time present: scheduled, then actual, then created. A present but unreadable
 * time does not move on to the next; it becomes 0, the epoch, which keeps NaN away from `iso`.
 */
const meetingStart = (meeting: SimMeeting) =>
  Date.parse(meeting.scheduledStart ?? meeting.seeded?.actualStart ?? meeting.createdAt) || 0;

/**
 * How long it ran, or is planned to: a recording made in the run from its start to its end (none while
 * it runs), a seeded meeting as seeded or by its calendar slot.
 */
export function meetingDurationMs(meeting: SimMeeting, start: number): number | null {
  const seeded = meeting.seeded;
  if (!seeded) {
    // A recording without an end parses to NaN and so has no duration. It is measured from
    // `createdAt`, not from the `start` argument, which only the calendar slot below uses.
    const ended = Date.parse(meeting.end?.endedAt ?? "");
    return Number.isNaN(ended) ? null : Math.max(0, ended - Date.parse(meeting.createdAt));
  }
  // The type check, unlike a truth test, lets a seeded length of 0 count. 45 minutes gives
  // 2,700,000 ms.
  if (typeof seeded.durationMinutes === "number") return seeded.durationMinutes * 60_000;
  const end = Date.parse(seeded.scheduledEnd ?? "");
  // A slot from 10:00 to 10:30 gives 1,800,000 ms; one that ends before it starts gives 0 rather
  // than a negative length.
  return Number.isNaN(end) ? null : Math.max(0, end - start);
}

export function accountMeetingOf(meeting: SimMeeting, nowMs: number): Record<string, unknown> {
  // The same start feeds the duration, the scheduled times and the status, so they agree with each
  // other.
  const start = meetingStart(meeting);
  const duration = meetingDurationMs(meeting, start);
  // Without a seeded end, the scheduled end is start plus duration, or null while the duration is
  // unknown. A start equal to `nowMs` already counts as "completed". Participants without a text
  // name are left out of `attendees` but still counted in `participant_count`. The seed's own
  // `accountRow` goes to `overlaid` along with this row.
  return overlaid(
    {
      id: meeting.id,
      account_id: meeting.accountId ?? "",
      title: meeting.title,
      source: "calendar",
      meeting_type: meeting.meetingType,
      platform: meeting.seeded?.platform ?? "zoom",
      participant_count: meeting.participants.length,
      duration_ms: duration,
      scheduled_start_at: iso(start),
      scheduled_end_at: meeting.seeded?.scheduledEnd ?? (duration === null ? null : iso(start + duration)),
      actual_start_at: meeting.seeded ? (meeting.seeded.actualStart ?? null) : meeting.createdAt,
      actual_end_at: meeting.seeded ? (meeting.seeded.actualEnd ?? null) : (meeting.end?.endedAt ?? null),
      status: start > nowMs ? "upcoming" : "completed",
      join_url: meeting.joinUrl ?? null,
      transcript_chunk_count: meeting.chunks.size,
      is_recording: meeting.seeded?.isRecording ?? false,
      is_internal: meeting.meetingType === "internal",
      summary: null,
      attendees: meeting.participants.flatMap((p) =>
        typeof p === "object" && p !== null && typeof (p as { name?: unknown }).name === "string"
          ? [(p as { name: string }).name]
          : [],
      ),
    },
    meeting.seeded?.accountRow,
  );
}

/**
 * Gives other modules the start used for the rows above, the value `meetingDurationMs` expects as
 * its second argument.
 */
export const meetingStartOf = meetingStart;

/**
 * The `value` strings are matched elsewhere as literals: `listRowOf` sets its badge on "critical",
 * and the research status code compares with "completed" and "in_progress". Change them together;
 * labels are free to differ, as "completed" shown as "Researched" does.
 */
export const ACCOUNTS_CONFIG = {
  detail_page: {
    tabs: [
      { key: "feed", data_url: null },
      { key: "research", data_url: null },
      { key: "actions", data_url: null },
      { key: "meetings", data_url: null },
      { key: "buying_team", data_url: null },
      { key: "artifacts", data_url: null },
      { key: "notes", data_url: null },
    ],
    narration_steps: ["Reading the company website", "Gathering recent news", "Mapping the buying team"],
  },
  stages: [
    { value: "prospect", label: "Prospect" },
    { value: "discovery", label: "Discovery" },
    { value: "evaluation", label: "Evaluation" },
    { value: "negotiation", label: "Negotiation" },
    { value: "customer", label: "Customer" },
    { value: "churned", label: "Churned" },
  ],
  health_statuses: [
    { value: "healthy", label: "Healthy" },
    { value: "at_risk", label: "At risk" },
    { value: "critical", label: "Critical" },
  ],
  research_statuses: [
    { value: "completed", label: "Researched" },
    { value: "in_progress", label: "Researching" },
    { value: "queued", label: "Queued" },
    { value: "failed", label: "Failed" },
  ],
  sort_options: [
    { value: "recent", label: "Recent activity" },
    { value: "name", label: "Name" },
    { value: "next_meeting", label: "Next meeting" },
  ],
  landing: { title: "Accounts", add_account_label: "Add account" },
};

/** The account's recent activity, newest first: a call, an e-mail and a stage change. */
export function activitiesOf(accountName: string, nowMs: number) {
  // The offsets must keep rising down the list to hold the newest-first order. At noon on 10 June
  // they give 07:00 that day, 06:00 on the 9th and noon on the 6th.
  const hoursAgo = (hours: number) => new Date(nowMs - hours * 3_600_000).toISOString();
  return [
    { id: "activity-call", occurred_at: hoursAgo(5), content: `Call with ${accountName}` },
    { id: "activity-email", occurred_at: hoursAgo(30), content: "Pricing follow-up sent" },
    { id: "activity-stage", occurred_at: hoursAgo(96), content: "Stage moved to Negotiation" },
  ];
}
