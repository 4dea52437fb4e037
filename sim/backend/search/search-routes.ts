/*
 * Answers the workspace search, grouped by kind of record. The query is trimmed and lower-cased
 * once; then the seed set decides the source: the demo goes to searchWorld, all other sets to the
 * fixed odd cases plus the seeded accounts the caller may find. Both sources return whole groups,
 * and the route alone applies the limit and drops empty groups. Nothing here changes the state.
 */
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { SEARCH_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { findableAccounts, searchWorld } from "./search-world.js";

type Env = { Bindings: HttpBindings };

/**
 * Used when the limit is missing or is not a plain run of digits.
 */
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/**
 * One hit as it is sent to the client, so an absent field is absent in the answer too.
 */
interface SeededResult {
  /**
   * May hold characters that need encoding in a path, as in "acc_acme/eu" or "art acme/brief".
   */
  id: string;
  title: string;
  url?: string;
  snippet?: string | null;
  /**
   * Display text such as "Mar 14, 2026"; it is neither parsed nor searched.
   */
  date?: string | null;
  /**
   * Searched along with the title, so a meeting is found by the name of someone who attended.
   */
  attendees?: string[] | null;
}

/**
 * What the workspace search finds in the test sets, by group: odd cases of every kind. Some results carry no URL (the client builds one
 * from the id, or drops a contact); "people" is the older name of the contacts group and "news"
 * is a group the palette does not show.
 */
const SEEDED_GROUPS: ReadonlyArray<{ type: string; results: readonly SeededResult[] }> = [
  {
    type: "accounts",
    results: [
      {
        id: "acc_acme",
        title: "Acme Corporation",
        url: "/accounts/acc_acme",
        snippet: "Enterprise · Renewal in Q3",
      },
      { id: "acc_acme_labs", title: "Acme Labs", snippet: "Mid-market · Trial" },
      { id: "acc_acme/eu", title: "Acme Europe", snippet: null },
      { id: "acc_acme_health", title: "Acme Health", url: "/accounts/acc_acme_health" },
      { id: "acc_acme_retail", title: "Acme Retail Group", url: "/accounts/acc_acme_retail" },
      { id: "acc_acme_fin", title: "Acme Financial", url: "/accounts/acc_acme_fin" },
      { id: "acc_globex", title: "Globex", url: "/accounts/acc_globex", snippet: "Strategic" },
    ],
  },
  {
    type: "meetings",
    results: [
      {
        id: "mtg_acme_qbr",
        title: "Acme quarterly business review",
        url: "/meetings/mtg_acme_qbr",
        date: "Mar 14, 2026",
        attendees: ["Dana Reyes", "Sam Ortiz"],
      },
      { id: "mtg_acme_kickoff", title: "Acme kickoff", date: "Feb 2, 2026", attendees: [] },
      { id: "mtg_acme_pricing", title: "Acme pricing call", url: "/meetings/mtg_acme_pricing", snippet: "" },
      {
        id: "mtg_acme_demo",
        title: "Acme Labs demo",
        url: "/meetings/mtg_acme_demo",
        attendees: ["Lee Park"],
      },
      {
        id: "mtg_acme_legal",
        title: "Acme legal review",
        url: "/meetings/mtg_acme_legal",
        date: "Apr 1, 2026",
      },
      { id: "mtg_acme_sync", title: "Weekly Acme sync", url: "/meetings/mtg_acme_sync" },
      { id: "mtg_globex", title: "Globex intro", url: "/meetings/mtg_globex" },
    ],
  },
  {
    type: "people",
    results: [
      {
        id: "ppl_dana",
        title: "Dana Reyes",
        url: "/accounts/acc_acme?contact=ppl_dana",
        snippet: "VP Sales, Acme",
      },
      { id: "ppl_sam", title: "Sam Ortiz", snippet: "Procurement, Acme" },
      {
        id: "ppl_lee",
        title: "Lee Park",
        url: "/accounts/acc_acme_labs?contact=ppl_lee",
        snippet: "CTO, Acme Labs",
      },
      {
        id: "ppl_kim",
        title: "Kim Watts",
        url: "/accounts/acc_acme?contact=ppl_kim",
        snippet: "Champion at Acme",
      },
      {
        id: "ppl_ari",
        title: "Ari Cohen",
        url: "/accounts/acc_acme?contact=ppl_ari",
        snippet: "Legal, Acme",
      },
      {
        id: "ppl_max",
        title: "Max Lund",
        url: "/accounts/acc_acme?contact=ppl_max",
        snippet: "Finance, Acme",
      },
    ],
  },
  {
    type: "action_items",
    results: [
      { id: "todo_acme_1", title: "Send Acme the revised quote", snippet: "Due Friday" },
      { id: "todo_acme_2", title: "Book the Acme security review", url: "/home?todo=todo_acme_2" },
      { id: "todo_acme_3", title: "Share Acme case studies", url: "/home?todo=todo_acme_3" },
      { id: "todo_acme_4", title: "Follow up with Acme legal", url: "/home?todo=todo_acme_4" },
      { id: "todo_acme_5", title: "Prepare the Acme QBR deck", url: "/home?todo=todo_acme_5" },
      { id: "todo_acme_6", title: "Update Acme forecast", url: "/home?todo=todo_acme_6" },
    ],
  },
  {
    type: "artifacts",
    results: [
      { id: "art acme/brief", title: "Acme account brief", snippet: "Generated Mar 10" },
      { id: "art_acme_plan", title: "Acme success plan", url: "/library/art_acme_plan" },
      { id: "art_acme_map", title: "Acme org map", url: "/library/art_acme_map" },
      { id: "art_acme_notes", title: "Acme call notes", url: "/library/art_acme_notes" },
      { id: "art_acme_roi", title: "Acme ROI model", url: "/library/art_acme_roi" },
      { id: "art_acme_faq", title: "Acme security FAQ", url: "/library/art_acme_faq" },
    ],
  },
  {
    type: "chat_conversations",
    results: [
      { id: "conv_acme_1", title: "What is blocking the Acme deal?", url: "/chat/conv_acme_1" },
      { id: "conv_acme_2", title: "Summarise the Acme QBR" },
      { id: "conv_acme_3", title: "Acme renewal risks", url: "/chat/conv_acme_3" },
      { id: "conv_acme_4", title: "Draft an email to Acme", url: "/chat/conv_acme_4" },
      { id: "conv_acme_5", title: "Acme stakeholders", url: "/chat/conv_acme_5" },
      { id: "conv_acme_6", title: "Compare Acme and Globex", url: "/chat/conv_acme_6" },
    ],
  },
  {
    type: "news",
    results: [{ id: "news_acme", title: "Acme raises a new round", url: "/news" }],
  },
];

/**
 * Expects a needle already in lower case, since only the haystack is lowered here. "sam ortiz"
 * finds the Acme quarterly review through its attendees. As the parts are joined with spaces, a
 * needle may also run across two of them: "labs mid" matches the title "Acme Labs" followed by its
 * snippet "Mid-market · Trial".
 */
function matches(result: SeededResult, needle: string): boolean {
  const haystack = [result.title, result.snippet ?? "", ...(result.attendees ?? [])].join(" ").toLowerCase();
  return haystack.includes(needle);
}

/**
 * Never fails on bad input: "5" gives 5, "0" is raised to 1, "999" is lowered to 50, and "-3" or
 * "abc" fall back to 20.
 */
function limitOf(raw: string | undefined): number {
  const value = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : DEFAULT_LIMIT;
  return Math.min(Math.max(value, 1), MAX_LIMIT);
}

/** The seeded accounts the caller may open, after the odd cases, by name. */
function seededAccountResults(
  state: Pick<SimState, "accounts">,
  caller: Caller,
  needle: string,
): SeededResult[] {
  // Relies on accounts being the first of SEEDED_GROUPS; moving it would collect the ids of
  // another kind.
  const odd = new Set(SEEDED_GROUPS[0]?.results.map((result) => result.id));
  // Access is settled by findableAccounts before the name is compared. An account whose id is also
  // an odd case is skipped, so "acc_acme" cannot appear twice. The id is encoded so that a slash
  // in it stays within one path segment.
  return findableAccounts(state, caller)
    .filter((account) => !odd.has(account.id) && account.name.toLowerCase().includes(needle))
    .map((account) => ({
      id: account.id,
      title: account.name,
      url: `/accounts/${encodeURIComponent(account.id)}`,
      snippet: account.industry,
    }));
}

/**
 * Names the parts of the simulator the search depends on; a full SimState fits as it is.
 */
type SearchState = Pick<
  SimState,
  | "tokens"
  | "auth"
  | "accounts"
  | "meetings"
  | "todos"
  | "artifacts"
  | "chat"
  | "clock"
  | "seedSet"
  | "sharing"
>;

/**
 * Keeps every group in its defined order, even without hits, and leaves the limit to the route.
 * Odd accounts come before seeded ones, so they are the last to be cut. The fixed cases are the
 * same for every caller; only the seeded accounts depend on who asks.
 */
function caseGroups(state: SearchState, caller: Caller, needle: string) {
  return SEEDED_GROUPS.map((group) => ({
    type: group.type,
    results: [
      ...group.results.filter((result) => matches(result, needle)),
      ...(group.type === "accounts" ? seededAccountResults(state, caller, needle) : []),
    ],
  }));
}

/**
 * The workspace search: case-insensitive over titles, snippets and attendees, `limit` per group.
 * The demo answers from its own records, in the caller's workspace; the test sets answer the odd
 * cases first, then the seeded accounts.
 */
export function createSearchRoutes(state: SearchState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(SEARCH_PATHS.search, (c) => {
    // The trimmed, lower-cased form that every comparison below expects.
    const needle = (c.req.query("q") ?? "").trim().toLowerCase();
    const limit = limitOf(c.req.query("limit"));
    // An empty needle is contained in every text, so without this first branch a blank query would
    // return everything.
    const all =
      needle === ""
        ? []
        : state.seedSet === "demo"
          ? searchWorld(state, callerOf(c), needle)
          : caseGroups(state, callerOf(c), needle);
    // Cut after the odd and seeded accounts are joined, so the limit covers both: with "acme" and
    // a limit of 5, the six matching odd cases leave no room for a seeded one. The limit is at
    // least 1, so a group is dropped only when nothing matched.
    const groups = all
      .map((group) => ({ type: group.type, results: group.results.slice(0, limit) }))
      .filter((group) => group.results.length > 0);
    // Echoes the query as it was sent, with its own case and spaces, not the needle.
    return c.json(successEnvelope({ query: c.req.query("q") ?? "", groups }));
  });
  return app;
}
