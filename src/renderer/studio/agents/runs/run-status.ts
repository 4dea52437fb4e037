import { t } from "../../../foundation/i18n/index.js";
import type { BadgeVariant } from "../../../ui/index.js";

/** The run fields the status, outcome and credit checks read. */
export interface RunStatusFields {
  status: string;
  failure_reason?: string | null;
  result_summary?: string | null;
  failure_code?: string | null;
}

/** Failure codes the backend gives a run that an AI-credit rule held back. */
export const RUN_CREDIT_CODES = {
  stopped: "ai_credits_paused",
  unavailable: "ai_credits_unavailable",
} as const;

export const RUN_STATUS_TEXT = {
  sent: "Sent",
  pending: "Pending",
  failed: "Failed",
  running: "Running",
  skipped: "Skipped",
  expired: "Expired",
  queued: "Queued",
} as const;

export const RUN_DOT = {
  success: "#17c964",
  amber: "#f5a524",
  blue: "#3694ff",
  destructive: "var(--color-destructive)",
  muted: "var(--color-muted-foreground)",
} as const;

export interface RunStatusDisplay {
  label: string;
  /** A catalogue key to show instead of `label`, for a credit stop. */
  labelKey?: "agents.runs.creditStopped";
  variant: BadgeVariant;
  dot: string;
}

/** The catalogue key of the stop when an AI-credit pause stopped the run; none otherwise. */
export function creditStopKey(run: RunStatusFields): "agents.runs.creditStopped" | undefined {
  return run.failure_code === RUN_CREDIT_CODES.stopped ? "agents.runs.creditStopped" : undefined;
}
export const isCreditStop = (run: RunStatusFields) => creditStopKey(run) !== undefined;
export const isCreditsUnavailable = (run: RunStatusFields) =>
  run.failure_code === RUN_CREDIT_CODES.unavailable;

const BY_STATUS: Readonly<Record<string, RunStatusDisplay>> = {
  completed: { label: RUN_STATUS_TEXT.sent, variant: "success", dot: RUN_DOT.success },
  awaiting_approval: { label: RUN_STATUS_TEXT.pending, variant: "outline", dot: RUN_DOT.amber },
  failed: { label: RUN_STATUS_TEXT.failed, variant: "destructive", dot: RUN_DOT.destructive },
  running: { label: RUN_STATUS_TEXT.running, variant: "secondary", dot: RUN_DOT.blue },
  not_approved: { label: RUN_STATUS_TEXT.skipped, variant: "muted", dot: RUN_DOT.muted },
  expired: { label: RUN_STATUS_TEXT.expired, variant: "muted", dot: RUN_DOT.amber },
};
const QUEUED: RunStatusDisplay = { label: RUN_STATUS_TEXT.queued, variant: "muted", dot: RUN_DOT.muted };

/** The credit rules first, then the status; pending and anything unknown read as queued. */
export function runStatusDisplay(run: RunStatusFields): RunStatusDisplay {
  const stop = creditStopKey(run);
  if (stop) return { label: RUN_STATUS_TEXT.failed, labelKey: stop, variant: "muted", dot: RUN_DOT.muted };
  if (isCreditsUnavailable(run)) return BY_STATUS.failed as RunStatusDisplay;
  return (Object.hasOwn(BY_STATUS, run.status) ? BY_STATUS[run.status] : undefined) ?? QUEUED;
}

/** What the run's row says of its outcome: none for a credit stop, the retry note for a credit outage. */
export function runOutcome(run: RunStatusFields): string | undefined {
  if (isCreditStop(run)) return undefined;
  if (isCreditsUnavailable(run)) return t("aiCredits.unavailable.retry");
  const raw = run.status === "failed" || run.status === "expired" ? run.failure_reason : run.result_summary;
  return raw === null || raw === undefined || raw.trim() === "" ? undefined : raw;
}

/** "awaiting_approval" → "Awaiting approval". */
export function humanizeStatus(status: string): string {
  const text = status.replace(/_/g, " ");
  return text.charAt(0).toUpperCase() + text.slice(1);
}
