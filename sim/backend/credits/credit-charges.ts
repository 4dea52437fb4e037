import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SimState } from "../sim-state.js";
import { rosterMembersOf } from "../workspaces/workspace-rosters.js";

const DAY_MS = 86_400_000;
/** The backend reads at most this many days of charges at once. */
export const MAX_CHARGE_WINDOW_DAYS = 90;
export const CHARGE_WINDOW_REFUSAL = `The usage window must be at most ${MAX_CHARGE_WINDOW_DAYS} days`;
export const USAGE_WINDOW_TOO_LONG = "usage_window_too_long";
export const MAX_CHARGE_PAGE = 200;

/** The priced features of the catalogue, as the ledger names them, with what a use of each costs. */
const CATALOGUE = [
  {
    row: 1,
    name: "Ask AI chat",
    feature: "askai_chat",
    provider: "anthropic",
    model: "claude-sonnet-4-5",
    credits: [8, 40],
  },
  {
    row: 2,
    name: "Meeting Pilot",
    feature: "meeting_pilot",
    provider: "openai",
    model: "gpt-5-mini",
    credits: [12, 30],
  },
  {
    row: 3,
    name: "Meeting prep",
    feature: "meeting_prep",
    provider: "anthropic",
    model: "claude-haiku-4-5",
    credits: [6, 18],
  },
  {
    row: 4,
    name: "Account research",
    feature: "account_research",
    provider: "openai",
    model: "gpt-5",
    credits: [15, 45],
  },
  {
    row: 5,
    name: "Agent runs",
    feature: "agent_run",
    provider: "anthropic",
    model: "claude-sonnet-4-5",
    credits: [5, 25],
  },
  {
    row: 6,
    name: "Daily brief",
    feature: "daily_brief",
    provider: "google",
    model: "gemini-2.5-flash",
    credits: [0.4, 0.4],
  },
] as const;
type CatalogueRow = (typeof CATALOGUE)[number];

/** What the shared reserve pays for: the workspace's own briefs, research and agents, not a member's. */
const RESERVE_ROWS: readonly CatalogueRow[] = [CATALOGUE[5], CATALOGUE[3], CATALOGUE[4]];

/** Dollars per million tokens, by model: input, output, cached input, cache write, 1-hour cache write, reasoning. */
const PRICES: Readonly<Record<string, readonly (string | null)[]>> = {
  "claude-sonnet-4-5": ["3.00", "15.00", "0.30", "3.75", "6.00", null],
  "claude-haiku-4-5": ["1.00", "5.00", "0.10", "1.25", "2.00", null],
  "gpt-5-mini": ["0.25", "2.00", "0.025", null, null, "2.00"],
  "gpt-5": ["1.25", "10.00", "0.125", null, null, "10.00"],
  "gemini-2.5-flash": ["0.30", "2.50", "0.03", null, null, "2.50"],
};
const COST_SOURCES = ["provider_invoice", "price_table", "estimate"] as const;
const CREDITS_PER_USD = 320;

export interface SimCharge {
  workspaceId: string;
  charge: Record<string, unknown> & { charge_id: string; occurred_at: string | null; valued_at: string };
  usageEvent: Record<string, unknown> | null;
  dollars: Record<string, unknown> | null;
  /** Where the charge stands in the ledger's order: its usage time, else its valuation time. */
  sortAt: number;
}

const hex = (n: number, width: number) => (n >>> 0).toString(16).padStart(width, "0").slice(-width);
/** A stable id of the UUID form for the `tag`th record of the `seed`th charge. */
const uuid = (seed: number, tag: number) => {
  const mix = Math.imul(seed, 2654435761) ^ Math.imul(tag, 2246822519);
  return `${hex(mix, 8)}-${hex(Math.imul(mix, 40503), 4)}-4${hex(seed, 3)}-8${hex(Math.imul(mix, 7919), 3)}-${hex(Math.imul(seed, 97), 6)}${hex(Math.imul(tag, 3266489917), 6)}`;
};

function tokensOf(row: CatalogueRow, credits: number, i: number) {
  const input = Math.round(credits * 620 + (i % 17) * 41);
  return {
    tokens_in: input,
    tokens_out: Math.round(credits * 14 + (i % 7) * 9),
    tokens_cached_in: row.feature === "askai_chat" ? Math.round(input * 0.6) : 0,
    tokens_cache_write: row.provider === "anthropic" && i % 3 === 0 ? Math.round(input * 0.2) : null,
    tokens_cache_write_1h: null,
    tokens_reasoning: row.provider === "openai" ? Math.round(credits * 30) : null,
  };
}

function whereOf(row: CatalogueRow, i: number) {
  const none = { conversation_id: null, turn_id: null, run_id: null, meeting_id: null, account_id: null };
  switch (row.feature) {
    case "askai_chat":
      return { ...none, conversation_id: uuid(i, 11), turn_id: uuid(i, 12) };
    case "meeting_pilot":
    case "meeting_prep":
      return { ...none, meeting_id: `mtg_${hex(i * 131, 10)}` };
    case "account_research":
      return { ...none, account_id: `acc_${hex(i * 173, 10)}` };
    case "agent_run":
      return { ...none, run_id: `run_${hex(i * 197, 10)}` };
    default:
      return none;
  }
}

/**
 * A workspace's last 30 days of charges, oldest first, numbered across the demo's workspaces so each
 * id names one charge: members' chat, meetings, research and agents, the reserve's briefs and research,
 * the latest few not valued yet and two whose usage record is gone.
 */
function buildCharges(state: SimState, workspaceId: string, firstNumber: number, count: number): SimCharge[] {
  const now = state.clock.now();
  const members = rosterMembersOf(state, workspaceId)
    .filter((member) => member.access_level !== "none")
    .map((member) => member.user_id);
  const span = 29.5 * DAY_MS;
  const charges: SimCharge[] = [];
  for (let i = 0; i < count; i++) {
    const number = firstNumber + i;
    const reserve = i % 8 === 5;
    const row = reserve
      ? (RESERVE_ROWS[i % RESERVE_ROWS.length] as CatalogueRow)
      : (CATALOGUE[i % 5] as CatalogueRow);
    const [low, high] = row.credits;
    const credits = low === high ? low : low + ((i * 37) % (high - low + 1));
    const charged = reserve ? null : (members[(i * 5) % Math.max(1, members.length)] ?? null);
    const starter =
      charged === null
        ? (members[0] ?? null)
        : i % 6 === 0
          ? (members[(i + 1) % members.length] ?? charged)
          : charged;
    // Spread evenly over the window, at a minute that is not a round one.
    const at =
      Math.round(now - span + (i * (span - 30 * 60_000)) / Math.max(1, count - 1)) + ((i * 7919) % 53) * 1000;
    const gone = i % 41 === 40;
    const newest = i >= count - 3;
    const status = newest
      ? "unvalued"
      : row.feature === "agent_run" && i % 3 === 1
        ? "not_tracked_yet"
        : "valued";
    const occurredAt = new Date(at).toISOString();
    const valuedAt = new Date(at + 2_500).toISOString();
    const chargeId = `c/${number}`;
    const usageEventId = uuid(number, 1);
    const charge = {
      charge_id: chargeId,
      usage_event_id: usageEventId,
      occurred_at: gone ? null : occurredAt,
      valued_at: valuedAt,
      catalog_row: row.row,
      catalog_row_name: row.name,
      bucket: reserve ? "shared_reserve" : "billed",
      charged_user_id: charged,
      credits,
      below_one: credits < 1,
      valuation_status: status,
      rate: {
        rate_id: uuid(row.row, 3),
        effective_from: `${new Date(now - 120 * DAY_MS).toISOString().slice(0, 10)}T00:00:00.000Z`,
      },
    };
    const usageEvent = gone
      ? null
      : {
          usage_event_id: usageEventId,
          occurred_at: occurredAt,
          user_id: starter,
          feature: row.feature,
          triggered_by_user_id: starter,
          beneficiary_user_id: charged ?? starter,
          provider: row.provider,
          model: row.model,
          attempt_status: "succeeded",
          ...whereOf(row, number),
          ...tokensOf(row, credits, i),
          provider_request_id: `req_01J${hex(number * 65537, 10).toUpperCase()}${hex(number * 31, 6).toUpperCase()}`,
          trace_id:
            i % 4 === 0 ? null : hex(number * 2246822519, 8) + hex(number * 3266489917, 8) + hex(number, 16),
          idempotency_key: `llm-attempt:${uuid(number, 9)}`,
        };
    const source = COST_SOURCES[i % COST_SOURCES.length] ?? "estimate";
    const prices = PRICES[row.model] ?? [];
    const cost = (credits / CREDITS_PER_USD).toFixed(4);
    const dollars =
      status !== "valued"
        ? null
        : {
            cost_usd: cost,
            cost_source: source,
            charged_cost_usd: cost,
            credits_per_usd: String(CREDITS_PER_USD),
            price:
              source === "estimate"
                ? null
                : {
                    price_id: uuid(row.row, 5),
                    platform: row.provider,
                    model: row.model,
                    effective_from: `${new Date(now - 200 * DAY_MS).toISOString().slice(0, 10)}T00:00:00.000Z`,
                    source: "feed:openrouter",
                    input_per_1m: prices[0] ?? null,
                    output_per_1m: prices[1] ?? null,
                    cached_input_per_1m: prices[2] ?? null,
                    cache_write_per_1m: prices[3] ?? null,
                    cache_write_1h_per_1m: prices[4] ?? null,
                    reasoning_per_1m: prices[5] ?? null,
                  },
          };
    charges.push({ workspaceId, charge, usageEvent, dollars, sortAt: gone ? at + 2_500 : at });
  }
  return charges;
}

/** How many charges each seeded team workspace holds in the demo, in numbering order. */
const DEMO_LEDGERS: readonly { workspaceId: string; count: number }[] = [
  { workspaceId: SIM_WORKSPACE_IDS.first, count: 120 },
  { workspaceId: SIM_WORKSPACE_IDS.second, count: 40 },
];

const BOOKS = new WeakMap<SimState, Map<string, SimCharge>>();

/** Every workspace's charges by id, made from the clock on first use; only the demo has any. */
function bookOf(state: SimState): Map<string, SimCharge> {
  const known = BOOKS.get(state);
  if (known) return known;
  const book = new Map<string, SimCharge>();
  if (state.seedSet === "demo") {
    let number = 1;
    for (const ledger of DEMO_LEDGERS) {
      for (const charge of buildCharges(state, ledger.workspaceId, number, ledger.count)) {
        book.set(charge.charge.charge_id, charge);
      }
      number += ledger.count;
    }
  }
  BOOKS.set(state, book);
  return book;
}

/** A reset or a new seed set makes the charges again on their next read. */
export function forgetCharges(state: SimState): void {
  BOOKS.delete(state);
}

/** The charge an id names, in whichever workspace; callers place it with the caller's workspace. */
export function chargeById(state: SimState, id: string): SimCharge | undefined {
  return bookOf(state).get(id);
}

export interface ChargeQuery {
  start: number;
  end: number;
  limit: number;
  before: { at: number; chargeId: string } | null;
}

/** Newest first: by ledger time, then by id, both descending. */
function newerFirst(a: SimCharge, b: SimCharge): number {
  if (a.sortAt !== b.sortAt) return b.sortAt - a.sortAt;
  return a.charge.charge_id < b.charge.charge_id ? 1 : a.charge.charge_id > b.charge.charge_id ? -1 : 0;
}

const isBefore = (charge: SimCharge, cursor: { at: number; chargeId: string }) =>
  charge.sortAt < cursor.at || (charge.sortAt === cursor.at && charge.charge.charge_id < cursor.chargeId);

/** One page of a workspace's charges in a window (end exclusive), and the cursor of the next one. */
export function chargePage(state: SimState, workspaceId: string, query: ChargeQuery) {
  const inWindow = [...bookOf(state).values()]
    .filter((c) => c.workspaceId === workspaceId && c.sortAt >= query.start && c.sortAt < query.end)
    .filter((c) => query.before === null || isBefore(c, query.before))
    .sort(newerFirst);
  const items = inWindow.slice(0, query.limit);
  const last = items[items.length - 1];
  const more = inWindow.length > items.length && last !== undefined;
  return {
    items: items.map((c) => {
      const { rate: _rate, ...item } = c.charge;
      return item;
    }),
    next_before_occurred_at: more ? new Date(last.sortAt).toISOString() : null,
    next_before_charge_id: more ? last.charge.charge_id : null,
  };
}
