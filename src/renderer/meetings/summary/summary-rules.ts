import type { IntegrationProviderStatus, SummaryV2 } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { isHealthyConnectedProvider } from "../../integrations/index.js";

/** How long the tab waits for a summary it saw start before it offers a refresh. */
export const SUMMARY_GENERATION_TIMEOUT_MS = 180_000;

/** A meeting left open this long after its start is offered finalize-stale. */
export const STALE_MEETING_AFTER_MS = 2 * 60 * 60_000;

export type SummaryRenderState =
  "no-transcript" | "stopped" | "failed" | "generating" | "degraded" | "ready" | "completed-empty";

export type SummaryStepKey = "queued" | "fetching" | "summarizing" | "extracting" | "finishing";

type SummaryLike = Partial<
  Pick<SummaryV2, "ready" | "pipeline_status" | "summary_markdown" | "sentiment">
> & {
  sections?: SummaryV2["sections"];
};

const SECTION_LISTS = ["decisions", "commitments", "objections", "knowledge_gaps", "notable_quotes"] as const;

const filled = (text: unknown): boolean => typeof text === "string" && text.trim() !== "";

/** A gist, a sentiment headline or any entry in one of the five lists. */
export function hasRenderableSummaryContent(record: SummaryLike): boolean {
  if (filled(record.summary_markdown) || filled(record.sentiment?.headline)) return true;
  const sections = record.sections;
  if (!sections) return false;
  return SECTION_LISTS.some((name) => {
    const list = sections[name];
    return Array.isArray(list) && list.length > 0;
  });
}

export function deriveSummaryRenderState(record: SummaryLike): SummaryRenderState {
  const status = record.pipeline_status ?? undefined;
  if (status === "NOT_STARTED") return "no-transcript";
  if (status === "STOPPED") return "stopped";
  if (status === "FAILED") return "failed";
  if (record.ready !== true) return "generating";
  if (status === "DEGRADED") return "degraded";
  return hasRenderableSummaryContent(record) ? "ready" : "completed-empty";
}

const STEP_OF_STATUS: Readonly<Record<string, SummaryStepKey>> = {
  QUEUED: "queued",
  FETCHING: "fetching",
  SUMMARIZING: "summarizing",
  EXTRACTING: "extracting",
  STORING: "finishing",
  PUBLISHING: "finishing",
  COMPLETED: "finishing",
  DEGRADED: "finishing",
};

export function statusToStepKey(status: string | null | undefined): SummaryStepKey | undefined {
  return ownEntry(STEP_OF_STATUS, status);
}

export const SUMMARY_STEP_KEYS: readonly SummaryStepKey[] = [
  "queued",
  "fetching",
  "summarizing",
  "extracting",
  "finishing",
];

const STEP_LABEL: Readonly<Record<SummaryStepKey, MessageKey>> = {
  queued: "meetings.summary.states.generating.steps.queued",
  fetching: "meetings.summary.states.generating.steps.fetching",
  summarizing: "meetings.summary.states.generating.steps.summarizing",
  extracting: "meetings.summary.states.generating.steps.extracting",
  finishing: "meetings.summary.states.generating.steps.finishing",
};

export const summaryGeneratingSteps = (): readonly MessageKey[] =>
  SUMMARY_STEP_KEYS.map((key) => STEP_LABEL[key]);

/** A status without a step holds the loader on its first step. */
export function summaryGeneratingActiveIndex(status: string | null | undefined): number {
  const key = statusToStepKey(status);
  return key === undefined ? 0 : SUMMARY_STEP_KEYS.indexOf(key);
}

/** The record both writes cache while the pipeline starts again: the previous one, or the bare id. */
export function applySummaryRegenerateOptimistic(previous: unknown, meetingId: string): SummaryV2 {
  const base =
    typeof previous === "object" &&
    previous !== null &&
    !Array.isArray(previous) &&
    typeof (previous as { meeting_id?: unknown }).meeting_id === "string"
      ? (previous as SummaryV2)
      : { meeting_id: meetingId };
  return { ...base, ready: false, pipeline_status: "QUEUED" };
}

/** "m:ss" under an hour, "h:mm:ss" from one; none for a missing, non-finite or negative offset. */
export function formatOffsetMs(offsetMs: number | null | undefined): string | undefined {
  if (typeof offsetMs !== "number" || !Number.isFinite(offsetMs) || offsetMs < 0) return undefined;
  const total = Math.floor(offsetMs / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`;
}

export interface LastActivityAge {
  unit: "other" | "minute" | "hour" | "day";
  count: number;
}

const parseTime = (value: string | null | undefined): number | undefined => {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
};

export function computeLastActivityAge(
  actualStart: string | null | undefined,
  durationMinutes: number | null | undefined,
  nowMs: number = Date.now(),
): LastActivityAge | undefined {
  if (typeof durationMinutes !== "number" || !Number.isFinite(durationMinutes) || durationMinutes < 0)
    return undefined;
  const start = parseTime(actualStart);
  if (start === undefined) return undefined;
  const elapsed = nowMs - (start + durationMinutes * 60_000);
  if (elapsed < 0) return undefined;
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 1) return { unit: "other", count: 0 };
  if (minutes < 60) return { unit: "minute", count: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { unit: "hour", count: hours };
  return { unit: "day", count: Math.floor(hours / 24) };
}

/**
 * A meeting that started long enough ago, never ended and is not being recorded here. The transcript
 * flag does not decide: a meeting left open may hold one or not.
 */
export function isDanglingMeetingFinalizationCandidate(
  {
    actualStart,
    actualEnd,
    isCurrentRecordingActive,
  }: {
    actualStart: string | null | undefined;
    actualEnd: string | null | undefined;
    hasTranscript?: boolean | null | undefined;
    isCurrentRecordingActive: boolean;
  },
  nowMs: number = Date.now(),
): boolean {
  if (isCurrentRecordingActive) return false;
  if (typeof actualEnd === "string" && actualEnd.trim() !== "") return false;
  const start = parseTime(actualStart);
  return start !== undefined && nowMs - start >= STALE_MEETING_AFTER_MS;
}

const BULLET = /^\s*(?:[-*]|\d+\.)\s+(.*)$/;

/** The gist's bullets: prose before the first is dropped, later prose joins the open bullet. */
export function extractGistBullets(markdown: string): string[] {
  const bullets: string[] = [];
  let open: string | undefined;
  for (const line of markdown.trim().split(/\r?\n/)) {
    const started = BULLET.exec(line);
    if (started) {
      if (open !== undefined) bullets.push(open.trim());
      open = started[1] ?? "";
      continue;
    }
    if (line.trim() === "" || open === undefined) continue;
    open = `${open} ${line.trim()}`;
  }
  if (open !== undefined) bullets.push(open.trim());
  return bullets;
}

/** Quote attribution: the speaker and the offset joined, either alone, nothing without both. */
export function attribution(speaker: string | null | undefined, offsetMs: number | null | undefined): string {
  const name = typeof speaker === "string" ? speaker.trim() : "";
  const at = formatOffsetMs(offsetMs) ?? "";
  return [name, at].filter((part) => part !== "").join(" · ");
}

export type CompetitorAccess = "decide" | "read-only" | "unknown";

const DECIDING_ROLES: ReadonlySet<string> = new Set(["owner", "admin"]);

/** Owners and admins decide; anyone else reads; nothing is offered until the role is known. */
export function accessFor(role: string | null | undefined): CompetitorAccess {
  if (typeof role !== "string" || role.trim() === "") return "unknown";
  return DECIDING_ROLES.has(role.trim().toLowerCase()) ? "decide" : "read-only";
}

/** A healthy connected provider that offers a calendar. */
export function hasConnectedCalendar(
  providers: readonly IntegrationProviderStatus[] | null | undefined,
): boolean {
  return (providers ?? []).some(
    (provider) =>
      isHealthyConnectedProvider(provider) &&
      (provider.capabilities ?? []).some((capability) => capability.family === "calendar"),
  );
}
