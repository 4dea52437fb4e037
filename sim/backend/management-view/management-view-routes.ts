import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MANAGEMENT_VIEW_PATHS, MANAGEMENT_VIEW_SCOPE } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../shell-routes.js";
import { BACKEND_ERROR_CODE } from "../sim-constants.js";
import { failureEnvelope, successEnvelope } from "../sim-envelope.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { directReportsOf } from "../workspace-roster-routes.js";
import {
  DEMO_REP_DAYS,
  type DemoDeal,
  demoAccountName,
  QUIET_REP_DAY,
  type RepDay,
} from "./management-view-world.js";

type Env = { Bindings: HttpBindings };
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
});

/** The cursor is an opaque offset into the list. */
const encodeCursor = (offset: number) => Buffer.from(`offset:${offset}`).toString("base64url");
function decodeCursor(cursor: string): number | undefined {
  const match = /^offset:(\d{1,7})$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  return match ? Number(match[1]) : undefined;
}

const iso = (ms: number) => new Date(ms).toISOString();
const dayOf = (ms: number) => iso(ms).slice(0, 10);

function teamOf(state: SimState, caller: Caller): Rep[] {
  const demo = state.seedSet === "demo";
  return directReportsOf(state, caller.workspaceId, caller.userId).map((member) => ({
    id: member.user_id,
    name: member.name,
    email: member.email,
    day: (demo ? DEMO_REP_DAYS[member.user_id] : undefined) ?? QUIET_REP_DAY,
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
        })),
    )
    .sort((a, b) => (SEVERITY[a.health] ?? 9) - (SEVERITY[b.health] ?? 9) || b.value.amount - a.value.amount);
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
  const dealOf = (id: string) => day.deals.find((d) => d.id === id);
  return {
    rep_id: rep.id,
    name: rep.name,
    flagged: day.flagged,
    meeting_count: day.meetings.length,
    meetings: day.meetings.map((m, index) => ({
      meeting_id: `mv-${rep.id}-${index + 1}`,
      title: m.title,
      label: m.label,
      started_at: iso(now + m.startsIn * MINUTE),
      duration_minutes: m.durationMinutes,
      attendee_count: m.attendees,
      summary: m.summary,
      manager_digest_available: false,
      deal: null,
    })),
    shifts: day.shifts.map((s) => ({
      deal_id: s.dealId,
      shifted_at: iso(now - 2 * 60 * MINUTE),
      direction: s.direction,
      description: `${dealOf(s.dealId)?.name ?? ""}: ${s.primary}`,
    })),
  };
}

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
    const caller = callerOf(c, state);
    if (!caller) return fail(c, 401, BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required");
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
    return c.json(
      successEnvelope({
        reps: items,
        ...rest,
        scope: MANAGEMENT_VIEW_SCOPE,
        date: dayOf(read.now),
        rep_count: reps.length,
        meeting_count: meetingCount,
        flagged_count: reps.filter((rep) => rep.flagged).length,
        generated_at: stamp,
        computed_at: stamp,
        empty: meetingCount === 0,
        top_actions: [],
        brief: null,
        brief_degraded: false,
        availability: {},
      }),
    );
  });
  return app;
}

/** `POST /__test/management-view { team, deals, shifts, digest }`: each list given replaces the computed one; null restores it. */
export function createManagementViewControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    OVERRIDES.delete(state);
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
    return c.json(successEnvelope(overrides));
  });
  return app;
}
