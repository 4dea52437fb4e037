import type { Hono } from "hono";
import { z } from "zod";
import { SHARING_PATHS } from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { DAY, type Env, type RosterKit } from "./roster-kit.js";
import { rosterOf, type WorkspaceRoster } from "./workspace-rosters.js";

const SHARING_TYPES = ["meeting.summary", "artifact.artifact", "artifact.template"] as const;
const PolicyBodySchema = z.object({
  resource_type: z.enum(SHARING_TYPES),
  policy: z.enum(["allow", "disable"]),
  /** The version the writer read; a stale one is refused, so two admins never overwrite each other. */
  expected_version: z.number().int().nonnegative(),
});
const WRITABLE_POLICIES: ReadonlySet<string> = new Set(["allow", "disable"]);

/** The workspace's sharing policy as its console reads and writes it. */
export function serveSharingPolicy(app: Hono<Env>, state: SimState, kit: RosterKit): void {
  const { fail, scopeOf } = kit;
  const policies = workspaceSharingPolicy(state);
  app.get(SHARING_PATHS.policy, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    return c.json(successEnvelope(policies.read(scope.caller.workspaceId)));
  });
  app.put(SHARING_PATHS.policy, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const written = policies.write(scope.caller.workspaceId, await c.req.json().catch(() => undefined));
    if (!written.ok) return fail(c, written.status, written.code, written.message);
    return c.json(successEnvelope(written.answer));
  });
}

type PolicyHolder = Pick<
  WorkspaceRoster,
  "policyVersion" | "policyUpdatedAt" | "seedPolicies" | "policiesSeeded"
>;

/** Where a workspace without a seeded roster keeps its policy's version. */
const POLICY_HOLDERS = new WeakMap<SimState, Map<string, PolicyHolder>>();

function policyHolderOf(state: SimState, workspaceId: string): PolicyHolder {
  const roster = rosterOf(state, workspaceId);
  if (roster) return roster;
  let holders = POLICY_HOLDERS.get(state);
  if (!holders) {
    holders = new Map();
    POLICY_HOLDERS.set(state, holders);
  }
  let holder = holders.get(workspaceId);
  if (!holder) {
    holder = {
      policyVersion: 1,
      policyUpdatedAt: new Date(state.clock.now() - 30 * DAY).toISOString(),
      seedPolicies: {},
      policiesSeeded: false,
    };
    holders.set(workspaceId, holder);
  }
  return holder;
}

export type PolicyWrite =
  | { ok: true; answer: ReturnType<WorkspaceSharingPolicy["read"]> }
  | { ok: false; status: 409 | 422; code: string; message: string };

export interface WorkspaceSharingPolicy {
  read(workspaceId: string): {
    policies: { resource_type: string; policy: string }[];
    version: number;
    updated_at: string;
  };
  write(workspaceId: string, body: unknown): PolicyWrite;
}

/**
 * A workspace's sharing policy, read and written by its members' console and, under the managed
 * console, by staff: both hold one record per workspace.
 */
export function workspaceSharingPolicy(state: SimState): WorkspaceSharingPolicy {
  const storedPolicies = (workspaceId: string) => {
    const holder = policyHolderOf(state, workspaceId);
    const stored = state.sharing.policies.get(workspaceId) ?? new Map<string, string>();
    if (!holder.policiesSeeded) {
      holder.policiesSeeded = true;
      // What a test stored first stays; only the types it left alone get the seed.
      for (const [type, policy] of Object.entries(holder.seedPolicies)) {
        if (!stored.has(type)) stored.set(type, policy);
      }
    }
    state.sharing.policies.set(workspaceId, stored);
    return stored;
  };
  const read = (workspaceId: string) => {
    const stored = storedPolicies(workspaceId);
    const holder = policyHolderOf(state, workspaceId);
    return {
      // Every managed type answers, "allow" where nothing is stored, as the sharing routes enforce it.
      policies: [...new Set([...SHARING_TYPES, ...stored.keys()])].map((resource_type) => ({
        resource_type,
        policy: stored.get(resource_type) ?? "allow",
      })),
      version: holder.policyVersion,
      updated_at: holder.policyUpdatedAt,
    };
  };
  return {
    read,
    write(workspaceId, raw) {
      const parsed = PolicyBodySchema.safeParse(raw);
      if (!parsed.success) {
        return {
          ok: false,
          status: 422,
          code: BACKEND_ERROR_CODE.VALIDATION_ERROR,
          message: "resource_type, policy (allow or disable) and expected_version are required",
        };
      }
      const holder = policyHolderOf(state, workspaceId);
      const stored = storedPolicies(workspaceId).get(parsed.data.resource_type);
      if (stored !== undefined && !WRITABLE_POLICIES.has(stored)) {
        return {
          ok: false,
          status: 409,
          code: "POLICY_LOCKED",
          message: "This sharing policy is locked for the workspace",
        };
      }
      if (parsed.data.expected_version !== holder.policyVersion) {
        return {
          ok: false,
          status: 409,
          code: BACKEND_ERROR_CODE.CONFLICT,
          message: "The sharing policy changed since it was read",
        };
      }
      storedPolicies(workspaceId).set(parsed.data.resource_type, parsed.data.policy);
      holder.policyVersion += 1;
      holder.policyUpdatedAt = new Date(state.clock.now()).toISOString();
      return { ok: true, answer: read(workspaceId) };
    },
  };
}
