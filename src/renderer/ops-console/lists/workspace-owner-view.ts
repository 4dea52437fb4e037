import { readOpsConsoleEnum } from "./read-enum.js";

export const OPS_OWNER_STATES = ["owned", "pending_owner", "no_owner"] as const;

export interface WorkspaceOwner {
  user_id: string;
  display_name: string | null;
  email: string | null;
  avatar_url: string | null;
}

export interface WorkspaceOwnerFields {
  owner_state: string | null;
  owner: WorkspaceOwner | null;
  reserved_owner_email: string | null;
}

export type WorkspaceOwnerView =
  | { kind: "unavailable" }
  | { kind: "owner"; owner: WorkspaceOwner }
  | { kind: "pending"; email: string }
  | { kind: "none" };

/** An owner state the console does not know hides the owner, even when a record came with it. */
export function workspaceOwnerView(item: WorkspaceOwnerFields): WorkspaceOwnerView {
  if (!readOpsConsoleEnum(OPS_OWNER_STATES, item.owner_state).known) return { kind: "unavailable" };
  if (item.owner) return { kind: "owner", owner: item.owner };
  if (item.reserved_owner_email) return { kind: "pending", email: item.reserved_owner_email };
  return { kind: "none" };
}
