import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { TRANSCRIPTION_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import type { StreamingRefusal } from "../chat/streaming-grants.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { isOwnedBy } from "./meeting-records.js";

type Env = { Bindings: HttpBindings };

export const SIM_STREAMING = {
  provider: "assemblyai",
  wsBaseUrl: "wss://streaming.example.com/v3/ws",
  tokenTtlSeconds: 600,
  maxSessionSeconds: 10_800,
  /** How long after a credits refusal its limit lifts. */
  creditsResetMs: 24 * 60 * 60 * 1000,
} as const;

const TokenBodySchema = z.strictObject({ meeting_id: z.string().min(1).max(256).optional() });
const UsageBodySchema = z.strictObject({
  session_id: z.string().min(1).max(256),
  seconds: z.number().int().nonnegative(),
});

const readJson = async (c: Context<Env>) => c.req.json().catch(() => undefined);

/** Cloud streaming grants against the user's AI credits, and the paid usage reported after each stream. */
export function createTranscriptionRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const grants = state.streamingGrants;

  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);

  const refuse = (c: Context<Env>, refusal: StreamingRefusal) => {
    if (refusal === "paid_cloud_unavailable") {
      return c.json(
        failureEnvelope("PAID_CLOUD_TRANSCRIPTION_UNAVAILABLE", "Paid cloud transcription is unavailable"),
        503,
      );
    }
    const resetsAt = new Date(state.clock.now() + SIM_STREAMING.creditsResetMs).toISOString();
    return c.json(
      failureEnvelope("AI_CREDITS_LIMIT_REACHED", "AI credits limit reached", {
        details: { limit_kind: "member_rate_limit", scope: "member", resets_at: resetsAt },
      }),
      402,
    );
  };

  app.post(PATHS.streamingToken, async (c) => {
    const body = TokenBodySchema.safeParse(await readJson(c));
    if (!body.success) return invalid(c, "Invalid streaming token request");
    const meetingId = body.data.meeting_id;
    // A paid session is opened on the meeting it names: one out of the caller's reach is an unknown one,
    // and one only shared with them is its owner's to record.
    const meeting =
      meetingId === undefined ? undefined : resolveInWorkspace(state, callerOf(c), "meeting", meetingId);
    if (meetingId !== undefined && !meeting) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Meeting not found"), 404);
    }
    if (meeting && !isOwnedBy(meeting, callerOf(c).userId)) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the meeting's owner can record it"),
        403,
      );
    }
    const refusal = grants.refusalDue();
    if (refusal) return refuse(c, refusal);
    const { token, sessionId } = grants.grant(meetingId, callerOf(c).userId, callerOf(c).workspaceId);
    const now = state.clock.now();
    return c.json(
      successEnvelope({
        provider: SIM_STREAMING.provider,
        token,
        expires_at: new Date(now + SIM_STREAMING.tokenTtlSeconds * 1000).toISOString(),
        expires_in_seconds: SIM_STREAMING.tokenTtlSeconds,
        session_id: sessionId,
        max_session_duration_seconds: SIM_STREAMING.maxSessionSeconds,
        ws_base_url: SIM_STREAMING.wsBaseUrl,
      }),
    );
  });

  app.post(PATHS.streamingUsage, async (c) => {
    const body = UsageBodySchema.safeParse(await readJson(c));
    if (!body.success) return invalid(c, "Invalid streaming usage");
    const { session_id: sessionId, seconds } = body.data;
    // Session ids count up: a report on another person's session, or on one opened in another of the
    // caller's workspaces, must not touch what is billed there. The stream was paid for where it was
    // granted, also when its meeting has been deleted since (a discarded recording).
    const session = grants.sessions.get(sessionId);
    const caller = callerOf(c);
    const grantedHere =
      session?.workspaceId === undefined
        ? session !== undefined &&
          resolveInWorkspace(state, caller, "meeting", session.meetingId) !== undefined
        : session.workspaceId === caller.workspaceId;
    if (session?.userId !== caller.userId || !grantedHere) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Streaming session not found"), 404);
    }
    // A resent report of the same session overwrites the earlier one.
    grants.usage.set(sessionId, seconds);
    return c.json(successEnvelope({ session_id: sessionId, seconds }));
  });

  return app;
}
