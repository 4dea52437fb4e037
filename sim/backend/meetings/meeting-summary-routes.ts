import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  MEETINGS_API_PATHS as PATHS,
  MEETINGS_V2_API_PATHS as V2,
  WORKSPACE_COMPETITOR_API_PATHS,
} from "../../../src/shared/backend/index.js";
import { ownEntry } from "../../../src/shared/text/index.js";
import { callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { meetingNotFound, viewerOf, visibleMeeting } from "./meeting-page-routes.js";
import { isOwnedBy, isVisibleTo, restartSummary } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

const DECISION_STATUS: Readonly<Record<string, string>> = { approve: "approved", reject: "rejected" };

const isRecording = (meeting: SimMeeting) =>
  meeting.seeded
    ? meeting.seeded.isRecording === true
    : meeting.status === "recording" || meeting.status === "paused";

const isObject = (value: unknown) => typeof value === "object" && value !== null && !Array.isArray(value);

/** Every seeded mention of a competitor, with the workspace's decision over its seeded status. */
function mentionsOf(
  state: SimState,
  meeting: SimMeeting,
  workspaceId: string,
): Record<string, unknown>[] | undefined {
  const seeded = meeting.seeded?.competitorMentions;
  if (!seeded || seeded.length === 0) return undefined;
  return seeded.map((mention) => {
    const id = typeof mention.competitor_id === "string" ? mention.competitor_id : "";
    const decided = state.meetings.competitorDecisions.get(workspaceId)?.get(id);
    return decided ? { ...mention, status: decided } : mention;
  });
}

/** A competitor is known to the caller once a meeting they can see mentions it. */
const knownCompetitor = (
  state: SimState,
  caller: { userId: string; workspaceId?: string },
  competitorId: string,
) =>
  [...state.meetings.meetings.values()].some(
    (meeting) =>
      isVisibleTo(meeting, caller.userId, caller.workspaceId) &&
      (meeting.seeded?.competitorMentions ?? []).some((mention) => mention.competitor_id === competitorId),
  );

/** The summary tab's writes and the competitors a meeting surfaced. */
export function createMeetingSummaryRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const unknown = meetingNotFound;
  const visible = (c: Context<Env>) => visibleMeeting(c, state);
  const objectBody = async (c: Context<Env>) => isObject(await c.req.json().catch(() => null));

  app.post(V2.summaryRegenerate, async (c) => {
    const meeting = visible(c);
    if (!meeting || (!meeting.seeded?.summary && !meeting.summaryRun)) return unknown(c);
    if (!(await objectBody(c)))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "A JSON object is required"), 422);
    if (!isOwnedBy(meeting, viewerOf(c, state)))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner can regenerate"), 403);
    return c.json(successEnvelope(restartSummary(meeting)));
  });

  app.post(PATHS.finalizeStale, async (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    if (!(await objectBody(c)))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "A JSON object is required"), 422);
    if (!isOwnedBy(meeting, viewerOf(c, state)))
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner can end this meeting"),
        403,
      );
    if (isRecording(meeting))
      return c.json(failureEnvelope("MEETING_STILL_RECORDING", "The meeting is still recording"), 409);
    const endedAt = new Date(state.clock.now()).toISOString();
    meeting.status = "ended";
    if (meeting.seeded) {
      meeting.seeded.actualEnd = endedAt;
      const gist = `${meeting.title} was closed after it was left open.`;
      restartSummary(meeting, {
        meeting_id: meeting.id,
        schema_version: "summary.v2",
        ready: true,
        pipeline_status: "COMPLETED",
        summary_markdown: gist,
        sentiment: null,
        sections: null,
      });
    } else {
      meeting.summaryRun = { reads: 0 };
    }
    return c.json(successEnvelope({ meeting_id: meeting.id, status: "ended", ended_at: endedAt }));
  });

  app.get(V2.competitorMentions, (c) => {
    const meeting = visible(c);
    const workspaceId = callerOf(c)?.workspaceId ?? "";
    const mentions = meeting && mentionsOf(state, meeting, workspaceId);
    if (!mentions)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No competitor mentions"), 404);
    return c.json(successEnvelope({ competitor_mentions: mentions }));
  });

  app.post(WORKSPACE_COMPETITOR_API_PATHS.decision, async (c) => {
    const competitorId = c.req.param("competitorId") ?? "";
    const status = ownEntry(DECISION_STATUS, c.req.param("decision"));
    const caller = callerOf(c);
    if (!status || !knownCompetitor(state, caller, competitorId))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Competitor not found"), 404);
    if (!(await objectBody(c)))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "A JSON object is required"), 422);
    // Each workspace decides on competitors for itself.
    const decisions = state.meetings.competitorDecisions.get(caller.workspaceId) ?? new Map<string, string>();
    decisions.set(competitorId, status);
    state.meetings.competitorDecisions.set(caller.workspaceId, decisions);
    return c.json(successEnvelope({ competitor: { id: competitorId, status } }));
  });
  return app;
}
