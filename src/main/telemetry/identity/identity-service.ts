/*
 * Builds the telemetry identity: an installation id that outlives a run when the store can keep
 * it, a session id, and two optional hashes. Creation awaits the store first, after which
 * snapshots are read from closure variables without touching it. Logout, auth reset and user-data
 * reset each replace a different part of that state, and only the last goes back to the store.
 */
import { EPHEMERAL_SESSION_SCOPE, ROTATION_REASON, type RotationReason } from "./identity-constants.js";
import type { InstallationIdStore } from "./installation-id-store.js";

export interface IdentitySnapshot {
  installation_id: string;
  installation_id_scope: string;
  installation_id_rotation_reason: RotationReason;
  session_id: string;
  user_hash?: string;
  workspace_hash?: string;
}

export interface IdentityService {
  /** Reports the pending rotation reason once, then "none". */
  snapshot(): IdentitySnapshot;
  currentSessionId(): string;
  currentInstallationId(): string;
  handleLogout(): void;
  handleAuthReset(): void;
  handleUserDataReset(): Promise<void>;
  setUserHash(hash: string): void;
  setWorkspaceHash(hash: string): void;
}

export interface IdentityServiceDeps {
  store: InstallationIdStore;
  primaryScope: string;
  clearUserContext?: () => void;
  randomUUID?: () => string;
}

interface Installation {
  id: string;
  scope: string;
}

/** Which installation and which run telemetry comes from, without naming the user. */
export async function createIdentityService(deps: IdentityServiceDeps): Promise<IdentityService> {
  const { store, primaryScope } = deps;
  const uuid = deps.randomUUID ?? (() => crypto.randomUUID());
  const inMemory = (): Installation => ({ id: uuid(), scope: EPHEMERAL_SESSION_SCOPE });

  async function settle(): Promise<Installation> {
    try {
      const stored = await store.read();
      if (stored !== undefined) return { id: stored, scope: primaryScope };
      const fresh = uuid();
      // Awaited before the id is reported under the primary scope; if it rejects, this id is
      // dropped and the catch draws another one marked ephemeral.
      await store.write(fresh);
      return { id: fresh, scope: primaryScope };
    } catch {
      return inMemory();
    }
  }

  let installation = await settle();
  let pendingRotationReason: RotationReason =
    installation.scope === EPHEMERAL_SESSION_SCOPE
      ? ROTATION_REASON.storageUnavailable
      : ROTATION_REASON.none;
  let sessionId = uuid();
  let userHash: string | undefined;
  let workspaceHash: string | undefined;

  const forgetHashes = () => {
    userHash = undefined;
    workspaceHash = undefined;
  };

  return {
    snapshot() {
      const snapshot: IdentitySnapshot = {
        installation_id: installation.id,
        installation_id_scope: installation.scope,
        installation_id_rotation_reason: pendingRotationReason,
        session_id: sessionId,
        ...(userHash !== undefined && { user_hash: userHash }),
        ...(workspaceHash !== undefined && { workspace_hash: workspaceHash }),
      };
      // Taking a snapshot uses up the reason, so a caller that discards one also loses the single
      // report of the rotation.
      pendingRotationReason = ROTATION_REASON.none;
      return snapshot;
    },
    currentSessionId: () => sessionId,
    currentInstallationId: () => installation.id,
    handleLogout() {
      sessionId = uuid();
      forgetHashes();
      deps.clearUserContext?.();
    },
    // Hashes and user context stay, unlike on logout.
    handleAuthReset() {
      sessionId = uuid();
    },
    async handleUserDataReset() {
      try {
        // Both store calls finish before any state changes, so a snapshot taken meanwhile still
        // shows the old installation, session and hashes.
        await store.clear();
        const fresh = uuid();
        await store.write(fresh);
        installation = { id: fresh, scope: primaryScope };
      } catch {
        installation = inMemory();
      }
      // Set after either outcome: a failed store shows in the ephemeral scope, while the reason
      // stays user_data_reset rather than storage_unavailable.
      pendingRotationReason = ROTATION_REASON.userDataReset;
      sessionId = uuid();
      forgetHashes();
    },
    setUserHash(hash) {
      userHash = hash;
    },
    setWorkspaceHash(hash) {
      workspaceHash = hash;
    },
  };
}
