import type { OnboardingWorld } from "../../fixtures/demo-onboarding.js";
import type { SeedSetName } from "../../fixtures/seed-sets.js";
import { type ManagedAuditEntry, rowOfManagedEntry } from "../managed-change-audit.js";
import type { OpsOnboardingChange } from "../ops-onboarding.js";
import { type ActivityRow, rowOfChange } from "./activity-rows.js";
import { type ActivityActorRecord, activitySeedOf } from "./activity-seed.js";

/** The audit trail: the seed's rows, and a row for every staff change the run applied. */
export interface OpsActivity {
  load(seed: SeedSetName, world: OnboardingWorld, nowMs: number): void;
  /** Every row, newest first: the seed's, the run's onboarding changes and what staff did in customer consoles. */
  rows(
    changes: readonly OpsOnboardingChange[],
    managed: readonly ManagedAuditEntry[],
  ): readonly ActivityRow[];
  actor(id: string): ActivityActorRecord | undefined;
}

const newestFirst = (a: ActivityRow, b: ActivityRow) =>
  b.occurred_at.localeCompare(a.occurred_at) || b.audit_id.localeCompare(a.audit_id);

export function createOpsActivity(): OpsActivity {
  let seeded: readonly ActivityRow[] = [];
  let actors: Readonly<Record<string, ActivityActorRecord>> = {};
  return {
    load(seed, world, nowMs) {
      const next = activitySeedOf(seed, world, nowMs);
      seeded = next.rows;
      actors = next.actors;
    },
    rows: (changes, managed) =>
      [...changes.map(rowOfChange), ...managed.map(rowOfManagedEntry), ...seeded].sort(newestFirst),
    actor: (id) => actors[id],
  };
}
