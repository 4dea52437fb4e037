import { useQuery } from "@tanstack/react-query";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { useSharedApiRuntime } from "../api/index.js";
import { FeatureFlagProvider } from "./feature-flag-provider.js";
import {
  type FlagScope,
  PENDING_SNAPSHOT,
  type RemoteFlagSnapshot,
  RemoteFlagsResponseSchema,
  resolveRemoteFlagValues,
} from "./remote-flag-snapshot.js";

export const REMOTE_FLAGS_PATH = "/me/feature-flags";
export const remoteFlagKeys = {
  all: ["remote-feature-flags"] as const,
  scope: (scope: FlagScope) => ["remote-feature-flags", scope.userId, scope.workspaceId] as const,
};

const RemoteFlagSnapshotContext = createContext<RemoteFlagSnapshot>(PENDING_SNAPSHOT);

/** The backend's flag decisions for the signed-in user and workspace. */
export function useRemoteFeatureFlagsSnapshot(): RemoteFlagSnapshot {
  return useContext(RemoteFlagSnapshotContext);
}

/** Reads the remote flags of the session and hands their values to the window's flags. */
export function RemoteFlagsProvider({
  session,
  children,
}: {
  session: FlagScope | null;
  children: ReactNode;
}) {
  const api = useSharedApiRuntime();
  const query = useQuery({
    queryKey: session ? remoteFlagKeys.scope(session) : remoteFlagKeys.all,
    enabled: session !== null,
    retry: false,
    staleTime: 5 * 60_000,
    meta: { expectedErrorCodes: ["NOT_FOUND", "NETWORK_ERROR", "TIMEOUT", "SERVICE_UNAVAILABLE"] },
    queryFn: async ({ signal }) => {
      const result = await api.getClient().get(REMOTE_FLAGS_PATH, RemoteFlagsResponseSchema, { signal });
      if (!result.ok) throw Object.assign(new Error(result.error.message), result.error);
      return result.value.flags;
    },
  });
  const snapshot = useMemo<RemoteFlagSnapshot>(() => {
    if (!session) return PENDING_SNAPSHOT;
    if (query.data) return { status: "loaded", scope: session, flags: query.data };
    return { status: query.isError ? "failed" : "pending", scope: session, flags: {} };
  }, [session, query.data, query.isError]);
  const remoteFlags = useMemo(
    () => resolveRemoteFlagValues(session, { data: query.data, failed: query.isError }, snapshot),
    [session, query.data, query.isError, snapshot],
  );
  return (
    <RemoteFlagSnapshotContext.Provider value={snapshot}>
      <FeatureFlagProvider remoteFlags={remoteFlags}>{children}</FeatureFlagProvider>
    </RemoteFlagSnapshotContext.Provider>
  );
}
