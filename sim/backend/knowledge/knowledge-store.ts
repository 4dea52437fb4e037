import type { SeedSetName } from "../fixtures/seed-sets.js";
import { type SimKnowledgeSource, seedKnowledgeSources } from "./knowledge-seeds.js";

/** The company the demo's first workspace belongs to. */
export const SEEDED_KNOWLEDGE_COMPANY = "company_northwind_example_com";

export type KnowledgeSeed = "empty" | "demo" | "large";

export interface KnowledgeStore {
  sourcesOf(companyId: string): Map<string, SimKnowledgeSource>;
  /** Replaces the seeded company's sources with a set made at `nowMs`. */
  seed(set: KnowledgeSeed, nowMs: number): void;
  load(set: SeedSetName, nowMs: number): void;
  nextId(): string;
}

const LARGE_COUNT = 1_000;

export function createKnowledgeStore(): KnowledgeStore {
  const companies = new Map<string, Map<string, SimKnowledgeSource>>();
  let sequence = 0;
  const store: KnowledgeStore = {
    sourcesOf(companyId) {
      let sources = companies.get(companyId);
      if (!sources) {
        sources = new Map();
        companies.set(companyId, sources);
      }
      return sources;
    },
    seed(set, nowMs) {
      companies.clear();
      sequence = 0;
      if (set === "empty") return;
      const seeded = seedKnowledgeSources(nowMs, set === "large" ? LARGE_COUNT : undefined);
      companies.set(SEEDED_KNOWLEDGE_COMPANY, new Map(seeded.map((source) => [source.id, source])));
    },
    load(set, nowMs) {
      store.seed(set === "demo" ? "demo" : "empty", nowMs);
    },
    nextId: () => `ks_new_${String(++sequence).padStart(4, "0")}`,
  };
  return store;
}
