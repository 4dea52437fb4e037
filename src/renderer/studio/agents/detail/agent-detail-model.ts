import type { AgentRun, ApprovalPosture } from "../../../agent-data/index.js";
import type { MessageKey } from "../../../foundation/i18n/index.js";
import { t } from "../../../foundation/i18n/index.js";

export const STATUS_LABEL: Readonly<Record<string, MessageKey>> = {
  proposed: "agents.status.draft",
  active: "agents.status.active",
  paused: "agents.status.paused",
  archived: "agents.status.archived",
};

export const POSTURE_BLURB: Readonly<Record<ApprovalPosture, MessageKey>> = {
  approval_required: "agents.posture.approvalRequired",
  auto_run: "agents.posture.autoRun",
};

/** Patterns matched against the lower-cased plan text, with the label each adds. */
export const DELIVERY_HINTS: readonly { match: RegExp; label: MessageKey }[] = [
  { match: /\be-?mails?\b|\binbox\b/, label: "agents.delivery.email" },
  { match: /\bchat messages?\b|\bchannels?\b|\bslack\b/, label: "agents.delivery.chat" },
  { match: /\bcrm\b/, label: "agents.delivery.crm" },
  { match: /\bdashboards?\b/, label: "agents.delivery.dashboard" },
];

export const VIEW_MODE = "summary";
export const EDITOR_MODE = "editor";
export type DetailMode =
  { kind: typeof VIEW_MODE } | { kind: typeof EDITOR_MODE } | { kind: "run"; runId: string };
export type DeepLinkSeed = { mode: DetailMode; key: string };

export interface AgentPlan {
  summary: string;
  steps: { description: string }[];
  schedule: { description: string | null } | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The raw plan's summary, steps and schedule; a malformed part is dropped, a non-object is no plan. */
export function parsePlan(raw: unknown): AgentPlan | null {
  if (!isRecord(raw)) return null;
  const steps = Array.isArray(raw.steps)
    ? raw.steps.flatMap((step) =>
        isRecord(step) && typeof step.description === "string" ? [{ description: step.description }] : [],
      )
    : [];
  const schedule = isRecord(raw.schedule)
    ? { description: typeof raw.schedule.description === "string" ? raw.schedule.description : null }
    : null;
  return { summary: textOf(raw.summary), steps, schedule };
}

/** A plan with nothing in it leaves the draft without a plan to activate. */
export const planHasContent = (plan: AgentPlan | null): plan is AgentPlan =>
  plan !== null && (plan.summary.trim() !== "" || plan.steps.length > 0);

export interface VersionLike {
  version_id: string;
  version_number: number;
}

/** The activated version when it is there, else the highest number, the first listed among equals. */
export function selectActiveVersion<V extends VersionLike>(
  versions: readonly V[],
  activeVersionId?: string,
): V | undefined {
  if (activeVersionId !== undefined) {
    const active = versions.find((version) => version.version_id === activeVersionId);
    if (active) return active;
  }
  let best: V | undefined;
  for (const version of versions) {
    if (!best || version.version_number > best.version_number) best = version;
  }
  return best;
}

export function deriveDeliversTo(plan: AgentPlan | null): string {
  if (!plan) return "—";
  const text = [plan.summary, ...plan.steps.map((step) => step.description)].join(" ").toLowerCase();
  const labels = DELIVERY_HINTS.filter((hint) => hint.match.test(text)).map((hint) => t(hint.label));
  return labels.length === 0 ? "—" : labels.join(", ");
}

const IN_FLIGHT: ReadonlySet<string> = new Set(["pending", "running"]);
export const hasRunInFlight = (runs: readonly Pick<AgentRun, "status">[]): boolean =>
  runs.some((run) => IN_FLIGHT.has(run.status));

export function statusLabelOf(status: string, isReady: boolean, runInFlight: boolean): string {
  if (isReady && runInFlight) return t("agents.status.running");
  const key = Object.hasOwn(STATUS_LABEL, status) ? STATUS_LABEL[status] : undefined;
  return key ? t(key) : status;
}

export interface EditorIntent {
  open: boolean;
  requestKey: string | null;
}

/** Which sub-mode a deep link opens: a run first, then an editor request (a view for a non-draft). */
export function deepLinkSeed(input: {
  navWantsRunId: string | null;
  navEditorIntent: EditorIntent | null;
  isDraft: boolean;
}): DeepLinkSeed | undefined {
  if (input.navWantsRunId !== null) {
    return { mode: { kind: "run", runId: input.navWantsRunId }, key: `run:${input.navWantsRunId}` };
  }
  const intent = input.navEditorIntent;
  if (intent?.open && intent.requestKey !== null) {
    return { mode: { kind: input.isDraft ? EDITOR_MODE : VIEW_MODE }, key: intent.requestKey };
  }
  return undefined;
}

export const PENDING_REVIEW_SORT_ORDERS = ["newest", "oldest"] as const;
export type PendingReviewSortOrder = (typeof PENDING_REVIEW_SORT_ORDERS)[number];
export const PENDING_REVIEW_SORT_LABEL: Readonly<Record<PendingReviewSortOrder, MessageKey>> = {
  newest: "agents.pending.newest",
  oldest: "agents.pending.oldest",
};

/** By `requested_at`; an unreadable date sorts last either way, ties keep the read's order. */
export function sortPendingReview<I extends { requested_at: string }>(
  items: readonly I[],
  order: PendingReviewSortOrder,
): I[] {
  const timeOf = (item: I) => {
    const time = Date.parse(item.requested_at);
    return Number.isNaN(time) ? undefined : time;
  };
  return [...items].sort((a, b) => {
    const left = timeOf(a);
    const right = timeOf(b);
    if (left === undefined || right === undefined)
      return (left === undefined ? 1 : 0) - (right === undefined ? 1 : 0);
    return order === "newest" ? right - left : left - right;
  });
}
