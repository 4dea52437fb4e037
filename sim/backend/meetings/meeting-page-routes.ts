/*
 * Answers the meeting pages' reads from the simulator's state, along with two writes on a brief:
 * regenerating it and editing it. Routes that name a meeting resolve it through `visibleMeeting`
 * first, so a missing meeting and a hidden one get the same 404. The paged list and the tab counts
 * share the rules in `meetingTabs`, which keeps a tab's number in step with its rows. Regeneration
 * runs on reads and not on a timer: the post sets `prepRun`, and reads of the brief advance it
 * until the new version is written.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  MEETINGS_API_PATHS as PATHS,
  MEETINGS_V2_API_PATHS as V2,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { bearerToken } from "../auth/access-tokens.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { demoPrep } from "./meeting-briefs.js";
import {
  detailOf,
  isOwnedBy,
  isVisibleTo,
  listItemOf,
  pageStatus,
  reviewRecordOf,
  sharedMeetingItemOf,
  summaryRecordOf,
} from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";
import { applyPrepEdits, prepEditBodySchema } from "./prep-edits.js";

type Env = { Bindings: HttpBindings };

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

const MEETING_TYPES = [
  ["discovery", "Discovery"],
  ["demo", "Demo"],
  ["follow_up", "Follow-up"],
  ["negotiation", "Negotiation"],
  ["technical_evaluation", "Technical evaluation"],
  ["qbr", "QBR"],
  ["renewal", "Renewal"],
] as const;

/**
 * Start in epoch milliseconds: the schedule, else the actual start, else the creation time. `|| 0`
 * replaces the NaN of an unreadable date, which would upset the sort; such a meeting counts as
 * 1970.
 */
const startOf = (meeting: SimMeeting) =>
  Date.parse(meeting.scheduledStart ?? meeting.seeded?.actualStart ?? meeting.createdAt) || 0;

/**
 * The call type held in the brief, or "" without one. The `meeting_type` filter tries it beside
 * the meeting's own `type`, so "renewal" can match through either.
 */
const callTypeOf = (meeting: SimMeeting): string => {
  const callType = meeting.seeded?.prep?.call_type as { value?: unknown } | undefined;
  return typeof callType?.value === "string" ? callType.value : "";
};

/** The signals today's meeting cards show: a new attendee ahead of every external meeting. */
function meetingSignalsOf(meeting: SimMeeting) {
  // Looks at the seeded account alone, not at `linkedAccount`. Without one the answer is an empty
  // list of items, not a missing field.
  const account = meeting.seeded?.account?.name;
  if (!account) return { items: [] };
  return {
    items: [
      {
        id: `${meeting.id}-attendee`,
        type: "attendee",
        tag: "New attendee",
        detail: `A new ${account} attendee joined the invite`,
      },
    ],
  };
}

/** The paged form of GET /meetings: the rail's filters, `page_size` and an offset `cursor`. */
export function pagedMeetingList(c: Context<Env>, state: SimState, viewer: string): Response {
  // Returns each repeat of a parameter, so account_id=a&account_id=b gives both. An absent one
  // gives an empty list, which the filters read as no restriction.
  const query = (name: string) => c.req.queries(name) ?? [];
  const pageSize = Number(c.req.query("page_size") ?? DEFAULT_PAGE_SIZE);
  const offset = Number(c.req.query("cursor") ?? 0);
  // Text such as "abc" turns into NaN and fails `isInteger`. An empty `page_size` becomes 0 and is
  // refused, while an empty cursor becomes 0 and means the start.
  if (
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > MAX_PAGE_SIZE ||
    !Number.isInteger(offset) ||
    offset < 0
  ) {
    return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid meeting list query"), 422);
  }
  // A missing or unreadable date becomes NaN, which the filters below treat as no bound. `from` is
  // inclusive and `to` exclusive.
  const from = Date.parse(c.req.query("from") ?? "");
  const to = Date.parse(c.req.query("to") ?? "");
  // "past" is the ended state; a value may list several states, comma-separated.
  const statuses = query("status")
    .flatMap((value) => value.split(","))
    .map((value) => (value.trim() === "past" ? "ended" : value.trim()))
    .filter(Boolean);
  const search = (c.req.query("q") ?? "").trim().toLowerCase();
  // Left out, the filter is off; a value other than "true" asks for the meetings without a
  // transcript.
  const transcript = c.req.query("has_transcript");
  const accounts = query("account_id");
  const types = query("meeting_type");
  const range = c.req.query("time_range");
  const { workspaceId } = callerOf(c);
  const { visible, isShared, isPast, isUpcoming } = meetingTabs(state, viewer, workspaceId);
  const inRange = (m: SimMeeting) =>
    range === "upcoming"
      ? isUpcoming(m)
      : range === "past"
        ? isPast(m)
        : range === "shared"
          ? isShared(m)
          : true;
  // Different parameters narrow the list together, while several values of one parameter widen it.
  // Filtering makes a new array, so sorting and reversing it in place leaves the state alone.
  const matching = visible
    // "unassigned" is no state: it names the meetings that have no account.
    .filter(
      (m) =>
        statuses.length === 0 ||
        statuses.includes(pageStatus(m)) ||
        (statuses.includes("unassigned") && m.accountId === null),
    )
    .filter((m) => accounts.length === 0 || (m.accountId !== null && accounts.includes(m.accountId)))
    .filter((m) => types.length === 0 || types.includes(m.type) || types.includes(callTypeOf(m)))
    .filter(
      (m) =>
        search === "" ||
        m.title.toLowerCase().includes(search) ||
        (m.seeded?.account?.name ?? m.linkedAccount?.name ?? "").toLowerCase().includes(search),
    )
    .filter(
      (m) =>
        transcript === undefined ||
        (m.seeded ? (m.seeded.hasTranscript ?? false) : m.chunks.size > 0) === (transcript === "true"),
    )
    .filter(inRange)
    .filter((m) => Number.isNaN(from) || startOf(m) >= from)
    .filter((m) => Number.isNaN(to) || startOf(m) < to)
    .sort((a, b) => startOf(a) - startOf(b));
  if (c.req.query("sort") === "start_desc") matching.reverse();
  // What is under way leads the upcoming list, whatever its start.
  const live = (m: SimMeeting) => (pageStatus(m) === "in_progress" ? 0 : 1);
  // The sort is stable, so the start order chosen above is kept among the live meetings and among
  // the rest.
  if (range === "upcoming") matching.sort((a, b) => live(a) - live(b));
  const page = matching.slice(offset, offset + pageSize);
  const includes = query("include").join(",").split(",");
  const include = includes.includes("attendees");
  const withSignals = includes.includes("signals");
  // With 25 matches and a page size of 10, offset 10 answers "20" and offset 20 answers null,
  // because 30 is not below 25.
  const next = offset + pageSize < matching.length ? String(offset + pageSize) : null;
  // Drift items come on top of the first page and are left out of `total`. `counts` covers all the
  // viewer's visible meetings, whatever the filters.
  return c.json(
    successEnvelope({
      items: [
        ...page.map((m) => ({
          ...listItemOf(m, viewer, include),
          ...(withSignals ? { signals: meetingSignalsOf(m) } : {}),
        })),
        ...(offset === 0 ? state.meetings.driftItems : []),
      ],
      total: matching.length,
      next_cursor: next,
      counts: meetingTabCounts(state, viewer, workspaceId),
    }),
  );
}

/** The meetings the viewer sees in the workspace, and the rules that sort them into the list's tabs. */
function meetingTabs(state: SimState, viewer: string, workspaceId: string) {
  const now = state.clock.now();
  const visible = [...state.meetings.meetings.values()].filter((m) => isVisibleTo(m, viewer, workspaceId));
  // Applied to `visible` only, where not owned means shared. It overlaps the other tabs: a shared
  // meeting also counts as past or upcoming.
  const isShared = (m: SimMeeting) => !isOwnedBy(m, viewer);
  // A calendar meeting whose end has passed is over though nobody recorded it: past, not upcoming.
  const endOf = (m: SimMeeting) => Date.parse(m.seeded?.actualEnd ?? m.seeded?.scheduledEnd ?? "");
  // Without a readable end, `endOf` is NaN and the comparison is false, so the meeting is not
  // over. One in progress stays current even past its planned end.
  const isOver = (m: SimMeeting) => pageStatus(m) !== "in_progress" && endOf(m) < now;
  const isPast = (m: SimMeeting) => pageStatus(m) === "ended" || isOver(m);
  // A cancelled meeting is in neither tab until its end passes; after that `isPast` takes it.
  const isUpcoming = (m: SimMeeting) => !isPast(m) && pageStatus(m) !== "cancelled";
  return { visible, isShared, isPast, isUpcoming };
}

/** How many meetings each tab of the meeting list holds; the profile's statistics count the same. */
export function meetingTabCounts(
  state: SimState,
  viewer: string,
  workspaceId: string,
): { upcoming: number; past: number; shared: number } {
  const { visible, isShared, isPast, isUpcoming } = meetingTabs(state, viewer, workspaceId);
  return {
    upcoming: visible.filter(isUpcoming).length,
    past: visible.filter(isPast).length,
    shared: visible.filter(isShared).length,
  };
}

export const viewerOf = (c: Context<Env>, state: SimState): string =>
  state.tokens.verify(bearerToken(c.req.header("Authorization")) ?? "")?.sub ?? "";

/** The meeting routes' one answer for a meeting that is missing or not the viewer's to see. */
export const meetingNotFound = (c: Context<Env>) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Meeting not found"), 404);

/** The route's meeting when the signed-in viewer may see it. */
export function visibleMeeting(c: Context<Env>, state: SimState): SimMeeting | undefined {
  return resolveInWorkspace(state, callerOf(c), "meeting", c.req.param("meetingId"));
}

/** A regeneration answers "generating" on its first read and a new version on the next. */
function advancePrepRun(meeting: SimMeeting, nowMs: number): void {
  const run = meeting.prepRun;
  const prep = meeting.seeded?.prep;
  if (!run || !prep || !meeting.seeded) return;
  // The post sets the count to 0, so the first read makes it 1 and stops below, and the second
  // makes it 2 and finishes the run.
  run.reads += 1;
  if (run.reads < 2) return;
  const version = typeof prep.version === "number" ? prep.version : 0;
  meeting.seeded.prep = {
    ...prep,
    state: "ready",
    pipeline_status: "DONE",
    generated_at: new Date(nowMs).toISOString(),
    version: version + 1,
  };
  // Without this, each later read would raise the version again.
  meeting.prepRun = undefined;
}

/** The meeting pages' reads: configuration, detail, guidance, review, v2 summary and prep. */
export function createMeetingPageRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  const unknown = meetingNotFound;
  const visible = (c: Context<Env>) => visibleMeeting(c, state);

  app.get(PATHS.config, (c) =>
    c.json(successEnvelope({ default_page_size: DEFAULT_PAGE_SIZE, upcoming_window_days: 14, features: {} })),
  );
  app.get(PATHS.sharedWithMe, (c) => {
    const { userId: viewer, workspaceId } = callerOf(c);
    // Latest start first, the opposite of the paged list's default order.
    const items = [...state.meetings.meetings.values()]
      .filter((m) => !isOwnedBy(m, viewer) && isVisibleTo(m, viewer, workspaceId))
      .sort((a, b) => startOf(b) - startOf(a))
      .map((m) => sharedMeetingItemOf(m));
    return c.json(successEnvelope({ items }));
  });
  app.get(PATHS.meeting, (c) => {
    const meeting = visible(c);
    return meeting ? c.json(successEnvelope(detailOf(meeting, viewerOf(c, state)))) : unknown(c);
  });
  app.get(PATHS.nextStepsReview, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    // A meeting nothing was drawn from has no next steps yet: an empty review, never a missing one.
    const review = reviewRecordOf(meeting) ?? {
      meeting_id: meeting.id,
      status: "ready",
      generated_count: 0,
      reviewed_count: 0,
      items: [],
    };
    return c.json(successEnvelope(review));
  });
  app.get(V2.summary, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    const summary = summaryRecordOf(meeting, true);
    return summary === null ? unknown(c) : c.json(successEnvelope(summary));
  });
  app.post(V2.prepRegenerate, async (c) => {
    const meeting = visible(c);
    const prep = meeting?.seeded?.prep;
    if (!meeting?.seeded || !prep) return unknown(c);
    // As the edits: a brief shared with the caller is theirs to read, not to make again.
    if (meeting.seeded.ownerId !== viewerOf(c, state)) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner can regenerate the brief"),
        200,
      );
    }
    // Unreadable JSON becomes null and meets the same refusal as an array. Ownership was checked
    // before this, so another person gets FORBIDDEN whatever they send.
    const body: unknown = await c.req.json().catch(() => null);
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "A JSON object is required"), 200);
    }
    // The old content and version stay under the new state, so a read during the run still carries
    // the previous brief.
    meeting.seeded.prep = { ...prep, state: "generating", pipeline_status: "RESEARCHING" };
    // Posting again during a run starts the count of reads over.
    meeting.prepRun = { reads: 0 };
    return c.json(successEnvelope(meeting.seeded.prep));
  });
  app.patch(V2.prep, async (c) => {
    const meeting = visible(c);
    const prep = meeting?.seeded?.prep;
    if (!meeting?.seeded || !prep) return unknown(c);
    if (meeting.seeded.ownerId !== viewerOf(c, state)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner can edit the brief"), 200);
    }
    const body = prepEditBodySchema.safeParse(await c.req.json().catch(() => null));
    if (!body.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid prep edits"), 200);
    }
    // Reached only once the schema has accepted the whole body, so a list with one bad edit
    // changes nothing.
    meeting.seeded.prep = applyPrepEdits(prep, body.data.edits);
    return c.json(successEnvelope(meeting.seeded.prep));
  });
  app.get(V2.prep, (c) => {
    const meeting = visible(c);
    // Has to come before the brief is picked below, so that the read which finishes the run
    // already returns the new version.
    if (meeting?.seeded?.prep && meeting.prepRun) advancePrepRun(meeting, state.clock.now());
    // A recording made in the run briefs on the demo group's last call.
    const prep = meeting?.seeded ? meeting.seeded.prep : meeting && demoPrep(meeting.id, state.clock.now());
    // Also reached by a seeded meeting without a brief, which does not fall back on `demoPrep`.
    if (!prep) return unknown(c);
    // `non_blocking` only repeats the query's value in the reply; it does not change how the brief
    // is read.
    return c.json(
      successEnvelope(prep, {
        available_types: MEETING_TYPES.map(([value, label]) => ({ value, label })),
        non_blocking: c.req.query("non_blocking") === "true",
      }),
    );
  });
  return app;
}
