import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { connectionIdOf, type SimProvider, seedProviders } from "./integration-seeds.js";

interface Attempt {
  state: string;
  scopes: string[] | null;
  returnContext: unknown;
}

interface Lag {
  provider: string;
  reads: number;
  /** Each workspace's record of the provider as it was when the lag was armed. */
  snapshots: Map<string, SimProvider | undefined>;
}

const WORKSPACES = Object.values(SIM_WORKSPACE_IDS);

const copy = <T>(value: T): T => structuredClone(value);

/** Each workspace's managed integration status, its OAuth attempts and an armed read-back lag. */
export interface IntegrationsStore {
  /** The providers as they stand, for writes. */
  providersOf(workspaceId: string): SimProvider[];
  /** The providers a status read answers: a lagging provider keeps its old record. */
  readStatus(workspaceId: string): SimProvider[];
  find(workspaceId: string, providerId: string): SimProvider | undefined;
  replace(providers: SimProvider[]): void;
  patch(providerId: string, fields: Record<string, unknown>): boolean;
  /** Merges fields into one workspace's record of the provider. */
  patchOne(workspaceId: string, providerId: string, fields: Record<string, unknown>): void;
  lag(provider: string, reads: number): void;
  startAttempt(
    workspaceId: string,
    providerId: string,
    scopes: string[] | null,
    returnContext: unknown,
  ): string;
  attemptOf(workspaceId: string, providerId: string): Attempt | undefined;
  connect(workspaceId: string, providerId: string, scopes: string[] | null, email: string): SimProvider;
  disconnect(workspaceId: string, providerId: string): void;
  reset(): void;
}

export function createIntegrationsStore(now: () => number): IntegrationsStore {
  let lists = new Map<string, SimProvider[]>();
  let attempts = new Map<string, Attempt>();
  let lag: Lag | undefined;
  let stateSeq = 0;

  const seedAll = () => {
    lists = new Map(WORKSPACES.map((workspaceId) => [workspaceId, seedProviders(workspaceId, now())]));
  };
  seedAll();

  const providersOf = (workspaceId: string) => {
    let list = lists.get(workspaceId);
    if (!list) {
      list = [];
      lists.set(workspaceId, list);
    }
    return list;
  };
  const find = (workspaceId: string, providerId: string) =>
    providersOf(workspaceId).find((provider) => provider.id === providerId);
  const attemptKey = (workspaceId: string, providerId: string) => `${workspaceId}\u0000${providerId}`;

  return {
    providersOf,
    find,
    readStatus(workspaceId) {
      const current = providersOf(workspaceId);
      if (!lag || lag.reads <= 0) return current;
      lag.reads -= 1;
      const held = lag.snapshots.get(workspaceId);
      const provider = lag.provider;
      return current.map((record) => (record.id === provider && held ? held : record));
    },
    replace(providers) {
      lists = new Map(WORKSPACES.map((workspaceId) => [workspaceId, copy(providers)]));
    },
    patch(providerId, fields) {
      let found = false;
      for (const list of lists.values()) {
        const index = list.findIndex((provider) => provider.id === providerId);
        const record = list[index];
        if (!record) continue;
        list[index] = { ...record, ...copy(fields), id: providerId };
        found = true;
      }
      return found;
    },
    patchOne(workspaceId, providerId, fields) {
      const list = providersOf(workspaceId);
      const index = list.findIndex((provider) => provider.id === providerId);
      const record = list[index];
      if (record) list[index] = { ...record, ...copy(fields), id: providerId };
    },
    lag(provider, reads) {
      const snapshots = new Map<string, SimProvider | undefined>();
      for (const [workspaceId, list] of lists) {
        const record = list.find((entry) => entry.id === provider);
        snapshots.set(workspaceId, record && copy(record));
      }
      lag = { provider, reads, snapshots };
    },
    startAttempt(workspaceId, providerId, scopes, returnContext) {
      stateSeq += 1;
      const state = `oauth_${providerId.replace(/-/g, "_")}_${String(stateSeq).padStart(4, "0")}`;
      attempts.set(attemptKey(workspaceId, providerId), { state, scopes, returnContext });
      return state;
    },
    attemptOf: (workspaceId, providerId) => attempts.get(attemptKey(workspaceId, providerId)),
    connect(workspaceId, providerId, scopes, email) {
      const list = providersOf(workspaceId);
      const index = list.findIndex((provider) => provider.id === providerId);
      const record = list[index] as SimProvider;
      const offered = Array.isArray(record.available_scopes)
        ? (record.available_scopes as { id: string; default_selected?: boolean }[])
        : [];
      const granted = new Set(
        scopes ?? offered.filter((scope) => scope.default_selected === true).map((scope) => scope.id),
      );
      const connected: SimProvider = {
        ...record,
        connected: true,
        connection_status: "active",
        reconnect_required: false,
        connection_id: connectionIdOf(workspaceId, providerId),
        scopes: [...granted],
        available_scopes: offered.map((scope) => ({ ...scope, granted: granted.has(scope.id) })),
        connected_at: new Date(now()).toISOString(),
        account_email: email,
      };
      list[index] = connected;
      attempts.delete(attemptKey(workspaceId, providerId));
      return connected;
    },
    disconnect(workspaceId, providerId) {
      const list = providersOf(workspaceId);
      const index = list.findIndex((provider) => provider.id === providerId);
      const record = list[index];
      if (!record) return;
      const offered = Array.isArray(record.available_scopes) ? (record.available_scopes as object[]) : [];
      list[index] = {
        ...record,
        connected: false,
        connection_status: "not_connected",
        reconnect_required: false,
        connection_id: null,
        scopes: [],
        available_scopes: offered.map((scope) => ({ ...scope, granted: false })),
        connected_at: null,
        account_email: null,
        capabilities: [],
        ...("crm_sync_status" in record
          ? { crm_sync_status: null, crm_sync_eligibility: "not_eligible" }
          : {}),
      };
    },
    reset() {
      seedAll();
      attempts = new Map();
      lag = undefined;
      stateSeq = 0;
    },
  };
}
