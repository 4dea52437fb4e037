import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { demoConnectorRequests, type SeededConnectorRequest } from "../fixtures/demo-connector-requests.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import { seedConnectors } from "../integrations/connector-catalog.js";
import { catalogRequestOwner } from "../integrations/integrations-store.js";
import type { SimState } from "../sim-state.js";

/** One person's request for one connector, as staff see it across every customer workspace. */
export interface ConnectorAsk {
  slug: string;
  workspaceId: string;
  workspaceName: string | null;
  userId: string;
  userName: string | null;
  userEmail: string | null;
  useCase: string;
  updatedAt: string;
}

/** The customers' connector requests the seed brings; the fixture users' own live in the integrations store. */
export interface OpsConnectorDemand {
  load(seed: SeedSetName, nowMs: number): void;
  seeded(): readonly SeededConnectorRequest[];
}

export function createOpsConnectorDemand(): OpsConnectorDemand {
  let seeded: SeededConnectorRequest[] = [];
  return {
    load(seed, nowMs) {
      seeded = seed === "demo" ? demoConnectorRequests(nowMs) : [];
    },
    seeded: () => seeded,
  };
}

const CATALOGUE = new Map(seedConnectors().map((connector) => [connector.slug, connector]));

export const connectorOf = (slug: string) => CATALOGUE.get(slug);

type UserId = keyof typeof SIM_AUTH_FIXTURE.users;
const fixtureUser = (userId: string) =>
  Object.hasOwn(SIM_AUTH_FIXTURE.users, userId) ? SIM_AUTH_FIXTURE.users[userId as UserId] : undefined;

/** Every request, seeded and made in the app; a person's own later request replaces a seeded one. */
export function connectorAsks(state: SimState): ConnectorAsk[] {
  const names = new Map(
    state.opsOnboarding.world().workspaces.map((workspace) => [workspace.id, workspace.name]),
  );
  const asks = new Map<string, ConnectorAsk>();
  const keyOf = (ask: Pick<ConnectorAsk, "workspaceId" | "userId" | "slug">) =>
    `${ask.workspaceId}\u0000${ask.userId}\u0000${ask.slug}`;
  for (const seed of state.opsConnectorDemand.seeded()) {
    const ask = { ...seed, workspaceName: names.get(seed.workspaceId) ?? null };
    asks.set(keyOf(ask), ask);
  }
  for (const [key, request] of state.integrations.catalogRequests) {
    const owner = catalogRequestOwner(key);
    const user = fixtureUser(owner.userId);
    const ask: ConnectorAsk = {
      ...owner,
      workspaceName: names.get(owner.workspaceId) ?? null,
      userName: user?.displayName ?? null,
      userEmail: user?.email ?? null,
      useCase: request.useCase,
      updatedAt: request.updatedAt,
    };
    asks.set(keyOf(ask), ask);
  }
  return [...asks.values()];
}

const latest = (a: string, b: string) => (Date.parse(a) >= Date.parse(b) ? a : b);

/** The requested connectors matching a search, most asked for first. */
export function demandGroups(asks: readonly ConnectorAsk[], search: string) {
  const bySlug = new Map<string, ConnectorAsk[]>();
  for (const ask of asks) bySlug.set(ask.slug, [...(bySlug.get(ask.slug) ?? []), ask]);
  const needle = search.trim().toLowerCase();
  return [...bySlug.entries()]
    .map(([slug, requests]) => ({
      slug,
      name: connectorOf(slug)?.name ?? slug,
      // People, not requests: one person may ask from each workspace they belong to.
      requester_count: new Set(requests.map((request) => request.userId)).size,
      workspace_count: new Set(requests.map((request) => request.workspaceId)).size,
      last_requested_at: requests.map((request) => request.updatedAt).reduce(latest),
    }))
    .filter(
      (group) => needle === "" || group.name.toLowerCase().includes(needle) || group.slug.includes(needle),
    )
    .sort(
      (a, b) =>
        b.requester_count - a.requester_count ||
        Date.parse(b.last_requested_at) - Date.parse(a.last_requested_at) ||
        a.name.localeCompare(b.name),
    );
}

/** One connector's requests, the latest first, as the backend writes them. */
export function requestsFor(asks: readonly ConnectorAsk[], slug: string) {
  return asks
    .filter((ask) => ask.slug === slug)
    .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt))
    .map((ask) => ({
      workspace_id: ask.workspaceId,
      workspace_name: ask.workspaceName,
      user_id: ask.userId,
      user_name: ask.userName,
      user_email: ask.userEmail,
      use_case: ask.useCase,
      updated_at: ask.updatedAt,
    }));
}
