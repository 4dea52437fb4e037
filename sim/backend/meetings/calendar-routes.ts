import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { REMINDER_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { pagedMeetingList, viewerOf } from "./meeting-page-routes.js";
import { isVisibleTo } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

export const CALENDAR_TEST_PATH = "/__test/calendar-meetings";

const REQUIRED_QUERY = ["time_range", "status", "from", "sort", "limit"] as const;
const MAX_LIMIT = 500;

const SeedSchema = z.object({
  id: z.string().min(1).max(200),
  title: z.string().max(500).default(""),
  scheduled_start: z.string().min(1).max(100),
  status: z
    .enum(["upcoming", "scheduled", "cancelled", "created", "recording", "paused", "ended"])
    .default("upcoming"),
  join_url: z.string().max(2_048).nullable().default(null),
  account_id: z.string().max(200).nullable().default(null),
  account_name: z.string().max(500).nullable().default(null),
  linked_adhoc_meeting_id: z.string().max(200).nullable().default(null),
  is_internal: z.boolean().default(false),
  workspace_id: z.string().max(200).optional(),
});
const SeedBodySchema = z.object({
  meetings: z.array(SeedSchema).max(1_000).default([]),
  /** Appended to every list as they are: items a backend release changed under the client. */
  drift: z.array(z.unknown()).max(100).optional(),
});
export type CalendarSeedBody = z.input<typeof SeedBodySchema>;

function calendarItem(meeting: SimMeeting) {
  return {
    id: meeting.id,
    title: meeting.title,
    scheduled_start: meeting.scheduledStart,
    status: meeting.status,
    join_url: meeting.joinUrl ?? null,
    account_id: meeting.accountId,
    account_name: meeting.accountName ?? null,
    linked_adhoc_meeting_id: meeting.linkedAdhocMeetingId ?? null,
    is_internal: meeting.isInternal ?? false,
  };
}

/** The meetings list, bearer-checked: the reminders' upcoming form and the pages' paged form. */
export function createCalendarRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const table = state.meetings;

  app.get(PATHS.meetings, (c) => {
    // The reminders' form asks with `limit`; the pages' paged form never does.
    if (c.req.query("limit") === undefined) return pagedMeetingList(c, state, viewerOf(c, state));
    const missing = REQUIRED_QUERY.filter((key) => c.req.query(key) === undefined);
    const limit = Number(c.req.query("limit"));
    const from = Date.parse(c.req.query("from") ?? "");
    if (
      missing.length > 0 ||
      !Number.isInteger(limit) ||
      limit < 1 ||
      limit > MAX_LIMIT ||
      Number.isNaN(from)
    ) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid meeting list query"), 422);
    }
    const { userId, workspaceId } = callerOf(c);
    // The reader's own meetings and those shared with them, as the detail read answers them.
    const items = [...table.meetings.values()]
      .filter((m) => isVisibleTo(m, userId, workspaceId))
      .filter(
        (m) =>
          m.scheduledStart !== undefined &&
          (Date.parse(m.scheduledStart) >= from || Number.isNaN(Date.parse(m.scheduledStart))),
      )
      .sort((a, b) => (a.scheduledStart ?? "").localeCompare(b.scheduledStart ?? ""))
      .slice(0, limit)
      .map(calendarItem);
    return c.json(successEnvelope({ items: [...items, ...table.driftItems] }));
  });

  return app;
}

/** Seeds calendar meetings: a known id is moved, renamed or cancelled in place. */
export function createCalendarControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(CALENDAR_TEST_PATH, async (c) => {
    const parsed = SeedBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const createdAt = new Date(state.clock.now()).toISOString();
    for (const seed of parsed.data.meetings) {
      state.meetings.seedCalendar(
        {
          id: seed.id,
          title: seed.title,
          scheduledStart: seed.scheduled_start,
          status: seed.status,
          joinUrl: seed.join_url,
          accountId: seed.account_id,
          accountName: seed.account_name,
          linkedAdhocMeetingId: seed.linked_adhoc_meeting_id,
          isInternal: seed.is_internal,
          ...(seed.workspace_id !== undefined && { workspaceId: seed.workspace_id }),
        },
        createdAt,
      );
    }
    if (parsed.data.drift) state.meetings.driftItems.splice(0, Infinity, ...parsed.data.drift);
    return c.body(null, 204);
  });
  return app;
}
