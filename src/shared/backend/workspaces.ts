import { z } from "zod";

/** The signed-in user's workspaces, relative to the API base. */
export const WORKSPACE_PATHS = {
  me: "/workspaces/me",
  list: "/workspaces",
  users: "/workspaces/users",
} as const;

/** GET /workspaces/users: everyone in the current workspace, as the authors of shared records. */
export const WorkspaceUsersResponseSchema = z.looseObject({
  members: z.array(
    z.looseObject({ id: z.string().min(1), name: z.string().nullish(), email: z.string().nullish() }),
  ),
});

/** Drift reporting only: the generated shape the client checks before the strict read. */
export const GeneratedMyWorkspaceDataSchema = z.looseObject({
  workspace_id: z.string(),
  name: z.string(),
});

export const MyWorkspaceTransportSchema = z.object({
  workspace_id: z.string().min(1),
  name: z.string(),
  slug: z.string(),
  status: z.string(),
  kind: z.enum(["personal", "organizational"]),
  role: z.string(),
  membership_status: z.string(),
  joined_at: z.string(),
  /** The workspace's company; absent (or blank) while the backend does not know it yet. */
  company_id: z
    .string()
    .nullish()
    .transform((id) => (id ? id : undefined)),
});
export type MyWorkspace = z.output<typeof MyWorkspaceTransportSchema>;

export const WorkspaceListEntrySchema = z.object({
  workspace_id: z.string().min(1),
  name: z.string(),
  is_active: z.boolean(),
  role: z.string().optional(),
});
export type WorkspaceListEntry = z.output<typeof WorkspaceListEntrySchema>;

export const MyWorkspacesTransportSchema = z.object({ workspaces: z.array(WorkspaceListEntrySchema) });
