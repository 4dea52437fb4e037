import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  MEETINGS_API_PATHS,
  SHARING_API_PATHS as PATHS,
  SHARE_RESOURCE_TYPES,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import type { SimArtifact, SimTemplate } from "../artifacts/artifact-seeds.js";
import { shareReviewSatisfied } from "../artifacts/template-share-review.js";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { viewerOf } from "../meetings/meeting-page-routes.js";
import { isOwnedBy, setSummaryGrantees } from "../meetings/meeting-records.js";
import type { SimState } from "../sim-state.js";
import { type ShareDirectory, shareDirectoryOf } from "./share-directory.js";
import { holdsPersonGrant, seedSharing } from "./share-grants.js";
import { findByShareToken, newShareToken } from "./share-tokens.js";

type Env = { Bindings: HttpBindings };

const DIRECTORY_LIMIT = 50;
const SUMMARY_LEVEL = "viewer";
const LEVELS: ReadonlySet<string> = new Set(["viewer", "editor"]);
const PUBLIC_PAGE_CSP =
  "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";

type PrincipalType = "user" | "team" | "account" | "workspace";
export interface Principal {
  type: PrincipalType;
  id: string;
}

export interface SimGrant {
  id: string;
  resourceType: string;
  resourceId: string;
  principal: Principal;
  accessLevel: string;
  status: "active" | "pending";
  message: string | null;
  createdAt: string;
}

interface SimArtifactShare {
  shareId: string;
  artifactId: string;
  versionId: string;
  token: string;
}

const GrantBodySchema = z.object({
  resource_type: z.string().min(1).max(100),
  resource_id: z.string().min(1).max(200),
  principal: z.object({
    type: z.enum(["user", "team", "account", "workspace"]),
    id: z.string().min(1).max(200),
  }),
  access_level: z.string().min(1).max(50),
  message: z.string().max(500).nullish(),
});
const PatchBodySchema = z.object({ access_level: z.string().min(1).max(50) });
const LinkBodySchema = z.object({ version_id: z.string().min(1).max(200).optional() });

/** Grants, public links and workspace policies; `reset` forgets them all. */
export interface SharingStore {
  grants: Map<string, SimGrant>;
  /** Public links by meeting id. */
  links: Map<string, { url: string; token: string; createdAt: string }>;
  artifactShares: Map<string, SimArtifactShare>;
  /** Stored policies by workspace id, then resource type. */
  policies: Map<string, Map<string, string>>;
  policyVersion: number;
  policyUpdatedAt: string;
  /** Where published versions are served: an origin of their own, apart from the API and its cookies. */
  publicOrigin: string | undefined;
  seeded: boolean;
  nextId(): string;
  reset(): void;
}

export function createSharingStore(): SharingStore {
  let seq = 0;
  const store: SharingStore = {
    grants: new Map(),
    links: new Map(),
    artifactShares: new Map(),
    policies: new Map(),
    policyVersion: 1,
    policyUpdatedAt: "2026-01-05T09:00:00.000Z",
    publicOrigin: undefined,
    seeded: false,
    nextId: () => `shr_${String(++seq).padStart(4, "0")}`,
    reset() {
      seq = 0;
      store.grants.clear();
      store.links.clear();
      store.artifactShares.clear();
      store.policies.clear();
      store.policyVersion = 1;
      store.seeded = false;
    },
  };
  return store;
}

function principalBody(principal: Principal, directory: ShareDirectory) {
  if (principal.type === "user") {
    const known = directory.person(principal.id);
    return { ...principal, display_name: known?.display_name ?? null, subtitle: known?.subtitle ?? null };
  }
  if (principal.type === "team")
    return { ...principal, display_name: directory.team(principal.id)?.display_name ?? null, subtitle: null };
  if (principal.type === "account")
    return {
      ...principal,
      display_name: directory.account(principal.id)?.display_name ?? null,
      subtitle: null,
    };
  return { ...principal, display_name: directory.workspaceName, subtitle: null };
}

const grantBody = (grant: SimGrant, directory: ShareDirectory) => ({
  id: grant.id,
  status: grant.status,
  access_level: grant.accessLevel,
  resource_type: grant.resourceType,
  resource_id: grant.resourceId,
  principal: principalBody(grant.principal, directory),
  created_at: grant.createdAt,
});

/** A person, team or account of another workspace is refused exactly as one nobody knows. */
const inWorkspace = (principal: Principal, workspaceId: string, directory: ShareDirectory) => {
  if (principal.type === "user") return Boolean(directory.person(principal.id));
  if (principal.type === "team") return directory.teams.some((t) => t.team_id === principal.id);
  if (principal.type === "account") return Boolean(directory.account(principal.id));
  return principal.id === workspaceId;
};

/** The sharing domain: grants, the directory, team members, artifact links, the workspace policy. */
export function createSharingRoutes(state: SimState, store: SharingStore): Hono<Env> {
  const app = new Hono<Env>();
  const fail = (
    c: Context<Env>,
    status: 403 | 404 | 409 | 422,
    code: string,
    message: string,
    reason?: string,
  ) => c.json({ ...failureEnvelope(code, message), detail: message, ...(reason ? { reason } : {}) }, status);
  const notFound = (c: Context<Env>, what: string, reason?: string) =>
    fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`, reason);
  const forbidden = (c: Context<Env>, message: string, reason?: string) =>
    fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, message, reason);
  const invalid = (c: Context<Env>, message: string, reason?: string) =>
    fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, message, reason);

  const workspaceOf = (c: Context<Env>) => callerOf(c)?.workspaceId ?? SIM_WORKSPACE_IDS.first;
  const scopeCallerOf = (c: Context<Env>) => ({ userId: viewerOf(c, state), workspaceId: workspaceOf(c) });
  const directoryOf = (c: Context<Env>) => shareDirectoryOf(state, scopeCallerOf(c));
  const policyOf = (c: Context<Env>, resourceType: string) =>
    store.policies.get(workspaceOf(c))?.get(resourceType) ?? "allow";

  /** The meeting the caller owns, or the refusal to answer. */
  const ownedMeeting = (c: Context<Env>, meetingId: string): Response | undefined => {
    const meeting = resolveInWorkspace(state, scopeCallerOf(c), "meeting", meetingId);
    const viewer = viewerOf(c, state);
    if (!meeting) return notFound(c, "Meeting");
    return isOwnedBy(meeting, viewer) ? undefined : forbidden(c, "Only the meeting's owner can share it");
  };
  const linkOrigin = (c: Context<Env>) => new URL(c.req.url).origin;
  const newMeetingLink = (c: Context<Env>) => {
    const token = newShareToken();
    return {
      url: `${linkOrigin(c)}/s/meetings/${token}`,
      token,
      createdAt: new Date(state.clock.now()).toISOString(),
    };
  };

  app.get(MEETINGS_API_PATHS.share, (c) => {
    const id = c.req.param("meetingId") ?? "";
    const refused = ownedMeeting(c, id);
    if (refused) return refused;
    const link = store.links.get(id);
    return c.json(
      successEnvelope({ share: link ? { share_url: link.url, created_at: link.createdAt } : null }),
    );
  });
  app.post(MEETINGS_API_PATHS.share, (c) => {
    const id = c.req.param("meetingId") ?? "";
    const refused = ownedMeeting(c, id);
    if (refused) return refused;
    const policy = policyOf(c, "meeting.summary");
    if (policy === "disable") return forbidden(c, "Sharing is turned off", "sharing_disabled_by_policy");
    if (policy === "require_approval")
      return forbidden(c, "Public links need approval", "public_link_disabled");
    const link = store.links.get(id) ?? newMeetingLink(c);
    store.links.set(id, link);
    return c.json(successEnvelope({ share_url: link.url }), 201);
  });
  app.delete(MEETINGS_API_PATHS.share, (c) => {
    const id = c.req.param("meetingId") ?? "";
    const refused = ownedMeeting(c, id);
    if (refused) return refused;
    store.links.delete(id);
    return c.body(null, 204);
  });

  /** A person granted a meeting's summary sees the meeting from then on, and no longer once it is revoked. */
  const syncMeetingGrantees = (grant: SimGrant) => {
    if (grant.resourceType !== "meeting.summary") return;
    const meeting = state.meetings.meetings.get(grant.resourceId);
    if (!meeting) return;
    const people = [...store.grants.values()]
      .filter(
        (g) =>
          g.resourceType === "meeting.summary" &&
          g.resourceId === grant.resourceId &&
          g.principal.type === "user" &&
          g.status === "active",
      )
      .map((g) => g.principal.id);
    setSummaryGrantees(meeting, new Set(people));
  };

  /** Grants name artifacts and templates by their governance id, resolved as the primary id is. */
  const artifactByGovernance = (c: Context<Env>, governanceId: string) => {
    const found = [...state.artifacts.artifacts().values()].find((a) => a.governanceId === governanceId);
    return resolveInWorkspace(state, scopeCallerOf(c), "artifact", found?.id);
  };
  const templateByGovernance = (c: Context<Env>, governanceId: string) => {
    const found = [...state.artifacts.templates().values()].find((t) => t.governanceId === governanceId);
    return resolveInWorkspace(state, scopeCallerOf(c), "template", found?.id);
  };

  /** Whether the caller holds an active grant on the resource, at `level` when one is named. */
  const holdsGrant = (c: Context<Env>, resourceId: string, level?: string) =>
    holdsPersonGrant(state, resourceId, viewerOf(c, state), level);
  /**
   * A colleague's private artifact, or their unshared template, is not there for anyone it was not
   * shared with, as in the library.
   */
  const hiddenFrom = (c: Context<Env>, resource: SimArtifact | SimTemplate | undefined) =>
    resource !== undefined &&
    ("shareStatus" in resource ? resource.shareStatus === "private" : resource.sharedBy === undefined) &&
    resource.ownerId !== viewerOf(c, state) &&
    !holdsGrant(c, resource.governanceId);

  /** The resource's owner, or the refusal: the caller must own it or hold an editor grant on it. */
  const grantable = (
    c: Context<Env>,
    resourceType: string,
    resourceId: string,
  ): { owner: string } | Response => {
    const caller = viewerOf(c, state);
    if (!(SHARE_RESOURCE_TYPES as readonly string[]).includes(resourceType)) {
      return invalid(c, "Unsupported resource type", "resource_type_not_supported");
    }
    if (resourceType === "meeting.summary") {
      const refused = ownedMeeting(c, resourceId);
      return refused ?? { owner: caller };
    }
    seedSharing(state, store);
    const resource =
      resourceType === "artifact.artifact"
        ? artifactByGovernance(c, resourceId)
        : templateByGovernance(c, resourceId);
    const owner = resource?.ownerId ?? undefined;
    if (owner === undefined || hiddenFrom(c, resource)) return notFound(c, "Resource");
    const editor = holdsGrant(c, resourceId, "editor");
    if (owner !== caller && !editor)
      return forbidden(c, "Only the owner or an editor can share this", "not_resource_editor");
    return { owner };
  };

  app.post(PATHS.shares, async (c) => {
    const body = GrantBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "Invalid share");
    const { resource_type, resource_id, principal, access_level } = body.data;
    const target = grantable(c, resource_type, resource_id);
    if (target instanceof Response) return target;
    if (policyOf(c, resource_type) === "disable") {
      return forbidden(c, "Sharing is turned off", "sharing_disabled_by_policy");
    }
    if (!LEVELS.has(access_level)) return invalid(c, "Unknown access level");
    // The owner's confirmation of the template's current content is the backend's gate, not only the page's.
    const reviewed = resource_type === "artifact.template" ? templateByGovernance(c, resource_id) : undefined;
    if (reviewed && !shareReviewSatisfied(reviewed)) {
      return fail(
        c,
        409,
        BACKEND_ERROR_CODE.CONFLICT,
        "Confirm the share review of this template first",
        "share_review_required",
      );
    }
    if (resource_type === "meeting.summary" && access_level !== SUMMARY_LEVEL) {
      return invalid(
        c,
        `Access level ${access_level} is not allowed for ${resource_type}`,
        "summary_role_not_allowed",
      );
    }
    if (!inWorkspace(principal, workspaceOf(c), directoryOf(c))) {
      return invalid(c, "That principal is not in this workspace", "principal_not_in_workspace");
    }
    if (principal.type === "user" && principal.id === target.owner) {
      return fail(
        c,
        409,
        BACKEND_ERROR_CODE.CONFLICT,
        "The owner cannot be a grantee",
        "owner_cannot_be_grantee",
      );
    }
    const same = [...store.grants.values()].find(
      (g) =>
        g.resourceType === resource_type &&
        g.resourceId === resource_id &&
        g.principal.type === principal.type &&
        g.principal.id === principal.id,
    );
    // Granting again whom the resource is already granted to sets the level asked for on that one grant.
    if (same) same.accessLevel = access_level;
    const grant: SimGrant = same ?? {
      id: store.nextId(),
      resourceType: resource_type,
      resourceId: resource_id,
      principal,
      accessLevel: access_level,
      status: "active",
      message: body.data.message ?? null,
      createdAt: new Date(state.clock.now()).toISOString(),
    };
    store.grants.set(grant.id, grant);
    syncMeetingGrantees(grant);
    return c.json(grantBody(grant, directoryOf(c)), same ? 200 : 201);
  });
  /**
   * Who has access is readable by whoever may see the resource: its owner and editors, a grantee, or,
   * for an artifact shared in the workspace, any member. Changing it stays with the owner and editors.
   */
  const readable = (c: Context<Env>, resourceType: string, resourceId: string): Response | undefined => {
    const target = grantable(c, resourceType, resourceId);
    if (!(target instanceof Response) || target.status !== 403 || resourceType === "meeting.summary")
      return target instanceof Response ? target : undefined;
    const granted = holdsGrant(c, resourceId);
    const artifact = resourceType === "artifact.artifact" ? artifactByGovernance(c, resourceId) : undefined;
    const inWorkspace = artifact !== undefined && artifact.shareStatus !== "private";
    return granted || inWorkspace ? undefined : target;
  };

  app.get(PATHS.shares, (c) => {
    const resourceType = c.req.query("resource_type") ?? "";
    const resourceId = c.req.query("resource_id") ?? "";
    if (!resourceType || !resourceId) return invalid(c, "resource_type and resource_id are required");
    const refused = readable(c, resourceType, resourceId);
    if (refused) return refused;
    const directory = directoryOf(c);
    const items = [...store.grants.values()]
      .filter((g) => g.resourceType === resourceType && g.resourceId === resourceId)
      .map((g) => grantBody(g, directory));
    return c.json({ items });
  });
  /**
   * The grant the path names, or the refusal. Ids are sequential, so a grant on a resource out of the
   * caller's reach answers exactly as one that does not exist.
   */
  const changeableGrant = (c: Context<Env>): SimGrant | Response => {
    const grant = store.grants.get(c.req.param("shareId") ?? "");
    if (!grant) return notFound(c, "Share grant");
    const target = grantable(c, grant.resourceType, grant.resourceId);
    if (!(target instanceof Response)) return grant;
    return target.status === 404 ? notFound(c, "Share grant") : target;
  };
  app.patch(PATHS.share, async (c) => {
    const grant = changeableGrant(c);
    if (grant instanceof Response) return grant;
    const body = PatchBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success || !LEVELS.has(body.data.access_level)) return invalid(c, "Invalid access level");
    if (grant.resourceType === "meeting.summary" && body.data.access_level !== SUMMARY_LEVEL) {
      return invalid(c, "Meeting summaries are shared to view", "summary_role_not_allowed");
    }
    grant.accessLevel = body.data.access_level;
    return c.json(grantBody(grant, directoryOf(c)));
  });
  app.delete(PATHS.share, (c) => {
    const grant = changeableGrant(c);
    if (grant instanceof Response) return grant;
    store.grants.delete(grant.id);
    syncMeetingGrantees(grant);
    return c.body(null, 204);
  });

  app.get(PATHS.directory, (c) => {
    const needle = (c.req.query("q") ?? "").trim().toLowerCase();
    const resourceType = c.req.query("resource_type") ?? "";
    const hit = (...texts: string[]) => needle === "" || texts.some((t) => t.toLowerCase().includes(needle));
    const directory = directoryOf(c);
    return c.json({
      people: directory.people.filter((p) => hit(p.display_name, p.subtitle)).slice(0, DIRECTORY_LIMIT),
      teams: directory.teams
        .filter((t) => hit(t.display_name))
        .slice(0, DIRECTORY_LIMIT)
        .map(({ members, ...team }) => ({ ...team, member_count: members.length })),
      accounts: directory.accounts.filter((a) => hit(a.display_name)).slice(0, DIRECTORY_LIMIT),
      workspace: { display_name: directory.workspaceName },
      policy: policyOf(c, resourceType),
    });
  });
  app.get(PATHS.teamMembers, (c) => {
    const team = directoryOf(c).team(c.req.param("teamId") ?? "");
    if (!team) return notFound(c, "Team");
    const limitText = c.req.query("limit") ?? "";
    const limit = /^\d+$/.test(limitText) ? Math.min(Number(limitText), DIRECTORY_LIMIT) : DIRECTORY_LIMIT;
    const items = team.members
      .slice(0, limit)
      .map((p) => ({ user_id: p.user_id, name: p.display_name, email: p.subtitle }));
    return c.json({ items, total: team.members.length });
  });

  const ownArtifact = (c: Context<Env>, artifactId: string): SimArtifact | Response => {
    const artifact = resolveInWorkspace(state, scopeCallerOf(c), "artifact", artifactId);
    if (!artifact || hiddenFrom(c, artifact)) return notFound(c, "Artifact");
    if (artifact.ownerId !== viewerOf(c, state))
      return forbidden(c, "Only the owner can publish this", "not_resource_editor");
    seedSharing(state, store);
    return artifact;
  };
  const shareItem = (c: Context<Env>, share: SimArtifactShare) => ({
    share_id: share.shareId,
    version_id: share.versionId,
    share_url: `${store.publicOrigin ?? linkOrigin(c)}/s/${share.token}`,
  });
  app.get(PATHS.artifactShares, (c) => {
    const artifact = ownArtifact(c, c.req.param("id") ?? "");
    if (artifact instanceof Response) return artifact;
    const items = [...store.artifactShares.values()]
      .filter((s) => s.artifactId === artifact.id)
      .map((s) => shareItem(c, s));
    return c.json(successEnvelope({ items }));
  });
  app.post(PATHS.artifactShares, async (c) => {
    const artifact = ownArtifact(c, c.req.param("id") ?? "");
    if (artifact instanceof Response) return artifact;
    const policy = policyOf(c, "artifact.artifact");
    if (policy === "disable") return forbidden(c, "Sharing is turned off", "sharing_disabled_by_policy");
    if (policy === "require_approval")
      return forbidden(c, "Public links need approval", "public_link_disabled");
    const body = LinkBodySchema.safeParse(await c.req.json().catch(() => ({})));
    if (!body.success) return invalid(c, "Invalid link request");
    const version = body.data.version_id
      ? artifact.versions.find((v) => v.id === body.data.version_id)
      : artifact.versions.at(-1);
    if (!version) return notFound(c, "Version", "version_not_found");
    const existing = [...store.artifactShares.values()].find(
      (s) => s.artifactId === artifact.id && s.versionId === version.id,
    );
    const shareId = existing?.shareId ?? store.nextId().replace("shr_", "ash_");
    const share = existing ?? {
      shareId,
      artifactId: artifact.id,
      versionId: version.id,
      token: newShareToken(),
    };
    store.artifactShares.set(shareId, share);
    return c.json(successEnvelope(shareItem(c, share)), existing ? 200 : 201);
  });
  app.delete(PATHS.artifactShare, (c) => {
    const artifact = ownArtifact(c, c.req.param("id") ?? "");
    if (artifact instanceof Response) return artifact;
    const share = store.artifactShares.get(c.req.param("shareId") ?? "");
    if (!share || share.artifactId !== artifact.id) return notFound(c, "Share");
    store.artifactShares.delete(share.shareId);
    return c.body(null, 204);
  });

  return app;
}

/** The public origin: a published version's page, sandboxed, no referrer, no cookie; gone once revoked. */
export function createPublicShareRoutes(state: SimState, store: SharingStore): Hono<Env> {
  const app = new Hono<Env>();
  app.get("/s/:token", (c) => {
    const share = findByShareToken(store.artifactShares.values(), c.req.param("token"));
    const artifact = share ? state.artifacts.artifacts().get(share.artifactId) : undefined;
    const version = artifact?.versions.find((v) => v.id === share?.versionId);
    if (!version) return c.text("Not found", 404);
    return c.body(version.content, 200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": PUBLIC_PAGE_CSP,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    });
  });
  app.all("*", (c) => c.text("Not found", 404));
  return app;
}

const PolicyBodySchema = z.object({
  workspace_id: z.string().min(1),
  resource_type: z.string().min(1),
  policy: z.string().min(1).max(64).nullable(),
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
