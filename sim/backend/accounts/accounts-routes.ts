/*
 * Builds a Hono app that answers account requests from the state object it is given, reading the
 * time from that state's clock. Middleware settles merges before the handlers run, so register it
 * ahead of the routes. Routes for a single account go through `withAccount`, which checks the id
 * and the caller's access before handing over the account; the joinable stub and join do their own
 * lookup, since their caller may not be a member yet. Handlers then read or change the shared
 * store, so one request's writes show in the next, and answer in a success or failure envelope.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  ACCOUNT_ALREADY_EXISTS_CODE,
  ACCOUNT_DATA_CLASSIFICATION,
  isPathSafeId,
  ACCOUNTS_PATHS as PATHS,
  UNRESOLVABLE_COMPANY_CODE,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { isUploadedFile } from "../core/uploaded-file.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimState } from "../sim-state.js";
import { createWorkspaceAccount } from "./account-creation.js";
import { feedDealBriefOf, isDealBriefCase } from "./account-feed-records.js";
import { settleMerges } from "./account-merge-routes.js";
import {
  ACCOUNTS_CONFIG,
  accountMeetingOf,
  activitiesOf,
  dealBriefOf,
  detailOf,
  holdsDeal,
  listRowOf,
  meetingStartOf,
  newsOf,
  suggestionsOf,
} from "./account-records.js";
import {
  briefOf,
  lastCompletedAtOf,
  refusedByContent,
  researchStatusOf,
  seededSources,
  sourceRowOf,
} from "./account-research-records.js";
import type { SimAccount } from "./account-seeds.js";
import { visibleAccountOf } from "./account-visibility.js";
import { acceptSuggestion, readRoster } from "./stakeholder-book.js";

/**
 * Types `c.env` as the Node adapter's bindings; it has no effect at run time.
 */
type Env = { Bindings: HttpBindings };
type C = Context<Env>;

/** Only the stages, one of them unreadable: every other list and section left out. */
const SPARSE_ACCOUNTS_CONFIG = {
  stages: [...ACCOUNTS_CONFIG.stages.slice(0, 2), { value: 7 }],
  sort_options: "name",
};

const NAMES_DEFAULT_LIMIT = 20;
const NAMES_MAX_LIMIT = 100;
const LIST_DEFAULT_LIMIT = 50;
const LIST_MAX_LIMIT = 200;
/**
 * 25 × 1024 × 1024 is 26,214,400 bytes. The upload check uses `>`, so a file of exactly this size
 * is still accepted.
 */
const MAX_SOURCE_BYTES = 25 * 1024 * 1024;
/**
 * Passed as the second argument of `successEnvelope` by the account detail, rename and brief
 * answers.
 */
const CLASSIFIED = { data_classification: ACCOUNT_DATA_CLASSIFICATION };

/**
 * Names and search text both pass through this, so matching ignores case. The fixed locale keeps
 * the result independent of the host's settings.
 */
const key = (text: string) => text.toLocaleLowerCase("en-US");
/**
 * A missing or malformed body becomes undefined instead of throwing, so handlers read fields with
 * `body?.` and answer 422 themselves.
 */
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
/**
 * One answer serves an unknown account and one the caller may not see, so the reply does not tell
 * the two apart.
 */
const notFound = (c: C) => c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Account not found"), 404);
const badId = (c: C) => c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid id"), 400);

/**
 * Only plain digits count as a number; anything else takes the fallback, and the result is then
 * held between 1 and max. With fallback 50 and max 200, "abc" gives 50, "0" gives 1 and "500"
 * gives 200.
 */
function limitOf(raw: string | undefined, fallback: number, max: number): number {
  const value = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : fallback;
  return Math.min(Math.max(value, 1), max);
}

/** When a meetings-list row starts: its actual start, else its scheduled one; none when neither reads. */
function rowStartOf(row: Record<string, unknown>): number | undefined {
  // The scheduled start is used only when the actual one is null or absent.
  const at = Date.parse(String(row.actual_start_at ?? row.scheduled_start_at ?? ""));
  // Text that does not parse gives NaN, which is turned into undefined here so that it cannot
  // reach the subtraction in `byStart`.
  return Number.isFinite(at) ? at : undefined;
}

/** The accounts API over the state's accounts store: visibility per caller, ids path-checked. */
export function createAccountsRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.accounts;
  // Hono runs matching handlers in the order they were registered, so this has to stay above the
  // routes. Their `mergedInto` checks then run after merges have been settled for the current
  // clock time.
  app.use(`${PATHS.accounts}/*`, async (_c, next) => {
    settleMerges(store, state.clock.now());
    await next();
  });
  app.use(PATHS.accounts, async (_c, next) => {
    settleMerges(store, state.clock.now());
    await next();
  });

  // Builds a fresh array on each call, so a caller can sort the result in place without reordering
  // the store.
  const visible = (caller: Caller) =>
    store
      .inWorkspace(caller.workspaceId)
      .filter((account) => account.members.includes(caller.userId) && account.mergedInto === undefined);

  /** Whether the caller may join the account: open to joining, not a member yet, not merged away. */
  const joinableBy = (account: SimAccount, caller: Caller) =>
    account.joinable && account.mergedInto === undefined && !account.members.includes(caller.userId);

  /** The caller's account, or the answer that refuses it. */
  const withAccount =
    (handler: (c: C, account: SimAccount, caller: Caller) => Response | Promise<Response>) => (c: C) => {
      const id = c.req.param("accountId") ?? "";
      // The id is checked before any lookup, so a malformed one answers 400, while a well-formed
      // but unknown one answers 404.
      if (!isPathSafeId(id)) return badId(c);
      const caller = callerOf(c);
      const account = visibleAccountOf(store, id, caller);
      if (!account) return notFound(c);
      return handler(c, account, caller);
    };

  // A row tells of the meetings its reader may open, as the account's meetings list does.
  const nextMeetingOf = (accountId: string, nowMs: number, caller: Caller): string | null => {
    // Stays undefined until a future meeting is found, which lets the first one in without a
    // sentinel date.
    let next: number | undefined;
    for (const meeting of state.meetings.meetings.values()) {
      if (meeting.accountId !== accountId || !isVisibleTo(meeting, caller.userId, caller.workspaceId))
        continue;
      const start = meetingStartOf(meeting);
      // Keeps the earliest start strictly after now; a meeting starting at this very moment no
      // longer counts as next. With now at 1000 and starts of 900, 3000 and 2000, `next` goes from
      // undefined to 3000 and then to 2000.
      if (start > nowMs && (next === undefined || start < next)) next = start;
    }
    return next === undefined ? null : new Date(next).toISOString();
  };

  app.get(PATHS.list, (c) => {
    // A missing search becomes the empty string, which every name includes, so no search means no
    // filtering.
    const needle = key((c.req.query("search") ?? "").trim());
    // Sorting comes before the cut, so the limit keeps the first names in alphabetical order
    // rather than the first ones stored.
    const items = visible(callerOf(c))
      .filter((account) => key(account.name).includes(needle))
      .sort((a, b) => a.name.localeCompare(b.name, "en-US"))
      .slice(0, limitOf(c.req.query("limit"), NAMES_DEFAULT_LIMIT, NAMES_MAX_LIMIT))
      .map((account) => ({ id: account.id, name: account.name, logo_url: null }));
    return c.json(successEnvelope({ items }));
  });

  app.get(PATHS.config, (c) =>
    c.json(successEnvelope(store.sparseConfig ? SPARSE_ACCOUNTS_CONFIG : ACCOUNTS_CONFIG)),
  );

  app.get(PATHS.joinableSearch, (c) => {
    const caller = callerOf(c);
    const needle = key((c.req.query("search") ?? "").trim());
    // Unlike the name list above, the matches are neither sorted nor cut to a limit; they keep the
    // order the store gives them.
    const items = store
      .inWorkspace(caller.workspaceId)
      .filter((a) => joinableBy(a, caller) && key(a.name).includes(needle))
      .map((a) => ({
        id: a.id,
        name: a.name,
        logo_url: null,
        website: a.domain,
        industry: a.industry,
        member_count: a.members.length,
      }));
    return c.json(successEnvelope({ items }));
  });

  app.get(PATHS.accounts, (c) => {
    const caller = callerOf(c);
    const now = state.clock.now();
    const limitRaw = c.req.query("limit");
    const limit = limitOf(limitRaw, LIST_DEFAULT_LIMIT, LIST_MAX_LIMIT);
    // The cursor is simply the number of rows to skip, written as text. A missing one starts at 0.
    const offset = Number(c.req.query("cursor") ?? 0);
    // This list refuses a bad limit instead of falling back as `limitOf` would: "abc" or "-5"
    // gives 422. "0" passes the digit test and is raised to 1 by `limitOf`.
    if (!Number.isInteger(offset) || offset < 0 || (limitRaw !== undefined && !/^\d+$/.test(limitRaw))) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid account list query"), 422);
    }
    const needle = key((c.req.query("search") ?? "").trim());
    // A facet may be repeated in the query. Values within one facet are alternatives, while
    // different facets must all match; a facet that is absent filters nothing.
    const facet = (name: "stage" | "health_status" | "research_status") => c.req.queries(name) ?? [];
    const stages = facet("stage");
    const health = facet("health_status");
    const research = facet("research_status");
    const favourite = c.req.query("favourite") === "true";
    // Kept apart from `matched` because the counts further down cover all the caller's accounts,
    // whatever filters are set.
    const mine = visible(caller);
    const matched = mine.filter(
      (a) =>
        (needle === "" || key(a.name).includes(needle)) &&
        (stages.length === 0 || stages.includes(a.stage)) &&
        (health.length === 0 || health.includes(a.healthStatus)) &&
        (research.length === 0 || research.includes(a.researchStatus)) &&
        (!favourite || store.isFavourite(caller.userId, a.id)),
    );
    const sort = c.req.query("sort") ?? "recent";
    // Next meetings are worked out once per account before sorting, because each lookup walks
    // through every meeting and the comparator would otherwise repeat that for each comparison.
    const nextOf = new Map<string, number>();
    if (sort === "next_meeting") {
      // An account with no next meeting goes from null to "" to NaN, and `|| Infinity` then places
      // it after all the dated ones.
      for (const a of matched)
        nextOf.set(a.id, Date.parse(nextMeetingOf(a.id, now, caller) ?? "") || Infinity);
    }
    const byName = (a: SimAccount, b: SimAccount) => a.name.localeCompare(b.name, "en-US");
    // Two accounts without a next meeting give Infinity - Infinity, which is NaN and therefore
    // falsy, so `|| byName` decides between them. Any sort value other than "name" and
    // "next_meeting" gets the default order, latest activity first, with ties broken by name.
    matched.sort((a, b) =>
      sort === "name"
        ? byName(a, b)
        : sort === "next_meeting"
          ? (nextOf.get(a.id) ?? Infinity) - (nextOf.get(b.id) ?? Infinity) || byName(a, b)
          : b.lastActivityAt.localeCompare(a.lastActivityAt) || byName(a, b),
    );
    const page = matched.slice(offset, offset + limit);
    // Counts meetings in a single pass and only for accounts on this page. It applies the same
    // visibility test as `nextMeetingOf`, so both figures in a row speak of the same meetings.
    const meetingCounts = new Map<string, number>();
    const onPage = new Set(page.map((a) => a.id));
    for (const meeting of state.meetings.meetings.values()) {
      if (
        meeting.accountId &&
        onPage.has(meeting.accountId) &&
        isVisibleTo(meeting, caller.userId, caller.workspaceId)
      ) {
        meetingCounts.set(meeting.accountId, (meetingCounts.get(meeting.accountId) ?? 0) + 1);
      }
    }
    // These are totals per stage over `mine`, so they stay the same while the reader searches or
    // filters; `total` below follows the filters instead.
    const counts: Record<string, number> = { all: mine.length };
    for (const a of mine) counts[a.stage] = (counts[a.stage] ?? 0) + 1;
    counts.favourites = mine.filter((a) => store.isFavourite(caller.userId, a.id)).length;
    // The same number is sent under both spellings of the key.
    counts.favorites = counts.favourites;
    // With `sparseEmptyLists` set, an empty page leaves out `items` altogether instead of sending
    // an empty array; the other fields are still there. For the cursor, 120 matches at limit 50
    // give "50", then "100", then null, since 150 is not below 120.
    return c.json(
      successEnvelope({
        ...(store.sparseEmptyLists && page.length === 0
          ? {}
          : {
              items: page.map((a) =>
                listRowOf(
                  a,
                  store.isFavourite(caller.userId, a.id),
                  nextMeetingOf(a.id, now, caller),
                  meetingCounts.get(a.id) ?? 0,
                ),
              ),
            }),
        total: matched.length,
        next_cursor: offset + limit < matched.length ? String(offset + limit) : null,
        counts,
      }),
    );
  });

  app.post(PATHS.accounts, async (c) => {
    const body = (await readJson(c)) as { company_name?: unknown } | undefined;
    // The raw field is passed on unchecked, because `createWorkspaceAccount` reports bad input
    // through `kind`. Once the three refusals below have returned, `made` is the new account.
    const made = createWorkspaceAccount(state, callerOf(c), body?.company_name);
    if (made.kind === "invalid") {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "company_name is required"), 422);
    }
    if (made.kind === "unresolved") {
      return c.json(
        {
          ...failureEnvelope(UNRESOLVABLE_COMPANY_CODE, "We could not find that company"),
          detail: `We couldn't find a company called "${made.name}". Check the spelling or use its website.`,
        },
        422,
      );
    }
    // The conflict answer carries the id of the account already there, so the client can lead the
    // user to it.
    if (made.kind === "exists") {
      return c.json(
        {
          ...failureEnvelope(ACCOUNT_ALREADY_EXISTS_CODE, "This company is already an account"),
          existing_account_id: made.id,
        },
        409,
      );
    }
    return c.json(successEnvelope({ id: made.id, name: made.name }), 201);
  });

  // The joinable stub answers one 404 for every case the caller may not join.
  app.get(PATHS.joinable, (c) => {
    const id = c.req.param("accountId") ?? "";
    if (!isPathSafeId(id)) return badId(c);
    const caller = callerOf(c);
    // The lookup goes by workspace rather than through `withAccount`, because `joinableBy` accepts
    // only callers who are not members yet.
    const account = resolveInWorkspace(state, caller, "account", id);
    if (!account || !joinableBy(account, caller)) return notFound(c);
    return c.json(
      successEnvelope({ name: account.name, logo_url: null, member_count: account.members.length }),
    );
  });

  // Idempotent both ways: a second star or unstar answers as the first did.
  app.put(
    PATHS.favorite,
    withAccount((c, account, caller) => {
      store.setFavourite(caller.userId, account.id, true);
      return c.body(null, 204);
    }),
  );
  app.delete(
    PATHS.favorite,
    withAccount((c, account, caller) => {
      store.setFavourite(caller.userId, account.id, false);
      return c.body(null, 204);
    }),
  );

  app.post(PATHS.join, (c) => {
    const id = c.req.param("accountId") ?? "";
    if (!isPathSafeId(id)) return badId(c);
    const caller = callerOf(c);
    const account = resolveInWorkspace(state, caller, "account", id);
    // An account merged away is gone for everyone: there is nothing left to join.
    if (!account || account.mergedInto !== undefined) return notFound(c);
    // Someone who is already a member skips this block and gets the same success answer. Joining
    // twice therefore adds no second entry, and it works even if the account has since been closed
    // to joining.
    if (!account.members.includes(caller.userId)) {
      if (!account.joinable) return notFound(c);
      // Passes a new member list rather than pushing onto the account's own array, so the change
      // goes through `store.update`.
      store.update(id, { members: [...account.members, caller.userId] });
    }
    return c.json(successEnvelope({ account_id: id, joined: true }));
  });

  app.get(
    PATHS.account,
    withAccount((c, account, caller) =>
      c.json(
        successEnvelope(
          detailOf(account, store.isFavourite(caller.userId, account.id), state.clock.now()),
          CLASSIFIED,
        ),
      ),
    ),
  );

  app.patch(
    PATHS.account,
    withAccount(async (c, account, caller) => {
      const body = (await readJson(c)) as { company_name?: unknown } | undefined;
      const name = typeof body?.company_name === "string" ? body.company_name.trim() : "";
      if (name === "") {
        return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "company_name is required"), 422);
      }
      // The answer is built from the updated account, so it shows the new name; the old record is
      // only the fallback when `update` returns nothing.
      const next = store.update(account.id, { name }) ?? account;
      return c.json(
        successEnvelope(
          detailOf(next, store.isFavourite(caller.userId, next.id), state.clock.now()),
          CLASSIFIED,
        ),
      );
    }),
  );

  // Leaving drops only the caller's membership: the account stays for everyone else.
  app.delete(
    PATHS.account,
    withAccount((c, account, caller) => {
      store.update(account.id, {
        members: account.members.filter((member) => member !== caller.userId),
      });
      return c.body(null, 204);
    }),
  );

  app.get(
    PATHS.brief,
    withAccount((c, account) =>
      account.hasBrief
        ? c.json(
            successEnvelope(briefOf(account, state.clock.now(), store.research.get(account.id)), CLASSIFIED),
          )
        : c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No brief yet"), 404),
    ),
  );

  app.post(
    PATHS.briefRefresh,
    withAccount((c, account) => {
      store.briefRefreshes.set(account.id, (store.briefRefreshes.get(account.id) ?? 0) + 1);
      const research = store.research.get(account.id) ?? { runs: 0 };
      const now = state.clock.now();
      // Has to be computed from the record as it was before this refresh, because the `set` below
      // replaces `refreshedAt` with the current time.
      const lastCompletedAt = lastCompletedAtOf(account, now, research);
      // When no completion time is known the key is left out rather than set to undefined, so the
      // spread cannot overwrite a value already in `research`.
      store.research.set(account.id, {
        ...research,
        runs: research.runs + 1,
        refreshedAt: now,
        ...(lastCompletedAt === undefined ? {} : { lastCompletedAt }),
      });
      // No job is started here. The handler only records the run and its time, which the brief and
      // research status routes later pass on together with the clock.
      return c.json(successEnvelope({ account_id: account.id, status: "queued" }), 202);
    }),
  );

  app.get(
    PATHS.dealBrief,
    withAccount(async (c, account) => {
      const dealId = c.req.param("dealId") ?? "";
      if (!isPathSafeId(dealId)) return badId(c);
      // Another account's deal, also one of another workspace, answers as an unknown one.
      if (!holdsDeal(account, dealId) && !isDealBriefCase(dealId))
        return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Deal not found"), 404);
      // Ids with a prepared feed case get that case's body, status and delay; other deals of the
      // account get the standard brief.
      const feedCase = feedDealBriefOf(dealId);
      if (!feedCase) return c.json(successEnvelope(dealBriefOf(dealId)));
      // This waits in real time through `setTimeout`; moving the state's clock forward does not
      // shorten it.
      if (feedCase.delayMs) await new Promise((resolve) => setTimeout(resolve, feedCase.delayMs));
      // Only a 200 body is wrapped in the success envelope; for any other status the case's body
      // is sent exactly as it stands.
      const body = feedCase.status === 200 ? successEnvelope(feedCase.body) : feedCase.body;
      // The cast only satisfies the type checker; the status sent is the one in the case.
      return c.json(body, feedCase.status as 200);
    }),
  );

  // `newsOf` receives a test function instead of a list, so dismissals are looked up for this
  // caller and this account only.
  app.get(
    PATHS.news,
    withAccount((c, account, caller) =>
      c.json(
        successEnvelope(
          newsOf(account, (url) => store.isNewsDismissed(caller.userId, account.id, url), state.clock.now()),
        ),
      ),
    ),
  );

  app.post(
    PATHS.newsDismiss,
    withAccount(async (c, account, caller) => {
      const body = (await readJson(c)) as { url?: unknown } | undefined;
      if (typeof body?.url !== "string" || body.url === "") {
        return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "url is required"), 422);
      }
      // Per user: the article also leaves the home news and the news page's groups.
      store.dismissNews(caller.userId, account.id, body.url);
      return c.json(successEnvelope({ url: body.url, dismissed: true }));
    }),
  );

  const meetingsOf = (account: SimAccount, c: C) => {
    const now = state.clock.now();
    const caller = callerOf(c);
    const status = c.req.query("status");
    const meetingStatus = c.req.query("meeting_status");
    const needle = key((c.req.query("search") ?? "").trim());
    const limit = limitOf(c.req.query("limit"), 20, 100);
    // An unreadable cursor becomes NaN and then 0, so this list starts from the beginning where
    // the accounts list would answer 422.
    const offset = Number(c.req.query("cursor") ?? 0) || 0;
    const byStart = (a: Record<string, unknown>, b: Record<string, unknown>) => {
      // The undated case is settled before the sort direction is looked at; reversing the whole
      // comparison for "start_desc" would bring undated rows to the front.
      const [x, y] = [rowStartOf(a), rowStartOf(b)];
      // Rows without a date come last in either order.
      if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
      return c.req.query("sort") === "start_desc" ? y - x : x - y;
    };
    // "upcoming" keeps rows starting after now, and any other status value keeps the rest. A row
    // without a start counts as 0 there, so it falls among the rest. `total` is taken after all
    // the filters but before the page is cut.
    const rows = [...state.meetings.meetings.values()]
      // Only the meetings the caller may open: their own and those shared with them.
      .filter((m) => m.accountId === account.id && isVisibleTo(m, caller.userId, caller.workspaceId))
      .map((m) => accountMeetingOf(m, now))
      .filter((row) => status === undefined || (status === "upcoming") === (rowStartOf(row) ?? 0) > now)
      .filter((row) => meetingStatus === undefined || row.status === meetingStatus)
      .filter((row) => needle === "" || key(String(row.title ?? "")).includes(needle))
      .sort(byStart);
    return c.json(
      successEnvelope({
        items: rows.slice(offset, offset + limit),
        total: rows.length,
        next_cursor: offset + limit < rows.length ? String(offset + limit) : null,
      }),
    );
  };
  app.get(
    PATHS.meetings,
    withAccount((c, account) => meetingsOf(account, c)),
  );

  app.get(
    PATHS.stakeholders,
    withAccount((c, account) =>
      c.json(successEnvelope(readRoster(store.stakeholders, account, state.clock.now()))),
    ),
  );
  app.get(
    PATHS.activities,
    withAccount((c, account) =>
      c.json(successEnvelope({ items: activitiesOf(account.name, state.clock.now()) })),
    ),
  );
  app.get(
    PATHS.stakeholderSuggestions,
    withAccount((c, account) =>
      c.json(successEnvelope(suggestionsOf(account, store.settledSuggestions.get(account.id) ?? new Set()))),
    ),
  );
  // Accept and dismiss share one handler, so both check the suggestion and mark it settled in the
  // same way; only the roster change and the answer differ.
  for (const [path, verb] of [
    [PATHS.stakeholderSuggestionAccept, "accept"],
    [PATHS.stakeholderSuggestionDismiss, "dismiss"],
  ] as const) {
    app.post(
      path,
      withAccount((c, account) => {
        const suggestionId = c.req.param("suggestionId") ?? "";
        if (!isPathSafeId(suggestionId)) return badId(c);
        const settled = store.settledSuggestions.get(account.id) ?? new Set<string>();
        // Looks the id up in the same list the suggestions route returns, built with the same
        // settled set, so only a suggestion currently on offer can be answered.
        if (!suggestionsOf(account, settled).some((s) => s.id === suggestionId)) {
          return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Suggestion not found"), 404);
        }
        // Runs before the id joins `settled`, so `acceptSuggestion` sees the set as it was when
        // the suggestion was still open.
        if (verb === "accept") acceptSuggestion(store.stakeholders, account, suggestionId, settled);
        settled.add(suggestionId);
        // Needed for an account's first settled suggestion, when the set was created just above
        // and is not in the store yet.
        store.settledSuggestions.set(account.id, settled);
        return c.json(
          successEnvelope(
            verb === "accept"
              ? { suggestion_id: suggestionId, stakeholder_id: `stk_${suggestionId}` }
              : { suggestion_id: suggestionId, dismissed: true },
          ),
        );
      }),
    );
  }

  // Seeds an account's sources on first use and returns the stored array itself, so a push, a
  // splice or a raised read count lasts. An emptied array is still truthy, so deleting every
  // source does not bring the seeds back.
  const sourcesOf = (account: SimAccount) => {
    let sources = store.sources.get(account.id);
    if (!sources) {
      sources = seededSources(account, state.clock.now());
      store.sources.set(account.id, sources);
    }
    return sources;
  };
  /** Sources are stamped with their uploader's name, and only the uploader may delete one. */
  const uploaderName = (caller: Caller) =>
    Object.hasOwn(SIM_AUTH_FIXTURE.users, caller.userId)
      ? SIM_AUTH_FIXTURE.users[caller.userId as keyof typeof SIM_AUTH_FIXTURE.users].displayName
      : caller.userId;
  app.get(
    PATHS.sources,
    withAccount((c, account, caller) => {
      const sources = sourcesOf(account);
      const now = state.clock.now();
      // Rows are built before the counters go up, so each one reflects the reads before this
      // request: a freshly uploaded source is first listed with `reads` at 0.
      const rows = sources.map((source) => sourceRowOf(source, uploaderName(caller), now));
      for (const source of sources) source.reads += 1;
      return c.json(successEnvelope(rows));
    }),
  );
  app.post(
    PATHS.sources,
    withAccount(async (c, account, caller) => {
      // A body that is not form data becomes undefined, and the check below then answers 422 for
      // it as it does for missing fields.
      const form = await c.req.formData().catch(() => undefined);
      const file = form?.get("file");
      const name = form?.get("name");
      if (!isUploadedFile(file) || typeof name !== "string" || name.trim() === "") {
        return c.json(
          failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "name and file are required"),
          422,
        );
      }
      // Checked before `arrayBuffer()`, so an oversized file is refused without its content being
      // copied.
      if (file.size > MAX_SOURCE_BYTES) {
        return c.json(
          failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "The file is larger than 25 MB"),
          413,
        );
      }
      // The first 8 bytes are enough for `refusedByContent`, which judges the file by its name and
      // its opening bytes together.
      const head = new Uint8Array((await file.arrayBuffer()).slice(0, 8));
      if (refusedByContent(name, head)) {
        return c.json(
          failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "This file type is not supported"),
          415,
        );
      }
      const kind = form?.get("source_kind");
      const source = {
        id: store.nextId("src"),
        name: name.trim(),
        size: file.size,
        sourceKind: typeof kind === "string" ? kind : null,
        uploadedAt: new Date(state.clock.now()).toISOString(),
        uploadedBy: uploaderName(caller),
        reads: 0,
        // A name that says so stands for a file the backend cannot read.
        failing: /corrupt/iu.test(name),
      };
      // Going through `sourcesOf` makes sure the seeds are in place first, so an upload made
      // before any listing does not replace them.
      sourcesOf(account).push(source);
      return c.json(successEnvelope(sourceRowOf(source, uploaderName(caller), state.clock.now())), 201);
    }),
  );
  app.delete(
    PATHS.source,
    withAccount((c, account, caller) => {
      const idempotencyKey = c.req.header("Idempotency-Key") ?? "";
      if (idempotencyKey === "") {
        return c.json(
          failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Idempotency-Key is required"),
          400,
        );
      }
      // Another person's or another workspace's same key is another delete.
      const replayKey = `${caller.workspaceId}:${caller.userId}:${idempotencyKey}`;
      // Looked up before the source itself, so repeating a successful delete answers 204 again
      // instead of 404 for a source that is now gone.
      const first = store.sourceDeletes.get(replayKey);
      if (first) {
        return first.status === 204
          ? c.body(null, 204)
          : c.json(first.body as object, first.status as 403 | 404);
      }
      const sourceId = c.req.param("sourceId") ?? "";
      // This refusal is not recorded under the key, unlike the 404, 403 and 204 below, so the same
      // key can still be used with a valid id.
      if (!isPathSafeId(sourceId)) return badId(c);
      const sources = sourcesOf(account);
      const at = sources.findIndex((s) => s.id === sourceId);
      if (at === -1) {
        const body = failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Source not found");
        store.sourceDeletes.set(replayKey, { status: 404, body });
        return c.json(body, 404);
      }
      if (sources[at]?.uploadedBy !== uploaderName(caller)) {
        const body = failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "You cannot delete this source");
        store.sourceDeletes.set(replayKey, { status: 403, body });
        return c.json(body, 403);
      }
      // Changes the array held in the store, so the source is gone from the next listing.
      sources.splice(at, 1);
      store.sourceDeletes.set(replayKey, { status: 204, body: null });
      return c.body(null, 204);
    }),
  );

  // Lists only open to-dos. `urgent` is true for priority P1 alone, `description` and `detail`
  // carry the same text, and a to-do whose record says nothing about deletion counts as deletable.
  app.get(
    PATHS.actions,
    withAccount((c, account, caller) =>
      c.json(
        successEnvelope({
          // To-dos are their holder's: a colleague's on the same account are not the caller's actions.
          actions: state.todos
            .forAccount(account.id, caller.userId)
            .filter((todo) => todo.status === "open")
            .map((todo) => ({
              id: todo.id,
              content: todo.title,
              source: todo.sourceLabel,
              due: todo.dueDate,
              urgent: todo.priority === "P1",
              description: todo.description,
              detail: todo.description,
              source_quote: todo.record.source_quote ?? null,
              citation: todo.record.citation ?? null,
              owner: todo.record.owner,
              assignee: todo.record.assignee,
              can_delete: todo.record.can_delete ?? true,
            })),
        }),
      ),
    ),
  );

  app.get(
    PATHS.researchStatus,
    withAccount((c, account) =>
      c.json(successEnvelope(researchStatusOf(account, state.clock.now(), store.research.get(account.id)))),
    ),
  );

  app.get(
    PATHS.notes,
    withAccount((c, account) => {
      // Notes are keyed by account alone, so its members share one. Before the first save the
      // answer is empty content with a null time.
      const note = store.notes.get(account.id);
      return c.json(successEnvelope({ content: note?.content ?? "", updated_at: note?.updatedAt ?? null }));
    }),
  );
  app.post(
    PATHS.notes,
    withAccount(async (c, account) => {
      const body = (await readJson(c)) as { content?: unknown } | undefined;
      // Only the type is checked, so an empty string is accepted and clears the note while still
      // updating its time.
      if (typeof body?.content !== "string") {
        return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "content is required"), 422);
      }
      const note = { content: body.content, updatedAt: new Date(state.clock.now()).toISOString() };
      // Replaces the whole note: the last save wins and no earlier text is kept.
      store.notes.set(account.id, note);
      return c.json(successEnvelope({ content: note.content, updated_at: note.updatedAt }));
    }),
  );

  return app;
}
