import { z } from "zod";
import { createLogger } from "../../../shared/index.js";
import { skillImportUserMarkerPrefix } from "../skill-import-keys.js";
import type { ImportOperation, ImportScope } from "./import-records.js";

const logger = createLogger("renderer:skills:import-markers");

/** Beyond the lease's end a lost create may still be on its way; only after this margin is it certainly dead. */
export const PREVIEW_LEASE_MARGIN_MS = 5 * 60_000;
/** Longer than any lease plus its margin, so a marker of a lost create is always released before it ages out. */
export const MARKER_RETENTION_MS = 7 * 24 * 60 * 60_000;

export const pendingMarkerSchema = z.object({
  receipt_id: z.string(),
  candidate_id: z.string(),
  operation_id: z.string(),
  source_hash: z.string(),
  created_at: z.number(),
  preview_expires_at: z.string(),
  manual_review: z.boolean().optional(),
  discovered: z.boolean().optional(),
});
export type PendingMarker = z.output<typeof pendingMarkerSchema>;

/** What a marker read found: nothing, a marker, a stored text that is no marker, or no storage at all. */
export type MarkerRead =
  | { kind: "none" }
  | { kind: "marker"; marker: PendingMarker }
  | { kind: "unreadable" }
  | { kind: "storage_unavailable" };

/** The per-user prefix first, so the sign-in's clear of a user takes every marker at once. */
export const pendingMarkerKey = (scope: ImportScope, sourceHash: string) =>
  `${skillImportUserMarkerPrefix(scope.userId)}${scope.workspaceId}:${sourceHash}`;

/** The window's session storage; tests and a page without one hand in their own. */
export interface MarkerStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let storageOverride: MarkerStorage | null | undefined;
/** Replaces the window's storage (null: none at all); undefined goes back to the window's. */
export function setMarkerStorageForTests(storage: MarkerStorage | null | undefined): void {
  storageOverride = storage;
}

function storage(): MarkerStorage | null {
  if (storageOverride !== undefined) return storageOverride;
  try {
    return typeof window === "undefined" ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readPendingMarker(scope: ImportScope, sourceHash: string): MarkerRead {
  const store = storage();
  if (!store) return { kind: "storage_unavailable" };
  let text: string | null;
  try {
    text = store.getItem(pendingMarkerKey(scope, sourceHash));
  } catch {
    return { kind: "storage_unavailable" };
  }
  if (text === null) return { kind: "none" };
  try {
    const parsed = pendingMarkerSchema.safeParse(JSON.parse(text));
    // A marker names the source it keys; one that names another is as unreadable as garbage.
    if (parsed.success && parsed.data.source_hash === sourceHash)
      return { kind: "marker", marker: parsed.data };
  } catch {
    // fall through
  }
  return { kind: "unreadable" };
}

export function writePendingMarker(scope: ImportScope, marker: PendingMarker): boolean {
  const store = storage();
  if (!store) return false;
  try {
    store.setItem(pendingMarkerKey(scope, marker.source_hash), JSON.stringify(marker));
    return true;
  } catch (error) {
    logger.warn("Skill import marker write failed", { error: String(error) });
    return false;
  }
}

export function clearPendingMarker(scope: ImportScope, sourceHash: string): void {
  try {
    storage()?.removeItem(pendingMarkerKey(scope, sourceHash));
  } catch (error) {
    logger.warn("Skill import marker clear failed", { error: String(error) });
  }
}

/** "storage_unavailable", "pending" (a marker stands, readable or not) or none. */
export function pendingReceiptSourceStatus(
  scope: ImportScope,
  sourceHash: string,
): "storage_unavailable" | "pending" | undefined {
  const read = readPendingMarker(scope, sourceHash);
  if (read.kind === "storage_unavailable") return "storage_unavailable";
  return read.kind === "none" ? undefined : "pending";
}

/** A stored text that is no marker blocks the source unless this window continues its own attempt. */
export const hasUnreadablePendingMarker = (pendingAttempt: unknown, read: MarkerRead) =>
  pendingAttempt === undefined && read.kind === "unreadable";

/** The marker belongs to the operation: all three ids agree. */
export const matchesMarkerIdentity = (
  operation: Pick<ImportOperation, "receipt_id" | "candidate_id" | "operation_id">,
  marker: PendingMarker,
) =>
  operation.operation_id === marker.operation_id &&
  operation.receipt_id === marker.receipt_id &&
  operation.candidate_id === marker.candidate_id;

/** Records a found operation as the source's discovered marker; whether that held. */
export function rememberOpenOperation(
  scope: ImportScope,
  sourceHash: string,
  operation: ImportOperation,
  nowMs: number,
): boolean {
  const read = readPendingMarker(scope, sourceHash);
  const same =
    read.kind === "marker" && read.marker.operation_id === operation.operation_id ? read.marker : undefined;
  return writePendingMarker(scope, {
    receipt_id: operation.receipt_id,
    candidate_id: operation.candidate_id,
    operation_id: operation.operation_id,
    source_hash: sourceHash,
    created_at: same?.created_at ?? nowMs,
    // Unknown for an operation this window did not start; never read as a lease that ended.
    preview_expires_at: same?.preview_expires_at ?? "",
    discovered: true,
    ...(same?.manual_review ? { manual_review: true } : {}),
  });
}

/** Rewrites the stored marker of this operation as fenced; another operation's marker is left alone. */
export function fenceMarker(scope: ImportScope, sourceHash: string, operationId?: string): void {
  const read = readPendingMarker(scope, sourceHash);
  if (read.kind !== "marker") return;
  if (operationId !== undefined && read.marker.operation_id !== operationId) return;
  writePendingMarker(scope, { ...read.marker, manual_review: true });
}

const timeOf = (text: string) => {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
};
export const hasValidLease = (marker: PendingMarker) => timeOf(marker.preview_expires_at) !== undefined;

export function isFreshRetainedMarker(marker: PendingMarker, nowMs: number): boolean {
  return Number.isFinite(marker.created_at) && nowMs - marker.created_at <= MARKER_RETENTION_MS;
}

export function isPreviewLeaseCertainlyExpired(marker: PendingMarker, nowMs: number): boolean {
  const end = timeOf(marker.preview_expires_at);
  return end !== undefined && nowMs > end + PREVIEW_LEASE_MARGIN_MS;
}
