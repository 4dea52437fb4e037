import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import { createSkillImportStore, type SkillImportStore } from "./skill-import-store.js";
import { type SimSkill, seedSkills } from "./skill-seeds.js";

export interface SimSkillReview {
  review_id: string;
  skill_id: string;
  workspaceId: string;
  skill_name: string;
  status: "pending" | "approved" | "rejected";
  publication: boolean;
  version: number | null;
  requested_by: string;
  requested_at: string;
}

export interface SimSkillPolicy {
  sharing: string;
  /** Users who administer the workspace's skills. */
  administrators: string[];
}

/** The skills of the run, made on the first read after a seed; writes last until a reset. */
export interface SkillsStore {
  skills(): Map<string, SimSkill>;
  reviews(): Map<string, SimSkillReview>;
  policyOf(workspaceId: string): SimSkillPolicy;
  setPolicy(workspaceId: string, policy: Partial<SimSkillPolicy>): SimSkillPolicy;
  nextId(prefix: string): string;
  /** Import receipts, operations and scripts. */
  imports: SkillImportStore;
  load(set: SeedSetName, nowMs: number): void;
  reset(): void;
}

const SEEDED_SETS: ReadonlySet<SeedSetName> = new Set(["demo"]);
const DEFAULT_POLICY: SimSkillPolicy = { sharing: "open", administrators: [SIM_PRIMARY_USER] };

function seedReviews(skills: SimSkill[], nowMs: number): SimSkillReview[] {
  return skills
    .filter((skill) => skill.workspaceId === SIM_WORKSPACE_IDS.first && skill.origin === "user")
    .slice(0, 5)
    .map((skill, k) => ({
      review_id: `rev_${String(k + 1).padStart(4, "0")}`,
      skill_id: skill.id,
      workspaceId: skill.workspaceId,
      skill_name: skill.content.name,
      status: k === 4 ? "approved" : "pending",
      publication: true,
      version: null,
      requested_by: SIM_PRIMARY_USER,
      requested_at: new Date(nowMs - (k + 1) * 3_600_000).toISOString(),
    }));
}

export function createSkillsStore(): SkillsStore {
  let seed: { set: SeedSetName; nowMs: number } = { set: "empty", nowMs: 0 };
  let made: { skills: Map<string, SimSkill>; reviews: Map<string, SimSkillReview> } | undefined;
  const policies = new Map<string, SimSkillPolicy>();
  let seq = 0;
  const imports = createSkillImportStore();
  const materialise = () => {
    if (made) return made;
    const skills = SEEDED_SETS.has(seed.set) ? seedSkills(seed.nowMs) : [];
    made = {
      skills: new Map(skills.map((skill) => [skill.id, skill])),
      reviews: new Map(seedReviews(skills, seed.nowMs).map((review) => [review.review_id, review])),
    };
    return made;
  };
  const clear = () => {
    made = undefined;
    seq = 0;
    policies.clear();
    imports.reset();
  };
  return {
    skills: () => materialise().skills,
    reviews: () => materialise().reviews,
    policyOf: (workspaceId) => policies.get(workspaceId) ?? DEFAULT_POLICY,
    setPolicy(workspaceId, policy) {
      const next = { ...(policies.get(workspaceId) ?? DEFAULT_POLICY), ...policy };
      policies.set(workspaceId, next);
      return next;
    },
    imports,
    nextId: (prefix) => `${prefix}_new_${String(++seq).padStart(4, "0")}`,
    load(set, nowMs) {
      seed = { set, nowMs };
      clear();
    },
    reset: clear,
  };
}
