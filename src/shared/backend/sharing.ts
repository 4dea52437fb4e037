import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The sharing domain: grants on a resource, the directory, team members, the workspace policy. */
export const SHARING_PATHS = {
  shares: "/shares",
  share: "/shares/:shareId",
  directory: "/share-directory",
  teamMembers: "/teams/:teamId/members",
  policy: "/workspaces/sharing-policy",
  artifactShares: "/artifacts/:id/shares",
  artifactShare: "/artifacts/:id/shares/:shareId",
} as const;

export const SHARING_API_PATHS = versionedPaths(SHARING_PATHS);

/** The resource types grants are written under; anything else is refused before it is sent. */
export const SHARE_RESOURCE_TYPES = ["artifact.artifact", "artifact.template", "meeting.summary"] as const;
export type ShareResourceType = (typeof SHARE_RESOURCE_TYPES)[number];

export const SHARING_POLICY_VALUES = ["allow", "require_approval", "disable"] as const;

const text = z.string().nullish();

export const ArtifactShareSchema = z.looseObject({
  share_id: z.string(),
  version_id: z.string(),
  share_url: z.string(),
});
export type ArtifactShare = z.output<typeof ArtifactShareSchema>;
export const ArtifactShareListSchema = z.looseObject({ items: z.array(ArtifactShareSchema) });

export const DirectoryPersonSchema = z.looseObject({
  user_id: z.string(),
  display_name: text,
  subtitle: text,
  avatar_url: text,
});
export const DirectoryTeamSchema = z.looseObject({
  team_id: z.string(),
  display_name: z.string(),
  kind: z.string(),
  member_count: z.number(),
});
export const DirectoryAccountSchema = z.looseObject({
  account_id: z.string(),
  display_name: z.string(),
  account_team_id: text,
  member_count: z.number(),
});
export const SharingDirectorySchema = z.looseObject({
  people: z.array(DirectoryPersonSchema),
  teams: z.array(DirectoryTeamSchema),
  accounts: z.array(DirectoryAccountSchema),
  workspace: z.looseObject({ display_name: text }).nullish(),
  policy: z.string().nullish(),
});
export type SharingDirectory = z.output<typeof SharingDirectorySchema>;

export const GrantPrincipalSchema = z.looseObject({
  type: z.string(),
  id: text,
  display_name: text,
  subtitle: text,
});
/** Grants are read tolerantly: a grant of unknown status or without principal id just gives no row. */
export const ShareGrantSchema = z.looseObject({
  id: z.string(),
  status: z.string(),
  access_level: z.string(),
  principal: GrantPrincipalSchema,
});
export type ShareGrant = z.output<typeof ShareGrantSchema>;
export const ShareGrantListSchema = z.looseObject({ items: z.array(ShareGrantSchema) });

export const ShareGrantRequestSchema = z.object({
  resource_type: z.enum(SHARE_RESOURCE_TYPES),
  resource_id: z.string().min(1),
  principal: z.object({ type: z.enum(["user", "team", "account", "workspace"]), id: z.string().min(1) }),
  access_level: z.string().min(1),
  message: z.string().max(500).nullable(),
});
export type ShareGrantRequest = z.output<typeof ShareGrantRequestSchema>;

export const TeamMemberListSchema = z.looseObject({
  items: z.array(z.looseObject({ user_id: z.string(), name: text, email: text })),
  total: z.number().optional(),
});

/** The policy answer as generated; the pages read it through a tolerant adapter. */
export const GeneratedSharingPolicySchema = z.object({
  policies: z.array(z.object({ resource_type: z.string(), policy: z.enum(SHARING_POLICY_VALUES) })),
  version: z.number(),
  updated_at: z.string(),
});

/** The calendar's manual sync: one outcome per calendar connection. */
export const CalendarSyncResultSchema = z.looseObject({
  connection_id: z.string(),
  outcome: z.string(),
  account_email: z.string().nullish(),
  provider: z.string().nullish(),
  retry_after_seconds: z.number().nullish(),
});
export type CalendarSyncResult = z.output<typeof CalendarSyncResultSchema>;
export const CalendarSyncResponseSchema = z.looseObject({ results: z.array(CalendarSyncResultSchema) });
