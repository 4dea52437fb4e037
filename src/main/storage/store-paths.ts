import { createHash } from "node:crypto";
import { join } from "node:path";
import {
  HASHED_SEGMENT_HEX_LENGTH,
  MAX_SAFE_SEGMENT_LENGTH,
  SAFE_SEGMENT,
  USER_SEGMENT_PREFIX,
  USERS_DIRNAME,
  WORKSPACE_SEGMENT_PREFIX,
  WORKSPACES_DIRNAME,
} from "./storage-constants.js";

/** The user and workspace under which one set of per-scope stores lives. */
export interface StoreScope {
  readonly userId: string;
  readonly workspaceId: string;
}

export function sameScope(a: StoreScope | null, b: StoreScope | null): boolean {
  if (a === null || b === null) return a === b;
  return a.userId === b.userId && a.workspaceId === b.workspaceId;
}

function toSafeSegment(id: string, prefix: string): string {
  if (id !== "." && id !== ".." && id.length <= MAX_SAFE_SEGMENT_LENGTH && SAFE_SEGMENT.test(id)) return id;
  const digest = createHash("sha256").update(id, "utf8").digest("hex");
  return prefix + digest.slice(0, HASHED_SEGMENT_HEX_LENGTH);
}

export function sanitizeWorkspaceId(workspaceId: string): string {
  return toSafeSegment(workspaceId, WORKSPACE_SEGMENT_PREFIX);
}

export function sanitizeUserId(userId: string): string {
  return toSafeSegment(userId, USER_SEGMENT_PREFIX);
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
