import { randomBytes } from "node:crypto";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER } from "../auth-fixture.js";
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
  /** Each holder's record of the provider as it was when the lag was armed. */
  snapshots: Map<string, SimProvider | undefined>;
}

/**
 * Whose linked accounts a list is: one person's in one workspace. Every store call names its holder,
 * so a colleague never reads or changes another member's connection.
 */
export const integrationHolder = (workspaceId: string, userId: string): string =>
  `${workspaceId}\u0000${userId}`;
export const workspaceOfHolder = (holder: string): string => holder.split("\u0000")[0] ?? "";
const userOfHolder = (holder: string): string => holder.split("\u0000")[1] ?? "";

/** The fixture's people in each of their workspaces, whose lists stand from the seed on. */
export const FIXTURE_HOLDERS: readonly string[] = Object.entries(SIM_AUTH_FIXTURE.users).flatMap(
  ([userId, user]) => user.workspaces.map((entry) => integrationHolder(entry.workspaceId, userId)),
);

const copy = <T>(value: T): T => structuredClone(value);

/** Each person's managed integration status in each workspace, their OAuth attempts and an armed read-back lag. */
export interface IntegrationsStore {
  /** The origin of the provider stand-in that connect replies send the browser to (the sim's TLS origin). */
  authOrigin: string;
  /** The providers as they stand, for writes. */
  providersOf(holder: string): SimProvider[];
  /** The providers a status read answers: a lagging provider keeps its old record. */
  readStatus(holder: string): SimProvider[];
  find(holder: string, providerId: string): SimProvider | undefined;
  replace(providers: SimProvider[]): void;
  patch(providerId: string, fields: Record<string, unknown>): boolean;
  /** Merges fields into one holder's record of the provider. */
  patchOne(holder: string, providerId: string, fields: Record<string, unknown>): void;
  /** Merges fields into every member's record of the provider in a workspace, now and later. */
  patchWorkspace(workspaceId: string, providerId: string, fields: Record<string, unknown>): void;
  lag(provider: string, reads: number): void;
  startAttempt(start: AttemptStart): string;
  /** The attempt of a state; a live one is used up by `takeAttempt`. */
  lookupAttempt(state: unknown, provider: string): AttemptLookup;
  takeAttempt(state: string): void;
  connect(holder: string, providerId: string, scopes: string[] | null, email: string): SimProvider;
  disconnect(holder: string, providerId: string): void;
  /** Marks the calendar syncing until the run's time has passed on the clock (never, while stuck). */
  startCalendarSync(holder: string, providerId: string): void;
  settleCalendarSyncs(holder: string): void;
  /** Each user's requests for catalogue connectors, by `catalogRequestKey`: the answer and when it was last given. */
  catalogRequests: Map<string, CatalogRequest>;
  /** How long a started calendar sync runs; null: it never ends. `atOnce`: each sync ends within its request. */
  setCalendarSyncRun(runMs: number | null, atOnce?: boolean): void;
  /** The service finishes each calendar sync before it answers, so it answers "synced" and nothing runs. */
  calendarSyncsEndAtOnce(): boolean;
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
  /** What a test put in place of the seeded providers, for lists made after it. */
  let template: SimProvider[] | undefined;
  /** A workspace's own settings of a provider (its connectors), for lists made after them. */
  let workspaceFields = new Map<string, Map<string, Record<string, unknown>>>();
  /** Every issued, unused state; `latest` names the one that counts per holder and provider. */
  let attempts = new Map<string, Attempt>();
  let latest = new Map<string, string>();
  let lag: Lag | undefined;
  let calendarRunMs: number | null = CALENDAR_SYNC_RUN_MS;
  let calendarAtOnce = false;
  /** Per holder, and per provider there, when the running sync ends (Infinity: stuck). */
  let calendarSyncs = new Map<string, Map<string, number>>();

  const merged = (record: SimProvider, fields: Record<string, unknown>): SimProvider => ({
    ...record,
    ...copy(fields),
    id: record.id,
  });
  const freshList = (holder: string): SimProvider[] => {
    const workspaceId = workspaceOfHolder(holder);
    const base = template
      ? copy(template)
      : seedProviders(workspaceId, now(), userOfHolder(holder) === SIM_PRIMARY_USER);
    const own = workspaceFields.get(workspaceId);
    return base.map((record) => {
      const fields = own?.get(record.id);
      return fields ? merged(record, fields) : record;
    });
  };
  const seedAll = () => {
    lists = new Map(FIXTURE_HOLDERS.map((holder) => [holder, freshList(holder)]));
  };
  seedAll();

  const providersOf = (holder: string) => {
    let list = lists.get(holder);
    if (!list) {
      list = freshList(holder);
      lists.set(holder, list);
    }
    return list;
  };
  const find = (holder: string, providerId: string) =>
    providersOf(holder).find((provider) => provider.id === providerId);
  const attemptKey = (attempt: Pick<AttemptStart, "workspaceId" | "userId" | "provider">) =>
    `${integrationHolder(attempt.workspaceId, attempt.userId)}\u0000${attempt.provider}`;

  return {
    authOrigin: "https://127.0.0.1",
    catalogRequests: new Map(),
    providersOf,
    find,
    readStatus(holder) {
      const current = providersOf(holder);
      if (!lag || lag.reads <= 0) return current;
      lag.reads -= 1;
      const held = lag.snapshots.get(holder);
      const provider = lag.provider;
      return current.map((record) => (record.id === provider && held ? held : record));
    },
    replace(providers) {
      template = copy(providers);
      workspaceFields = new Map();
      seedAll();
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
    patchOne(holder, providerId, fields) {
      const list = providersOf(holder);
      const index = list.findIndex((provider) => provider.id === providerId);
      const record = list[index];
      if (record) list[index] = merged(record, fields);
    },
    patchWorkspace(workspaceId, providerId, fields) {
      const own = workspaceFields.get(workspaceId) ?? new Map<string, Record<string, unknown>>();
      own.set(providerId, { ...own.get(providerId), ...copy(fields) });
      workspaceFields.set(workspaceId, own);
      for (const holder of lists.keys()) {
        if (workspaceOfHolder(holder) === workspaceId) this.patchOne(holder, providerId, fields);
      }
    },
    lag(provider, reads) {
      const snapshots = new Map<string, SimProvider | undefined>();
      for (const [holder, list] of lists) {
        const record = list.find((entry) => entry.id === provider);
        snapshots.set(holder, record && copy(record));
      }
      lag = { provider, reads, snapshots };
    },
    startAttempt(start) {
      const state = newState();
      attempts.set(state, { ...start, state, expiresAt: now() + OAUTH_STATE_TTL_MS });
      latest.set(attemptKey(start), state);
      return state;
    },
    lookupAttempt(state, provider) {
      const attempt = typeof state === "string" ? attempts.get(state) : undefined;
      if (!attempt || attempt.provider !== provider) return { dead: "unknown" };
      if (latest.get(attemptKey(attempt)) !== attempt.state) return { dead: "superseded", attempt };
      if (now() > attempt.expiresAt) return { dead: "expired", attempt };
      return { live: attempt };
    },
    takeAttempt(state) {
      attempts.delete(state);
    },
    connect(holder, providerId, scopes, email) {
      const list = providersOf(holder);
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
        connection_id: connectionIdOf(workspaceOfHolder(holder), providerId),
        scopes: [...granted],
        available_scopes: offered.map((scope) => ({ ...scope, granted: granted.has(scope.id) })),
        connected_at: new Date(now()).toISOString(),
        account_email: email,
      };
      list[index] = connected;
      return connected;
    },
    disconnect(holder, providerId) {
      const list = providersOf(holder);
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
    startCalendarSync(holder, providerId) {
      const endsAt = calendarRunMs === null ? Number.POSITIVE_INFINITY : now() + calendarRunMs;
      const running = calendarSyncs.get(holder) ?? new Map<string, number>();
      running.set(providerId, endsAt);
      calendarSyncs.set(holder, running);
      this.patchOne(holder, providerId, { sync_in_progress: true });
    },
    settleCalendarSyncs(holder) {
      const running = calendarSyncs.get(holder);
      if (!running) return;
      for (const [providerId, endsAt] of running) {
        if (now() < endsAt) continue;
        running.delete(providerId);
        this.patchOne(holder, providerId, { sync_in_progress: false });
      }
    },
    setCalendarSyncRun(runMs, atOnce = false) {
      calendarRunMs = runMs;
      calendarAtOnce = atOnce;
    },
    calendarSyncsEndAtOnce: () => calendarAtOnce,
    reset() {
      this.catalogRequests.clear();
      calendarSyncs = new Map();
      calendarRunMs = CALENDAR_SYNC_RUN_MS;
      calendarAtOnce = false;
      template = undefined;
      workspaceFields = new Map();
      seedAll();
      attempts = new Map();
      latest = new Map();
      lag = undefined;
    },
  };
}
