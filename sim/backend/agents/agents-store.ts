import { ARTIFACT_SEEDED_SETS } from "../artifacts/artifacts-store.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import { type AgentRunScript, DEFAULT_RUN_SCRIPT, type SimRun } from "./agent-engine.js";
import {
  type SimAgent,
  seedAgents,
  seedDashboardRefreshAgents,
  seedDashboardRefreshRuns,
  seedRuns,
} from "./agent-seeds.js";

/** The agents and runs of the run, made on the first read after a seed; writes last until a reset. */
export interface AgentsStore {
  agents(): Map<string, SimAgent>;
  runs(): Map<string, SimRun>;
  /** How runs started from now on move. */
  script: AgentRunScript;
  /** Run-message keys → the continuation they made and when. */
  messageKeys: Map<string, { runId: string; atMs: number }>;
  /** Run-now times per agent, for the rate limit. */
  runNowTimes: Map<string, number[]>;
  nextId(prefix: string): string;
  load(set: SeedSetName, nowMs: number): void;
  reset(): void;
}

const SEEDED_SETS: ReadonlySet<SeedSetName> = new Set(["demo"]);

export function createAgentsStore(): AgentsStore {
  let seed: { set: SeedSetName; nowMs: number } = { set: "empty", nowMs: 0 };
  let made: { agents: Map<string, SimAgent>; runs: Map<string, SimRun> } | undefined;
  let seq = 0;
  const materialise = () => {
    if (made) return made;
    // The sets that pin dashboards without the demo's agents still hold the agents refreshing them.
    const seeded = SEEDED_SETS.has(seed.set);
    const refreshed = !seeded && ARTIFACT_SEEDED_SETS.has(seed.set);
    const agents = seeded ? seedAgents(seed.nowMs) : refreshed ? seedDashboardRefreshAgents(seed.nowMs) : [];
    const runs = seeded ? seedRuns(seed.nowMs) : refreshed ? seedDashboardRefreshRuns(seed.nowMs) : [];
    made = {
      agents: new Map(agents.map((agent) => [agent.id, agent])),
      runs: new Map(runs.map((run) => [run.id, run])),
    };
    return made;
  };
  const store: AgentsStore = {
    agents: () => materialise().agents,
    runs: () => materialise().runs,
    script: DEFAULT_RUN_SCRIPT,
    messageKeys: new Map(),
    runNowTimes: new Map(),
    nextId: (prefix) => `${prefix}_new_${String(++seq).padStart(4, "0")}`,
    load(set, nowMs) {
      seed = { set, nowMs };
      made = undefined;
      seq = 0;
      store.messageKeys.clear();
      store.runNowTimes.clear();
    },
    reset() {
      made = undefined;
      seq = 0;
      store.script = DEFAULT_RUN_SCRIPT;
      store.messageKeys.clear();
      store.runNowTimes.clear();
    },
  };
  return store;
}
