/** One agent run of the demo fleet. */
export interface DemoRun {
  /** "run_" and digits; shown as "#" and the digits. */
  id: string;
  workspaceId: string;
  /** "running", "completed", "killed" (by the kill switch) or another end. */
  status: string;
  toolCalls: number;
  approvals: number;
  drifts: number;
  costUsd: number;
  startedAt: string;
}

export const TIMELINE_EVENT_KINDS = [
  "run.started",
  "intent.declared",
  "intent.drift_caught",
  "intent.redeclare_required",
  "intent.redeclare_resolved",
  "tool.requested",
  "tool.auto_allowed",
  "tool.executed",
  "tool.denied",
  "approval.requested",
  "approval.granted",
  "approval.denied",
  "judge.invoked",
  "judge.verdict",
  "context.summary_generated",
  "context.summary_reused",
  "audit.appended",
] as const;

export type TimelineEventKind = (typeof TIMELINE_EVENT_KINDS)[number];

export interface TimelineRefs {
  intentId?: string;
  approvalId?: string;
  auditId?: string;
  toolSlug?: string;
}

export interface TimelineEvent {
  id: string;
  kind: TimelineEventKind;
  at: string;
  title: string;
  detail: string;
  costUsd: number;
  refs?: TimelineRefs;
}

export const COST_KINDS = [
  "model_tokens",
  "tool_call",
  "retained_artifact",
  "semantic_summary",
  "judge_call",
] as const;

export type CostKind = (typeof COST_KINDS)[number];

/** One line of a run's cost bill of materials. */
export interface CostLine {
  /** "bom_", the run's digits, "_" and the line's two-digit place. */
  id: string;
  runId: string;
  at: string;
  kind: CostKind;
  description: string;
  units: string;
  costUsd: number;
}

export interface HumanOverride {
  reviewer: string;
  decision: string;
  at: string;
}

export interface JudgeVerdict {
  id: string;
  runId: string;
  /** "APPROVE", "STOP", "REJECT", "HUMAN_ROUTE". */
  verdict: string;
  actionPreview: string;
  highlightLabels: readonly string[];
  latencyMs: number;
  rationaleDigest: string;
  humanOverride: HumanOverride | null;
}

/** A prompt-injection detection. */
export interface Finding {
  id: string;
  severity: string;
  pattern: string;
  /** Where the flagged content came from: one of the coverage grid's paths. */
  source: string;
  confidence: number;
  blocked: boolean;
  runId: string;
  at: string;
  /** "unset" until an analyst classifies it. */
  review: string;
}

export interface AuditSession {
  sessionId: string;
  runId: string;
  agent: string;
  /** "verified", "broken" (failed verification) or "pending". */
  status: string;
  brokenAtSeq: number | null;
  entries: number;
  lastVerifiedAt: string | null;
}

export interface AuditEntry {
  id: string;
  seq: number;
  event: string;
  entryHash: string;
  prevHash: string;
  runId: string;
  sessionId: string;
  actor: string;
  at: string;
}

export interface GovernedAction {
  id: string;
  toolSlug: string;
  description: string;
}

export type CoverageState = "enabled" | "narrow" | "none";

export interface CoverageCell {
  path: string;
  rule: string;
  state: CoverageState;
  /** Paths of ingestion and memory are proposed, not yet screened in production. */
  preview: boolean;
}
