import {
  AI_USAGE_FLEET_STATES,
  type AiUsageFleet,
  type AiUsageFleetRow,
} from "../../../../shared/backend/index.js";
import { readOpsConsoleEnum } from "../../lists/read-enum.js";

/** The ranking rows of every loaded page, each workspace once at its first place; unanswered pages skipped. */
export function rankedWorkspaces(
  first: Pick<AiUsageFleet, "workspaces"> | undefined,
  more: readonly { data?: Pick<AiUsageFleet, "workspaces"> | undefined }[],
): AiUsageFleetRow[] {
  const seen = new Set<string>();
  const rows: AiUsageFleetRow[] = [];
  for (const page of [first, ...more.map((read) => read.data)]) {
    for (const row of page?.workspaces ?? []) {
      if (seen.has(row.workspace_id)) continue;
      seen.add(row.workspace_id);
      rows.push(row);
    }
  }
  return rows;
}

export type StateChipReading = { kind: "none" } | { kind: "known"; state: string } | { kind: "unknown" };

/** Calm states show no chip; a state the console does not know shows the neutral one. */
export function stateChipOf(state: string): StateChipReading {
  const reading = readOpsConsoleEnum(AI_USAGE_FLEET_STATES, state);
  if (!reading.known) return { kind: "unknown" };
  if (reading.value === "on_track" || reading.value === "no_allocation") return { kind: "none" };
  return { kind: "known", state: reading.value };
}
