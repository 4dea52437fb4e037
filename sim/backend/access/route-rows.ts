import type { OpsRouteAccess } from "../ops/ops-route-table.js";
import type { Level } from "./role-book.js";

/**
 * What a route asks of its caller, checked in this order by the request pipeline:
 * - "open": nobody is asked for a sign-in (a page, a sign-in step, a stand-in provider, an intake that
 *   checks its own key); "optional": a valid bearer names the caller, none is asked for;
 * - "signed-in": a valid bearer, whatever the person's standing in their workspace;
 * - "member", "admin", "owner": that level or above in the session's workspace, and for admin and owner
 *   an active workspace and membership;
 * - "staff": a staff member holding what `staff` names.
 */
export type RouteLevel = "open" | "optional" | "signed-in" | Exclude<Level, "none"> | "staff";

export interface RouteRow {
  readonly level: RouteLevel;
  readonly staff?: OpsRouteAccess;
  /**
   * Where a workspace the path, query or body names must lie: the session's own (the default; anything
   * else is not there: 404), or, for a route whose body is the caller's choice among their own
   * workspaces (a switch), "chosen": the route refuses one that is not theirs as its callers expect.
   */
  readonly workspace?: "session" | "chosen";
  /** The path's `companyId` names the workspace's own company, which another workspace cannot reach. */
  readonly company?: true;
  /** How the family's refusals read: the envelope, or the flat `{ code, message }` of the service APIs. */
  readonly style?: "envelope" | "flat";
  /** The family's own code and words for a caller below the level. */
  readonly refusal?: { readonly code: string; readonly message: string };
}

/** One route, "METHOD /path", as the router registered it. */
export type RouteKey = string;

/** Rows of one kind: every route listed gets the same row. */
export const rows = (row: RouteRow, keys: readonly RouteKey[]): [RouteKey, RouteRow][] =>
  keys.map((key) => [key, row]);
