import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The sharing domain: grants on a resource, the directory of people, teams and accounts, policies. */
export const SHARING_PATHS = {
  shares: "/shares",
  share: "/shares/:shareId",
  directory: "/share-directory",
  teamMembers: "/teams/:teamId/members",
  policies: "/workspaces/:workspaceId/sharing-policies",
} as const;

export const SHARING_API_PATHS = versionedPaths(SHARING_PATHS);

export const SHARE_PRINCIPAL_TYPES = ["user", "team", "account"] as const;
export type SharePrincipalType = (typeof SHARE_PRINCIPAL_TYPES)[number];

export const SharePrincipalSchema = z.object({
  type: z.enum(SHARE_PRINCIPAL_TYPES),
  id: z.string().min(1),
});

export const ShareGrantSchema = z.looseObject({
  id: z.string(),
  resource_type: z.string(),
  resource_id: z.string(),
  principal: z.looseObject({
    type: z.enum(SHARE_PRINCIPAL_TYPES),
    id: z.string(),
    display_name: z.string().nullish(),
    email: z.string().nullish(),
  }),
  access_level: z.string(),
  created_at: z.string().nullish(),
});
export type ShareGrant = z.output<typeof ShareGrantSchema>;
export const ShareGrantListSchema = z.looseObject({ items: z.array(ShareGrantSchema) });

export const ShareDirectoryEntrySchema = z.looseObject({
  type: z.enum(SHARE_PRINCIPAL_TYPES),
  id: z.string(),
  display_name: z.string(),
  email: z.string().nullish(),
  member_count: z.number().nullish(),
});
export type ShareDirectoryEntry = z.output<typeof ShareDirectoryEntrySchema>;
export const ShareDirectoryListSchema = z.looseObject({ items: z.array(ShareDirectoryEntrySchema) });

export const SHARING_POLICY_VALUES = ["allow", "require_approval", "disable"] as const;
export const SharingPolicyListSchema = z.looseObject({
  items: z.array(z.looseObject({ resource_type: z.string(), policy: z.string() })),
});

/** The calendar's manual sync: one outcome per calendar connection. */
export const CALENDAR_SYNC_PATHS = { sync: "/calendar/sync" } as const;
export const CALENDAR_SYNC_API_PATHS = versionedPaths(CALENDAR_SYNC_PATHS);

export const CalendarSyncResultSchema = z.looseObject({
  connection_id: z.string(),
  outcome: z.string(),
  account_email: z.string().nullish(),
  provider: z.string().nullish(),
  retry_after_seconds: z.number().nullish(),
});
export type CalendarSyncResult = z.output<typeof CalendarSyncResultSchema>;
export const CalendarSyncResponseSchema = z.looseObject({ results: z.array(CalendarSyncResultSchema) });

/** The signed-in member's workspace policy: which resource types members may share. */
export const WORKSPACE_SHARING_POLICY_PATHS = { policy: "/workspaces/sharing-policy" } as const;

export const WorkspaceSharingPolicyResponseSchema = z.looseObject({
  policies: z.array(z.looseObject({ resource_type: z.string(), policy: z.string() })),
  version: z.number().catch(0),
  updated_at: z.string().catch(""),
});
export type WorkspaceSharingPolicyResponse = z.output<typeof WorkspaceSharingPolicyResponseSchema>;
