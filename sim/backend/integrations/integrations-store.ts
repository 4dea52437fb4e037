import { randomBytes } from "node:crypto";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { connectionIdOf, type SimProvider, seedProviders } from "./integration-seeds.js";

/** How long a sign-in's state stays good. */
export const OAUTH_STATE_TTL_MS = 10 * 60_000;

export interface AttemptStart {
  userId: string;
  workspaceId: string;
  provider: string;
  flow: string;
  scopes: string[] | null;
  returnContext: unknown;
}

export interface Attempt extends AttemptStart {
  state: string;
  expiresAt: number;
}

/** Why a state is not live: never issued (or already used), overtaken by a newer one, or past its time. */
export type AttemptLookup =
  { live: Attempt } | { dead: "unknown" | "superseded" | "expired"; attempt?: Attempt };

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
  /** The origin of the provider stand-in that connect replies send the browser to (the sim's TLS origin). */
  authOrigin: string;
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
  startAttempt(start: AttemptStart): string;
  /** The attempt of a state; a live one is used up by `takeAttempt`. */
  lookupAttempt(state: unknown, provider: string): AttemptLookup;
  takeAttempt(state: string): void;
  connect(workspaceId: string, providerId: string, scopes: string[] | null, email: string): SimProvider;
  disconnect(workspaceId: string, providerId: string): void;
  /** Marks the calendar syncing until the run's time has passed on the clock (never, while stuck). */
  startCalendarSync(workspaceId: string, providerId: string): void;
  settleCalendarSyncs(workspaceId: string): void;
  /** Each user's requests for catalogue connectors, by `catalogRequestKey`: the answer and when it was last given. */
  catalogRequests: Map<string, CatalogRequest>;
  /** How long a started calendar sync runs; null: it never ends. */
  setCalendarSyncRun(runMs: number | null): void;
  reset(): void;
}

export interface CatalogRequest {
  useCase: string;
  updatedAt: string;
}

/** A request's place in `catalogRequests`: one per workspace, user and connector. */
export const catalogRequestKey = (workspaceId: string, userId: string, slug: string) =>
  `${workspaceId}\u0000${userId}\u0000${slug}`;

/** The workspace, user and connector a `catalogRequestKey` names. */
export function catalogRequestOwner(key: string): { workspaceId: string; userId: string; slug: string } {
  const [workspaceId = "", userId = "", ...slug] = key.split("\u0000");
  return { workspaceId, userId, slug: slug.join("\u0000") };
}

/** A manual calendar sync runs this long on the sim clock unless a test says otherwise. */
export const CALENDAR_SYNC_RUN_MS = 4_000;

export function createIntegrationsStore(
  now: () => number,
  newState: () => string = () => randomBytes(32).toString("base64url"),
): IntegrationsStore {
  let lists = new Map<string, SimProvider[]>();
  /** Every issued, unused state; `latest` names the one that counts per workspace and provider. */
  let attempts = new Map<string, Attempt>();
  let latest = new Map<string, string>();
  let lag: Lag | undefined;
  let calendarRunMs: number | null = CALENDAR_SYNC_RUN_MS;
  /** Per workspace and provider, when the running sync ends (Infinity: stuck). */
  let calendarSyncs = new Map<string, number>();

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
    authOrigin: "https://127.0.0.1",
    catalogRequests: new Map(),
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
    startAttempt(start) {
      const state = newState();
      attempts.set(state, { ...start, state, expiresAt: now() + OAUTH_STATE_TTL_MS });
      latest.set(attemptKey(start.workspaceId, start.provider), state);
      return state;
    },
    lookupAttempt(state, provider) {
      const attempt = typeof state === "string" ? attempts.get(state) : undefined;
      if (!attempt || attempt.provider !== provider) return { dead: "unknown" };
      if (latest.get(attemptKey(attempt.workspaceId, provider)) !== attempt.state)
        return { dead: "superseded", attempt };
      if (now() > attempt.expiresAt) return { dead: "expired", attempt };
      return { live: attempt };
    },
    takeAttempt(state) {
      attempts.delete(state);
    },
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
    startCalendarSync(workspaceId, providerId) {
      const endsAt = calendarRunMs === null ? Number.POSITIVE_INFINITY : now() + calendarRunMs;
      calendarSyncs.set(attemptKey(workspaceId, providerId), endsAt);
      this.patchOne(workspaceId, providerId, { sync_in_progress: true });
    },
    settleCalendarSyncs(workspaceId) {
      for (const [key, endsAt] of calendarSyncs) {
        const [owner, providerId] = key.split("\u0000");
        if (owner !== workspaceId || providerId === undefined || now() < endsAt) continue;
        calendarSyncs.delete(key);
        this.patchOne(workspaceId, providerId, { sync_in_progress: false });
      }
    },
    setCalendarSyncRun(runMs) {
      calendarRunMs = runMs;
    },
    reset() {
      this.catalogRequests.clear();
      calendarSyncs = new Map();
      calendarRunMs = CALENDAR_SYNC_RUN_MS;
      seedAll();
      attempts = new Map();
      latest = new Map();
      lag = undefined;
    },
  };
}
