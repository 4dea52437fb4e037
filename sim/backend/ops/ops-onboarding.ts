import {
  type DomainPolicy,
  demoOnboarding,
  EMPTY_ONBOARDING,
  type OnboardingWorkspace,
  type OnboardingWorld,
  type WaitingPerson,
} from "../fixtures/demo-onboarding.js";
import type { WorkspaceConnector } from "../fixtures/demo-team-workspaces.js";
import { largeOnboarding } from "../fixtures/large-onboarding.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

/** One applied staff change, so a test can count effects: a replayed write adds none. */
export interface OpsOnboardingChange {
  action:
    | "settings.updated"
    | "domain.blocked"
    | "domain.deleted"
    | "domain.connected"
    | "connector.enabled"
    | "connector.disabled"
    | "lead.admitted"
    | "lead.dismissed"
    | "request.approved"
    | "request.rejected"
    | "workspace.set_up";
  domain: string | null;
  actorId: string;
  at: string;
  /** The waiting person a queue change acted on. */
  requestId?: string;
  /** The staff member's reason, where the change asks for one. */
  reason?: string | null;
  /** The workspace the change concerned, where there is one. */
  workspaceId?: string | null;
  /** The role a connected domain's joiners get. */
  role?: "member" | "admin";
  /** The rule a removed domain had. */
  previousPolicy?: DomainPolicy["policyType"];
}

/** What turning a workspace's connector on or off found. */
export type ConnectorSetting = { outcome: "unknown" } | { outcome: "set"; connector: WorkspaceConnector };

/** What acting on a waiting person found: nobody by that id, someone no longer waiting, or the person. */
export type WaitingTake =
  { outcome: "unknown" } | { outcome: "handled" } | { outcome: "taken"; person: WaitingPerson };

export type LeadAction = "lead.admitted" | "lead.dismissed";
export type RequestDecision = "approved" | "rejected";

/** What removing a domain's row did: nothing to remove, or which row went. */
export type DomainRemoval = { removed: false } | { removed: true; policy: DomainPolicy };

/** The onboarding world the operator console reads: workspaces, domain rules and who waits. */
export interface OpsOnboarding {
  world(): OnboardingWorld;
  load(seed: SeedSetName, nowMs: number): void;
  /** Changes the platform's admission settings; answers the world after the change. */
  update(
    settings: Pick<OnboardingWorld, "unconfiguredBusinessPolicy">,
    actorId: string,
    nowMs: number,
  ): OnboardingWorld;
  policyOf(domain: string): DomainPolicy | undefined;
  /** Blocks a domain, replacing any row it had (a connected domain leaves its workspace). */
  block(domain: string, actorId: string, nowMs: number): DomainPolicy;
  remove(domain: string, actorId: string, nowMs: number): DomainRemoval;
  /** Routes a domain to a workspace under owner approval, replacing any rule it had (a block or legacy auto-join). */
  connect(
    domain: string,
    workspaceId: string,
    role: "member" | "admin",
    actorId: string,
    nowMs: number,
  ): DomainPolicy;
  /** Turns one of a workspace's connectors on or off. */
  setConnector(
    workspaceId: string,
    connectorId: string,
    change: { enabled: boolean; reason: string | null },
    actorId: string,
    nowMs: number,
  ): ConnectorSetting;
  /** Admits or dismisses a waiting lead; a join request is no lead to act on. */
  handleLead(requestId: string, action: LeadAction, actorId: string, nowMs: number): WaitingTake;
  /** Decides a join request; an approved person joins the workspace. */
  decide(requestId: string, decision: RequestDecision, actorId: string, nowMs: number): WaitingTake;
  /** The next queue page asked with a cursor is refused as an invalid cursor, once. */
  refuseNextCursor(): void;
  /** Takes the armed cursor refusal, if any. */
  takeCursorRefusal(): boolean;
  /**
   * Until the next seed, the last pages of the queue, the staff directory lists, the domain policies, the
   * usage exceptions and the AskAI turns end with an empty cursor instead of null, as some backends answer.
   */
  endWithBlankCursor(): void;
  /** Whether those lists' last pages end with an empty cursor. */
  endsWithBlankCursor(): boolean;
  /** Every change applied since the seed was loaded, oldest first. */
  changes(): readonly OpsOnboardingChange[];
  /** Names another address for an ownerless workspace's owner-to-be. */
  setReservedOwner(workspaceId: string, email: string): void;
  /**
   * Makes a team workspace for a company domain with its owner reserved: the domain joins it under owner
   * approval, and the domain's other waiting leads now ask to join it.
   */
  setUp(setup: WorkspaceSetup, actorId: string, nowMs: number): OnboardingWorkspace;
  /** The workspace an earlier set-up made for the domain, while it still exists. */
  setUpFor(domain: string): OnboardingWorkspace | undefined;
}

export interface WorkspaceSetup {
  workspaceId: string;
  domain: string;
  name: string;
  ownerEmail: string;
  /** The waiting lead who will own it, taken off the queue. */
  ownerLeadId?: string;
}

const worldOf = (seed: SeedSetName, nowMs: number): OnboardingWorld =>
  seed === "demo" ? demoOnboarding(nowMs) : seed === "ops-large" ? largeOnboarding(nowMs) : EMPTY_ONBOARDING;

export function createOpsOnboarding(): OpsOnboarding {
  let world = EMPTY_ONBOARDING;
  let changes: OpsOnboardingChange[] = [];
  /** Who waited and was acted on, so acting again reads "no longer waiting", not "unknown". */
  let handled = new Set<string>();
  let refuseCursor = false;
  let blankLastCursor = false;
  /** Which workspace each set-up domain got, so a second set-up finds the first. */
  let setUps = new Map<string, string>();
  const record = (change: Omit<OpsOnboardingChange, "at">, nowMs: number) => {
    changes.push({ ...change, at: new Date(nowMs).toISOString() });
  };
  const without = (domain: string) => world.domainPolicies.filter((policy) => policy.domain !== domain);
  /** Takes a waiting person of the kind off the queue. */
  const take = (requestId: string, kind: WaitingPerson["kind"]): WaitingTake => {
    const person = world.waiting.find((waiting) => waiting.requestId === requestId);
    if (!person) return handled.has(requestId) ? { outcome: "handled" } : { outcome: "unknown" };
    if (person.kind !== kind) return { outcome: "unknown" };
    world = { ...world, waiting: world.waiting.filter((waiting) => waiting !== person) };
    handled.add(requestId);
    return { outcome: "taken", person };
  };
  return {
    world: () => world,
    load(seed, nowMs) {
      world = worldOf(seed, nowMs);
      changes = [];
      handled = new Set();
      refuseCursor = false;
      blankLastCursor = false;
      setUps = new Map();
    },
    update(settings, actorId, nowMs) {
      world = { ...world, ...settings };
      record({ action: "settings.updated", domain: null, actorId }, nowMs);
      return world;
    },
    policyOf: (domain) => world.domainPolicies.find((policy) => policy.domain === domain),
    block(domain, actorId, nowMs) {
      const policy: DomainPolicy = {
        domain,
        policyType: "blocked",
        targetWorkspaceId: null,
        defaultRole: null,
        createdAt: new Date(nowMs).toISOString(),
      };
      world = { ...world, domainPolicies: [...without(domain), policy] };
      record({ action: "domain.blocked", domain, actorId }, nowMs);
      return policy;
    },
    remove(domain, actorId, nowMs) {
      const policy = world.domainPolicies.find((row) => row.domain === domain);
      if (!policy) return { removed: false };
      world = { ...world, domainPolicies: without(domain) };
      record(
        {
          action: "domain.deleted",
          domain,
          actorId,
          workspaceId: policy.targetWorkspaceId,
          previousPolicy: policy.policyType,
        },
        nowMs,
      );
      return { removed: true, policy };
    },
    connect(domain, workspaceId, role, actorId, nowMs) {
      const policy: DomainPolicy = {
        domain,
        policyType: "approval",
        targetWorkspaceId: workspaceId,
        defaultRole: role,
        createdAt: new Date(nowMs).toISOString(),
      };
      world = { ...world, domainPolicies: [...without(domain), policy] };
      record({ action: "domain.connected", domain, actorId, workspaceId, role }, nowMs);
      return policy;
    },
    setReservedOwner(workspaceId, email) {
      world = {
        ...world,
        workspaces: world.workspaces.map((row) =>
          row.id === workspaceId ? { ...row, reservedOwnerEmail: email } : row,
        ),
      };
    },
    setConnector(workspaceId, connectorId, change, actorId, nowMs) {
      const workspace = world.workspaces.find((row) => row.id === workspaceId);
      const connector = workspace?.connectors.find((row) => row.connectorId === connectorId);
      if (!workspace || !connector) return { outcome: "unknown" };
      const next = { ...connector, enabled: change.enabled };
      world = {
        ...world,
        workspaces: world.workspaces.map((row) =>
          row === workspace
            ? { ...row, connectors: row.connectors.map((item) => (item === connector ? next : item)) }
            : row,
        ),
      };
      record(
        {
          action: change.enabled ? "connector.enabled" : "connector.disabled",
          domain: null,
          actorId,
          reason: change.reason,
          workspaceId,
        },
        nowMs,
      );
      return { outcome: "set", connector: next };
    },
    handleLead(requestId, action, actorId, nowMs) {
      const taken = take(requestId, "waiting_lead");
      if (taken.outcome === "taken") {
        record({ action, domain: domainOf(taken.person.email), actorId, requestId }, nowMs);
      }
      return taken;
    },
    decide(requestId, decision, actorId, nowMs) {
      const taken = take(requestId, "join_request");
      if (taken.outcome !== "taken") return taken;
      const workspaceId = taken.person.targetWorkspaceId;
      if (decision === "approved") {
        world = {
          ...world,
          workspaces: world.workspaces.map((workspace) =>
            workspace.id === workspaceId
              ? { ...workspace, activeMembers: workspace.activeMembers + 1 }
              : workspace,
          ),
        };
      }
      record(
        {
          action: `request.${decision}`,
          domain: domainOf(taken.person.email),
          actorId,
          requestId,
          workspaceId,
        },
        nowMs,
      );
      return taken;
    },
    refuseNextCursor() {
      refuseCursor = true;
    },
    takeCursorRefusal() {
      const armed = refuseCursor;
      refuseCursor = false;
      return armed;
    },
    endWithBlankCursor() {
      blankLastCursor = true;
    },
    endsWithBlankCursor: () => blankLastCursor,
    changes: () => changes,
    setUp(setup, actorId, nowMs) {
      const at = new Date(nowMs).toISOString();
      const workspace: OnboardingWorkspace = {
        id: setup.workspaceId,
        name: setup.name,
        status: "active",
        ownerState: "pending_owner",
        owner: null,
        reservedOwnerEmail: setup.ownerEmail,
        activeMembers: 0,
        connectors: [],
      };
      if (setup.ownerLeadId !== undefined) handled.add(setup.ownerLeadId);
      const policy: DomainPolicy = {
        domain: setup.domain,
        policyType: "approval",
        targetWorkspaceId: workspace.id,
        defaultRole: "member",
        createdAt: at,
      };
      world = {
        ...world,
        workspaces: [...world.workspaces, workspace],
        domainPolicies: [...without(setup.domain), policy],
        waiting: world.waiting
          .filter((person) => person.requestId !== setup.ownerLeadId)
          .map((person) =>
            person.kind === "waiting_lead" && domainOf(person.email) === setup.domain
              ? { ...person, kind: "join_request" as const, targetWorkspaceId: workspace.id }
              : person,
          ),
      };
      setUps.set(setup.domain, workspace.id);
      record({ action: "workspace.set_up", domain: setup.domain, actorId, workspaceId: workspace.id }, nowMs);
      return workspace;
    },
    setUpFor(domain) {
      const id = setUps.get(domain);
      return id === undefined ? undefined : world.workspaces.find((workspace) => workspace.id === id);
    },
  };
}

const domainOf = (email: string) => email.slice(email.lastIndexOf("@") + 1).toLowerCase();

const oldest = (times: readonly string[]): string | null =>
  times.length === 0 ? null : times.reduce((a, b) => (Date.parse(a) <= Date.parse(b) ? a : b));

/** Rows that tie a domain to a workspace: the connected domains. */
export const connectedPolicies = (world: OnboardingWorld) =>
  world.domainPolicies.filter(
    (policy) => policy.policyType !== "blocked" && policy.targetWorkspaceId !== null,
  );

/**
 * The summary body, written from the documented shape: companies count one entry per waiting
 * domain, personal and no-owner entries one per person.
 */
export function onboardingSummaryBody(world: OnboardingWorld) {
  const consumer = new Set(world.consumerDomains);
  const leads = world.waiting.filter((person) => person.kind === "waiting_lead");
  const company = leads.filter((person) => !consumer.has(domainOf(person.email)));
  const personal = leads.filter((person) => consumer.has(domainOf(person.email)));
  const ownerless = new Set(world.workspaces.filter((w) => w.ownerState !== "owned").map((w) => w.id));
  const noOwner = world.waiting.filter(
    (person) =>
      person.kind === "join_request" &&
      person.targetWorkspaceId !== null &&
      ownerless.has(person.targetWorkspaceId),
  );
  const group = (people: typeof world.waiting, entries: number) => ({
    entries,
    oldest_wait_started_at: oldest(people.map((person) => person.waitStartedAt)),
  });
  const connected = connectedPolicies(world);
  return {
    people_waiting_total: world.waiting.length,
    groups: {
      companies: group(company, new Set(company.map((person) => domainOf(person.email))).size),
      personal: group(personal, personal.length),
      no_owner: group(noOwner, noOwner.length),
    },
    facts: {
      workspaces_with_domains: new Set(connected.map((policy) => policy.targetWorkspaceId)).size,
      connected_domains: connected.length,
      blocked_domains: world.domainPolicies.filter((policy) => policy.policyType === "blocked").length,
      unconfigured_business_policy: world.unconfiguredBusinessPolicy,
      consumer_signup_enabled: world.consumerSignupEnabled,
      shared_org_enabled: world.sharedOrgEnabled,
      consumer_domains: [...world.consumerDomains],
    },
  };
}
