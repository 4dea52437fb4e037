import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { createLogger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { endSessionReadJoins } from "../../foundation/api/index.js";
import { skillImportUserMarkerPrefix } from "../../skills/skill-import-keys.js";
import { type SessionScope, sessionScopeKey } from "../session-scope.js";
import { welcomeKeys } from "../welcome/welcome-keys.js";

const logger = createLogger("renderer:auth:scope");

/** What a scope change resets: the workspace's state only, or everything of the session. */
export type ScopeResetKind = "workspace" | "all";

type PersistenceClearer = (scope: SessionScope, kind: ScopeResetKind) => void;

export const STORE_RESET_FAILED = "Store reset failed; continuing with remaining stores";
const AGENT_UPLOADS_PREFIX = "velmora.agent-creation-uploads.v1:";

const storeResets = new Map<string, () => void>();
const persistenceClearers = new Set<PersistenceClearer>();
let sessionAbort = new AbortController();

/** A store that holds session data resets with the session; the disposer unregisters it. */
export function registerStoreReset(name: string, reset: () => void): () => void {
  storeResets.set(name, reset);
  return () => {
    if (storeResets.get(name) === reset) storeResets.delete(name);
  };
}

/** Session-scoped storage entries of a scope, removed when that scope ends. */
export function registerSessionScopedPersistenceClearer(clear: PersistenceClearer): () => void {
  persistenceClearers.add(clear);
  return () => persistenceClearers.delete(clear);
}

/** Aborted when the session it was handed out for ends or changes scope. */
export function getSessionAbortSignal(): AbortSignal {
  return sessionAbort.signal;
}

/** Every registered store back to empty; one that throws never stops the rest. */
export function resetAllStores({ abortSession = true }: { abortSession?: boolean } = {}): void {
  if (abortSession) {
    sessionAbort.abort();
    sessionAbort = new AbortController();
    endSessionReadJoins();
  }
  for (const [name, reset] of storeResets) {
    try {
      reset();
    } catch (error) {
      logger.error(STORE_RESET_FAILED, { store: name, error: errorMessage(error) });
    }
  }
}

/** Removes the page's session-storage entries under `prefix`; storage that cannot be read is left alone. */
function clearSessionStorageUnder(prefix: string): void {
  try {
    const storage = window.sessionStorage;
    // From the last index down, so a removal does not skip the key after it.
    for (let index = storage.length - 1; index >= 0; index -= 1) {
      const key = storage.key(index);
      if (key?.startsWith(prefix)) storage.removeItem(key);
    }
  } catch {
    // No readable session storage: nothing of the session was kept there.
  }
}

export function clearAgentUploadStorage(scope: SessionScope): void {
  clearSessionStorageUnder(`${AGENT_UPLOADS_PREFIX}${scope.userId}:${scope.workspaceId}:`);
}

export function clearSkillImportStorage(scope: SessionScope): void {
  clearSessionStorageUnder(skillImportUserMarkerPrefix(scope.userId));
}

/** The ended scope's entries: a workspace's uploads always, the user's skill-import markers only when the user goes. */
export function clearSessionScopedPersistences(scope: SessionScope, kind: ScopeResetKind): void {
  clearAgentUploadStorage(scope);
  if (kind === "all") clearSkillImportStorage(scope);
  for (const clear of persistenceClearers) {
    try {
      clear(scope, kind);
    } catch (error) {
      logger.warn("Session-scoped storage clear failed", { error: errorMessage(error) });
    }
  }
}

const isWelcomeQuery = (key: readonly unknown[]) => key[0] === welcomeKeys.all[0];

/** Only a query with a fetch under way or paused has anything to cancel. */
const cancelFetches = (client: QueryClient) =>
  client.cancelQueries({ predicate: (query) => query.state.fetchStatus !== "idle" });

/** Everything of the session goes; the welcome flags are the device's, not the user's. */
export async function resetLoggedOutClientState(client: QueryClient): Promise<void> {
  await cancelFetches(client);
  resetAllStores();
  client.removeQueries({ predicate: (query) => !isWelcomeQuery(query.queryKey) });
}

/** Another workspace of the same user: its stores and inactive queries go, active ones refetch. */
export async function resetWorkspaceScopedClientState(client: QueryClient): Promise<void> {
  await cancelFetches(client);
  resetAllStores();
  client.removeQueries({ type: "inactive", predicate: (query) => !isWelcomeQuery(query.queryKey) });
  await client.resetQueries({ type: "active", predicate: (query) => !isWelcomeQuery(query.queryKey) });
}

/**
 * Before a session is committed: nothing to reset without a tracked scope or for the same one; the
 * same user in another workspace resets that workspace's state, another user resets everything.
 * Answers the scope to track from now on.
 */
export async function reconcileAuthenticatedSessionScopeChange(
  client: QueryClient,
  tracked: SessionScope | null,
  next: SessionScope,
): Promise<SessionScope> {
  if (!tracked || sessionScopeKey(tracked) === sessionScopeKey(next)) return next;
  const kind: ScopeResetKind = tracked.userId === next.userId ? "workspace" : "all";
  clearSessionScopedPersistences(tracked, kind);
  if (kind === "workspace") await resetWorkspaceScopedClientState(client);
  else await resetLoggedOutClientState(client);
  return next;
}

/** A session ended: its scope's storage entries and every query and store of it go. */
export async function endAuthenticatedSessionClientState(
  client: QueryClient,
  scope: SessionScope | null,
): Promise<void> {
  if (scope) clearSessionScopedPersistences(scope, "all");
  await resetLoggedOutClientState(client);
}

/**
 * Follows the window's status and readiness: a sign-in, or regained readiness, refetches every
 * query (a restore at start, from "loading", refetches nothing); leaving "authenticated" drops all
 * but the welcome flags.
 */
export function useAuthQueryLifecycle(client: QueryClient, authStatus: string, isAuthReady: boolean): void {
  const previous = useRef({ status: authStatus, ready: isAuthReady });
  useEffect(() => {
    const before = previous.current;
    if (before.status === authStatus && before.ready === isAuthReady) return;
    previous.current = { status: authStatus, ready: isAuthReady };
    const wasSignedIn = before.status === "authenticated" && before.ready;
    if (authStatus === "authenticated" && isAuthReady && before.status !== "loading" && !wasSignedIn) {
      void client.invalidateQueries();
    }
    if (before.status === "authenticated" && authStatus !== "authenticated") {
      client.removeQueries({ predicate: (query) => !isWelcomeQuery(query.queryKey) });
    }
  }, [client, authStatus, isAuthReady]);
}
