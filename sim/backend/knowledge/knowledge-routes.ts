import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { KNOWLEDGE_SOURCES_PATHS } from "../../../src/shared/backend/index.js";
import { actorIdOf, type Caller, callerOf, VELMORA_ACTOR } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { companyIdOf, type ShellSimState } from "../workspaces/shell-routes.js";
import { FIXTURE_PAGE_HOSTS, type SimKnowledgeSource } from "./knowledge-seeds.js";
import type { KnowledgeSeed } from "./knowledge-store.js";
import { judgeDestination } from "./page-destination.js";
import { cleanUploadName, judgeUpload, UPLOAD_FAILURE_REASONS } from "./upload-content.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

export const MAX_UPLOAD_BYTES = 26_214_400;
/** An upload is added for a second, then processed for three. */
const ADDED_MS = 1_000;
const PROCESSING_MS = 3_000;
/** Room for the multipart framing around a file of the largest size. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

export const KNOWLEDGE_TEST_PATHS = { seed: "/__test/knowledge/seed" } as const;

const SCOPES = new Set(["rep_private", "company_shared"]);

const PatchSchema = z.union([
  z.strictObject({ scope_kind: z.enum(["rep_private", "company_shared"]) }),
  z.strictObject({ ai_excluded: z.boolean() }),
  z.strictObject({ retry: z.literal(true) }),
  z.strictObject({ refetch: z.literal(true) }),
]);
const UrlBodySchema = z.object({ url: z.string(), name: z.string().max(500).optional() });

/** The envelope, with the reason the user reads as the backend's detail. */
const refuse = (c: Ctx, status: 400 | 403 | 404 | 413 | 422, code: string, message: string) =>
  c.json({ ...failureEnvelope(code, message), detail: message }, status);

function statusOf(source: SimKnowledgeSource, now: number): { status: string | null; error: string | null } {
  if (now < source.processing_from_ms) return { status: null, error: null };
  if (now < source.settles_at_ms) return { status: "processing", error: null };
  return source.outcome.status === "failed"
    ? { status: "failed", error: source.outcome.reason }
    : { status: "completed", error: null };
}

const isAdmin = (caller: Caller) => caller.role === "owner" || caller.role === "admin";

function canManage(_state: SimState, caller: Caller, source: SimKnowledgeSource): boolean {
  if (source.uploaded_by === actorIdOf(caller)) return true;
  return source.uploaded_by !== VELMORA_ACTOR && source.scope_kind === "company_shared" && isAdmin(caller);
}

// A personal source is its uploader's; staff in a managed console upload as the maker's team.
const visibleTo = (caller: Caller, source: SimKnowledgeSource) =>
  source.scope_kind === "company_shared" || source.uploaded_by === actorIdOf(caller);

function wireOf(state: SimState, caller: Caller, source: SimKnowledgeSource) {
  const now = state.clock.now();
  const { status, error } = statusOf(source, now);
  const fetched = source.fetched_at_ms !== null && source.fetched_at_ms <= now;
  return {
    id: source.id,
    name: source.name,
    source_kind: source.source_kind,
    scope_kind: source.scope_kind,
    processing_status: status,
    processing_error: error,
    ai_excluded: source.ai_excluded,
    uploaded_by: source.uploaded_by,
    ...(source.owner ? { owner: source.owner } : {}),
    can_manage: canManage(state, caller, source),
    url: source.url,
    page_title: source.url && fetched ? source.page_title : null,
    favicon_url: source.url && fetched ? source.favicon_url : null,
    last_fetched_at:
      fetched && source.fetched_at_ms !== null ? new Date(source.fetched_at_ms).toISOString() : null,
    mime_type: source.mime_type,
    size: source.size,
    created_at: new Date(source.created_at_ms).toISOString(),
    updated_at: new Date(Math.max(source.updated_at_ms, Math.min(now, source.settles_at_ms))).toISOString(),
  };
}

/** A newly arrived source's clock: added, processing, then its outcome. */
function schedule(now: number) {
  return { processing_from_ms: now + ADDED_MS, settles_at_ms: now + ADDED_MS + PROCESSING_MS };
}

function pageOutcome(
  url: URL,
  now: number,
): Pick<SimKnowledgeSource, "page_title" | "favicon_url" | "fetched_at_ms" | "outcome"> {
  const known = FIXTURE_PAGE_HOSTS[url.hostname];
  return known
    ? {
        page_title: known.title,
        favicon_url: known.favicon,
        fetched_at_ms: now + ADDED_MS,
        outcome: { status: "completed" },
      }
    : {
        page_title: null,
        favicon_url: null,
        fetched_at_ms: null,
        outcome: { status: "failed", reason: "unreachable" },
      };
}

/** Sources of a company's knowledge, for the caller's own company only. */
export function createKnowledgeRoutes(state: SimState, shell: ShellSimState): Hono<Env> {
  const app = new Hono<Env>();

  type Scoped =
    { ok: false; answer: Response } | { ok: true; caller: Caller; sources: Map<string, SimKnowledgeSource> };
  const scope = (c: Ctx): Scoped => {
    const caller = callerOf(c);
    const companyId = c.req.param("companyId");
    // Another workspace's company is not there for this caller at all.
    if (!companyId || companyId !== companyIdOf(shell, caller.workspaceId))
      return { ok: false, answer: refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Company not found") };
    return { ok: true, caller, sources: state.knowledge.sourcesOf(companyId) };
  };

  const listed = (c: Ctx, caller: Caller, sources: Map<string, SimKnowledgeSource>, query?: string) => {
    const filters = {
      scope: c.req.query("scope"),
      status: c.req.query("status"),
      kind: c.req.query("source_kind"),
    };
    const needle = query?.toLowerCase();
    const now = state.clock.now();
    const rows = [...sources.values()]
      .filter((source) => visibleTo(caller, source))
      .filter((source) => !filters.scope || source.scope_kind === filters.scope)
      .filter((source) => !filters.kind || source.source_kind === filters.kind)
      .filter((source) => !filters.status || statusOf(source, now).status === filters.status)
      .filter(
        (source) =>
          !needle ||
          [source.name, source.url, source.page_title].some((text) => text?.toLowerCase().includes(needle)),
      )
      .sort((a, b) => b.updated_at_ms - a.updated_at_ms)
      .map((source) => wireOf(state, caller, source));
    return c.json(successEnvelope(rows));
  };

  app.get(KNOWLEDGE_SOURCES_PATHS.search, (c) => {
    const found = scope(c);
    if (!found.ok) return found.answer;
    const q = (c.req.query("q") ?? "").trim();
    if (q === "") return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "A search needs q");
    return listed(c, found.caller, found.sources, q);
  });

  app.get(KNOWLEDGE_SOURCES_PATHS.sources, (c) => {
    const found = scope(c);
    if (!found.ok) return found.answer;
    return listed(c, found.caller, found.sources);
  });

  app.post(KNOWLEDGE_SOURCES_PATHS.url, async (c) => {
    const found = scope(c);
    if (!found.ok) return found.answer;
    const body = UrlBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "url is required");
    const destination = judgeDestination(body.data.url);
    if (!destination.ok) return refuse(c, 422, destination.code, "This address cannot be added");
    const now = state.clock.now();
    const url = destination.url;
    const source: SimKnowledgeSource = {
      id: state.knowledge.nextId(),
      name: cleanUploadName(body.data.name?.trim() || url.hostname),
      source_kind: "url",
      scope_kind: "rep_private",
      ai_excluded: false,
      uploaded_by: actorIdOf(found.caller),
      url: url.toString(),
      mime_type: "text/html",
      size: null,
      created_at_ms: now,
      updated_at_ms: now,
      ...schedule(now),
      ...pageOutcome(url, now),
    };
    found.sources.set(source.id, source);
    return c.json(successEnvelope(wireOf(state, found.caller, source)), 201);
  });

  app.post(KNOWLEDGE_SOURCES_PATHS.sources, async (c) => {
    const found = scope(c);
    if (!found.ok) return found.answer;
    const declared = Number(c.req.header("content-length") ?? "0");
    if (declared > MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES)
      return refuse(c, 413, BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The file is larger than 25 MB");
    const form = await c.req.parseBody().catch(() => undefined);
    const file = form?.file;
    if (!(file instanceof File))
      return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "file is required");
    if (file.size > MAX_UPLOAD_BYTES)
      return refuse(c, 413, BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The file is larger than 25 MB");
    const name = cleanUploadName(typeof form?.name === "string" && form.name.trim() ? form.name : file.name);
    const verdict = await judgeUpload(name, Buffer.from(await file.arrayBuffer()));
    if (!verdict.ok && verdict.reason === UPLOAD_FAILURE_REASONS.unsupported)
      return refuse(c, 422, "unsupported_file_type", "This file type is not supported");
    const now = state.clock.now();
    const source: SimKnowledgeSource = {
      id: state.knowledge.nextId(),
      name,
      source_kind: verdict.kind,
      scope_kind: "rep_private",
      ai_excluded: false,
      uploaded_by: actorIdOf(found.caller),
      url: null,
      page_title: null,
      favicon_url: null,
      mime_type: verdict.mime,
      size: file.size,
      created_at_ms: now,
      updated_at_ms: now,
      ...schedule(now),
      outcome: verdict.ok ? { status: "completed" } : { status: "failed", reason: verdict.reason },
      fetched_at_ms: null,
    };
    found.sources.set(source.id, source);
    return c.json(successEnvelope(wireOf(state, found.caller, source)), 201);
  });

  type Managed =
    | { ok: false; answer: Response }
    | { ok: true; caller: Caller; sources: Map<string, SimKnowledgeSource>; source: SimKnowledgeSource };
  const managed = (c: Ctx): Managed => {
    const found = scope(c);
    if (!found.ok) return found;
    const source = found.sources.get(c.req.param("sourceId") ?? "");
    if (!source || !visibleTo(found.caller, source))
      return { ok: false, answer: refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Source not found") };
    if (!canManage(state, found.caller, source))
      return {
        ok: false,
        answer: refuse(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only its owner can change this source"),
      };
    return { ...found, source };
  };

  app.patch(KNOWLEDGE_SOURCES_PATHS.source, async (c) => {
    const found = managed(c);
    if (!found.ok) return found.answer;
    const body = PatchSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "One change is allowed");
    const { source, caller } = found;
    const now = state.clock.now();
    const change = body.data;
    if ("scope_kind" in change && SCOPES.has(change.scope_kind)) source.scope_kind = change.scope_kind;
    if ("ai_excluded" in change) source.ai_excluded = change.ai_excluded;
    if ("retry" in change) {
      if (statusOf(source, now).status !== "failed")
        return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Only a failed source is retried");
      Object.assign(source, schedule(now), { outcome: { status: "completed" } });
    }
    if ("refetch" in change) {
      if (source.source_kind !== "url" || !source.url)
        return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Only a web page is fetched again");
      Object.assign(source, schedule(now), pageOutcome(new URL(source.url), now));
    }
    source.updated_at_ms = now;
    return c.json(successEnvelope(wireOf(state, caller, source)));
  });

  app.delete(KNOWLEDGE_SOURCES_PATHS.source, (c) => {
    const found = managed(c);
    if (!found.ok) return found.answer;
    found.sources.delete(found.source.id);
    return c.json(successEnvelope(null));
  });

  return app;
}

const SeedBodySchema = z.object({ set: z.enum(["empty", "demo", "large"]) });

export function createKnowledgeControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(KNOWLEDGE_TEST_PATHS.seed, async (c) => {
    const body = SeedBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "set is required"), 400);
    state.knowledge.seed(body.data.set satisfies KnowledgeSeed, state.clock.now());
    return c.json(successEnvelope({ set: body.data.set }));
  });
  return app;
}
