import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  MANAGEMENT_VIEW_DEAL_PATH,
  MANAGEMENT_VIEW_PATHS,
  MANAGEMENT_VIEW_SCOPE,
  MANAGER_DIGEST_PATH,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { hasDemoSalesTeam } from "../fixtures/seed-sets.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { directReportsOf, rosterMembersOf } from "../workspaces/workspace-rosters.js";
import {
  DEMO_DEAL_DETAILS,
  type DemoDealDetail,
  recentMeetingId,
  stateOfScore,
  trendOf,
} from "./management-view-deal-world.js";
import {
  DEMO_MANAGER_BRIEF,
  DEMO_REP_DAYS,
  DEMO_SELLER_DAYS,
  type DemoDeal,
  type DemoShift,
  demoAccountName,
  digestMeetingId,
  findDemoDeal,
  findDemoDigest,
  QUIET_REP_DAY,
  type RepDay,
} from "./management-view-world.js";

type Env = { Bindings: HttpBindings };

/** The backend's own code for a meeting without a manager digest: a neutral absence. */
export const MANAGER_DIGEST_NOT_FOUND = "manager_digest_not_found";
type ListName = "team" | "deals" | "shifts" | "digest";

export const MANAGEMENT_VIEW_CONTROL_PATHS = { lists: "/__test/management-view" } as const;

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;
const MINUTE = 60_000;
const DAY = 86_400_000;
/** The backend recomputes the view every five minutes; `generated_at` is the last of those. */
const RECOMPUTE_MS = 5 * MINUTE;
const SEVERITY: Readonly<Record<string, number>> = { critical: 0, stalled: 1, at_risk: 2 };

interface Rep {
  id: string;
  name: string;
  email: string;
  day: RepDay;
}

/** Lists a test put in place of the computed ones, until a reset; raw JSON, drift and all. */
const OVERRIDES = new WeakMap<SimState, Partial<Record<ListName, unknown[]>>>();
const overridesOf = (state: SimState) => {
  let found = OVERRIDES.get(state);
  if (!found) {
    found = {};
    OVERRIDES.set(state, found);
  }
  return found;
};

const OverrideSchema = z.object({
  team: z.array(z.unknown()).nullable().optional(),
  deals: z.array(z.unknown()).nullable().optional(),
  shifts: z.array(z.unknown()).nullable().optional(),
  digest: z.array(z.unknown()).nullable().optional(),
  /** Raw answers of the manager-digest read by meeting id; null for a meeting restores the computed one. */
  managerDigests: z.record(z.string(), z.unknown().nullable()).optional(),
  /** Raw answers of the deal-detail read by deal id, the same way. */
  dealDetails: z.record(z.string(), z.unknown().nullable()).optional(),
});

/** Answers a test put in place of the computed manager digests and deal details, until a reset. */
type AnswerOverrides = { digests: Map<string, unknown>; details: Map<string, unknown> };
const ANSWER_OVERRIDES = new WeakMap<SimState, AnswerOverrides>();
const answerOverridesOf = (state: SimState) => {
  let found = ANSWER_OVERRIDES.get(state);
  if (!found) {
    found = { digests: new Map(), details: new Map() };
    ANSWER_OVERRIDES.set(state, found);
  }
  return found;
};

/** The cursor is an opaque offset into the list. */
const encodeCursor = (offset: number) => Buffer.from(`offset:${offset}`).toString("base64url");
function decodeCursor(cursor: string): number | undefined {
  const match = /^offset:(\d{1,7})$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  return match ? Number(match[1]) : undefined;
}

const iso = (ms: number) => new Date(ms).toISOString();
const dayOf = (ms: number) => iso(ms).slice(0, 10);

function teamOf(state: SimState, caller: Caller): Rep[] {
  const demo = hasDemoSalesTeam(state.seedSet);
  return directReportsOf(state, caller.workspaceId, caller.userId).map((member) => ({
    id: member.user_id,
    name: member.name,
    email: member.email,
    day: (demo ? DEMO_SELLER_DAYS[member.user_id] : undefined) ?? QUIET_REP_DAY,
  }));
}

const pipelineOf = (deals: readonly DemoDeal[]) =>
  deals.length === 0
    ? null
    : { amount: deals.reduce((sum, d) => sum + d.amount, 0), currency: deals[0]?.currency ?? "USD" };

function teamPulseRep(rep: Rep) {
  const { day } = rep;
  return {
    rep_id: rep.id,
    name: rep.name,
    email: rep.email,
    meetings_today: day.meetingsToday,
    ...(day.meetingsCaptured === undefined ? {} : { meetings_captured: day.meetingsCaptured }),
    deal_count: day.deals.length,
    pipeline: pipelineOf(day.deals),
  };
}

function flaggedDeals(team: readonly Rep[], now: number) {
  return team
    .flatMap((rep) =>
      rep.day.deals
        .filter((d) => d.health !== "healthy")
        .map((d) => ({
          deal_id: d.id,
          name: d.name,
          account: { id: d.accountId, name: demoAccountName(d.accountId) },
          rep: { id: rep.id, name: rep.name },
          value: { amount: d.amount, currency: d.currency },
          health: d.health,
          stage: d.stage,
          close_date: dayOf(now + d.closeInDays * DAY),
          reason: d.reason,
          trend: trendOf(detailOf(d).history),
          health_history: detailOf(d).history,
        })),
    )
    .sort((a, b) => (SEVERITY[a.health] ?? 9) - (SEVERITY[b.health] ?? 9) || b.value.amount - a.value.amount);
}

/** A deal without a written drawer: nothing flagged it, and nothing is known beyond the CRM. */
const PLAIN_DETAIL: DemoDealDetail = {
  risks: [],
  positives: [],
  buyingTeam: [],
  history: [],
  recent: [],
  suggestedAction: "",
  forecast: null,
};
const detailOf = (deal: DemoDeal) => DEMO_DEAL_DETAILS[deal.id] ?? PLAIN_DETAIL;

const WEEK = 7 * DAY;

/** The deal drawer's record: today's held meetings of the deal first, then its earlier ones. */
function dealDetail(repId: string, deal: DemoDeal, now: number) {
  const detail = detailOf(deal);
  const day = DEMO_SELLER_DAYS[repId] ?? QUIET_REP_DAY;
  const today = (detail.todayMeetings ?? []).flatMap((index) => {
    const meeting = day.meetings[index];
    if (!meeting || meeting.startsIn >= 0) return [];
    const digest = meeting.digest;
    return [
      {
        date: iso(now + meeting.startsIn * MINUTE),
        title: meeting.title,
        summary: meeting.summary,
        sentiment: digest && digest !== "missing" ? (digest.sentiment?.value ?? "neutral") : "neutral",
        meeting_id: digestMeetingId(repId, index),
        manager_digest_available: digest !== undefined,
      },
    ];
  });
  const earlier = detail.recent.map((meeting, index) => ({
    date: iso(now - meeting.daysAgo * DAY),
    title: meeting.title,
    summary: meeting.summary,
    sentiment: meeting.sentiment,
    meeting_id: recentMeetingId(deal.id, index),
    manager_digest_available: meeting.digest !== undefined,
  }));
  const last = detail.history.length - 1;
  return {
    deal_id: deal.id,
    risk_signals: detail.risks.map(([code, text]) => ({ code, text })),
    positive_signals: detail.positives.map(([code, text]) => ({ code, text })),
    buying_team: detail.buyingTeam,
    trajectory: {
      trend: trendOf(detail.history) ?? "stable",
      points: detail.history.map((score, index) => ({
        date: dayOf(now - (last - index) * WEEK),
        state: index === last ? deal.health : stateOfScore(score),
        ...(index === last ? { now: true } : {}),
      })),
    },
    recent_meetings: [...today, ...earlier],
    suggested_action: { text: detail.suggestedAction },
    crm_snapshot: {
      amount: deal.amount,
      stage: detail.crmStage === null ? null : deal.stage,
      close_date: dayOf(now + deal.closeInDays * DAY),
      forecast: detail.forecast,
    },
    availability: detail.availability ?? {},
  };
}

function shiftsOf(team: readonly Rep[]) {
  return team.flatMap((rep) =>
    rep.day.shifts.map((s) => {
      const deal = rep.day.deals.find((d) => d.id === s.dealId);
      return {
        id: s.id,
        direction: s.direction,
        entity: { type: "deal", id: s.dealId, name: deal?.name ?? "" },
        primary: s.primary,
        secondary: s.secondary === undefined ? rep.name : s.secondary,
      };
    }),
  );
}

function digestRep(rep: Rep, now: number) {
  const { day } = rep;
  const dealOf = (id: string | undefined) => day.deals.find((d) => d.id === id);
  const dealShift = (s: DemoShift) => ({
    deal_id: s.dealId,
    shifted_at: iso(now - 2 * 60 * MINUTE),
    direction: s.direction,
    description: `${dealOf(s.dealId)?.name ?? ""}: ${s.primary}`,
  });
  // A shift a meeting caused shows under that meeting, not again under the rep.
  const underMeetings = new Set(day.meetings.flatMap((m) => m.shiftIds ?? []));
  return {
    rep_id: rep.id,
    name: rep.name,
    flagged: day.flagged,
    meeting_count: day.meetings.length + (day.internalMeetings ?? 0),
    meetings: day.meetings.map((m, index) => {
      const deal = dealOf(m.dealId);
      return {
        meeting_id: digestMeetingId(rep.id, index),
        title: m.title,
        label: m.label,
        started_at: iso(now + m.startsIn * MINUTE),
        duration_minutes: m.durationMinutes,
        attendee_count: m.attendees,
        summary: m.summary,
        // Only a meeting already held has a digest to offer.
        manager_digest_available: m.digest !== undefined && m.startsIn < 0,
        deal: deal
          ? {
              amount: deal.amount.toFixed(2),
              close_date: dayOf(now + deal.closeInDays * DAY),
              suggested_action: m.suggestedAction ?? null,
            }
          : null,
        ...(m.shiftIds
          ? { shifts: day.shifts.filter((s) => m.shiftIds?.includes(s.id)).map(dealShift) }
          : {}),
      };
    }),
    shifts: day.shifts.filter((s) => !underMeetings.has(s.id)).map(dealShift),
  };
}

/** The flagged deals to start with: the three most severe, the largest first within a severity. */
const topActionsOf = (team: readonly Rep[], now: number) =>
  flaggedDeals(team, now)
    .slice(0, 3)
    .map((d) => ({
      deal_id: d.deal_id,
      rep_name: d.rep.name,
      account_name: d.account.name,
      amount: d.value.amount.toFixed(2),
      health: d.health,
      reason: d.reason,
    }));

/**
 * The manager view's team lists. The team is the caller's direct reports by the roster's reporting
 * lines; a caller without reports gets empty lists, and a rep filter outside the team is refused.
 */
export function createManagementViewRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const fail = (c: Context<Env>, status: 401 | 403 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);

  /** `team` is narrowed to the rep filter when one is given; `teamSize` counts every direct report. */
  type Read = { team: Rep[]; teamSize: number; limit: number; offset: number; now: number };
  const readOf = (c: Context<Env>): Read | Response => {
    const caller = callerOf(c);
    if (c.req.query("scope") !== MANAGEMENT_VIEW_SCOPE) {
      return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, 'scope must be "team"');
    }
    const limitText = c.req.query("limit") ?? String(DEFAULT_LIMIT);
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= MAX_LIMIT)) {
      return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, `limit must be 1 to ${MAX_LIMIT}`);
    }
    const cursor = c.req.query("cursor");
    const offset = cursor === undefined ? 0 : decodeCursor(cursor);
    if (offset === undefined) return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "cursor is not valid");
    const team = teamOf(state, caller);
    const repId = c.req.query("rep_id");
    if (repId !== undefined && !team.some((rep) => rep.id === repId)) {
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "This rep does not report to you");
    }
    return {
      team: repId === undefined ? team : team.filter((rep) => rep.id === repId),
      teamSize: team.length,
      limit,
      offset,
      now: state.clock.now(),
    };
  };

  const page = (all: readonly unknown[], read: Read) => {
    const items = all.slice(read.offset, read.offset + read.limit);
    const end = read.offset + items.length;
    return { items, total: all.length, next_cursor: end < all.length ? encodeCursor(end) : null };
  };
  const listOf = (name: ListName, computed: () => unknown[]) => overridesOf(state)[name] ?? computed();
  const generatedAt = (now: number) => iso(Math.floor(now / RECOMPUTE_MS) * RECOMPUTE_MS);

  app.get(MANAGEMENT_VIEW_PATHS.teamPulse, (c) => {
    const read = readOf(c);
    if (read instanceof Response) return read;
    const { items, ...rest } = page(
      listOf("team", () => read.team.map(teamPulseRep)),
      read,
    );
    return c.json(
      successEnvelope({
        reps: items,
        ...rest,
        generated_at: generatedAt(read.now),
        empty: read.teamSize === 0,
        direct_reports: read.teamSize,
      }),
    );
  });

  app.get(MANAGEMENT_VIEW_PATHS.deals, (c) => {
    const read = readOf(c);
    if (read instanceof Response) return read;
    const all = listOf("deals", () => flaggedDeals(read.team, read.now));
    return c.json(successEnvelope({ ...page(all, read), generated_at: generatedAt(read.now) }));
  });

  app.get(MANAGEMENT_VIEW_PATHS.shifts, (c) => {
    const read = readOf(c);
    if (read instanceof Response) return read;
    const all = listOf("shifts", () => shiftsOf(read.team));
    return c.json(successEnvelope({ ...page(all, read), generated_at: generatedAt(read.now) }));
  });

  app.get(MANAGEMENT_VIEW_PATHS.digest, (c) => {
    const read = readOf(c);
    if (read instanceof Response) return read;
    const reps = read.team.map((rep) => digestRep(rep, read.now));
    const { items, ...rest } = page(
      listOf("digest", () => reps),
      read,
    );
    const meetingCount = reps.reduce((sum, rep) => sum + rep.meeting_count, 0);
    const stamp = generatedAt(read.now);
    const flaggedCount = reps.filter((rep) => rep.flagged).length;
    // The demo's brief is written for its own team; any other day has none yet.
    const demoDay =
      hasDemoSalesTeam(state.seedSet) && read.team.some((rep) => DEMO_REP_DAYS[rep.id]?.flagged);
    return c.json(
      successEnvelope({
        reps: items,
        ...rest,
        scope: MANAGEMENT_VIEW_SCOPE,
        date: dayOf(read.now),
        rep_count: reps.length,
        meeting_count: meetingCount,
        flagged_count: flaggedCount,
        generated_at: stamp,
        computed_at: stamp,
        empty: meetingCount === 0,
        top_actions: topActionsOf(read.team, read.now),
        brief: demoDay ? DEMO_MANAGER_BRIEF : null,
        brief_degraded: false,
        availability: {},
      }),
    );
  });

  app.get(MANAGEMENT_VIEW_DEAL_PATH, (c) => {
    const caller = callerOf(c);
    if (c.req.query("scope") !== MANAGEMENT_VIEW_SCOPE) {
      return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, 'scope must be "team"');
    }
    const dealId = c.req.param("dealId");
    const { details } = answerOverridesOf(state);
    if (details.has(dealId)) return c.json(successEnvelope(details.get(dealId)));
    const found = hasDemoSalesTeam(state.seedSet) ? findDemoDeal(dealId) : undefined;
    // A deal stands on an account: one outside the caller's workspace answers as an unknown id does.
    if (!found || !resolveInWorkspace(state, caller, "account", found.deal.accountId)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such deal"), 404);
    }
    if (!teamOf(state, caller).some((rep) => rep.id === found.repId)) {
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "This deal is outside your team");
    }
    return c.json(successEnvelope(dealDetail(found.repId, found.deal, state.clock.now())));
  });

  app.get(MANAGER_DIGEST_PATH, (c) => {
    const caller = callerOf(c);
    const meetingId = c.req.param("meetingId");
    const team = new Set(teamOf(state, caller).map((rep) => rep.id));
    const notFound = () =>
      c.json(failureEnvelope(MANAGER_DIGEST_NOT_FOUND, "No manager digest for this meeting"), 404);
    const outsideTeam = () => fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "This meeting is outside your team");
    const { digests } = answerOverridesOf(state);
    if (digests.has(meetingId)) return c.json(successEnvelope(digests.get(meetingId)));
    // A meeting outside the caller's workspace, or one they may not see, answers as an unknown id does;
    // one they can name but that is not a direct report's is refused.
    const found = hasDemoSalesTeam(state.seedSet) ? findDemoDigest(meetingId) : undefined;
    if (found) {
      const inWorkspace = rosterMembersOf(state, caller.workspaceId).some((m) => m.user_id === found.repId);
      if (!inWorkspace) return notFound();
      if (!team.has(found.repId)) return outsideTeam();
      const { digest } = found;
      return digest === undefined || digest === "missing" ? notFound() : c.json(successEnvelope({ digest }));
    }
    const recorded = resolveInWorkspace(state, caller, "meeting", meetingId);
    if (recorded) {
      // Only a direct report's own meetings are the manager's to read; recordings carry no digest here.
      const owner = recorded.seeded?.ownerId;
      return owner !== undefined && team.has(owner) ? notFound() : outsideTeam();
    }
    return notFound();
  });
  return app;
}

/**
 * `POST /__test/management-view { team, deals, shifts, digest, managerDigests, dealDetails }`: each list
 * given replaces the computed one, each answer the computed answer for its id; null restores it.
 */
export function createManagementViewControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    OVERRIDES.delete(state);
    ANSWER_OVERRIDES.delete(state);
    await next();
  });
  app.post(MANAGEMENT_VIEW_CONTROL_PATHS.lists, async (c) => {
    const parsed = OverrideSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const overrides = overridesOf(state);
    for (const name of ["team", "deals", "shifts", "digest"] as const) {
      const list = parsed.data[name];
      if (list === null) delete overrides[name];
      else if (list !== undefined) overrides[name] = list;
    }
    const answers = answerOverridesOf(state);
    const keep = (held: Map<string, unknown>, given: Record<string, unknown> | undefined) => {
      for (const [id, answer] of Object.entries(given ?? {})) {
        if (answer === null) held.delete(id);
        else held.set(id, answer);
      }
    };
    keep(answers.digests, parsed.data.managerDigests);
    keep(answers.details, parsed.data.dealDetails);
    return c.json(successEnvelope(overrides));
  });
  return app;
}
