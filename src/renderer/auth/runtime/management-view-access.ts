import { type QueryClient, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { AUTH_PATHS, type AuthIdentity, AuthIdentitySchema } from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { normalizeRole, type UserRole } from "./current-user.js";
import { currentUserKeys } from "./current-user-keys.js";
import { USER_PROFILE_CACHE } from "./current-user-queries.js";

/** A verified identity younger than this is not asked again when the window comes back into use. */
export const MANAGEMENT_VIEW_RETURN_FRESH_MS = 60_000;

export interface IdentityData {
  identity: AuthIdentity | null;
  /** When the identity was last fetched successfully, in ms; none before that. */
  verifiedAt: number | null;
}

export const UNVERIFIED_IDENTITY: IdentityData = Object.freeze({ identity: null, verifiedAt: null });

export interface ManagementViewAccess {
  role: UserRole;
  /** Owners and admins see the management view. */
  canView: boolean;
  verified: boolean;
}

const MANAGING_ROLES: ReadonlySet<UserRole> = new Set(["owner", "admin"]);

export function normalizeManagementViewAccess(data: IdentityData | undefined): ManagementViewAccess {
  const verified = data?.verifiedAt != null && data.identity !== null;
  const role = normalizeRole(verified ? data?.identity?.role : undefined);
  return { role, canView: verified && MANAGING_ROLES.has(role), verified };
}

/** The identity read that never fails: a failed refresh keeps the last verified identity and its time. */
export function identityQuery(
  client: Pick<PageApiClient, "get">,
  cache: QueryClient,
  now = () => Date.now(),
) {
  const key = currentUserKeys.identity();
  return queryOptions<IdentityData>({
    queryKey: key,
    ...USER_PROFILE_CACHE,
    queryFn: async () => {
      const read = await client.get(AUTH_PATHS.authMe, AuthIdentitySchema).catch(() => null);
      if (read?.ok) return { identity: read.value, verifiedAt: now() };
      return cache.getQueryData<IdentityData>(key) ?? UNVERIFIED_IDENTITY;
    },
  });
}

/**
 * Asks again when the visible window gains focus or becomes visible and the last verification is
 * missing or older than the freshness period; a read in flight is joined, not restarted.
 */
export function useRefetchOnWindowReturn(refetch: () => unknown, verifiedAt: number | null): void {
  const latest = useRef({ refetch, verifiedAt });
  latest.current = { refetch, verifiedAt };
  useEffect(() => {
    const onReturn = () => {
      if (document.visibilityState !== "visible") return;
      const { refetch: run, verifiedAt: at } = latest.current;
      if (at === null || Date.now() - at > MANAGEMENT_VIEW_RETURN_FRESH_MS) run();
    };
    window.addEventListener("focus", onReturn);
    document.addEventListener("visibilitychange", onReturn);
    return () => {
      window.removeEventListener("focus", onReturn);
      document.removeEventListener("visibilitychange", onReturn);
    };
  }, []);
}

export function useManagementViewAccess(): ManagementViewAccess {
  const query = useQuery(identityQuery(useApiClient(), useQueryClient()));
  useRefetchOnWindowReturn(
    () => void query.refetch({ cancelRefetch: false }),
    query.data?.verifiedAt ?? null,
  );
  return normalizeManagementViewAccess(query.data);
}
