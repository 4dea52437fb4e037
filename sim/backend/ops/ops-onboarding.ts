import { demoOnboarding, EMPTY_ONBOARDING, type OnboardingWorld } from "../fixtures/demo-onboarding.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

/** The onboarding world the operator console reads: workspaces, blocked domains and who waits. */
export interface OpsOnboarding {
  world(): OnboardingWorld;
  load(seed: SeedSetName, nowMs: number): void;
  /** Changes the platform's admission settings; answers the world after the change. */
  update(settings: Pick<OnboardingWorld, "unconfiguredBusinessPolicy">): OnboardingWorld;
}

export function createOpsOnboarding(): OpsOnboarding {
  let world = EMPTY_ONBOARDING;
  return {
    world: () => world,
    load(seed, nowMs) {
      world = seed === "demo" ? demoOnboarding(nowMs) : EMPTY_ONBOARDING;
    },
    update(settings) {
      world = { ...world, ...settings };
      return world;
    },
  };
}

const domainOf = (email: string) => email.slice(email.lastIndexOf("@") + 1).toLowerCase();

const oldest = (times: readonly string[]): string | null =>
  times.length === 0 ? null : times.reduce((a, b) => (Date.parse(a) <= Date.parse(b) ? a : b));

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
  return {
    people_waiting_total: world.waiting.length,
    groups: {
      companies: group(company, new Set(company.map((person) => domainOf(person.email))).size),
      personal: group(personal, personal.length),
      no_owner: group(noOwner, noOwner.length),
    },
    facts: {
      workspaces_with_domains: world.workspaces.filter((w) => w.domains.length > 0).length,
      connected_domains: world.workspaces.reduce((sum, w) => sum + w.domains.length, 0),
      blocked_domains: world.blockedDomains.length,
      unconfigured_business_policy: world.unconfiguredBusinessPolicy,
      consumer_signup_enabled: world.consumerSignupEnabled,
      shared_org_enabled: world.sharedOrgEnabled,
      consumer_domains: [...world.consumerDomains],
    },
  };
}
