/*
 * Decides whose menu is being shown and how far earlier answers may be relied on. The scope of
 * user and workspace selects the cached capabilities entry, while the freshness checks compare
 * timestamps with the current time or the menu's opening.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { AuthContextValue } from "../../auth/index.js";
import { authSessionOf } from "../../auth/index.js";
import { canOpenOpsConsole, type PlatformCapabilities } from "../../ops-console/index.js";
import { profileMenuKeys } from "./profile-menu-keys.js";

export const PROFILE_MENU_READ_TIMEOUT_MS = 5_000;
export const PROFILE_MENU_CAPABILITIES_FRESH_MS = 60_000;
export const PROFILE_MENU_CAPABILITIES_GC_MS = 300_000;

export interface MenuScope {
  userId: string;
  workspaceId: string | null;
}

/**
 * Null means the scope is not known yet or nobody is signed in. Without an auth context the plain
 * user and fallback workspace are used; with one, only its session counts.
 */
export function getMenuScope(
  user: { id: string } | null,
  auth: AuthContextValue | null,
  fallback: { workspaceId?: string | null } = {},
): MenuScope | null {
  if (!auth) return user ? { userId: user.id, workspaceId: fallback.workspaceId ?? null } : null;
  // Compared with false on purpose: an undefined lifecycle flag does not hold the scope back.
  if (!auth.isAuthReady || auth.isWorkspaceLifecycleReady === false) return null;
  const session = authSessionOf(auth);
  return session ? { userId: session.userId, workspaceId: session.workspaceId } : null;
}

/** From the cache alone: a fresh, valid, successful entry decides; anything else gives no answer. */
export function cachedProfileMenuAccess(
  client: Pick<QueryClient, "getQueryState">,
  scope: MenuScope | null,
  now = Date.now(),
): boolean | undefined {
  if (!scope) return undefined;
  const state = client.getQueryState<PlatformCapabilities>(
    profileMenuKeys.capabilities(scope.userId, scope.workspaceId),
  );
  if (!state || state.isInvalidated || state.status !== "success" || state.data === undefined)
    return undefined;
  // The limit itself is already stale: an entry 59,999 ms old decides, one of 60,000 ms does not.
  if (now - state.dataUpdatedAt >= PROFILE_MENU_CAPABILITIES_FRESH_MS) return undefined;
  return canOpenOpsConsole(state.data);
}

/** The per-opening read answered successfully, and not with data older than the opening. */
export function isFreshWorkspaceReply(
  query: { isSuccess: boolean; dataUpdatedAt: number; data?: unknown },
  openedAt: number,
): boolean {
  // A reply stamped in the same millisecond as the opening is accepted.
  return query.isSuccess && query.data !== undefined && query.dataUpdatedAt >= openedAt;
}

/**
 * Blank names fall through to the email: "  " with "kim@…" gives "K", and nothing usable gives an
 * empty string.
 */
export function getSingleInitial(name?: string | null, email?: string | null): string {
  const source = (name ?? "").trim() || (email ?? "").trim();
  return source ? (source[0] ?? "").toUpperCase() : "";
}
