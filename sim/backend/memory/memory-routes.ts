import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  MEMORY_IMAGE_BATCH_LIMIT,
  MEMORY_PATHS,
  MEMORY_RECORD_KINDS,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { visibleAccountOf } from "../accounts/account-visibility.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import {
  focusOf,
  type Limits,
  overviewOf,
  pageOf,
  recordsOf,
  relationshipsOf,
  searchOf,
} from "./memory-graph-reads.js";
import { imagesOf, type SimImageRef } from "./memory-images.js";
import { profilesOf } from "./memory-profiles.js";

type Env = { Bindings: HttpBindings };

const RECORD_KINDS: ReadonlySet<string> = new Set(MEMORY_RECORD_KINDS);

const CAPS = { nodes: 5_000, edges: 10_000, relationships: 100, evidence: 100, records: 200 } as const;
const DEFAULTS = { nodes: 1_000, edges: 3_000, relationships: 25, evidence: 50, records: 100 } as const;

class BadParameter extends Error {}

const IMAGE_KINDS: ReadonlySet<string> = new Set(["enrichment", "person", "company", "account"]);

/** The `refs` of an image batch: 1 to 100 sources of a known kind with a text id. */
function imageRefsOf(body: unknown): SimImageRef[] {
  const refs = (body as { refs?: unknown } | null)?.refs;
  if (!Array.isArray(refs) || refs.length === 0 || refs.length > MEMORY_IMAGE_BATCH_LIMIT)
    throw new BadParameter(`refs must list 1 to ${MEMORY_IMAGE_BATCH_LIMIT} image sources`);
  return refs.map((ref: unknown) => {
    const { kind, id, reference } = (ref ?? {}) as Record<string, unknown>;
    if (typeof kind !== "string" || !IMAGE_KINDS.has(kind) || typeof id !== "string")
      throw new BadParameter("an image source needs a known kind and an id");
    return { kind: kind as SimImageRef["kind"], id, ...(reference === undefined ? {} : { reference }) };
  });
}

/** The `entity_ids` of a profile read: 1 to 100 texts. */
function profileIdsOf(body: unknown): string[] {
  const ids = (body as { entity_ids?: unknown } | null)?.entity_ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MEMORY_IMAGE_BATCH_LIMIT)
    throw new BadParameter(`entity_ids must list 1 to ${MEMORY_IMAGE_BATCH_LIMIT} entities`);
  if (!ids.every((id): id is string => typeof id === "string"))
    throw new BadParameter("entity_ids must be texts");
  return ids;
}

/** A whole number from 1 to `cap`, the default when absent; anything else is refused. */
function count(c: Context<Env>, name: string, fallback: number, cap: number): number {
  const raw = c.req.query(name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > cap) throw new BadParameter(`${name} must be 1 to ${cap}`);
  return value;
}

/** Offset cursors of the pages; an unreadable one is refused rather than read as the first page. */
function cursor(c: Context<Env>): number {
  const raw = c.req.query("cursor");
  if (raw === undefined || raw === "") return 0;
  if (!/^\d+$/.test(raw)) throw new BadParameter("cursor is not one this list gave");
  return Number(raw);
}

/**
 * The memory graph of the caller's workspace: the overview, search and focus forms of the graph read,
 * an entity's relationships, a relationship's evidence, one evidence record, the records list and
 * the pictures of a batch of image sources.
 * Another workspace's entities, relationships and evidence answer 404 as unknown ones do.
 */
export function createMemoryRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  const graphOf = (c: Context<Env>) => {
    const caller = callerOf(c);
    return state.memory.graphOf(caller.workspaceId, caller.userId);
  };
  /** The record an id names, looked up in the caller's own workspace; none for anything else. */
  const named = <K extends "memoryEntity" | "memoryEdge" | "memoryEvidence">(
    c: Context<Env>,
    kind: K,
    id: unknown,
  ) => {
    const caller = callerOf(c);
    return resolveInWorkspace(state, caller, kind, id);
  };
  const unauthorized = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required"), 401);
  const notFound = (c: Context<Env>, what: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `No such ${what}`), 404);
  const guarded = (handler: (c: Context<Env>) => Response | Promise<Response>) => async (c: Context<Env>) => {
    try {
      return await handler(c);
    } catch (error) {
      if (!(error instanceof BadParameter)) throw error;
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, error.message), 400);
    }
  };

  app.get(
    MEMORY_PATHS.graph,
    guarded((c) => {
      const graph = graphOf(c);
      if (!graph) return unauthorized(c);
      const limits: Limits = {
        nodes: count(c, "node_limit", DEFAULTS.nodes, CAPS.nodes),
        edges: count(c, "edge_limit", DEFAULTS.edges, CAPS.edges),
      };
      const query = c.req.query("query");
      const focus = c.req.query("focus_entity_id");
      if (query !== undefined && focus !== undefined)
        throw new BadParameter("query and focus_entity_id do not go together");
      if (query !== undefined && query.trim() === "") throw new BadParameter("query is empty");
      if (focus !== undefined && focus === "") throw new BadParameter("focus_entity_id is empty");
      const answer =
        query !== undefined
          ? searchOf(graph, query, limits)
          : focus !== undefined
            ? focusOf(graph, focus, limits)
            : overviewOf(graph, limits);
      return c.json(successEnvelope(answer));
    }),
  );

  app.get(
    MEMORY_PATHS.relationships,
    guarded((c) => {
      const graph = graphOf(c);
      if (!graph) return unauthorized(c);
      const entity = named(c, "memoryEntity", c.req.param("entityId"));
      if (!entity) return notFound(c, "entity");
      const limit = count(c, "limit", DEFAULTS.relationships, CAPS.relationships);
      return c.json(successEnvelope(pageOf(relationshipsOf(graph, entity.entity_id), cursor(c), limit)));
    }),
  );

  app.get(
    MEMORY_PATHS.edgeEvidence,
    guarded((c) => {
      const graph = graphOf(c);
      if (!graph) return unauthorized(c);
      const edge = named(c, "memoryEdge", c.req.param("edgeId"));
      if (!edge) return notFound(c, "relationship");
      const limit = count(c, "limit", DEFAULTS.evidence, CAPS.evidence);
      return c.json(
        successEnvelope({ evidence: (graph.evidenceOfEdge.get(edge.edge_id) ?? []).slice(0, limit) }),
      );
    }),
  );

  app.get(MEMORY_PATHS.evidence, (c) => {
    const graph = graphOf(c);
    if (!graph) return unauthorized(c);
    const evidence = named(c, "memoryEvidence", c.req.param("evidenceId"));
    return evidence ? c.json(successEnvelope(evidence)) : notFound(c, "evidence");
  });

  app.post(
    MEMORY_PATHS.images,
    guarded(async (c) => {
      const caller = callerOf(c);
      const refs = imageRefsOf(await c.req.json().catch(() => null));
      const images = imagesOf(refs, {
        entity: (id) => named(c, "memoryEntity", id),
        // An account the caller is not on has no logo for them, as it has no detail.
        account: (id) => visibleAccountOf(state.accounts, id, caller),
      });
      return c.json(successEnvelope({ images }));
    }),
  );

  app.post(
    MEMORY_PATHS.profiles,
    guarded(async (c) => {
      const caller = callerOf(c);
      const ids = profileIdsOf(await c.req.json().catch(() => null));
      const profiles = profilesOf(ids, {
        entity: (id) => named(c, "memoryEntity", id),
        // As with its logo: an account the caller is not on (or has left) has no profile for them.
        account: (id) => visibleAccountOf(state.accounts, id, caller),
      });
      return c.json(successEnvelope({ profiles }));
    }),
  );

  // A company's own record: the workspace's customer companies are its accounts, each its members' alone.
  app.get(MEMORY_PATHS.company, (c) => {
    const account = visibleAccountOf(state.accounts, c.req.param("companyId"), callerOf(c));
    if (!account) return notFound(c, "company");
    const logo = account.logo !== undefined && /^(https?:\/\/|\/api\/v1\/assets\/)/.test(account.logo);
    return c.json(
      successEnvelope({ name: account.name, logo_url: logo ? account.logo : null, is_enriched: false }),
    );
  });

  app.get(
    MEMORY_PATHS.records,
    guarded((c) => {
      const graph = graphOf(c);
      if (!graph) return unauthorized(c);
      const kind = c.req.query("kind") ?? "";
      if (!RECORD_KINDS.has(kind)) throw new BadParameter("kind is not a record kind");
      const limit = count(c, "limit", DEFAULTS.records, CAPS.records);
      return c.json(
        successEnvelope(pageOf(recordsOf(graph, kind, c.req.query("query") ?? ""), cursor(c), limit)),
      );
    }),
  );
  return app;
}
