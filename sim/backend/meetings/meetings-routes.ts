import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MEETINGS_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { visibleAccountOf } from "../accounts/account-visibility.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { isOwnedBy } from "./meeting-records.js";
import { meetingCreateKey, type SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

const CreateBodySchema = z.object({
  title: z.string(),
  meeting_type: z.string(),
  type: z.string(),
  account_id: z.string().optional(),
});
const ChunkSchema = z.object({
  sequence_number: z.number().int(),
  text: z.string(),
  speaker_name: z.string(),
  start_timestamp_ms: z.number().int(),
  end_timestamp_ms: z.number().int(),
});
const ChunksBodySchema = z.object({ chunks: z.array(ChunkSchema).min(1) });
const AccountBodySchema = z.strictObject({
  account_id: z.string().optional(),
  linked_meeting_id: z.string().optional(),
});
const EndBodySchema = z.object({
  end_reason: z.enum(["capture_failed", "user_stop"]),
  failed: z.boolean(),
  ended_at: z.iso.datetime({ offset: true }).optional(),
});

const LIVE: ReadonlySet<SimMeeting["status"]> = new Set(["recording", "paused"]);

const readJson = async (c: Context<Env>) => c.req.json().catch(() => undefined);

function meetingBody(meeting: SimMeeting) {
  return {
    id: meeting.id,
    title: meeting.title,
    meeting_type: meeting.meetingType,
    type: meeting.type,
    status: meeting.status,
    account_id: meeting.accountId,
    created_at: meeting.createdAt,
  };
}

/** The meetings API of a recording, bearer-checked, over the state's meetings table. */
export function createMeetingsRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const table = state.meetings;

  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);
  const unknown = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Meeting not found"), 404);
  const unknownAccountAnswer = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Account not found"), 404);
  const caller = (c: Context<Env>) => callerOf(c);
  // A meeting shared with the caller is theirs to read: removing, relinking or recording it is its owner's.
  const ownsIt = (c: Context<Env>, meeting: SimMeeting) => isOwnedBy(meeting, caller(c).userId);
  const notOwner = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, message), 403);
  const found = (c: Context<Env>, id = c.req.param("meetingId")) =>
    resolveInWorkspace(state, caller(c), "meeting", id);
  /**
   * An account named in a body must be one the caller is on, as the accounts' own routes show them;
   * one they have not joined is unknown to them. Absent or null names none.
   */
  const unknownAccount = (c: Context<Env>, accountId: string | null | undefined) =>
    accountId != null && !visibleAccountOf(state.accounts, accountId, caller(c));
  /** The calendar meeting a recording names stops naming the recording back. */
  const untie = (recording: SimMeeting) => {
    const calendar = recording.linkedMeetingId ? table.meetings.get(recording.linkedMeetingId) : undefined;
    if (calendar?.linkedAdhocMeetingId === recording.id) calendar.linkedAdhocMeetingId = null;
  };

  app.post(PATHS.meetings, async (c) => {
    const body = CreateBodySchema.safeParse(await readJson(c));
    if (!body.success) return invalid(c, "Invalid meeting");
    // Another person's same key is another create.
    const header = c.req.header("Idempotency-Key");
    const key = header === undefined ? undefined : meetingCreateKey(caller(c), header);
    const replayed = key === undefined ? undefined : found(c, table.idempotency.get(key));
    const earlier = replayed && ownsIt(c, replayed) ? replayed : undefined;
    if (earlier) return c.json(successEnvelope(meetingBody(earlier)), 201);
    if (unknownAccount(c, body.data.account_id)) return unknownAccountAnswer(c);
    const meeting = table.create(
      {
        title: body.data.title,
        meetingType: body.data.meeting_type,
        type: body.data.type,
        accountId: body.data.account_id ?? null,
        recordedBy: caller(c).userId,
        workspaceId: caller(c).workspaceId,
      },
      new Date(state.clock.now()).toISOString(),
    );
    if (key !== undefined) table.idempotency.set(key, meeting.id);
    return c.json(successEnvelope(meetingBody(meeting)), 201);
  });

  app.delete(PATHS.meeting, (c) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    if (!ownsIt(c, meeting)) return notOwner(c, "Only the meeting's owner can delete it");
    if (LIVE.has(meeting.status)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "Meeting is still recording"), 409);
    }
    untie(meeting);
    table.meetings.delete(meeting.id);
    return c.body(null, 204);
  });

  // Recording writes are the recorder's: a calendar meeting shared with the caller is not theirs to capture.
  const notRecorder = (c: Context<Env>) => notOwner(c, "Only the meeting's owner can record it");

  app.post(PATHS.heartbeat, (c) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    if (!ownsIt(c, meeting)) return notRecorder(c);
    meeting.heartbeats += 1;
    return c.json(successEnvelope({ status: meeting.status }));
  });

  const lifecycle = (status: SimMeeting["status"]) => (c: Context<Env>) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    if (!ownsIt(c, meeting)) return notRecorder(c);
    meeting.status = status;
    return c.json(successEnvelope(meetingBody(meeting)));
  };
  app.post(PATHS.start, lifecycle("recording"));
  app.post(PATHS.pause, lifecycle("paused"));
  app.post(PATHS.resume, lifecycle("recording"));

  const highestKey = (chunks: ReadonlyMap<number, unknown>) => {
    let highest = Number.NEGATIVE_INFINITY;
    for (const key of chunks.keys()) highest = Math.max(highest, key);
    return highest;
  };
  app.post(PATHS.chunks, async (c) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    if (!ownsIt(c, meeting)) return notRecorder(c);
    const body = ChunksBodySchema.safeParse(await readJson(c));
    if (!body.success) return invalid(c, "Invalid chunks");
    // The highest number is kept as chunks come: reading it off every stored key made each post of a
    // long meeting cost as much as the meeting so far.
    let highest = meeting.highestChunkSequence ?? highestKey(meeting.chunks);
    for (const chunk of body.data.chunks) {
      meeting.chunks.set(chunk.sequence_number, chunk);
      highest = Math.max(highest, chunk.sequence_number);
    }
    meeting.highestChunkSequence = highest;
    return c.json(
      successEnvelope({ accepted_count: body.data.chunks.length, highest_sequence_number: highest }),
    );
  });

  app.get(PATHS.participants, (c) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    return c.json(successEnvelope({ items: meeting.participants }));
  });

  app.put(PATHS.account, async (c) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    if (!ownsIt(c, meeting)) return notOwner(c, "Only the meeting's owner can link it to an account");
    const key = c.req.header("Idempotency-Key");
    const earlier = key === undefined ? undefined : meeting.linkAnswers?.get(key);
    if (earlier !== undefined) return c.json(successEnvelope(earlier));
    const body = AccountBodySchema.safeParse(await readJson(c));
    if (!body.success) return invalid(c, "Invalid account link");
    if (unknownAccount(c, body.data.account_id)) return unknownAccountAnswer(c);
    // Only an id given names a calendar meeting (`found` without one answers this meeting).
    const linkedOf = (id: string | null | undefined) => (id == null ? undefined : found(c, id));
    const named = linkedOf(body.data.linked_meeting_id);
    if (body.data.linked_meeting_id != null && !named) return unknown(c);
    // A body that names no calendar meeting keeps the one the meeting is linked to, whose account an
    // absent account id takes.
    const kept = named ? undefined : linkedOf(meeting.linkedMeetingId);
    const calendar = named ?? kept;
    // The link is written on the calendar meeting too: one shared with the caller stays its owner's.
    if (named && !ownsIt(c, named)) {
      return notOwner(c, "Only the calendar meeting's owner can link a recording to it");
    }
    // One recording per calendar meeting: the tie holds while that recording still names it.
    const tiedTo = named?.linkedAdhocMeetingId;
    if (
      named &&
      tiedTo &&
      tiedTo !== meeting.id &&
      table.meetings.get(tiedTo)?.linkedMeetingId === named.id
    ) {
      return c.json(
        failureEnvelope(
          BACKEND_ERROR_CODE.CONFLICT,
          "The calendar meeting is already linked to another recording",
        ),
        409,
      );
    }
    meeting.accountId = body.data.account_id ?? null;
    // The calendar meeting it leaves is free for another recording.
    if (meeting.linkedMeetingId !== (calendar?.id ?? null)) untie(meeting);
    meeting.linkedMeetingId = calendar?.id ?? null;
    if (calendar) {
      calendar.linkedAdhocMeetingId = meeting.id;
      // An internal meeting's link names the calendar meeting alone and takes its account.
      meeting.accountId ??= calendar.accountId;
    }
    // Any account of the caller's names the meeting, not only the meetings seed's customers.
    const account = resolveInWorkspace(state, caller(c), "account", meeting.accountId);
    const shown = account
      ? { id: account.id, name: account.name, logo: `https://logo.example/${account.domain}` }
      : null;
    if (meeting.seeded) meeting.seeded.account = shown;
    else meeting.linkedAccount = shown;
    const answer = {
      meeting_id: meeting.id,
      account_id: meeting.accountId,
      linked_at: new Date(state.clock.now()).toISOString(),
    };
    if (key !== undefined) {
      meeting.linkAnswers ??= new Map();
      meeting.linkAnswers.set(key, answer);
    }
    return c.json(successEnvelope(answer));
  });

  app.post(PATHS.end, async (c) => {
    const meeting = found(c);
    if (!meeting) return unknown(c);
    if (!ownsIt(c, meeting)) return notRecorder(c);
    const body = EndBodySchema.safeParse(await readJson(c));
    if (!body.success) return invalid(c, "Invalid end");
    if (table.refuseCaptureFailedEnd && body.data.end_reason === "capture_failed") {
      // The older backend's refusal: top-level fields, no envelope.
      return c.json({ code: BACKEND_ERROR_CODE.VALIDATION_ERROR, detail: "unsupported_end_reason" }, 422);
    }
    meeting.status = "ended";
    meeting.summaryRun ??= { reads: 0 };
    meeting.end = {
      endReason: body.data.end_reason,
      failed: body.data.failed,
      // Kept as the instant it names; without one the recording ends on this server's clock.
      endedAt: new Date(body.data.ended_at ?? state.clock.now()).toISOString(),
    };
    return c.json(successEnvelope(meetingBody(meeting)));
  });

  return app;
}
