import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { PROFILE_ATTACHMENT_FIELD, PROFILE_SETUP_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { isCompoundFile, isZip, startsWithBytes } from "../core/file-signatures.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { isUploadedFile } from "../core/uploaded-file.js";
import type { SimState } from "../sim-state.js";
import { ONBOARDING_REFUSAL_CODE } from "./onboarding-routes.js";
import type { OnboardingScope } from "./onboarding-store.js";
import {
  type AnswerRefusal,
  type QuestionFacts,
  shownFile,
  type UploadedProfileFile,
} from "./profile-setup-engine.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

export const PROFILE_SETUP_TEST_PATH = "/__test/onboarding/profile-setup";

/** Files a profile note may carry: 25 MiB at most, of an offered kind whose bytes agree with its name. */
export const PROFILE_ATTACHMENT_LIMIT_BYTES = 25 * 1024 * 1024;
const SNIFF_BYTES = 512;
type Sniffed = "pdf" | "zip" | "compound" | "text" | "other";
/** The kinds offered, by extension: the stored type and the bytes the file must start with. */
const ATTACHMENT_KINDS: Readonly<Record<string, { mime: string; sniffed: Sniffed }>> = {
  ".csv": { mime: "text/csv", sniffed: "text" },
  ".doc": { mime: "application/msword", sniffed: "compound" },
  ".docx": {
    mime: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    sniffed: "zip",
  },
  ".html": { mime: "text/html", sniffed: "text" },
  ".json": { mime: "application/json", sniffed: "text" },
  ".md": { mime: "text/markdown", sniffed: "text" },
  ".pdf": { mime: "application/pdf", sniffed: "pdf" },
  ".ppt": { mime: "application/vnd.ms-powerpoint", sniffed: "compound" },
  ".pptx": {
    mime: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    sniffed: "zip",
  },
  ".txt": { mime: "text/plain", sniffed: "text" },
  ".xlsx": { mime: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", sniffed: "zip" },
};

/** What the first bytes say the file is; text is anything without control bytes other than blanks. */
function sniff(bytes: Uint8Array): Sniffed {
  if (startsWithBytes(bytes, [0x25, 0x50, 0x44, 0x46])) return "pdf";
  if (isZip(bytes)) return "zip";
  if (isCompoundFile(bytes)) return "compound";
  const text = bytes.every((byte) => byte >= 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d);
  return text ? "text" : "other";
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : "";
};

/** A test's hold before each upload answers, so a cancel can land while it runs. */
const uploadDelays = new WeakMap<SimState, number>();

const REFUSALS: Record<
  AnswerRefusal | "unknown_attachment",
  { status: 404 | 409 | 422; code: string; message: string }
> = {
  unknown_question: { status: 404, code: BACKEND_ERROR_CODE.NOT_FOUND, message: "Question not found" },
  unknown_attachment: { status: 404, code: BACKEND_ERROR_CODE.NOT_FOUND, message: "Attachment not found" },
  not_current: {
    status: 409,
    code: ONBOARDING_REFUSAL_CODE.notCurrent,
    message: "This question is not the current one",
  },
  not_skippable: {
    status: 422,
    code: "QUESTION_NOT_SKIPPABLE",
    message: "This question cannot be skipped",
  },
  invalid_answer: {
    status: 422,
    code: BACKEND_ERROR_CODE.VALIDATION_ERROR,
    message: "The answer does not fit the question",
  },
};

const refused = (c: Ctx, refusal: keyof typeof REFUSALS) => {
  const { status, code, message } = REFUSALS[refusal];
  return c.json(failureEnvelope(code, message), status);
};

const invalid = (c: Ctx, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);

const QuestionFactsSchema = z.object({
  id: z.string().min(1),
  action_type: z.string(),
  answer: z.object({ shape: z.string(), skippable: z.boolean().default(false) }),
});

/** The caller's conversation as its flow's config lists it; questions it cannot read are left out. */
function questionsOf(state: SimState, scope: OnboardingScope): QuestionFacts[] {
  const conversation = state.onboarding
    .config(scope)
    .steps.find((step) => Array.isArray(step.config.conversation_steps))?.config.conversation_steps;
  if (!Array.isArray(conversation)) return [];
  return conversation.flatMap((entry) => {
    const parsed = QuestionFactsSchema.safeParse(entry);
    return parsed.success
      ? [
          {
            id: parsed.data.id,
            actionType: parsed.data.action_type,
            shape: parsed.data.answer.shape,
            skippable: parsed.data.answer.skippable,
          },
        ]
      : [];
  });
}

const AnswerBodySchema = z.looseObject({ question: z.string().min(1) });
const RewindBodySchema = z.object({ question: z.string().min(1) });

/**
 * The profile setup of the caller's onboarding in the token's workspace: the lookup (read again
 * while pending), the answers and their rewind, the note's file uploads and the sells suggestion.
 */
export function createProfileSetupRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PROFILE_SETUP_PATHS.data, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(state.profileSetup.read(caller)));
  });
  app.get(PROFILE_SETUP_PATHS.sellsSuggestion, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(state.profileSetup.sells(caller)));
  });
  app.post(PROFILE_SETUP_PATHS.answers, async (c) => {
    const caller = callerOf(c);
    const body = AnswerBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "An answer names its question");
    const named = Array.isArray(body.data.attachments) ? body.data.attachments : [];
    const files: UploadedProfileFile[] = [];
    for (const entry of named) {
      const id =
        typeof entry === "object" && entry !== null
          ? (entry as { upload_id?: unknown }).upload_id
          : undefined;
      const file = resolveInWorkspace(state, caller, "profileUpload", id);
      if (!file) return refused(c, "unknown_attachment");
      files.push(file);
    }
    const answer = state.profileSetup.answer(caller, questionsOf(state, caller), body.data, files);
    return typeof answer === "string" ? refused(c, answer) : c.json(successEnvelope(answer));
  });
  app.post(PROFILE_SETUP_PATHS.rewind, async (c) => {
    const caller = callerOf(c);
    const body = RewindBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "A rewind names its question");
    const answer = state.profileSetup.rewind(caller, questionsOf(state, caller), body.data.question);
    return typeof answer === "string" ? refused(c, answer) : c.json(successEnvelope(answer));
  });
  app.post(PROFILE_SETUP_PATHS.attachments, async (c) => {
    const caller = callerOf(c);
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get(PROFILE_ATTACHMENT_FIELD);
    if (!isUploadedFile(file)) return invalid(c, "A file is required");
    const delay = uploadDelays.get(state) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (file.size > PROFILE_ATTACHMENT_LIMIT_BYTES) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The file is larger than 25 MB"),
        413,
      );
    }
    const kind = ATTACHMENT_KINDS[extensionOf(file.name)];
    const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
    if (!kind || file.size === 0 || sniff(head) !== kind.sniffed) {
      return c.json(failureEnvelope("UNSUPPORTED_FILE_TYPE", "This kind of file can't be attached"), 415);
    }
    // The name is stored as given, without any folder part; it is only ever shown as text.
    const name = file.name.split(/[\\/]/).at(-1) ?? file.name;
    return c.json(
      successEnvelope(
        shownFile(state.profileSetup.upload(caller, { name, type: kind.mime, size: file.size })),
      ),
    );
  });
  return app;
}

const ControlSchema = z.object({
  user_id: z.string().refine(isSimUserId, "not a fixture user"),
  workspace_id: z.string().min(1).optional(),
  lookup: z
    .object({
      pending_reads: z.number().int().nonnegative().optional(),
      pending_ms: z.number().int().nonnegative().optional(),
      outcome: z.enum(["found", "ready_without_url", "unavailable"]).optional(),
      thinking_lines: z.array(z.string()).optional(),
    })
    .optional(),
  sells: z
    .object({
      pending_reads: z.number().int().nonnegative().optional(),
      suggestion: z.string().nullable().optional(),
      options: z.array(z.string()).optional(),
    })
    .optional(),
  saved_answers: z.record(z.string(), z.record(z.string(), z.unknown())).optional(),
  company_identity: z
    .object({ required: z.boolean().optional(), editable: z.boolean().optional() })
    .optional(),
  attachments: z.object({ delay_ms: z.number().int().nonnegative().max(30_000) }).optional(),
});

/** `POST /__test/onboarding/profile-setup`: a user's next lookup, sells suggestion and saved answers. */
export function createProfileSetupControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(PROFILE_SETUP_TEST_PATH, async (c) => {
    const body = ControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, body.error.message);
    const {
      user_id: userId,
      workspace_id,
      lookup,
      sells,
      saved_answers,
      company_identity,
      attachments,
    } = body.data;
    if (attachments) uploadDelays.set(state, attachments.delay_ms);
    const user = SIM_AUTH_FIXTURE.users[userId as keyof typeof SIM_AUTH_FIXTURE.users];
    const scope = { userId, workspaceId: workspace_id ?? user.workspaces[0].workspaceId };
    state.profileSetup.script(scope, {
      ...(lookup
        ? {
            lookup: {
              ...(lookup.pending_reads !== undefined ? { pendingReads: lookup.pending_reads } : {}),
              ...(lookup.pending_ms !== undefined ? { pendingMs: lookup.pending_ms } : {}),
              ...(lookup.outcome ? { outcome: lookup.outcome } : {}),
              ...(lookup.thinking_lines ? { thinkingLines: lookup.thinking_lines } : {}),
            },
          }
        : {}),
      ...(sells
        ? {
            sells: {
              ...(sells.pending_reads !== undefined ? { pendingReads: sells.pending_reads } : {}),
              ...(sells.suggestion !== undefined ? { suggestion: sells.suggestion } : {}),
              ...(sells.options ? { options: sells.options } : {}),
            },
          }
        : {}),
      ...(saved_answers ? { savedAnswers: saved_answers } : {}),
      ...(company_identity ? { companyRules: company_identity } : {}),
    });
    return c.json(successEnvelope({ ok: true }));
  });
  return app;
}
