import { z } from "zod";
import type { OnboardingWorld, WaitingPerson } from "../fixtures/demo-onboarding.js";

/** The queue's groups, as the console names them. */
export const QUEUE_GROUPS = ["companies", "personal", "no_owner"] as const;
export type QueueGroup = (typeof QUEUE_GROUPS)[number];

const QUEUE_PAGE_MAX = 100;
const SEARCH_MAX = 254;

export const QueueQuerySchema = z.object({
  limit: z.number().int().min(1).max(QUEUE_PAGE_MAX),
  group: z.enum(QUEUE_GROUPS).optional(),
  q: z.string().max(SEARCH_MAX).optional(),
  domain: z.string().max(253).optional(),
  target_workspace_id: z.string().max(100).optional(),
  cursor: z.string().min(1).max(100).optional(),
});
export type QueueQuery = z.infer<typeof QueueQuerySchema>;

/** The address's domain as the person typed it; the console folds its letter case itself. */
const typedDomainOf = (email: string) => (email.includes("@") ? email.slice(email.lastIndexOf("@") + 1) : "");

/** Staff decide a join request only for a workspace nobody can decide for yet: once it has an owner, the owner does. */
export function staffMayDecide(world: OnboardingWorld, person: WaitingPerson): boolean {
  const target = world.workspaces.find((workspace) => workspace.id === person.targetWorkspaceId);
  return person.kind === "join_request" && target !== undefined && target.ownerState !== "owned";
}

/** One waiting person as the backend lists them, written from the documented shape. */
export function queueItemOf(world: OnboardingWorld, person: WaitingPerson) {
  const domain = typedDomainOf(person.email);
  const folded = domain.toLowerCase();
  const personal = world.consumerDomains.includes(folded);
  const policy = world.domainPolicies.find((row) => row.domain === folded);
  const policyWorkspace = world.workspaces.find((workspace) => workspace.id === policy?.targetWorkspaceId);
  const target = world.workspaces.find((workspace) => workspace.id === person.targetWorkspaceId);
  return {
    request_id: person.requestId,
    request_kind: person.kind,
    email: person.email,
    domain,
    email_type: personal ? "personal" : "business",
    status: "waiting",
    created_at: person.waitStartedAt,
    wait_started_at: person.waitStartedAt,
    domain_policy: policy
      ? {
          policy_type: policy.policyType,
          target_workspace_id: policy.targetWorkspaceId,
          target_workspace_name: policyWorkspace?.name ?? null,
        }
      : null,
    target_workspace_id: person.targetWorkspaceId,
    target_workspace_name: target?.name ?? null,
    target_owner_state: target?.ownerState ?? null,
    decidable_by_ops: staffMayDecide(world, person),
    avatar_url: null,
  };
}

function inGroup(world: OnboardingWorld, person: WaitingPerson, group: QueueGroup): boolean {
  const personal = world.consumerDomains.includes(typedDomainOf(person.email).toLowerCase());
  switch (group) {
    case "companies":
      return person.kind === "waiting_lead" && !personal;
    case "personal":
      return person.kind === "waiting_lead" && personal;
    case "no_owner":
      return staffMayDecide(world, person);
  }
}

/** Everyone the query matches, the longest waits first. */
export function queueMatches(world: OnboardingWorld, query: Omit<QueueQuery, "limit" | "cursor">) {
  const q = query.q?.trim().toLowerCase() ?? "";
  const domain = query.domain?.trim().toLowerCase();
  return world.waiting
    .filter(
      (person) =>
        (query.group === undefined || inGroup(world, person, query.group)) &&
        (q === "" || person.email.toLowerCase().includes(q) || person.name.toLowerCase().includes(q)) &&
        (domain === undefined || typedDomainOf(person.email).toLowerCase() === domain) &&
        (query.target_workspace_id === undefined || person.targetWorkspaceId === query.target_workspace_id),
    )
    .sort(
      (a, b) =>
        Date.parse(a.waitStartedAt) - Date.parse(b.waitStartedAt) || a.requestId.localeCompare(b.requestId),
    );
}
