/*
 * Builds the folder of a workspace and, nested below it, that of one of its users, passing each id
 * through its sanitizer before it becomes a path segment, and compares scopes by value.
 */
import { join } from "node:path";
import { sanitizeUserId, sanitizeWorkspaceId } from "../../shared/node/index.js";
import { USERS_DIRNAME, WORKSPACES_DIRNAME } from "./storage-constants.js";

export { sanitizeUserId, sanitizeWorkspaceId };

/** The user and workspace under which one set of per-scope stores lives. */
export interface StoreScope {
  readonly userId: string;
  readonly workspaceId: string;
}

export function sameScope(a: StoreScope | null, b: StoreScope | null): boolean {
  // Two nulls count as the same scope, while null and a real scope never match.
  if (a === null || b === null) return a === b;
  return a.userId === b.userId && a.workspaceId === b.workspaceId;
}

export function workspaceStoreRoot(userDataPath: string, workspaceId: string): string {
  return join(userDataPath, WORKSPACES_DIRNAME, sanitizeWorkspaceId(workspaceId));
}

export function storeScopeDir(userDataPath: string, scope: StoreScope): string {
  return join(
    workspaceStoreRoot(userDataPath, scope.workspaceId),
    USERS_DIRNAME,
    sanitizeUserId(scope.userId),
  );
}
