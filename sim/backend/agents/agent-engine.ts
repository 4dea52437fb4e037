import { z } from "zod";

export type SimRunStatus =
  "pending" | "running" | "awaiting_approval" | "completed" | "failed" | "not_approved" | "expired";

/** How the next started runs move; set by `POST /__test/agents/script`, kept until a reset. */
export const AgentRunScriptSchema = z
  .object({
    /** Where a run ends up after "running"; "running" never settles. */
    outcome: z.enum(["completed", "failed", "awaiting_approval", "running"]),
    /** Sim-clock time each step takes. */
    stepMs: z.number().int().positive(),
    /** Conversation reads before a continuation's answer joins the conversation. */
    replyAfterPolls: z.number().int().nonnegative(),
  })
  .partial()
  .strict();
export type AgentRunScript = Required<z.output<typeof AgentRunScriptSchema>>;
export type AgentRunScriptInput = z.input<typeof AgentRunScriptSchema>;

export const DEFAULT_RUN_SCRIPT: AgentRunScript = { outcome: "completed", stepMs: 3_000, replyAfterPolls: 2 };

/** A seeded run that keeps its status; a started run follows its script on the sim clock. */
export interface SimRun {
  id: string;
  agentId: string;
  ownerId: string;
  createdAtMs: number;
  context: { kind: string; label: string; ref?: string } | null;
  /** The run whose conversation this one continues. */
  parentRunId: string | null;
  script: AgentRunScript;
  fixed?: {
    status: SimRunStatus;
    completedAtMs: number | null;
    failureReason: string | null;
    resultSummary: string | null;
    failureCode: string | null;
  };
  decision?: { decision: "approve" | "skip"; atMs: number };
  /** For a continuation: the user's text, and the conversation reads seen so far. */
  message?: { content: string; reads: number };
}

export interface RunState {
  status: SimRunStatus;
  startedAtMs: number | null;
  completedAtMs: number | null;
}

const SETTLED: ReadonlySet<SimRunStatus> = new Set(["completed", "failed", "not_approved", "expired"]);
export const isSettled = (status: SimRunStatus) => SETTLED.has(status);

function walk(steps: readonly SimRunStatus[], fromMs: number, nowMs: number, stepMs: number) {
  const index = Math.min(Math.max(Math.floor((nowMs - fromMs) / stepMs), 0), steps.length - 1);
  return { status: steps[index] as SimRunStatus, atMs: fromMs + index * stepMs };
}

/** Where a run stands at `nowMs`: pending, then running, then the script's outcome. */
export function runStateAt(run: SimRun, nowMs: number): RunState {
  const { stepMs, outcome } = run.script;
  let before: { status: SimRunStatus; atMs: number };
  let startedAtMs: number | null;
  if (run.fixed) {
    before = { status: run.fixed.status, atMs: run.fixed.completedAtMs ?? run.createdAtMs };
    startedAtMs = run.fixed.status === "pending" ? null : run.createdAtMs;
  } else {
    const steps: SimRunStatus[] =
      outcome === "running" ? ["pending", "running"] : ["pending", "running", outcome];
    before = walk(steps, run.createdAtMs, nowMs, stepMs);
    startedAtMs = before.status === "pending" ? null : run.createdAtMs + stepMs;
  }
  if (before.status !== "awaiting_approval" || !run.decision) {
    const completedAtMs = run.fixed ? run.fixed.completedAtMs : isSettled(before.status) ? before.atMs : null;
    return { status: before.status, startedAtMs, completedAtMs };
  }
  const after: SimRunStatus[] =
    run.decision.decision === "skip" ? ["not_approved"] : ["running", "completed"];
  const next = walk(after, run.decision.atMs, nowMs, stepMs);
  return { status: next.status, startedAtMs, completedAtMs: isSettled(next.status) ? next.atMs : null };
}
