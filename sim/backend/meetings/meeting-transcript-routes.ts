import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  MEETING_AI_CHAT_PAGE_LIMIT,
  MEETING_TRANSCRIPT_API_PATHS as PATHS,
  MEETING_SENTIMENT_V2_API_PATHS as V2,
} from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { meetingNotFound, visibleMeeting } from "./meeting-page-routes.js";
import { seededTranscriptOf } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

const CLASSIFICATION = { resource_type: "meeting_transcript", classification: "confidential" } as const;
const MAX_CHAT_LIMIT = 1_000;

const clock = (seconds: number) => {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
};

/** A recording's segments are its uploaded chunks by sequence number: a resend overwrote its key. */
function recordedSegments(meeting: SimMeeting) {
  return [...meeting.chunks.entries()]
    .sort(([a], [b]) => a - b)
    .map(([sequence, chunk]) => {
      const offset = Number(chunk.start_timestamp_ms) / 1000;
      return {
        id: `chunk-${sequence}`,
        timestamp: Number.isFinite(offset) ? clock(offset) : "",
        offset_seconds: Number.isFinite(offset) ? offset : 0,
        speaker_label: typeof chunk.speaker_name === "string" ? chunk.speaker_name : "",
        text: typeof chunk.text === "string" ? chunk.text : "",
      };
    });
}

/** The transcript tab's reads: stored transcript, in-meeting AI chat and sentiment readings. */
export function createMeetingTranscriptRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const visible = (c: Context<Env>) => visibleMeeting(c, state);
  const unknown = meetingNotFound;

  app.get(PATHS.transcript, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    const segments = meeting.seeded
      ? (seededTranscriptOf(meeting)?.segments ?? [])
      : recordedSegments(meeting);
    return c.json(
      successEnvelope({ meeting_id: meeting.id, segments }, { data_classification: CLASSIFICATION }),
    );
  });
  app.get(PATHS.aiChatMessages, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    const limit = Number(c.req.query("limit") ?? MEETING_AI_CHAT_PAGE_LIMIT);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_CHAT_LIMIT) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid limit"), 422);
    }
    const all = seededTranscriptOf(meeting)?.chat ?? [];
    return c.json(
      successEnvelope({
        meeting_id: meeting.id,
        items: all.slice(0, limit),
        limit,
        truncated: all.length > limit,
      }),
    );
  });
  app.get(V2.sentimentTimeline, (c) => {
    const meeting = visible(c);
    if (!meeting) return unknown(c);
    return c.json(successEnvelope({ items: seededTranscriptOf(meeting)?.sentiment ?? [] }));
  });
  return app;
}
