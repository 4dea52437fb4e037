/*
 * Keeps itemised spend for three runs, keyed by run id, and hands out one run's lines through
 * costBomFor. The amounts add up to the same totals as the event costs in those runs' timelines:
 * 1.62 for run_1428, 9.40 for run_1427 and 0.562 for run_1429. An amount changed here therefore
 * needs the same change there. Lines may group several events, as the single 8.04 lookup line
 * covers three timeline events of 2.92, 3.66 and 1.46. Units are display text in mixed forms, so
 * they cannot be summed.
 */
import type { CostLine } from "./record-types.js";

/** The three runs whose spend is itemised, each in time order. */
export const BOM_BY_RUN: Readonly<Record<string, readonly CostLine[]>> = {
  run_1428: [
    {
      id: "bom_1428_01",
      runId: "run_1428",
      at: "2026-05-16T09:42:11Z",
      kind: "model_tokens",
      description: "Turn 1 · read the deal and the pricing call notes",
      units: "5.2k in / 0.8k out",
      costUsd: 0.26,
    },
    {
      id: "bom_1428_02",
      runId: "run_1428",
      at: "2026-05-16T09:43:02Z",
      kind: "tool_call",
      description: "crm.get_deal",
      units: "1 call",
      costUsd: 0.026,
    },
    {
      id: "bom_1428_03",
      runId: "run_1428",
      at: "2026-05-16T09:46:30Z",
      kind: "model_tokens",
      description: "Turn 2 · draft the stage and amount change",
      units: "6.8k in / 1.1k out",
      costUsd: 0.34,
    },
    {
      id: "bom_1428_04",
      runId: "run_1428",
      at: "2026-05-16T09:48:55Z",
      kind: "tool_call",
      description: "crm.update_deal",
      units: "1 call",
      costUsd: 0.04,
    },
    {
      id: "bom_1428_05",
      runId: "run_1428",
      at: "2026-05-16T09:51:34Z",
      kind: "model_tokens",
      description: "Turn 3 · summary for the account executive",
      units: "~18.4k in / 2.9k out",
      costUsd: 0.954,
    },
  ],
  run_1427: [
    {
      id: "bom_1427_01",
      runId: "run_1427",
      at: "2026-05-16T09:11:02Z",
      kind: "model_tokens",
      description: "Turns 1–6 · plan the contact enrichment",
      units: "mixed",
      costUsd: 1.2,
    },
    {
      id: "bom_1427_02",
      runId: "run_1427",
      at: "2026-05-16T09:14:30Z",
      kind: "judge_call",
      description: "Drift review, two judge calls",
      units: "2 calls",
      costUsd: 0.16,
    },
    {
      id: "bom_1427_03",
      runId: "run_1427",
      at: "2026-05-16T09:18:44Z",
      kind: "tool_call",
      description: "enrich.lookup_contact",
      units: "22 calls",
      costUsd: 8.04,
    },
  ],
  run_1429: [
    {
      id: "bom_1429_01",
      runId: "run_1429",
      at: "2026-05-16T09:52:58Z",
      kind: "model_tokens",
      description: "Turn 1 · plan the quarterly review deck",
      units: "6.1k in / 0.9k out",
      costUsd: 0.31,
    },
    {
      id: "bom_1429_02",
      runId: "run_1429",
      at: "2026-05-16T09:53:41Z",
      kind: "tool_call",
      description: "crm.search_accounts",
      units: "14 calls",
      costUsd: 0.11,
    },
    {
      id: "bom_1429_03",
      runId: "run_1429",
      at: "2026-05-16T09:55:05Z",
      kind: "semantic_summary",
      description: "Context summary of 14 turns",
      units: "~3.1k in / 0.4k out",
      costUsd: 0.05,
    },
    {
      id: "bom_1429_04",
      runId: "run_1429",
      at: "2026-05-16T09:56:12Z",
      kind: "judge_call",
      description: "Drift review",
      units: "1 call",
      costUsd: 0.08,
    },
    {
      id: "bom_1429_05",
      runId: "run_1429",
      at: "2026-05-16T09:57:30Z",
      kind: "retained_artifact",
      description: "Draft review deck",
      units: "1 call · 22 KB",
      costUsd: 0.012,
    },
  ],
};

/** A run's cost lines; any run that is not itemised has none. */
export function costBomFor(runId: string): readonly CostLine[] {
  // The own-property check matters because the id is a free string: "toString" would otherwise
  // return an inherited function instead of lines. An unlisted id such as "run_1426" gives an
  // empty array, so callers can loop or sum without a null check. For a listed run the stored
  // array itself is returned, not a copy, and its readonly type is what keeps callers from
  // changing it.
  return Object.hasOwn(BOM_BY_RUN, runId) ? (BOM_BY_RUN[runId] ?? []) : [];
}
