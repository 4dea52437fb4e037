import { createHash } from "node:crypto";

/** A user or workspace id as one folder name: the main process's stores and the controller share it. */
export const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;
export const MAX_SAFE_SEGMENT_LENGTH = 64;
const HASHED_SEGMENT_HEX_LENGTH = 32;
const WORKSPACE_SEGMENT_PREFIX = "ws-";
const USER_SEGMENT_PREFIX = "u-";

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
