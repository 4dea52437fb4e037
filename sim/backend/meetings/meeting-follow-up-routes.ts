import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MEETING_FOLLOW_UP_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { viewerOf, visibleMeeting } from "./meeting-page-routes.js";
import { isOwnedBy, summaryRecordOf } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

export const FOLLOW_UP_TEST_PATH = "/__test/follow-up-send";
const SEND_OUTCOMES = ["completed", "failed", "queued"] as const;
type SendOutcome = (typeof SEND_OUTCOMES)[number];

interface Recipient {
  email: string;
  name: string | null;
}

interface SimDraft {
  id: string;
  status: string;
  subject: string;
  body: string;
  recipients: Recipient[];
  pendingEdit: { subject: string; body: string } | null;
  sends: number;
}

/** Drafts live with their meeting, so a reset of the meetings table forgets them too. */
const drafts = new WeakMap<SimMeeting, SimDraft>();
const sendOutcomes = new WeakMap<SimState, SendOutcome>();

function draftOf(meeting: SimMeeting): SimDraft {
  const known = drafts.get(meeting);
  if (known) return known;
  const summary = summaryRecordOf(meeting, false);
  const gist = typeof summary?.summary_markdown === "string" ? summary.summary_markdown.trim() : "";
  const recipients = (meeting.participants as { email?: unknown; name?: unknown; is_host?: unknown }[])
    .filter((p) => typeof p.email === "string" && p.email !== "" && p.is_host !== true)
    .map((p) => ({ email: String(p.email), name: typeof p.name === "string" ? p.name : null }));
  const draft: SimDraft = {
    id: `${meeting.id}-follow-up`,
    status: "draft",
    subject: `Following up: ${meeting.title}`,
    body: `Hi all,\n\nThank you for your time today. A short recap:\n\n${gist || "We covered the next steps together."}\n\nBest regards`,
    recipients,
    pendingEdit: null,
    sends: 0,
  };
  drafts.set(meeting, draft);
  return draft;
}

const itemOf = (draft: SimDraft) => ({
  id: draft.id,
  status: draft.status,
  preview_title: "Follow-up email",
  content: { subject: draft.subject, body: draft.body, recipients: draft.recipients },
  has_pending_edit: draft.pendingEdit !== null,
  ...(draft.pendingEdit
    ? { pending_edit: { subject: draft.pendingEdit.subject, body: draft.pendingEdit.body } }
    : {}),
});

const promptSchema = z.object({ prompt: z.string().trim().min(1) });
const patchSchema = z.object({
  subject: z.string(),
  body: z.string(),
  recipients: z.array(z.object({ email: z.string().min(3), name: z.string().nullish() })),
});
const sendSchema = z.object({ recipients: z.array(z.string().min(3)).min(1) });

/** Review decisions on next steps and the follow-up e-mail draft of a past meeting. */
export function createMeetingFollowUpRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const notFound = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Meeting not found"), 404);
  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);
  const owned = (c: Context<Env>) => {
    const meeting = visibleMeeting(c, state);
    const viewer = viewerOf(c, state);
    if (!meeting) return { meeting: undefined, forbidden: false };
    return { meeting, forbidden: !isOwnedBy(meeting, viewer) };
  };
  // A viewer the meeting is shared with reads it, but its follow-up stays the owner's to write.
  const notOwner = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner can write the follow-up"), 403);
  const ownedDraft = (c: Context<Env>) => {
    const { meeting, forbidden } = owned(c);
    if (!meeting) return notFound(c);
    if (forbidden) return notOwner(c);
    const draft = draftOf(meeting);
    return draft.id === c.req.param("itemId") ? draft : notFound(c);
  };
  const body = async (c: Context<Env>): Promise<unknown> => c.req.json().catch(() => null);

  app.post(PATHS.nextStepAction, (c) => {
    const { meeting, forbidden } = owned(c);
    if (!meeting) return notFound(c);
    if (forbidden) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Only the owner can review next steps"),
        403,
      );
    }
    const action = c.req.param("action");
    const review = meeting.seeded?.review as { items?: Record<string, unknown>[]; reviewed_count?: number };
    const item = review?.items?.find((entry) => entry.id === c.req.param("nextStepId"));
    if (!item) return notFound(c);
    if (action === "add") {
      item.review_state = "added";
      item.todo_id = `${String(item.id)}-todo`;
      item.todo_status = "open";
      item.can_add = false;
    } else if (action === "dismiss") {
      item.review_state = "dismissed";
    } else if (action === "undo") {
      item.review_state = "suggested";
      item.todo_id = null;
      item.todo_status = "none";
      item.can_add = true;
    } else {
      return invalid(c, "Unknown review action");
    }
    review.reviewed_count = (review.items ?? []).filter((entry) => entry.review_state !== "suggested").length;
    return c.json(successEnvelope({}));
  });

  app.post(PATHS.followUpEnsure, (c) => {
    const { meeting, forbidden } = owned(c);
    if (!meeting) return notFound(c);
    if (forbidden) return notOwner(c);
    return c.json(successEnvelope({ item: itemOf(draftOf(meeting)) }));
  });
  app.post(PATHS.followUpEdit, async (c) => {
    const draft = ownedDraft(c);
    if (draft instanceof Response) return draft;
    const parsed = promptSchema.safeParse(await body(c));
    if (!parsed.success) return invalid(c, "A prompt is required");
    draft.pendingEdit = {
      subject: draft.subject,
      body: `${draft.body}\n\nP.S. ${parsed.data.prompt.charAt(0).toUpperCase()}${parsed.data.prompt.slice(1)}.`,
    };
    return c.json(successEnvelope({ item: itemOf(draft) }));
  });
  app.post(PATHS.followUpAccept, (c) => {
    const draft = ownedDraft(c);
    if (draft instanceof Response) return draft;
    if (draft.pendingEdit) {
      draft.subject = draft.pendingEdit.subject;
      draft.body = draft.pendingEdit.body;
      draft.pendingEdit = null;
    }
    draft.status = "approved";
    return c.json(successEnvelope({ item: itemOf(draft) }));
  });
  app.patch(PATHS.followUpItem, async (c) => {
    const draft = ownedDraft(c);
    if (draft instanceof Response) return draft;
    const parsed = patchSchema.safeParse(await body(c));
    if (!parsed.success) return invalid(c, "Invalid draft");
    draft.subject = parsed.data.subject;
    draft.body = parsed.data.body;
    draft.recipients = parsed.data.recipients.map((r) => ({ email: r.email, name: r.name ?? null }));
    draft.pendingEdit = null;
    return c.json(successEnvelope({ item: itemOf(draft) }));
  });
  app.post(PATHS.followUpSend, async (c) => {
    const draft = ownedDraft(c);
    if (draft instanceof Response) return draft;
    const parsed = sendSchema.safeParse(await body(c));
    if (!parsed.success) return invalid(c, "At least one recipient is required");
    if (draft.status === "completed" || draft.status === "executing") {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "This e-mail was already sent"), 409);
    }
    const outcome = sendOutcomes.get(state) ?? "completed";
    draft.sends += 1;
    draft.status = outcome === "queued" ? "executing" : outcome;
    return c.json(
      successEnvelope({
        item_id: draft.id,
        status: outcome,
        ...(outcome === "failed" ? { error_message: "The mail provider refused the message." } : {}),
      }),
    );
  });
  return app;
}

/** Tests choose how the next sends answer. */
export function createFollowUpControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(FOLLOW_UP_TEST_PATH, async (c) => {
    const parsed = z
      .object({ outcome: z.enum(SEND_OUTCOMES) })
      .safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: "invalid outcome" }, 400);
    sendOutcomes.set(state, parsed.data.outcome);
    return c.json({ ok: true });
  });
  return app;
}
