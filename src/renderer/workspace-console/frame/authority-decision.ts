import type { MyWorkspace } from "../../../shared/backend/index.js";

export interface AuthorityRead {
  /** A read made since the gate mounted has answered, with data or a failure. */
  answeredSinceMount: boolean;
  error: unknown;
  isError: boolean;
  data: MyWorkspace | undefined;
}

export type AuthorityDecision =
  | { kind: "loading" }
  | { kind: "read-error"; error: unknown }
  | { kind: "mismatch" }
  | { kind: "not-found" }
  | { kind: "open"; workspace: AdministeredWorkspace };

export type AdministeredWorkspace = MyWorkspace & { role: "owner" | "admin" };

const administers = (workspace: MyWorkspace): workspace is AdministeredWorkspace =>
  workspace.role === "owner" || workspace.role === "admin";

/** Whether the fresh workspace read opens the console for this scope, in the gate's order. */
export function decideAuthority(read: AuthorityRead, scopeWorkspaceId: string): AuthorityDecision {
  // A record cached from before the gate mounted never opens the console.
  if (!read.answeredSinceMount) return { kind: "loading" };
  if (read.isError) return { kind: "read-error", error: read.error };
  const workspace = read.data;
  if (!workspace) return { kind: "loading" };
  if (workspace.workspace_id !== scopeWorkspaceId) return { kind: "mismatch" };
  if (!administers(workspace) || workspace.status !== "active" || workspace.membership_status !== "active") {
    return { kind: "not-found" };
  }
  return { kind: "open", workspace };
}
