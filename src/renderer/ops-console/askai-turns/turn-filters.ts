import type { FailureCategory, TurnListFilters } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** The me choice of the reviewer menu, resolved to the signed-in user's address. */
export const ME = "__me__";
/** The judged-by menu's "All": the empty choice. */
export const JUDGED_BY_ALL = "";

export type TurnOrder = "newest" | "oldest";
export type TurnRange = "any" | "24h" | "7d" | "30d";

export interface TurnFilterState {
  preset: string;
  order: TurnOrder;
  since: TurnRange;
  sinceIso: string | undefined;
  model: string;
  reviewer: string;
  failureCategory: FailureCategory | "";
  stampSha: string;
  judgedBy: string;
}

export const DEFAULT_TURN_FILTERS: TurnFilterState = {
  preset: "all",
  order: "newest",
  since: "any",
  sinceIso: undefined,
  model: "",
  reviewer: "",
  failureCategory: "",
  stampSha: "",
  judgedBy: "",
};

export const PRESETS = [
  { key: "all", label: "opsConsole.askaiTurns.preset.all" },
  { key: "unreviewed", label: "opsConsole.askaiTurns.preset.unreviewed" },
  { key: "not_correct", label: "opsConsole.askaiTurns.preset.notCorrect" },
  { key: "failed", label: "opsConsole.askaiTurns.preset.failed" },
  { key: "incomplete", label: "opsConsole.askaiTurns.preset.incomplete" },
] as const satisfies readonly { key: string; label: MessageKey }[];

/** An incomplete turn never got far enough to fail for a cause, so its preset hides the cause menu. */
export const allowsFailureCause = (preset: string): boolean => preset !== "incomplete";

export const JUDGED_BY_OPTIONS = ["judge_single", "judge_panel", "human_escalated"] as const;
const JUDGED_BY_LABELS: Readonly<Record<(typeof JUDGED_BY_OPTIONS)[number], MessageKey>> = {
  judge_single: "opsConsole.askaiTurns.judgedBy.judge_single",
  judge_panel: "opsConsole.askaiTurns.judgedBy.judge_panel",
  human_escalated: "opsConsole.askaiTurns.judgedBy.human_escalated",
};
export const judgedByLabel = (key: (typeof JUDGED_BY_OPTIONS)[number]): string => t(JUDGED_BY_LABELS[key]);
export const isJudgedByKey = (value: string): value is (typeof JUDGED_BY_OPTIONS)[number] =>
  (JUDGED_BY_OPTIONS as readonly string[]).includes(value);

export const RANGES: readonly { value: TurnRange; label: MessageKey; spanMs: number | null }[] = [
  { value: "any", label: "opsConsole.askaiTurns.range.any", spanMs: null },
  { value: "24h", label: "opsConsole.askaiTurns.range.day", spanMs: 24 * 3_600_000 },
  { value: "7d", label: "opsConsole.askaiTurns.range.week", spanMs: 7 * 24 * 3_600_000 },
  { value: "30d", label: "opsConsole.askaiTurns.range.month", spanMs: 30 * 24 * 3_600_000 },
];

export const orderOf = (value: string): TurnOrder => (value === "oldest" ? "oldest" : "newest");
export const rangeOf = (value: string): TurnRange =>
  RANGES.find((range) => range.value === value)?.value ?? "any";

/** The range and its start, reckoned back from the moment it is chosen and never moved on afterwards. */
export function rangeChange(value: string, now: number): Pick<TurnFilterState, "since" | "sinceIso"> {
  const since = rangeOf(value);
  const span = RANGES.find((range) => range.value === since)?.spanMs ?? null;
  return { since, sinceIso: span === null ? undefined : new Date(now - span).toISOString() };
}

const PRESET_FILTER: Readonly<Record<string, TurnListFilters>> = {
  unreviewed: { reviewed: false },
  not_correct: { latest_verdict: "not_correct" },
  failed: { status: "failed" },
  incomplete: { status: "incomplete" },
};

/** The filter state as the list read's filters. */
export function toListFilters(state: TurnFilterState, myEmail: string | null | undefined): TurnListFilters {
  const reviewer = state.reviewer === ME ? (myEmail ?? undefined) : state.reviewer;
  const sha = state.stampSha.trim();
  return {
    ...(PRESET_FILTER[state.preset] ?? {}),
    ...(state.order === "oldest" ? { order: "oldest" as const } : {}),
    ...(state.sinceIso ? { settled_from: state.sinceIso } : {}),
    ...(state.model !== "" ? { served_model: state.model } : {}),
    ...(reviewer ? { reviewed_by: reviewer } : {}),
    ...(state.failureCategory !== "" && allowsFailureCause(state.preset)
      ? { failure_category: state.failureCategory }
      : {}),
    ...(sha !== "" ? { harness_stamp_sha: sha } : {}),
    ...(state.judgedBy !== "" ? { judged_by: state.judgedBy } : {}),
  };
}

/** Whether anything beyond the defaults narrows the list, so an empty page says the filters did it. */
export function isFiltered(filters: TurnListFilters): boolean {
  return Object.keys(filters).some((key) => key !== "order");
}
