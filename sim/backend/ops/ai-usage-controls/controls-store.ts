import { randomUUID } from "node:crypto";
import type { AiUsagePlanDefinition } from "../../../../src/shared/backend/index.js";
import { DEMO_WORKSPACE_IDS } from "../../fixtures/demo-onboarding.js";
import type { SeedSetName } from "../../fixtures/seed-sets.js";
import {
  AUDIT_ACTORS,
  namedControls,
  ordinaryControls,
  POLICY_FIELD_KEYS,
  SEED_PLAN_DEFINITIONS,
  SEED_POLICY_DEFAULTS,
  type SeedPlan,
} from "./controls-seed.js";
import { seedExceptions, type UsageExceptionRow } from "./usage-exceptions.js";

type AuditValue = string | number | boolean | null;
type PlanDefinition = AiUsagePlanDefinition;

/** The workspace id of an audit entry about the fleet's own settings, which concern no one workspace. */
export const FLEET_WIDE = "";

export interface ControlsAuditEntry {
  entry_id: string;
  occurred_at: string;
  workspace_id: string;
  workspace_name: string | null;
  actor_user_id: string | null;
  actor_kind: string;
  entity: string;
  credit_request: {
    request_id: string;
    requester_user_id: string | null;
    granted_credits: number | null;
  } | null;
  previous: Record<string, AuditValue> | null;
  new: Record<string, AuditValue> | null;
  reason: string | null;
}

export interface ControlsBlock {
  block_id: string;
  workspace_id: string;
  scope: "workspace" | "member";
  reason: string;
  member_user_id: string | null;
  member_display_name: string | null;
  created_at: string;
  cleared_at: string | null;
}

export interface ControlsGrant {
  grant_id: string;
  workspace_id: string;
  credits: number;
  kind: string;
  reason: string;
  created_at: string;
}

interface WorkspaceControls {
  name: string;
  plan: SeedPlan | null;
  overrides: Record<string, unknown>;
  policyVersion: number;
  partial: boolean;
  grants: ControlsGrant[];
}

export interface WorkspaceSeedRow {
  id: string;
  name: string;
  activeMembers: number;
}

/** A versioned write that found a newer record. */
export type VersionedOutcome<T> = { ok: true; value: T } | { ok: false; reason: "unknown" | "stale" };

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function leafOf(doc: unknown, path: string): unknown {
  let node = doc;
  for (const segment of path.split(".")) {
    if (!isRecord(node)) return undefined;
    node = node[segment];
  }
  return node;
}

/** Leaves of a nested record as dotted paths, for the audit's before and after maps. */
function flatLeaves(doc: Record<string, unknown>, prefix = ""): Record<string, AuditValue> {
  const out: Record<string, AuditValue> = {};
  for (const [key, value] of Object.entries(doc)) {
    const path = prefix === "" ? key : `${prefix}.${key}`;
    if (isRecord(value)) Object.assign(out, flatLeaves(value, path));
    else if (value === null || ["string", "number", "boolean"].includes(typeof value))
      out[path] = value as AuditValue;
    else out[path] = JSON.stringify(value);
  }
  return out;
}

/**
 * The staff side of each workspace's AI usage: its plan, grants, blocks, policy overrides and the audit
 * of their changes. Figures a page shows are derived from these, so a grant raises the allocation.
 */
export function createOpsAiUsageControls() {
  let workspaces = new Map<string, WorkspaceControls>();
  let blocks: ControlsBlock[] = [];
  let audit: ControlsAuditEntry[] = [];
  let defaults = { policy: structuredClone(SEED_POLICY_DEFAULTS), version: 7 };
  let plans: PlanDefinition[] = SEED_PLAN_DEFINITIONS.map((plan) => ({ ...plan }));
  let exceptions: UsageExceptionRow[] = [];

  const record = (entry: Omit<ControlsAuditEntry, "entry_id" | "workspace_name">, name: string | null) => {
    audit.unshift({ entry_id: randomUUID(), workspace_name: name, ...entry });
  };

  function recordFleetChange(
    entity: "policy_defaults" | "plan_definition" | "rate" | "invoice",
    previous: Record<string, AuditValue> | null,
    next: Record<string, AuditValue> | null,
    reason: string,
    actor: string,
    nowMs: number,
  ) {
    record(
      {
        occurred_at: iso(nowMs),
        workspace_id: FLEET_WIDE,
        actor_kind: "staff",
        actor_user_id: actor,
        entity,
        credit_request: null,
        previous,
        new: next,
        reason,
      },
      null,
    );
  }

  function seedAudit(workspaceId: string, name: string, count: number, nowMs: number) {
    const kinds = ["grant", "policy", "plan", "block", "credit_request"] as const;
    for (let i = count - 1; i >= 0; i -= 1) {
      const kind = kinds[i % kinds.length] ?? "grant";
      const at = iso(nowMs - (i + 1) * 0.7 * DAY);
      const actor = AUDIT_ACTORS[i % AUDIT_ACTORS.length] ?? null;
      const base = { occurred_at: at, workspace_id: workspaceId, actor_kind: "staff", actor_user_id: actor };
      const entry: Omit<ControlsAuditEntry, "entry_id" | "workspace_name"> =
        kind === "grant"
          ? {
              ...base,
              entity: "grant",
              credit_request: null,
              previous: null,
              new: { credits: 250 * (i + 1), kind: "goodwill" },
              reason: "Make up for a failed import",
            }
          : kind === "policy"
            ? {
                ...base,
                entity: "policy",
                credit_request: null,
                previous: { enforcement_mode: "enforce" },
                new: { enforcement_mode: "observe" },
                reason: "Pilot quarter: watch before enforcing",
              }
            : kind === "plan"
              ? {
                  ...base,
                  entity: "plan",
                  credit_request: null,
                  previous: { seats: 10 },
                  new: { seats: 12 },
                  reason: "Two seats added at renewal",
                }
              : kind === "block"
                ? {
                    ...base,
                    entity: "block",
                    credit_request: null,
                    previous: { active: true },
                    new: { active: false },
                    reason: "Payment cleared",
                  }
                : {
                    ...base,
                    actor_kind: i % 2 === 0 ? "workspace_admin" : "system",
                    actor_user_id: i % 2 === 0 ? "a17c4e20-3d5b-4c8e-9f21-090000000000" : null,
                    entity: "credit_request",
                    credit_request: {
                      request_id: randomUUID(),
                      requester_user_id: i % 3 === 0 ? null : "a17c4e20-3d5b-4c8e-9f21-090000000001",
                      granted_credits: i % 3 === 0 ? null : 500,
                    },
                    previous: null,
                    new: null,
                    reason: null,
                  };
      record(entry, name);
    }
  }

  return {
    load(seed: SeedSetName, rows: readonly WorkspaceSeedRow[], nowMs: number) {
      workspaces = new Map();
      blocks = [];
      audit = [];
      defaults = { policy: structuredClone(SEED_POLICY_DEFAULTS), version: 7 };
      plans = SEED_PLAN_DEFINITIONS.map((plan) => ({ ...plan }));
      exceptions = [];
      if (seed === "empty") return;
      exceptions = seedExceptions(rows, nowMs);
      const named = namedControls(nowMs);
      for (const row of rows) {
        const seedRow = named.get(row.id) ?? ordinaryControls(row.activeMembers, nowMs);
        workspaces.set(row.id, {
          name: row.name,
          plan: seedRow.plan ? { ...seedRow.plan } : null,
          overrides: structuredClone(seedRow.overrides),
          policyVersion: 3,
          partial: seedRow.partial,
          grants: [],
        });
        if (seedRow.workspaceBlockReason) {
          blocks.push({
            block_id: randomUUID(),
            workspace_id: row.id,
            scope: "workspace",
            reason: seedRow.workspaceBlockReason,
            member_user_id: null,
            member_display_name: null,
            created_at: iso(nowMs - 3 * DAY),
            cleared_at: null,
          });
        }
        for (const member of seedRow.memberBlocks) {
          blocks.push({
            block_id: randomUUID(),
            workspace_id: row.id,
            scope: "member",
            reason: member.reason,
            member_user_id: member.memberUserId,
            member_display_name: member.displayName,
            created_at: iso(nowMs - 5 * DAY),
            cleared_at: null,
          });
        }
        if (named.has(row.id))
          seedAudit(row.id, row.name, row.id === DEMO_WORKSPACE_IDS.northwind ? 40 : 6, nowMs);
      }
      audit.sort((a, b) => (a.occurred_at < b.occurred_at ? 1 : -1));
    },
    has: (workspaceId: string) => workspaces.has(workspaceId),
    nameOf: (workspaceId: string) => workspaces.get(workspaceId)?.name ?? null,
    plan: (workspaceId: string) => workspaces.get(workspaceId)?.plan ?? null,
    partial: (workspaceId: string) => workspaces.get(workspaceId)?.partial ?? false,
    plans: () => plans,
    exceptions: (kind: string, workspaceId: string | undefined) =>
      exceptions.filter(
        (row) => row.kind === kind && (workspaceId === undefined || row.workspace_id === workspaceId),
      ),
    defaults: () => defaults,
    policy(workspaceId: string) {
      const ws = workspaces.get(workspaceId);
      return ws ? { overrides: ws.overrides, version: ws.policyVersion } : null;
    },
    /** Allocation of the current period: the plan's seats times its credits per seat, plus grants. */
    allocated(workspaceId: string, nowMs: number): number {
      const ws = workspaces.get(workspaceId);
      if (!ws) return 0;
      const plan = ws.plan;
      const running = plan !== null && (plan.active_until === null || Date.parse(plan.active_until) > nowMs);
      const perSeat = plans.find((row) => row.plan_key === plan?.plan_key)?.credits_per_seat ?? 0;
      const granted = ws.grants.reduce((sum, grant) => sum + grant.credits, 0);
      return (running && plan ? plan.seats * perSeat : 0) + granted;
    },
    grants: (workspaceId: string) => workspaces.get(workspaceId)?.grants ?? [],
    activeBlocks: (workspaceId: string) =>
      blocks.filter((b) => b.workspace_id === workspaceId && b.cleared_at === null),
    policyFields(workspaceId: string) {
      const ws = workspaces.get(workspaceId);
      if (!ws) return [];
      return POLICY_FIELD_KEYS.map((key) => {
        const override = leafOf(ws.overrides, key);
        const fallback = leafOf(defaults.policy, key) ?? null;
        return {
          key,
          default: fallback,
          overridden: override !== undefined,
          override: override ?? null,
          effective: override ?? fallback,
        };
      });
    },
    audit: (workspaceId: string, limit: number) =>
      audit.filter((e) => e.workspace_id === workspaceId).slice(0, limit),
    grant(
      workspaceId: string,
      input: { credits: number; kind: string; reason: string },
      actor: string,
      nowMs: number,
    ) {
      const ws = workspaces.get(workspaceId);
      if (!ws) return null;
      const grant: ControlsGrant = {
        grant_id: randomUUID(),
        workspace_id: workspaceId,
        created_at: iso(nowMs),
        ...input,
      };
      ws.grants.push(grant);
      record(
        {
          occurred_at: grant.created_at,
          workspace_id: workspaceId,
          actor_kind: "staff",
          actor_user_id: actor,
          entity: "grant",
          credit_request: null,
          previous: null,
          new: { credits: input.credits, kind: input.kind },
          reason: input.reason,
        },
        ws.name,
      );
      return grant;
    },
    setPlan(
      workspaceId: string,
      input: Omit<SeedPlan, "version">,
      expectedVersion: number,
      reason: string,
      actor: string,
      nowMs: number,
    ): VersionedOutcome<SeedPlan> {
      const ws = workspaces.get(workspaceId);
      if (!ws) return { ok: false, reason: "unknown" };
      if ((ws.plan?.version ?? 0) !== expectedVersion) return { ok: false, reason: "stale" };
      const previous = ws.plan;
      ws.plan = { ...input, version: expectedVersion + 1 };
      record(
        {
          occurred_at: iso(nowMs),
          workspace_id: workspaceId,
          actor_kind: "staff",
          actor_user_id: actor,
          entity: "plan",
          credit_request: null,
          previous: previous
            ? { plan_key: previous.plan_key, seats: previous.seats, active_until: previous.active_until }
            : null,
          new: { plan_key: input.plan_key, seats: input.seats, active_until: input.active_until },
          reason,
        },
        ws.name,
      );
      return { ok: true, value: ws.plan };
    },
    setPolicy(
      workspaceId: string,
      overrides: Record<string, unknown>,
      expectedVersion: number,
      reason: string,
      actor: string,
      nowMs: number,
    ): VersionedOutcome<{ overrides: Record<string, unknown>; version: number }> {
      const ws = workspaces.get(workspaceId);
      if (!ws) return { ok: false, reason: "unknown" };
      if (ws.policyVersion !== expectedVersion) return { ok: false, reason: "stale" };
      const before = flatLeaves(ws.overrides);
      const after = flatLeaves(overrides);
      ws.overrides = structuredClone(overrides);
      ws.policyVersion += 1;
      record(
        {
          occurred_at: iso(nowMs),
          workspace_id: workspaceId,
          actor_kind: "staff",
          actor_user_id: actor,
          entity: "policy",
          credit_request: null,
          previous: before,
          new: after,
          reason,
        },
        ws.name,
      );
      return { ok: true, value: { overrides: ws.overrides, version: ws.policyVersion } };
    },
    /** The fleet's policy defaults, which every workspace without an override reads; audited as a change. */
    setDefaults(
      policy: Record<string, unknown>,
      expectedVersion: number,
      reason: string,
      actor: string,
      nowMs: number,
    ): VersionedOutcome<typeof defaults> {
      if (defaults.version !== expectedVersion) return { ok: false, reason: "stale" };
      const before = flatLeaves(defaults.policy);
      defaults.policy = structuredClone(policy) as typeof defaults.policy;
      defaults.version += 1;
      recordFleetChange("policy_defaults", before, flatLeaves(defaults.policy), reason, actor, nowMs);
      return { ok: true, value: defaults };
    },
    /** One plan's definition (credits per seat, pack, provider price); its name stays its own. */
    setPlanDefinition(
      input: Pick<
        PlanDefinition,
        "plan_key" | "credits_per_seat" | "pack_credits" | "provider_price_per_seat_usd"
      >,
      expectedVersion: number,
      reason: string,
      actor: string,
      nowMs: number,
    ): VersionedOutcome<PlanDefinition> {
      const index = plans.findIndex((plan) => plan.plan_key === input.plan_key);
      const held = plans[index];
      if (!held) return { ok: false, reason: "unknown" };
      if (held.version !== expectedVersion) return { ok: false, reason: "stale" };
      const saved = { ...held, ...input, version: held.version + 1 };
      plans.splice(index, 1, saved);
      const figures = (plan: PlanDefinition) => ({
        plan_key: plan.plan_key,
        credits_per_seat: plan.credits_per_seat,
        pack_credits: plan.pack_credits,
        provider_price_per_seat_usd: plan.provider_price_per_seat_usd,
      });
      recordFleetChange("plan_definition", figures(held), figures(saved), reason, actor, nowMs);
      return { ok: true, value: saved };
    },
    /** A change of the fleet's settings made elsewhere (a credit rate, an invoice), for the audit. */
    recordFleetChange,
    /** The audit entries of the fleet's own settings, which concern no one workspace. */
    fleetWideAudit: () => audit.filter((e) => e.workspace_id === FLEET_WIDE),
    /** Bumps a workspace policy's version behind the pages' back, as another staff member's save would. */
    touchPolicy(workspaceId: string) {
      const ws = workspaces.get(workspaceId);
      if (ws) ws.policyVersion += 1;
    },
    block(
      workspaceId: string,
      reason: string,
      actor: string,
      nowMs: number,
    ): ControlsBlock | "unknown" | "already" {
      const ws = workspaces.get(workspaceId);
      if (!ws) return "unknown";
      if (
        blocks.some((b) => b.workspace_id === workspaceId && b.scope === "workspace" && b.cleared_at === null)
      )
        return "already";
      const block: ControlsBlock = {
        block_id: randomUUID(),
        workspace_id: workspaceId,
        scope: "workspace",
        reason,
        member_user_id: null,
        member_display_name: null,
        created_at: iso(nowMs),
        cleared_at: null,
      };
      blocks.push(block);
      record(
        {
          occurred_at: block.created_at,
          workspace_id: workspaceId,
          actor_kind: "staff",
          actor_user_id: actor,
          entity: "block",
          credit_request: null,
          previous: { active: false },
          new: { active: true, scope: "workspace" },
          reason,
        },
        ws.name,
      );
      return block;
    },
    clearBlock(
      blockId: string,
      workspaceId: string,
      reason: string,
      actor: string,
      nowMs: number,
    ): ControlsBlock | "unknown" | "cleared" {
      const block = blocks.find((b) => b.block_id === blockId && b.workspace_id === workspaceId);
      if (!block) return "unknown";
      if (block.cleared_at !== null) return "cleared";
      block.cleared_at = iso(nowMs);
      record(
        {
          occurred_at: block.cleared_at,
          workspace_id: workspaceId,
          actor_kind: "staff",
          actor_user_id: actor,
          entity: "block",
          credit_request: null,
          previous: { active: true },
          new: { active: false },
          reason,
        },
        workspaces.get(workspaceId)?.name ?? null,
      );
      return block;
    },
  };
}

export type OpsAiUsageControls = ReturnType<typeof createOpsAiUsageControls>;
