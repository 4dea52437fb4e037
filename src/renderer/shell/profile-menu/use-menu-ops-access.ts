/*
 * Decides whether one opening of the profile menu may offer the ops console. A fresh cached answer
 * settles it in the first render; otherwise an effect starts a read, and its reply counts only
 * within the time limit measured from `openedAt`. A granted answer is then checked against the
 * live cache entry on each render, so it can be withdrawn while the menu is open.
 */
import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { OPS_PATHS, PlatformCapabilitiesSchema } from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions } from "../../foundation/query/index.js";
import { canOpenOpsConsole, toPlatformCapabilities } from "../../ops-console/index.js";
import { profileMenuKeys } from "./profile-menu-keys.js";
import {
  cachedProfileMenuAccess,
  type MenuScope,
  PROFILE_MENU_CAPABILITIES_FRESH_MS,
  PROFILE_MENU_CAPABILITIES_GC_MS,
  PROFILE_MENU_READ_TIMEOUT_MS,
} from "./profile-menu-scope.js";

/** The menu's own capabilities entry per user and workspace; read only when the menu asks. */
export function menuCapabilitiesQuery(
  client: Pick<PageApiClient, "get">,
  userId: string,
  workspaceId: string | null,
) {
  // Every automatic trigger is off, yet an explicit `refetch()` still runs a disabled query.
  // Without retries a failure settles at once and does not use up the time limit.
  return apiQueryOptions(
    client,
    profileMenuKeys.capabilities(userId, workspaceId),
    OPS_PATHS.capabilities,
    PlatformCapabilitiesSchema,
    {
      enabled: false,
      staleTime: PROFILE_MENU_CAPABILITIES_FRESH_MS,
      gcTime: PROFILE_MENU_CAPABILITIES_GC_MS,
      retry: false,
      retryOnMount: false,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      meta: { expectedErrorCodes: ["FORBIDDEN"] },
      parse: toPlatformCapabilities,
    },
  );
}

/** The live cache state of the scope's capabilities entry, re-read on every cache change. */
export function useProfileMenuCapabilitiesState(client: QueryClient, scope: MenuScope | null) {
  const key = scope ? profileMenuKeys.capabilities(scope.userId, scope.workspaceId) : null;
  // The cache replaces an entry's state object when it changes, so comparing snapshots by identity
  // is enough to trigger a render.
  return useSyncExternalStore(
    (notify) => client.getQueryCache().subscribe(notify),
    () => (key ? client.getQueryState(key) : undefined),
  );
}

type Settled = "granted" | "refused" | null;

export function useMenuOpsAccess(
  scope: MenuScope | null,
  timedOut: boolean,
  openedAt: number,
): { pending: boolean; allowed: boolean } {
  const client = useQueryClient();
  const api = useApiClient();
  const userId = scope?.userId ?? "";
  const workspaceId = scope?.workspaceId ?? null;
  const key = useMemo(() => profileMenuKeys.capabilities(userId, workspaceId), [userId, workspaceId]);
  // The cache is consulted only on mount, and once settled the value does not go back to null, so
  // a new scope needs a new mount.
  const [settled, setSettled] = useState<Settled>(() => {
    const cached = cachedProfileMenuAccess(client, scope);
    return cached === undefined ? null : cached ? "granted" : "refused";
  });
  const query = useQuery(menuCapabilitiesQuery(api, userId, workspaceId));
  const live = useProfileMenuCapabilitiesState(client, scope);
  const fetching = useRef(false);

  useEffect(() => {
    if (settled !== null || !scope || timedOut || fetching.current) return;
    if (Date.now() >= openedAt + PROFILE_MENU_READ_TIMEOUT_MS) return;
    fetching.current = true;
    // `cancelRefetch: false` joins a read already under way. `refetch` resolves even on failure,
    // so an error arrives here and becomes "refused".
    void query.refetch({ cancelRefetch: false }).then((answer) => {
      fetching.current = false;
      if (Date.now() > openedAt + PROFILE_MENU_READ_TIMEOUT_MS) return;
      setSettled(answer.isSuccess && canOpenOpsConsole(answer.data) ? "granted" : "refused");
    });
  }, [settled, scope, timedOut, openedAt, query]);

  // An unfinished read is cancelled at the time limit and when the section goes away.
  useEffect(() => {
    if (timedOut && fetching.current) void client.cancelQueries({ queryKey: key, exact: true });
    return () => {
      if (fetching.current) void client.cancelQueries({ queryKey: key, exact: true });
    };
    // The key is compared by its text.
  }, [timedOut, client, key]);

  // If the entry is invalidated after "granted", `settled` keeps its value but `allowed` turns
  // false.
  const allowed =
    settled === "granted" &&
    live?.status === "success" &&
    !live.isInvalidated &&
    canOpenOpsConsole(query.data ?? undefined);
  return { pending: settled === null && !timedOut, allowed };
}
