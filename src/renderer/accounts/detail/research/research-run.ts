import { isRecord } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cleanDisplayText, graphemesOf, initialsOfWords } from "../../../ui/index.js";

export type ResearchPhaseStatus = "pending" | "active" | "done";

export interface ResearchPhase {
  key: string;
  label: string;
  status: ResearchPhaseStatus;
  sources: readonly unknown[];
}

export type ResearchRunStatus = "idle" | "researching" | "complete" | "error";

export interface ResearchRunState {
  status: ResearchRunStatus;
  phases: readonly ResearchPhase[];
  progressPct: number;
  insightsFound: number;
  totalSources: number;
  error?: string;
}

export const DEFAULT_PHASES: readonly ResearchPhase[] = Object.freeze([
  {
    key: "company_profile",
    label: t("accounts.research.run.phase.companyProfile"),
    status: "pending",
    sources: [],
  },
  { key: "website_corpus", label: t("accounts.research.run.phase.website"), status: "pending", sources: [] },
  { key: "news_corpus", label: t("accounts.research.run.phase.news"), status: "pending", sources: [] },
  {
    key: "competitive_landscape",
    label: t("accounts.research.run.phase.competition"),
    status: "pending",
    sources: [],
  },
  {
    key: "strategic_priorities",
    label: t("accounts.research.run.phase.priorities"),
    status: "pending",
    sources: [],
  },
]);

export const DEFAULT_NARRATION_STEPS: readonly string[] = Object.freeze([
  t("accounts.research.run.narration.website"),
  t("accounts.research.run.narration.news"),
  t("accounts.research.run.narration.competition"),
  t("accounts.research.run.narration.brief"),
]);

export const RESEARCH_FAILED_MESSAGE = t("accounts.research.run.failed");

export const INITIAL_STATE: ResearchRunState = Object.freeze({
  status: "idle",
  phases: DEFAULT_PHASES,
  progressPct: 0,
  insightsFound: 0,
  totalSources: 0,
});

export const startedRunState = (): ResearchRunState => ({
  status: "researching",
  phases: DEFAULT_PHASES.map((phase) => ({ ...phase, sources: [] })),
  progressPct: 0,
  insightsFound: 0,
  totalSources: 0,
});

/** A usable percentage, held within 0 to 100; anything else keeps the previous progress. */
export function sanitizeProgressPct(value: unknown, previous: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : previous;
}

/** Always a whole, non-negative count: missing, text, NaN and negative values read 0. */
export function sanitizeNonNegativeCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

const withPhase = (
  phases: readonly ResearchPhase[],
  key: unknown,
  change: (phase: ResearchPhase) => ResearchPhase,
): readonly ResearchPhase[] =>
  typeof key === "string" && phases.some((phase) => phase.key === key)
    ? phases.map((phase) => (phase.key === key ? change(phase) : phase))
    : phases;

export const RESEARCH_COMPLETED_EVENT = "research.completed";

/** One stream event applied to a run; unknown names and phases leave it as it was. */
export function reduceResearchEvent(state: ResearchRunState, name: string, data: unknown): ResearchRunState {
  const payload = isRecord(data) ? data : {};
  switch (name) {
    case "research.phase.started":
      return {
        ...state,
        progressPct: sanitizeProgressPct(payload.progress_pct, state.progressPct),
        phases: withPhase(state.phases, payload.phase, (phase) => ({
          ...phase,
          status: "active",
          sources: [],
        })),
      };
    case "research.source.completed": {
      const phases = withPhase(state.phases, payload.phase, (phase) => ({
        ...phase,
        sources: [...phase.sources, payload.source],
      }));
      return phases === state.phases ? state : { ...state, phases };
    }
    case "research.phase.completed":
      return {
        ...state,
        progressPct: sanitizeProgressPct(payload.progress_pct, state.progressPct),
        phases: withPhase(state.phases, payload.phase, (phase) => ({ ...phase, status: "done" })),
      };
    case RESEARCH_COMPLETED_EVENT:
      return {
        ...state,
        status: "complete",
        progressPct: 100,
        insightsFound: sanitizeNonNegativeCount(payload.insights_found),
        totalSources: sanitizeNonNegativeCount(payload.total_sources),
      };
    default:
      return state;
  }
}

export type ResearchStateUpdate = (update: (state: ResearchRunState) => ResearchRunState) => void;

/** Applies one stream event through the page's state update, to the latest state. */
export function handleSseEvent(name: string, data: unknown, setState: ResearchStateUpdate): void {
  setState((state) => reduceResearchEvent(state, name, data));
}

/** What else ends a run: the stream client's failures and its completion. */
export type ResearchRunSignal =
  { kind: "transport-failure" } | { kind: "server-error"; message: string } | { kind: "complete" };

export function reduceResearchSignal(state: ResearchRunState, signal: ResearchRunSignal): ResearchRunState {
  switch (signal.kind) {
    case "transport-failure":
      return { ...state, status: "error", error: RESEARCH_FAILED_MESSAGE };
    case "server-error": {
      const message = signal.message.trim();
      // A blank frame gives the user nothing to read: the run fails with the general text.
      return { ...state, status: "error", error: message === "" ? RESEARCH_FAILED_MESSAGE : message };
    }
    case "complete":
      return state.status === "researching" ? { ...state, status: "complete", progressPct: 100 } : state;
  }
}

/** NaN reads 0; the value never leaves 0 to 100. */
export function clampProgressPct(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : value === Infinity ? 100 : 0;
}

/** Two words give their first letters, one word its first two characters, a blank name "?". */
export function getResearchInitials(name: string | null | undefined): string {
  const words = cleanDisplayText(name)
    .split(/\s+/u)
    .filter((word) => word !== "");
  if (words.length === 0) return "?";
  if (words.length >= 2) return initialsOfWords(words.slice(0, 2));
  return graphemesOf(words[0] ?? "")
    .slice(0, 2)
    .join("")
    .toLocaleUpperCase();
}

/** The line under the progress bar: the running phase, or the configured step for the progress. */
export function getNarrationStep(
  state: Pick<ResearchRunState, "phases" | "progressPct" | "totalSources">,
  narrationSteps: readonly string[],
): string {
  const active = state.phases.find((phase) => phase.status === "active");
  if (active) {
    const suffix = state.totalSources > 0 ? ` (${state.totalSources} sources analyzed)` : "";
    return `${active.label} in progress${suffix}`;
  }
  const steps = narrationSteps.length > 0 ? narrationSteps : DEFAULT_NARRATION_STEPS;
  const progress = Number.isFinite(state.progressPct) ? state.progressPct : 0;
  const index = Math.min(Math.floor((progress / 100) * steps.length), steps.length - 1);
  return steps[index] ?? DEFAULT_NARRATION_STEPS[0] ?? "";
}
