import { z } from "zod";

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
  company_id: z.string(),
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

export const myWorkspaceKeys = { all: ["my-workspace"] as const };
export const myWorkspacesKeys = { all: ["my-workspaces"] as const };

export const MY_WORKSPACE_CACHE = { staleTime: 5 * 60_000, gcTime: 30 * 60_000 } as const;
export const MY_WORKSPACES_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;
export const CONSOLE_WORKSPACE_DEFAULTS = {
  staleTime: 300_000,
  gcTime: 1_800_000,
  refetchOnMount: "always",
} as const;

export const MY_WORKSPACE_PATH = "/workspaces/me";
export const MY_WORKSPACES_PATH = "/workspaces";
