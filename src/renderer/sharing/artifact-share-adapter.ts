import { z } from "zod";
import {
  fillPath,
  SHARING_PATHS,
  ShareGrantListSchema,
  type ShareGrantRequest,
  ShareGrantRequestSchema,
  ShareGrantSchema,
  SharingDirectorySchema,
  TeamMemberListSchema,
} from "../../shared/backend/index.js";
import { Err, Ok, type Result } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { checkedAnswer } from "../foundation/query/index.js";
import type { ArtifactWireId, GovernanceResourceId } from "../ui/index.js";
import { artifactLinkOps, checkedLinkOps, type PublicLinkOps } from "./artifact-link-ops.js";
import {
  buildDirectory,
  buildGrantIdMap,
  DIRECTORY_LIMIT,
  type DirectoryIndex,
  isWorkspaceGroupId,
  toAccessEntry,
  toDirectorySnapshot,
  toOwnerEntry,
  toSearchResults,
} from "./share-directory.js";
import {
  type AccessEntry,
  type AccessSnapshot,
  type Grantee,
  type GranteeRef,
  type GroupMembers,
  PUBLIC_LINK_MODE_ID,
  type PublicLinkState,
  RESTRICTED_MODE_ID,
  type ShareAdapter,
} from "./share-types.js";
import { granteeRefKey } from "./share-view-model.js";

export const DEFAULT_SHARE_ROLE_ID = "editor";
export const LINK_ROLE_ID = "viewer";

export type ShareClient = Pick<
  PageApiClient,
  "get" | "post" | "delete" | "getRawJson" | "postRawJson" | "patchRawJson"
>;

export interface ArtifactShareAdapterSettings {
  client: ShareClient;
  governanceId: GovernanceResourceId;
  resourceType: string;
  shareRoleId?: string;
  supportsPublicLink: boolean;
  artifactId: ArtifactWireId;
  versionId?: string;
  toPublicUrl?: (url: string) => string;
  ownerUserId?: string | undefined;
  publicLinkProvider?: PublicLinkOps;
  /** What the resource's own record says of its access, for a user the link's routes refuse. */
  publicAccess?: boolean | undefined;
}

export interface AdapterState {
  grantIdByRef: Map<string, string>;
}

const withQuery = (path: string, params: Record<string, string>) =>
  `${path}?${new URLSearchParams(params).toString()}`;

const grantListPath = (resourceType: string, resourceId: string) =>
  withQuery(SHARING_PATHS.shares, { resource_type: resourceType, resource_id: resourceId });

const directoryPath = (resourceType: string, q: string) =>
  withQuery(SHARING_PATHS.directory, { resource_type: resourceType, q });

/** A group row names a team or an account; users go as themselves. */
export function toRequestPrincipal(grantee: Grantee): ShareGrantRequest["principal"] {
  if (grantee.type === "user") return { type: "user", id: grantee.id };
  if (grantee.groupKind === "account") return { type: "account", id: grantee.id };
  if (grantee.groupKind === "workspace") return { type: "workspace", id: grantee.id };
  return { type: "team", id: grantee.id };
}

export async function postGrant(
  client: Pick<ShareClient, "postRawJson">,
  request: {
    resourceType: string;
    governanceId: string;
    grantee: Grantee;
    roleId: string;
    message: string | null;
  },
): Promise<Result> {
  const body = ShareGrantRequestSchema.safeParse({
    resource_type: request.resourceType,
    resource_id: request.governanceId,
    principal: toRequestPrincipal(request.grantee),
    access_level: request.roleId,
    message: request.message,
  });
  if (!body.success) return Err("VALIDATION_ERROR", `Invalid share request: ${body.error.message}`);
  const grant = checkedAnswer(
    await client.postRawJson(SHARING_PATHS.shares, body.data, z.unknown()),
    ShareGrantSchema,
    {
      message: (complaint) => `Invalid share response: ${complaint.message}`,
    },
  );
  return grant.ok ? Ok(undefined) : grant;
}

export async function fetchGroupMembers(
  client: Pick<ShareClient, "getRawJson">,
  teamId: string,
): Promise<Result<GroupMembers>> {
  const path = `${fillPath(SHARING_PATHS.teamMembers, { teamId })}?limit=${DIRECTORY_LIMIT}`;
  const answer = await client.getRawJson(path, TeamMemberListSchema);
  if (!answer.ok) return answer;
  const members = answer.value.items.map((member) => ({
    type: "user" as const,
    id: member.user_id,
    name: member.name ?? "",
    email: member.email ?? "",
  }));
  return Ok({ members, total: members.length });
}

export async function resolveGrantIdFor(
  client: Pick<ShareClient, "getRawJson">,
  path: string,
  state: AdapterState,
  ref: GranteeRef,
): Promise<string | undefined> {
  const key = granteeRefKey(ref);
  const cached = state.grantIdByRef.get(key);
  if (cached !== undefined) return cached;
  const fresh = await client.getRawJson(path, ShareGrantListSchema);
  if (!fresh.ok) return undefined;
  state.grantIdByRef = buildGrantIdMap(fresh.value.items);
  return state.grantIdByRef.get(key);
}

const grantMissing = () => Err("NOT_FOUND", "Share grant not found");

/** The share adapter of artifacts, templates and meeting summaries; links by provider or artifact route. */
export function createArtifactShareAdapter(settings: ArtifactShareAdapterSettings): ShareAdapter {
  const { client, governanceId, resourceType, ownerUserId } = settings;
  const links = checkedLinkOps(
    settings.publicLinkProvider ?? artifactLinkOps(client, settings.artifactId, settings.versionId),
    settings.toPublicUrl ?? ((url) => url),
  );
  const grantsPath = grantListPath(resourceType, governanceId);
  const state: AdapterState = { grantIdByRef: new Map() };
  let directory: DirectoryIndex = buildDirectory(undefined);

  const withGrantId = async (ref: GranteeRef, write: (grantId: string) => Promise<Result>) => {
    const grantId = await resolveGrantIdFor(client, grantsPath, state, ref);
    return grantId === undefined ? grantMissing() : write(grantId);
  };

  return {
    async listAccess() {
      const [grants, found] = await Promise.all([
        client.getRawJson(grantsPath, ShareGrantListSchema),
        client.getRawJson(directoryPath(resourceType, ""), SharingDirectorySchema),
      ]);
      if (!grants.ok) return grants;
      if (!found.ok) return found;
      directory = buildDirectory(found.value);
      state.grantIdByRef = buildGrantIdMap(grants.value.items);
      const entries: AccessEntry[] = ownerUserId ? [toOwnerEntry(ownerUserId, directory)] : [];
      for (const grant of grants.value.items) {
        const entry = toAccessEntry(grant, directory);
        if (entry) entries.push(entry);
      }
      let link: PublicLinkState | undefined;
      if (settings.supportsPublicLink) {
        const read = await links.read();
        if (!read.ok) return read;
        link = read.value;
      }
      // A user who may not manage the link still sees the access the resource really has.
      const isPublic = link?.kind === "published" || (link?.kind === "forbidden" && settings.publicAccess);
      const snapshot: AccessSnapshot = {
        entries,
        generalAccess: isPublic
          ? { modeId: PUBLIC_LINK_MODE_ID, roleId: LINK_ROLE_ID }
          : { modeId: RESTRICTED_MODE_ID },
        directory: toDirectorySnapshot(found.value),
        ...(link ? { link } : {}),
      };
      return Ok(snapshot);
    },
    async searchEntities(query) {
      const found = await client.getRawJson(directoryPath(resourceType, query), SharingDirectorySchema);
      return found.ok ? Ok(toSearchResults(found.value)) : found;
    },
    async resolveGroupMembers(groupId) {
      if (isWorkspaceGroupId(groupId)) return Ok({ members: [], total: 0 });
      const known = directory.byId.get(groupId);
      const teamId =
        known?.kind === "group" && known.groupKind === "account"
          ? directory.accountTeamIds.get(groupId)
          : groupId;
      return teamId === undefined ? Ok({ members: [], total: 0 }) : fetchGroupMembers(client, teamId);
    },
    // A fixed level (meeting summaries: viewer) wins over the role picked in the drawer.
    grant: (grantee, picked, message) =>
      postGrant(client, {
        resourceType,
        governanceId,
        grantee,
        roleId: settings.shareRoleId ?? (picked || DEFAULT_SHARE_ROLE_ID),
        message,
      }),
    changeRole: (ref, nextRoleId) =>
      withGrantId(ref, async (grantId) => {
        const path = fillPath(SHARING_PATHS.share, { shareId: grantId });
        const changed = await client.patchRawJson(path, { access_level: nextRoleId }, z.unknown());
        return changed.ok ? Ok(undefined) : changed;
      }),
    remove: (ref) =>
      withGrantId(ref, async (grantId) => {
        const gone = await client.delete(fillPath(SHARING_PATHS.share, { shareId: grantId }));
        if (gone.ok) state.grantIdByRef.delete(granteeRefKey(ref));
        return gone;
      }),
    async changeGeneralAccess(modeId) {
      if (!settings.supportsPublicLink) return Err("VALIDATION_ERROR", "This resource has no public link");
      if (modeId === PUBLIC_LINK_MODE_ID) {
        const made = await links.ensure();
        return made.ok ? Ok(undefined) : made;
      }
      return links.revoke();
    },
    async publicLink() {
      if (!settings.supportsPublicLink) return Err("VALIDATION_ERROR", "This resource has no public link");
      return links.ensure();
    },
  };
}
