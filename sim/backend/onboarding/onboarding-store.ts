import {
  demoOnboardingSteps,
  NEW_HIRES,
  ONBOARDED_DAYS_AGO,
  type SimOnboardingStep,
} from "./onboarding-flows.js";

const DAY = 86_400_000;
const DONE = "done";

interface StepMark {
  step_id: string;
  at: string;
}

/** One user's flow in one workspace: its steps and how far the user got. */
interface SimOnboardingFlow {
  steps: SimOnboardingStep[];
  /** The current step's position; the number of steps once the flow is finished. */
  position: number;
  startedAt: string | null;
  completedAt: string | null;
  completed: StepMark[];
  skipped: StepMark[];
  /** A test's own answer for the state read, kept until the next write. */
  stateOverride?: unknown;
}

export type StepRefusal = "not_found" | "not_current" | "not_skippable";

export interface StepAdvance {
  next_step: { id: string } | null;
  progress: { pct: number };
  onboarding_complete: boolean;
}

export interface OnboardingScope {
  userId: string;
  workspaceId: string;
}

export interface OnboardingStore {
  config(scope: OnboardingScope): { steps: SimOnboardingStep[] };
  state(scope: OnboardingScope): unknown;
  advance(scope: OnboardingScope, stepId: string, action: "complete" | "skip"): StepAdvance | StepRefusal;
  /** Every step done, as the end-to-end session asks for its user. */
  finish(scope: OnboardingScope): void;
  /** A test's flow: its own steps, and a fresh or finished position or a state read answered as given. */
  control(
    scope: OnboardingScope,
    input: { steps?: SimOnboardingStep[]; state?: "not_started" | "complete" | Record<string, unknown> },
  ): void;
  /** What a restart keeps: each user's flow per workspace, for the state file. */
  readonly persisted: object;
  /** A test's summary: its fields laid over the seeded one, answered "syncing" for the next reads. */
  scriptSummary(script: { syncingReads: number; summary?: Record<string, unknown> }): void;
  /** What a summary read answers over the seeded summary, counting a scripted syncing read off. */
  answerSummary(seeded: Record<string, unknown>): Record<string, unknown>;
  reset(): void;
}

interface SummaryScript {
  syncingReads: number;
  summary: Record<string, unknown>;
}

const pct = (flow: SimOnboardingFlow) =>
  flow.steps.length === 0
    ? 100
    : Math.round((100 * (flow.completed.length + flow.skipped.length)) / flow.steps.length);

function stateOf(flow: SimOnboardingFlow): Record<string, unknown> {
  const finished = flow.position >= flow.steps.length;
  return {
    status: finished ? "complete" : flow.startedAt ? "in_progress" : "not_started",
    current_step_id: finished ? DONE : (flow.steps[flow.position]?.id ?? DONE),
    current_step_index: Math.min(flow.position, flow.steps.length),
    total_steps: flow.steps.length,
    progress_pct: finished ? 100 : pct(flow),
    started_at: flow.startedAt,
    completed_at: flow.completedAt,
    completed_steps: flow.completed.map((mark) => ({ ...mark })),
    skipped_steps: flow.skipped.map((mark) => ({ ...mark })),
  };
}

function finishAll(flow: SimOnboardingFlow, at: number): void {
  const iso = new Date(at).toISOString();
  const marked = new Set([...flow.completed, ...flow.skipped].map((mark) => mark.step_id));
  for (const step of flow.steps.slice(flow.position)) {
    if (!marked.has(step.id)) flow.completed.push({ step_id: step.id, at: iso });
  }
  flow.position = flow.steps.length;
  flow.startedAt ??= iso;
  flow.completedAt = iso;
}

/** Each user's onboarding per workspace, made on first use: new hires start it, everyone else has finished. */
export function createOnboardingStore(now: () => number): OnboardingStore {
  const flows = new Map<string, SimOnboardingFlow>();
  let summaryScript: SummaryScript | undefined;
  const keyOf = ({ userId, workspaceId }: OnboardingScope) => `${userId}\u0000${workspaceId}`;

  const flowOf = (scope: OnboardingScope): SimOnboardingFlow => {
    const key = keyOf(scope);
    let flow = flows.get(key);
    if (!flow) {
      flow = {
        steps: demoOnboardingSteps(scope.userId, scope.workspaceId),
        position: 0,
        startedAt: null,
        completedAt: null,
        completed: [],
        skipped: [],
      };
      if (!NEW_HIRES.has(scope.userId)) finishAll(flow, now() - ONBOARDED_DAYS_AGO * DAY);
      flows.set(key, flow);
    }
    return flow;
  };

  return {
    config: (scope) => ({ steps: flowOf(scope).steps.map((step) => structuredClone(step)) }),
    state(scope) {
      const flow = flowOf(scope);
      return flow.stateOverride === undefined ? stateOf(flow) : structuredClone(flow.stateOverride);
    },
    advance(scope, stepId, action) {
      const flow = flowOf(scope);
      const index = flow.steps.findIndex((step) => step.id === stepId);
      const step = flow.steps[index];
      if (!step) return "not_found";
      if (index !== flow.position) return "not_current";
      if (action === "skip" && !step.skippable) return "not_skippable";
      delete flow.stateOverride;
      const at = new Date(now()).toISOString();
      flow.startedAt ??= at;
      (action === "complete" ? flow.completed : flow.skipped).push({ step_id: stepId, at });
      flow.position += 1;
      const next = flow.steps[flow.position];
      if (!next) flow.completedAt = at;
      return {
        next_step: next ? { id: next.id } : null,
        progress: { pct: next ? pct(flow) : 100 },
        onboarding_complete: next === undefined,
      };
    },
    finish(scope) {
      const flow = flowOf(scope);
      delete flow.stateOverride;
      if (flow.position < flow.steps.length) finishAll(flow, now());
    },
    control(scope, { steps, state }) {
      const flow = flowOf(scope);
      if (steps) flow.steps = steps.map((step) => structuredClone(step));
      delete flow.stateOverride;
      if (state === "not_started" || steps) {
        Object.assign(flow, { position: 0, startedAt: null, completedAt: null, completed: [], skipped: [] });
      }
      if (state === "complete") finishAll(flow, now());
      else if (typeof state === "object") flow.stateOverride = structuredClone(state);
    },
    persisted: {
      get flows() {
        return flows;
      },
    },
    scriptSummary({ syncingReads, summary = {} }) {
      summaryScript = { syncingReads, summary: structuredClone(summary) };
    },
    answerSummary(seeded) {
      if (!summaryScript) return seeded;
      const answer = { ...seeded, ...structuredClone(summaryScript.summary) };
      if (summaryScript.syncingReads <= 0) return answer;
      summaryScript.syncingReads -= 1;
      return { ...answer, build_status: "syncing" };
    },
    reset() {
      flows.clear();
      summaryScript = undefined;
    },
  };
}
