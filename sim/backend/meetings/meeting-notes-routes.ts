import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MEETING_NOTES_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { meetingNotFound, viewerOf, visibleMeeting } from "./meeting-page-routes.js";
import { isOwnedBy } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

const SaveBodySchema = z.object({ notes_content: z.string() });

function notesRecord(meeting: SimMeeting) {
  const stored = meeting.notes;
  return {
    meeting_id: meeting.id,
    notes_content: stored ? stored.content : (meeting.seeded?.notes ?? null),
    updated_at: stored?.updatedAt ?? meeting.seeded?.actualEnd ?? meeting.createdAt,
  };
}

/** A meeting's notes: anyone who sees the meeting reads them, only its owner writes them. */
export function createMeetingNotesRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  const visible = (c: Context<Env>) => visibleMeeting(c, state);
  const unknown = meetingNotFound;

  app.get(PATHS.notes, (c) => {
    const meeting = visible(c);
    return meeting ? c.json(successEnvelope(notesRecord(meeting))) : unknown(c);
  });

  app.post(PATHS.notes, async (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    if (!isOwnedBy(meeting, viewerOf(c, state))) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner edits these notes"), 403);
    }
    const body = SaveBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid notes"), 422);
    }
    meeting.notes = {
      content: body.data.notes_content,
      updatedAt: new Date(state.clock.now()).toISOString(),
    };
    return c.json(successEnvelope(notesRecord(meeting)));
  });

  return app;
}
