import {
  OPS_MANAGED_PATHS,
  opsPath,
  type VelmoraConsoleChange,
  VelmoraConsoleChangeSchema,
  type VelmoraConsoleOpening,
  type VelmoraConsoleRoute,
} from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import type { PendingReasonStore } from "../../workspace-console/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { CONSOLE_CHANGE_TIMEOUT_MS } from "../changes/change-constants.js";

/** The audited record of one write, before the write is sent. */
export interface VelmoraChangeRequest {
  method: string;
  path: string;
  body?: unknown;
  reason?: string | null;
}

/** A "{name}" segment of a route stands for any one segment. */
const routeSegmentMatches = (pattern: string, segment: string) =>
  /^\{[a-z_]+\}$/.test(pattern) ? segment !== "" : pattern === segment;

/** Whether a versioned path is the route's path, a "{name}" segment matching any one segment. */
export function pathMatchesRoute(routePath: string, path: string): boolean {
  const want = routePath.split("/");
  const have = path.split("/");
  return (
    want.length === have.length && want.every((part, index) => routeSegmentMatches(part, have[index] ?? ""))
  );
}

/** The opening's route for a write, by its upper-case method and versioned path. */
export function matchConsoleRoute(
  routes: readonly VelmoraConsoleRoute[],
  method: string,
  path: string,
): VelmoraConsoleRoute | undefined {
  const upper = method.toUpperCase();
  return routes.find((route) => route.method === upper && pathMatchesRoute(route.path, path));
}

/** Posts a change record through the window's own client; the answer is checked strictly. */
export async function postVelmoraChange(
  client: Pick<PageApiClient, "post">,
  workspaceId: string,
  request: VelmoraChangeRequest,
  signal?: AbortSignal,
): Promise<Result<VelmoraConsoleChange>> {
  const path = opsPath(OPS_MANAGED_PATHS.managedChanges, { workspace_id: workspaceId });
  const answer = await client.post(
    path,
    {
      method: request.method,
      path: request.path,
      body: request.body ?? null,
      reason: request.reason ?? null,
    },
    VelmoraConsoleChangeSchema,
    { timeoutMs: CONSOLE_CHANGE_TIMEOUT_MS, ...(signal ? { signal } : {}) },
  );
  return strictOpsConsoleResult(answer, VelmoraConsoleChangeSchema, {
    method: "POST",
    path: OPS_MANAGED_PATHS.managedChanges,
  });
}

type BeforeWrite = (change: {
  method: string;
  versionedPath: string;
  body: unknown;
  signal?: AbortSignal;
}) => Promise<Result<{ query: Record<string, string> }>>;

/**
 * The managed scope's step before every write: the change is recorded first (with the typed reason
 * where its route asks for one), and the write then carries the record's id.
 */
export function managedBeforeWrite(
  parentClient: Pick<PageApiClient, "post">,
  workspaceId: string,
  opening: Pick<VelmoraConsoleOpening, "routes">,
  pendingReason: PendingReasonStore,
): BeforeWrite {
  return async (change) => {
    const route = matchConsoleRoute(opening.routes, change.method, change.versionedPath);
    const reason = route?.reason_required === true ? (pendingReason.reason ?? null) : null;
    const posted = await postVelmoraChange(
      parentClient,
      workspaceId,
      { method: change.method.toUpperCase(), path: change.versionedPath, body: change.body, reason },
      change.signal,
    );
    return posted.ok ? { ok: true, value: { query: { velmora_change: posted.value.change_id } } } : posted;
  };
}
