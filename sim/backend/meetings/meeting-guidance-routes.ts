import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MEETINGS_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { playStreamScript } from "../chat/stream-routes.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import {
  guidanceObjectivesOf,
  guidanceOf,
  guidanceStateOf,
  liveGuidanceScript,
  recordStreamedCard,
} from "./meeting-guidance.js";
import { meetingNotFound, viewerOf, visibleMeeting } from "./meeting-page-routes.js";
import { isOwnedBy, pageStatus } from "./meeting-records.js";

type Env = { Bindings: HttpBindings };

/** The `/__test/stream/:name` script that the next guidance stream plays instead of the demo. */
export const GUIDANCE_STREAM = "guidance";
export const GUIDANCE_CONTROL_PATH = "/__test/meetings/:meetingId/guidance";

const ToggleBodySchema = z.object({ completed: z.boolean() });
const ControlBodySchema = z.object({ creditRefusal: z.boolean() });
const CREDIT_RESET_MS = 6 * 60 * 60 * 1000;

/** A meeting's live guidance: the snapshot, dismissals, objective ticks, the live session and its stream. */
export function createMeetingGuidanceRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const unknown = meetingNotFound;
  const visible = (c: Context<Env>) => visibleMeeting(c, state);
  // A meeting shared with the caller shows them its guidance; dismissing or ticking it is its owner's.
  const notOwner = (c: Context<Env>) =>
    c.json(
      failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the meeting's owner can change its guidance"),
      403,
    );

  app.get(PATHS.guidance, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    if (guidanceStateOf(meeting).creditRefusal) {
      return c.json(
        failureEnvelope("AI_CREDITS_LIMIT_REACHED", "AI credits limit reached", {
          details: {
            limit_kind: "member_share",
            scope: "member",
            resets_at: new Date(state.clock.now() + CREDIT_RESET_MS).toISOString(),
          },
        }),
        402,
      );
    }
    return c.json(successEnvelope(guidanceOf(meeting)));
  });
  app.post(PATHS.guidanceDismiss, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    if (!isOwnedBy(meeting, viewerOf(c, state))) return notOwner(c);
    const cardId = c.req.param("cardId") ?? "";
    guidanceStateOf(meeting).dismissed.add(cardId);
    return c.json(successEnvelope({ card_id: cardId, status: "dismissed" }));
  });
  app.post(PATHS.guidanceObjectiveToggle, async (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    if (!isOwnedBy(meeting, viewerOf(c, state))) return notOwner(c);
    const body = ToggleBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid objective toggle"), 422);
    }
    const objectiveId = c.req.param("objectiveId") ?? "";
    if (!guidanceObjectivesOf(meeting).some((row) => row.id === objectiveId)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Objective not found"), 404);
    }
    const status = body.data.completed ? "completed" : "open";
    guidanceStateOf(meeting).objectiveStatus.set(objectiveId, status);
    return c.json(successEnvelope(guidanceObjectivesOf(meeting).find((row) => row.id === objectiveId) ?? {}));
  });

  // The live session is held open by the recording's own client: a colleague it is shared with reads it only.
  const live = (c: Context<Env>, body: Record<string, unknown>) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    if (!isOwnedBy(meeting, viewerOf(c, state))) return notOwner(c);
    if (pageStatus(meeting) === "ended") {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "The meeting is no longer live"), 409);
    }
    return c.json(successEnvelope(body));
  };
  app.post(PATHS.guidanceLiveStart, (c) =>
    live(c, { enabled: true, stream_id: `guidance-${c.req.param("meetingId")}` }),
  );
  app.post(PATHS.guidanceLiveHeartbeat, (c) => live(c, {}));

  app.get(PATHS.liveStream, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    const scripted = state.streamScripts.get(GUIDANCE_STREAM);
    state.streamScripts.delete(GUIDANCE_STREAM);
    const script = scripted ?? liveGuidanceScript(meeting, c.req.header("last-event-id"), state.clock.now());
    return playStreamScript(c, script, undefined, (step) => recordStreamedCard(meeting, step));
  });
  return app;
}

/** Turns a meeting's AI-credit refusal of the guidance read on or off. */
export function createMeetingGuidanceControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(GUIDANCE_CONTROL_PATH, async (c) => {
    const meeting = state.meetings.meetings.get(c.req.param("meetingId") ?? "");
    if (!meeting) return meetingNotFound(c);
    const body = ControlBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid guidance control"), 400);
    }
    guidanceStateOf(meeting).creditRefusal = body.data.creditRefusal;
    return c.json(successEnvelope({ meeting_id: meeting.id, credit_refusal: body.data.creditRefusal }));
  });
  return app;
}
