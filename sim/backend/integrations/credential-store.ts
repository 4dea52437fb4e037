import { isIP } from "node:net";
import { FIXTURE_HOLDERS, workspaceOfHolder } from "./integrations-store.js";

export type CredentialProvider = "apollo" | "odoo" | "spotlightr";
export const CREDENTIAL_PROVIDERS: readonly CredentialProvider[] = ["apollo", "odoo", "spotlightr"];

export interface KeyConnection {
  connection_id: string;
  revision: string;
  status: string;
}

export interface OAuthConnection {
  connection_id: string;
  connection_status: string;
  reconnect_required: boolean;
  account_email: string | null;
}

export interface ApolloRecord {
  available_auth_methods: string[];
  selected: "oauth2" | "api_key" | null;
  oauth: OAuthConnection | null;
  key: KeyConnection | null;
  /** A scripted fault: the summary names a method but no selected connection. */
  broken: boolean;
}

export interface CredentialConnection extends KeyConnection {
  connected_at: string;
  instance_url?: string;
  database?: string;
}

/** The Odoo hosts the sim pretends to reach; any other public host is unreachable. */
export const SIM_ODOO_HOSTS: ReadonlySet<string> = new Set([
  "northwind.odoo.example",
  "acme-sales.odoo.example",
]);

const freshApollo = (): ApolloRecord => ({
  available_auth_methods: ["oauth2", "api_key"],
  selected: null,
  oauth: null,
  key: null,
  broken: false,
});

/** An OAuth sign-in made through the managed connect flow, as the Apollo summary shows it. */
export function managedOAuthOf(managed: Record<string, unknown> | undefined): OAuthConnection | null {
  if (managed?.connected !== true || typeof managed.connection_id !== "string") return null;
  return {
    connection_id: managed.connection_id,
    connection_status: typeof managed.connection_status === "string" ? managed.connection_status : "active",
    reconnect_required: managed.reconnect_required === true,
    account_email: typeof managed.account_email === "string" ? managed.account_email : null,
  };
}

/** The summary a read answers for a record; without a scripted OAuth connection the managed one counts. */
export function apolloSummaryOf(
  record: ApolloRecord,
  managedOAuth: OAuthConnection | null = null,
): Record<string, unknown> {
  const oauth = record.oauth ?? (record.selected === "api_key" ? null : managedOAuth);
  const method = record.selected ?? (oauth ? "oauth2" : null);
  const selected =
    method === "oauth2" && oauth
      ? oauth
      : method === "api_key" && record.key
        ? {
            connection_id: record.key.connection_id,
            connection_status: record.key.status,
            reconnect_required: false,
            account_email: null,
          }
        : null;
  return {
    available_auth_methods: [...record.available_auth_methods],
    connected_auth_method: record.broken ? "api_key" : selected ? method : null,
    selected_connection: record.broken ? null : selected,
    api_key_connection: record.key ? { ...record.key } : null,
  };
}

const PRIVATE_V4 = [/^10\./, /^127\./, /^169\.254\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^0\./];

/**
 * Why an Odoo address may not be called: the sim never fetches it, but refuses what a real service
 * must never reach (plain http, IP literals, loopback, private and link-local names).
 */
export function odooDestinationRefusal(address: string): "destination_not_allowed" | "unreachable" | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "destination_not_allowed";
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "")
    return "destination_not_allowed";
  const host = url.hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (isIP(host) !== 0 || PRIVATE_V4.some((range) => range.test(host))) return "destination_not_allowed";
  if (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host.endsWith(".local") ||
    host.endsWith(".internal")
  )
    return "destination_not_allowed";
  return SIM_ODOO_HOSTS.has(host) ? null : "unreachable";
}

interface Lag {
  provider: CredentialProvider;
  reads: number;
  held: Map<string, unknown>;
}

/** Each member's credential connections in each workspace. Keys are checked and dropped, never kept. */
export interface CredentialStore {
  apollo(holder: string): ApolloRecord;
  connection(provider: "odoo" | "spotlightr", holder: string): CredentialConnection | null;
  setConnection(provider: "odoo" | "spotlightr", holder: string, value: CredentialConnection | null): void;
  /** What a read shows: a lagging provider keeps the answer it had when the lag was armed. */
  read<T>(provider: CredentialProvider, holder: string, current: T): T;
  lag(provider: CredentialProvider, reads: number): void;
  setApollo(fields: Partial<ApolloRecord>): void;
  nextRevision(): string;
  nextConnectionId(provider: CredentialProvider, holder: string): string;
  reset(): void;
}

export function createCredentialStore(now: () => number): CredentialStore {
  let apollo = new Map<string, ApolloRecord>();
  let others = new Map<string, CredentialConnection | null>();
  let lag: Lag | undefined;
  let counter = 0;
  const apolloOf = (holder: string) => {
    let record = apollo.get(holder);
    if (!record) {
      record = freshApollo();
      apollo.set(holder, record);
    }
    return record;
  };
  const otherKey = (provider: string, holder: string) => `${provider}\u0000${holder}`;
  const snapshotOf = (provider: CredentialProvider, holder: string): unknown =>
    provider === "apollo"
      ? apolloSummaryOf(apolloOf(holder))
      : structuredClone(others.get(otherKey(provider, holder)) ?? null);
  return {
    apollo: apolloOf,
    connection: (provider, holder) => others.get(otherKey(provider, holder)) ?? null,
    setConnection(provider, holder, value) {
      others.set(otherKey(provider, holder), value);
    },
    read(provider, holder, current) {
      if (!lag || lag.provider !== provider || lag.reads <= 0) return current;
      lag.reads -= 1;
      return (lag.held.has(holder) ? lag.held.get(holder) : current) as typeof current;
    },
    lag(provider, reads) {
      lag = { provider, reads, held: new Map(FIXTURE_HOLDERS.map((id) => [id, snapshotOf(provider, id)])) };
    },
    setApollo(fields) {
      for (const id of FIXTURE_HOLDERS) Object.assign(apolloOf(id), structuredClone(fields));
    },
    nextRevision() {
      counter += 1;
      return `rev-${now().toString(36)}-${counter}`;
    },
    nextConnectionId(provider, holder) {
      counter += 1;
      return `conn_${provider}_${workspaceOfHolder(holder).slice(-6)}_${counter}`;
    },
    reset() {
      apollo = new Map();
      others = new Map();
      lag = undefined;
      counter = 0;
    },
  };
}
