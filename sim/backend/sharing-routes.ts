import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  MEETINGS_API_PATHS,
  SHARING_API_PATHS as PATHS,
  SHARE_PRINCIPAL_TYPES,
  SHARING_POLICY_VALUES,
  SharePrincipalSchema,
} from "../../src/shared/backend/index.js";
import { SIM_AUTH_FIXTURE } from "./auth-fixture.js";
import { requireBearer } from "./bearer-guard.js";
import { DEMO_ACCOUNTS } from "./fixtures/demo-accounts.js";
import { viewerOf } from "./meeting-page-routes.js";
import { isOwnedBy, isVisibleTo } from "./meeting-records.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import type { SimState } from "./sim-state.js";

type Env = { Bindings: HttpBindings };

/** The one resource type and level the sim grants: a meeting's summary, read-only. */
const GRANTABLE = { resourceType: "meeting.summary", accessLevel: "viewer" } as const;
const DIRECTORY_LIMIT = 20;
const MAX_TEXT = 500;

type Principal = z.output<typeof SharePrincipalSchema>;

interface SimGrant {
  id: string;
  resourceType: string;
  resourceId: string;
  principal: Principal;
  accessLevel: string;
  message: string;
  createdAt: string;
}

interface DirectoryEntry {
  type: Principal["type"];
  id: string;
  display_name: string;
  email: string | null;
  member_count: number | null;
}

const person = (id: string, name: string, email: string): DirectoryEntry => ({
  type: "user",
  id,
  display_name: name,
  email,
  member_count: null,
});

const COLLEAGUES: readonly DirectoryEntry[] = [
  person("user_morgan", "Morgan Lee", "morgan.lee@example.com"),
  person("user_riley", "Riley Chen", "riley.chen@example.com"),
  person("user_jordan", "Jordan Patel", "jordan.patel@example.com"),
  person("user_taylor", "Taylor Brooks", "taylor.brooks@example.com"),
  person("user_sasha", "Sasha Ivanova", "sasha.ivanova@example.com"),
];

const TEAMS: Readonly<Record<string, { name: string; members: readonly string[] }>> = {
  team_west: { name: "West Coast Sales", members: ["user_morgan", "user_riley"] },
  team_se: { name: "Solutions Engineering", members: ["user_jordan", "user_taylor", "user_sasha"] },
};

const DIRECTORY: readonly DirectoryEntry[] = [
  ...COLLEAGUES,
  ...Object.entries(TEAMS).map(([id, team]) => ({
    type: "team" as const,
    id,
    display_name: team.name,
    email: null,
    member_count: team.members.length,
  })),
  ...DEMO_ACCOUNTS.map((account) => ({
    type: "account" as const,
    id: account.id,
    display_name: account.name,
    email: null,
    member_count: null,
  })),
];

const GrantBodySchema = z.object({
  resource_type: z.string().min(1).max(MAX_TEXT),
  resource_id: z.string().min(1).max(MAX_TEXT),
  principal: SharePrincipalSchema,
  access_level: z.string().min(1).max(MAX_TEXT),
  message: z.string().max(2_000).nullish(),
});
const PatchBodySchema = z.object({ access_level: z.string().min(1).max(MAX_TEXT) });

/** Grants, public links and workspace policies; `reset` forgets them all. */
export interface SharingStore {
  grants: Map<string, SimGrant>;
  /** Public links by meeting id. */
  links: Map<string, { url: string; createdAt: string }>;
  /** Stored policies by workspace id, then resource type. */
  policies: Map<string, Map<string, string>>;
  nextId(): string;
  reset(): void;
}

export function createSharingStore(): SharingStore {
  let seq = 0;
  const store: SharingStore = {
    grants: new Map(),
    links: new Map(),
    policies: new Map(),
    nextId: () => `shr_${String(++seq).padStart(4, "0")}`,
    reset() {
      seq = 0;
      store.grants.clear();
      store.links.clear();
      store.policies.clear();
    },
  };
  return store;
}

const entryOf = (principal: Principal) =>
  DIRECTORY.find((entry) => entry.type === principal.type && entry.id === principal.id);

function grantBody(grant: SimGrant) {
  const entry = entryOf(grant.principal);
  return {
    id: grant.id,
    resource_type: grant.resourceType,
    resource_id: grant.resourceId,
    principal: {
      ...grant.principal,
      display_name: entry?.display_name ?? null,
      email: entry?.email ?? null,
    },
    access_level: grant.accessLevel,
    created_at: grant.createdAt,
  };
}

/** The meetings' public links and the least sharing domain over meeting summaries, bearer-checked. */
export function createSharingRoutes(state: SimState, store: SharingStore): Hono<Env> {
  const app = new Hono<Env>();
  const bearer = requireBearer(state);
  const fail = (c: Context<Env>, status: 403 | 404 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  const notFound = (c: Context<Env>, what: string) =>
    fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`);
  const forbidden = (c: Context<Env>) =>
    fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only the meeting's owner can share it");
  const invalid = (c: Context<Env>, message: string) =>
    fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, message);

  /** The meeting the caller owns, or the refusal to answer. */
  const owned = (c: Context<Env>, meetingId: string): Response | undefined => {
    const meeting = state.meetings.meetings.get(meetingId);
    const viewer = viewerOf(c, state);
    if (!meeting || !isVisibleTo(meeting, viewer)) return notFound(c, "Meeting");
    return isOwnedBy(meeting, viewer) ? undefined : forbidden(c);
  };
  const linkOrigin = (c: Context<Env>) => new URL(c.req.url).origin;

  app.get(MEETINGS_API_PATHS.share, bearer, (c) => {
    const id = c.req.param("meetingId") ?? "";
    const refused = owned(c, id);
    if (refused) return refused;
    const link = store.links.get(id);
    return c.json(
      successEnvelope({ share: link ? { share_url: link.url, created_at: link.createdAt } : null }),
    );
  });
  app.post(MEETINGS_API_PATHS.share, bearer, (c) => {
    const id = c.req.param("meetingId") ?? "";
    const refused = owned(c, id);
    if (refused) return refused;
    const link = store.links.get(id) ?? {
      url: `${linkOrigin(c)}/s/meetings/${encodeURIComponent(id)}`,
      createdAt: new Date(state.clock.now()).toISOString(),
    };
    store.links.set(id, link);
    return c.json(successEnvelope({ share_url: link.url }), 201);
  });
  app.delete(MEETINGS_API_PATHS.share, bearer, (c) => {
    const id = c.req.param("meetingId") ?? "";
    const refused = owned(c, id);
    if (refused) return refused;
    store.links.delete(id);
    return c.body(null, 204);
  });

  /** A grant's resource must be a meeting summary the caller owns. */
  const grantable = (c: Context<Env>, resourceType: string, resourceId: string) => {
    if (resourceType !== GRANTABLE.resourceType) return invalid(c, "Unsupported resource type");
    return owned(c, resourceId);
  };

  app.post(PATHS.shares, bearer, async (c) => {
    const body = GrantBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "Invalid share");
    const { resource_type, resource_id, principal, access_level } = body.data;
    if (access_level !== GRANTABLE.accessLevel) {
      return invalid(c, `Access level ${access_level} is not allowed for ${resource_type}`);
    }
    const refused = grantable(c, resource_type, resource_id);
    if (refused) return refused;
    if (!entryOf(principal)) return invalid(c, "Unknown principal");
    const same = [...store.grants.values()].find(
      (g) =>
        g.resourceType === resource_type &&
        g.resourceId === resource_id &&
        g.principal.type === principal.type &&
        g.principal.id === principal.id,
    );
    const grant: SimGrant = same ?? {
      id: store.nextId(),
      resourceType: resource_type,
      resourceId: resource_id,
      principal,
      accessLevel: access_level,
      message: body.data.message ?? "",
      createdAt: new Date(state.clock.now()).toISOString(),
    };
    store.grants.set(grant.id, grant);
    return c.json(successEnvelope(grantBody(grant)), same ? 200 : 201);
  });
  app.get(PATHS.shares, bearer, (c) => {
    const resourceType = c.req.query("resource_type") ?? "";
    const resourceId = c.req.query("resource_id") ?? "";
    if (!resourceType || !resourceId) return invalid(c, "resource_type and resource_id are required");
    const refused = grantable(c, resourceType, resourceId);
    if (refused) return refused;
    const items = [...store.grants.values()]
      .filter((g) => g.resourceType === resourceType && g.resourceId === resourceId)
      .map(grantBody);
    return c.json(successEnvelope({ items }));
  });
  app.patch(PATHS.share, bearer, async (c) => {
    const grant = store.grants.get(c.req.param("shareId") ?? "");
    if (!grant) return notFound(c, "Share");
    const refused = grantable(c, grant.resourceType, grant.resourceId);
    if (refused) return refused;
    const body = PatchBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success || body.data.access_level !== GRANTABLE.accessLevel) {
      return invalid(c, "Invalid access level");
    }
    grant.accessLevel = body.data.access_level;
    return c.json(successEnvelope(grantBody(grant)));
  });
  app.delete(PATHS.share, bearer, (c) => {
    const grant = store.grants.get(c.req.param("shareId") ?? "");
    if (!grant) return notFound(c, "Share");
    const refused = grantable(c, grant.resourceType, grant.resourceId);
    if (refused) return refused;
    store.grants.delete(grant.id);
    return c.body(null, 204);
  });

  app.get(PATHS.directory, bearer, (c) => {
    const needle = (c.req.query("q") ?? "").trim().toLowerCase();
    const asked = (c.req.query("types") ?? "")
      .split(",")
      .map((type) => type.trim())
      .filter(Boolean);
    const types = asked.length > 0 ? asked : [...SHARE_PRINCIPAL_TYPES];
    const items = DIRECTORY.filter(
      (entry) =>
        types.includes(entry.type) &&
        (needle === "" ||
          entry.display_name.toLowerCase().includes(needle) ||
          (entry.email ?? "").toLowerCase().includes(needle)),
    ).slice(0, DIRECTORY_LIMIT);
    return c.json(successEnvelope({ items }));
  });
  app.get(PATHS.teamMembers, bearer, (c) => {
    const team = TEAMS[c.req.param("teamId") ?? ""];
    if (!team) return notFound(c, "Team");
    const items = team.members.flatMap((id) => COLLEAGUES.filter((entry) => entry.id === id));
    return c.json(successEnvelope({ items }));
  });
  app.get(PATHS.policies, bearer, (c) => {
    const workspaceId = c.req.param("workspaceId") ?? "";
    const viewer = viewerOf(c, state) as keyof typeof SIM_AUTH_FIXTURE.users;
    const membership = SIM_AUTH_FIXTURE.users[viewer]?.workspaces.find(
      (w: { workspaceId: string }) => w.workspaceId === workspaceId,
    );
    const role: string | undefined = membership?.role;
    if (role !== "admin" && role !== "owner") {
      return fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "Only workspace admins read sharing policies");
    }
    const stored = store.policies.get(workspaceId) ?? new Map<string, string>();
    const items = [...stored].map(([resource_type, policy]) => ({ resource_type, policy }));
    return c.json(successEnvelope({ items }));
  });

  return app;
}

const PolicyBodySchema = z.object({
  workspace_id: z.string().min(1),
  resource_type: z.string().min(1),
  policy: z.enum(SHARING_POLICY_VALUES).nullable(),
});

export const SHARING_TEST_PATH = "/__test/sharing-policy";

/** Tests store a workspace's sharing policy for a resource type; null forgets it. */
export function createSharingControlRoutes(store: SharingStore): Hono<Env> {
  const app = new Hono<Env>();
  app.post(SHARING_TEST_PATH, async (c) => {
    const body = PolicyBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "invalid policy" }, 400);
    const { workspace_id, resource_type, policy } = body.data;
    const stored = store.policies.get(workspace_id) ?? new Map<string, string>();
    if (policy === null) stored.delete(resource_type);
    else stored.set(resource_type, policy);
    store.policies.set(workspace_id, stored);
    return c.json({ ok: true });
  });
  return app;
}
