import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SimClock } from "../core/sim-clock.js";
import {
  SIM_CONSENT_SEEDS,
  SIM_MCP_CONNECTIONS,
  SIM_MCP_ENDPOINTS,
  SIM_MCP_SHARED_STATUS,
} from "./external-mcp-seeds.js";

export interface SimMcpSwitches {
  /** The connection test answers 405, as a backend without the probe would. */
  testRoute405: boolean;
  /** Routes the catalogue leaves out ("METHOD path"). */
  hiddenRoutes: string[];
  /** Approvals and denials answer a return address on another host than the declared one. */
  foreignRedirect: boolean;
  /** A workspace switch answers 409, as when the interaction changed elsewhere. */
  staleSwitch: boolean;
  /** The capabilities say the feature is off. */
  featureOff: boolean;
  /** The server and connection lists answer out of shape: a null entry first, or no list at all. */
  listShape: "null-entry" | "missing" | null;
  /** A desktop sign-in start answers without the attempt's state. */
  nativeStartWithoutState: boolean;
}

export interface SimConsentInteraction {
  id: string;
  userId: string;
  clientName: string;
  scope: string;
  details: { scope: string; label: string; categories: string[] }[];
  workspaceId: string;
  expiresAt: number;
  settled: null | { decision: "approved" | "denied"; connectionName?: string; write?: boolean };
}

/** One desktop sign-in attempt: bound to who began it, on which connection, until it is used or lapses. */
export interface SimMcpOAuthAttempt {
  userId: string;
  workspaceId: string;
  connectionId: string;
  endpointId: string;
  expiresAt: number;
  used: boolean;
  consentPrompt: boolean;
}

export interface ExternalMcpSimStore {
  oauthAttempts: Map<string, SimMcpOAuthAttempt>;
  endpoints: Record<string, unknown>[];
  /** The workspace each server belongs to. */
  endpointWorkspaces: Map<string, string>;
  /** A seeded server's copy in a later workspace, to the seed whose tools and issuer it answers with. */
  seedIds: Map<string, string>;
  connections: Record<string, unknown>[];
  /** Who dismissed which server's setup notice ("endpoint\0user"): each member dismisses it for themself. */
  setupNoticeDismissals: Set<string>;
  sharedStatus: { endpoint_id: string; last_error_code: string | null }[];
  interactions: Map<string, SimConsentInteraction>;
  switches: SimMcpSwitches;
  /** Each user's connection-test times, for the per-minute limit. */
  tests: Map<string, number[]>;
  reset(): void;
}

const OFF: SimMcpSwitches = {
  testRoute405: false,
  hiddenRoutes: [],
  foreignRedirect: false,
  staleSwitch: false,
  featureOff: false,
  listShape: null,
  nativeStartWithoutState: false,
};

export function createExternalMcpSimStore(clock: Pick<SimClock, "now">): ExternalMcpSimStore {
  const store: ExternalMcpSimStore = {
    endpoints: [],
    endpointWorkspaces: new Map(),
    seedIds: new Map(),
    connections: [],
    setupNoticeDismissals: new Set(),
    sharedStatus: [],
    interactions: new Map(),
    oauthAttempts: new Map(),
    switches: { ...OFF },
    tests: new Map(),
    reset() {
      const now = clock.now();
      seedServers(store);
      store.setupNoticeDismissals = new Set();
      store.interactions = new Map(
        SIM_CONSENT_SEEDS.map((seed) => [
          seed.id,
          {
            id: seed.id,
            userId: seed.userId,
            clientName: seed.clientName,
            scope: seed.scope,
            details: seed.details.map((detail) => ({ ...detail, categories: [...detail.categories] })),
            workspaceId: seed.workspaceId,
            expiresAt: now + seed.expiresInMinutes * 60_000,
            settled: seed.settled ? { decision: "denied" } : null,
          },
        ]),
      );
      store.switches = { ...OFF, hiddenRoutes: [] };
      store.tests = new Map();
      store.oauthAttempts = new Map();
    },
  };
  store.reset();
  return store;
}

/** Five connection tests a minute per user; the sixth is refused. */
export function takeTestSlot(store: ExternalMcpSimStore, userId: string, now: number): boolean {
  const recent = (store.tests.get(userId) ?? []).filter((at) => now - at < 60_000);
  if (recent.length >= 5) {
    store.tests.set(userId, recent);
    return false;
  }
  store.tests.set(userId, [...recent, now]);
  return true;
}

/** The demo user's workspaces, each seeded with servers of its own. */
const SEEDED_SERVER_WORKSPACES = [SIM_WORKSPACE_IDS.first, SIM_WORKSPACE_IDS.second] as const;

/** A seed's id in the workspace at `index`: the first keeps it, a later one gets its own. */
const seededId = (id: string, index: number): string =>
  index === 0 ? id : `${id.slice(0, 24)}${index.toString(16).padStart(2, "0")}${id.slice(26)}`;

/** Every seeded workspace gets its own copy of the servers, connections and shared status. */
function seedServers(store: ExternalMcpSimStore): void {
  store.endpoints = [];
  store.connections = [];
  store.sharedStatus = [];
  store.endpointWorkspaces.clear();
  store.seedIds.clear();
  SEEDED_SERVER_WORKSPACES.forEach((workspaceId, index) => {
    const id = (seed: string | null) => (seed === null ? null : seededId(seed, index));
    for (const endpoint of SIM_MCP_ENDPOINTS) {
      const endpointId = seededId(endpoint.endpoint_id, index);
      store.endpoints.push({
        ...endpoint,
        endpoint_id: endpointId,
        connection_id: id(endpoint.connection_id),
      });
      store.endpointWorkspaces.set(endpointId, workspaceId);
      if (index > 0) store.seedIds.set(endpointId, endpoint.endpoint_id);
    }
    for (const connection of SIM_MCP_CONNECTIONS)
      store.connections.push({
        ...connection,
        connection_id: seededId(connection.connection_id, index),
        endpoint_id: seededId(connection.endpoint_id, index),
      });
    for (const entry of SIM_MCP_SHARED_STATUS)
      store.sharedStatus.push({ ...entry, endpoint_id: seededId(entry.endpoint_id, index) });
  });
}

/** The seed a server answers its tools and issuer from: its own id unless it is a seed's copy. */
export const seedIdOf = (store: Pick<ExternalMcpSimStore, "seedIds">, endpointId: unknown): string =>
  store.seedIds.get(String(endpointId)) ?? String(endpointId);

/** Whether the server belongs to the workspace. */
export function endpointInWorkspace(
  store: Pick<ExternalMcpSimStore, "endpointWorkspaces">,
  endpoint: Record<string, unknown>,
  workspaceId: string,
): boolean {
  return store.endpointWorkspaces.get(String(endpoint.endpoint_id)) === workspaceId;
}

/** A server each member signs in to with their own credential, rather than one the workspace shares. */
export const isPersonalEndpoint = (endpoint: Record<string, unknown>): boolean =>
  endpoint.auth_mode === "oauth" ||
  (endpoint.auth_mode === "api_key" && endpoint.api_key_setup !== "workspace");

/** A member's own connection to a server, if they made one. */
export const ownConnectionOf = (
  store: Pick<ExternalMcpSimStore, "connections">,
  endpointId: unknown,
  userId: string,
): Record<string, unknown> | undefined =>
  store.connections.find((row) => row.endpoint_id === endpointId && row.user_id === userId);

/** The server as one member sees it: a personal server carries that member's connection, or none yet. */
export const setupNoticeKey = (endpointId: unknown, userId: string): string =>
  `${String(endpointId)}\u0000${userId}`;

export function endpointFor(
  store: Pick<ExternalMcpSimStore, "connections" | "setupNoticeDismissals">,
  endpoint: Record<string, unknown>,
  userId: string,
): Record<string, unknown> {
  const seen = store.setupNoticeDismissals.has(setupNoticeKey(endpoint.endpoint_id, userId));
  const noticed = seen ? { ...endpoint, setup_notice_required: false } : endpoint;
  if (!isPersonalEndpoint(endpoint)) return noticed;
  const own = ownConnectionOf(store, endpoint.endpoint_id, userId);
  return {
    ...noticed,
    connection_id: own?.connection_id ?? null,
    connection_version: own?.version ?? 1,
    status: own?.status ?? "not_connected",
  };
}

/** A connection as the wire carries it; whose it is stays with the service. */
export const connectionWire = ({ user_id: _owner, ...row }: Record<string, unknown>) => row;
