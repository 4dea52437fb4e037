import { AI_USAGE_EXCEPTION_KINDS } from "../../../../src/shared/backend/index.js";

const HOUR = 3_600_000;
const FEATURES = ["Meeting summaries", "Account research", "Ask AI", null] as const;
const DETAILS: Record<(typeof AI_USAGE_EXCEPTION_KINDS)[number], readonly string[]> = {
  missing: ["No price for model vx-large-0925", "No price for model speech-hd"],
  estimated: ["Priced from the previous price list", "Priced by the model family's average"],
  unattributed: ["Scheduled research with no member", "Shared summary with no member"],
};

export interface UsageExceptionRow {
  exception_id: string;
  occurred_at: string;
  kind: string;
  workspace_id: string;
  workspace_name: string | null;
  feature: string | null;
  detail: string;
}

/** The fleet's usage exceptions, newest first: a handful of each kind spread over the workspaces. */
export function seedExceptions(
  workspaces: readonly { id: string; name: string }[],
  nowMs: number,
): UsageExceptionRow[] {
  const rows: UsageExceptionRow[] = [];
  workspaces.slice(0, 20).forEach((workspace, w) => {
    AI_USAGE_EXCEPTION_KINDS.forEach((kind, k) => {
      const count = (w + k) % 3 === 0 ? 3 : 1;
      for (let i = 0; i < count; i += 1) {
        const details = DETAILS[kind];
        rows.push({
          exception_id: `exc-${kind}-${w}-${i}`,
          occurred_at: new Date(nowMs - (w * 7 + k * 3 + i + 1) * HOUR).toISOString(),
          kind,
          workspace_id: workspace.id,
          workspace_name: workspace.name,
          feature: FEATURES[(w + i) % FEATURES.length] ?? null,
          detail: details[(w + i) % details.length] ?? "",
        });
      }
    });
  });
  return rows.sort((a, b) => (a.occurred_at < b.occurred_at ? 1 : -1));
}
