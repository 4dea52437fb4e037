/*
 * Turns sharing operations into calls on the page API client and maps the wire replies to the
 * share types the drawer uses. Grants are addressed by resource type and governance id, while the
 * built-in public link route is addressed by artifact id, so the two ids are not interchangeable.
 * Replies are checked against a schema where one is passed, and a failed Result goes back to the
 * caller unchanged instead of being thrown.
 */
import { z } from "zod";
import {
  fillPath,
  SHARING_PATHS,
  type ShareDirectoryEntry,
  ShareDirectoryListSchema,
  ShareGrantListSchema,
  ShareGrantSchema,
} from "../../../shared/backend/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import type { ArtifactWireId, GovernanceResourceId } from "../../ui/index.js";
import type { PublicLinkState, ShareAccessEntry, ShareAdapter, ShareEntity } from "./share-types.js";

export const DEFAULT_SHARE_ROLE_ID = "editor";
/**
 * Marks the owner row that listAccess builds itself; it is not sent to the server from here.
 */
const OWNER_ROLE_ID = "owner";

/**
 * Replaces the built-in artifact link route as a whole. Its URLs still pass through `toPublicUrl`,
 * so it should return them unconverted.
 */
export interface PublicLinkProvider {
  ensure(): Promise<Result<string>>;
  read(): Promise<Result<PublicLinkState>>;
  revoke(): Promise<Result>;
}

export interface ArtifactShareAdapterSettings {
  client: PageApiClient;
  governanceId: GovernanceResourceId;
  resourceType: string;
  shareRoleId?: string;
  supportsPublicLink: boolean;
  artifactId: ArtifactWireId;
  toPublicUrl?: (url: string) => string;
  /**
   * When absent, listAccess adds no owner row and filters nothing out.
   */
  ownerUserId?: string | undefined;
  publicLinkProvider?: PublicLinkProvider;
}

/**
 * Accepts a reply whose `share_url` is missing or null, and lets extra keys through, so an
 * unpublished link is not a parse failure.
 */
const ArtifactLinkSchema = z.looseObject({ share_url: z.string().nullish() });

const entityOf = (entry: ShareDirectoryEntry): ShareEntity => ({
  principal: { type: entry.type, id: entry.id },
  displayName: entry.display_name,
  email: entry.email ?? null,
  memberCount: entry.member_count ?? null,
});

/**
 * A failure skips `map` and is returned as it is, so callers keep the original error.
 */
const mapOk = <T, U>(result: Result<T>, map: (value: T) => U): Result<U> =>
  result.ok ? Ok(map(result.value)) : result;

/**
 * URLSearchParams escapes the values: types of "user,team" become `types=user%2Cteam`.
 */
const withQuery = (path: string, params: Record<string, string>) =>
  `${path}?${new URLSearchParams(params).toString()}`;

/** The share adapter of a governed resource: grants through the sharing domain, links by provider or artifact route. */
export function createArtifactShareAdapter(settings: ArtifactShareAdapterSettings): ShareAdapter {
  const { client, governanceId, resourceType, ownerUserId } = settings;
  const roleId = settings.shareRoleId ?? DEFAULT_SHARE_ROLE_ID;
  const toPublicUrl = settings.toPublicUrl ?? ((url: string) => url);
  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb".
  const linkPath = `/artifacts/${encodeURIComponent(settings.artifactId)}/shares/public-link`;
  const provider: PublicLinkProvider = settings.publicLinkProvider ?? {
    ensure: async () =>
      mapOk(await client.post(linkPath, {}, ArtifactLinkSchema), (link) => link.share_url ?? ""),
    // A missing, null or empty URL reads as not published. This route does not yield the
    // "forbidden" state; a refused request stays a failed Result.
    read: async () =>
      mapOk(
        await client.get(linkPath, ArtifactLinkSchema),
        (link): PublicLinkState =>
          link.share_url ? { kind: "published", url: link.share_url } : { kind: "notPublished" },
      ),
    revoke: () => client.delete(linkPath),
  };
  const sharePath = (shareId: string) => fillPath(SHARING_PATHS.share, { shareId });

  return {
    supportsPublicLink: settings.supportsPublicLink,
    async listAccess() {
      const path = withQuery(SHARING_PATHS.shares, {
        resource_type: resourceType,
        resource_id: governanceId,
      });
      return mapOk(await client.get(path, ShareGrantListSchema), (list) => {
        // The owner is taken out of the grants because a separate row is put first below. With
        // owner u1 and grants for u1 and u2, the list is the u1 owner row, then u2.
        const grants: ShareAccessEntry[] = list.items
          .filter((grant) => grant.principal.id !== ownerUserId)
          .map((grant) => ({
            shareId: grant.id,
            principal: { type: grant.principal.type, id: grant.principal.id },
            displayName: grant.principal.display_name ?? grant.principal.id,
            email: grant.principal.email ?? null,
            roleId: grant.access_level,
            isOwner: false,
          }));
        if (!ownerUserId) return grants;
        // The null `shareId` says there is no grant to change or remove. Only the owner's id is
        // known here, so it doubles as the display name.
        const owner: ShareAccessEntry = {
          shareId: null,
          principal: { type: "user", id: ownerUserId },
          displayName: ownerUserId,
          email: null,
          roleId: OWNER_ROLE_ID,
          isOwner: true,
        };
        return [owner, ...grants];
      });
    },
    async searchEntities(query, types) {
      const path = withQuery(SHARING_PATHS.directory, { q: query, types: types.join(",") });
      return mapOk(await client.get(path, ShareDirectoryListSchema), (list) => list.items.map(entityOf));
    },
    async groupMembers(teamId) {
      const path = fillPath(SHARING_PATHS.teamMembers, { teamId });
      return mapOk(await client.get(path, ShareDirectoryListSchema), (list) => list.items.map(entityOf));
    },
    // The role is fixed when the adapter is created, so the caller picks whom to add but not the
    // access level. The created grant is checked, then dropped.
    async grant(principal, message) {
      const body = {
        resource_type: resourceType,
        resource_id: governanceId,
        principal,
        access_level: roleId,
        message,
      };
      return mapOk(await client.post(SHARING_PATHS.shares, body, ShareGrantSchema), () => undefined);
    },
    async change(shareId, nextRoleId) {
      const body = { access_level: nextRoleId };
      return mapOk(await client.patch(sharePath(shareId), body, ShareGrantSchema), () => undefined);
    },
    remove: (shareId) => client.delete(sharePath(shareId)),
    async ensurePublicLink() {
      return mapOk(await provider.ensure(), toPublicUrl);
    },
    async readPublicLink() {
      // Only a published state carries a URL to convert; other states pass through untouched.
      return mapOk(
        await provider.read(),
        (state): PublicLinkState =>
          state.kind === "published" ? { kind: "published", url: toPublicUrl(state.url) } : state,
      );
    },
    revokePublicLink: () => provider.revoke(),
  };
}
