import type { AgentRun } from "../../../agent-data/index.js";
import { httpStatusOf } from "../../../artifacts/dashboard-refresh/index.js";
import type { DashboardDetail } from "../../../artifacts/index.js";
import { aiCreditsRefusalOf } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";

/** From accepted run to the slow notice. */
export const REFRESH_NOW_CATCH_UP_TIMEOUT_MS = 120_000;
/** How long "Updated" stays before the button rests again. */
export const REFRESH_NOW_UPDATED_MS = 4_000;
/** A run older than this no longer holds the button, whatever its status says. */
export const RUN_HOLD_MAX_MS = 15 * 60_000;

export interface RefreshBaseline {
  dataAsOf: string | null;
  lastRefreshFailedAt: string | null;
}

export type RefreshNowFailure = "outOfCredits" | "unavailable" | "paused" | "busy" | "generic";

export type RefreshNowState =
  | { kind: "idle" }
  | { kind: "starting" }
  | { kind: "refreshing"; baseline: RefreshBaseline }
  | { kind: "slow"; baseline: RefreshBaseline }
  | { kind: "updated" }
  | { kind: "refused"; failure: RefreshNowFailure };

export const IDLE: RefreshNowState = { kind: "idle" };

export type ButtonPhase = "idle" | "running" | "updated";

type Freshness = Pick<DashboardDetail, "data_as_of" | "last_refresh_failed_at">;

export function baselineOf(record: Freshness | null | undefined): RefreshBaseline {
  return {
    dataAsOf: record?.data_as_of ?? null,
    lastRefreshFailedAt: record?.last_refresh_failed_at ?? null,
  };
}

/** What moved on the record since the press: new data wins when both moved. */
export function runLanded(
  baseline: RefreshBaseline,
  record: Freshness | null | undefined,
): "data" | "failed" | null {
  if (!record) return null;
  const data = record.data_as_of ?? null;
  if (data !== null && data !== baseline.dataAsOf) return "data";
  const failed = record.last_refresh_failed_at ?? null;
  if (failed !== null && failed !== baseline.lastRefreshFailedAt) return "failed";
  return null;
}

export function refreshNowFailureOf(error: unknown): RefreshNowFailure {
  if (aiCreditsRefusalOf(error)) return "outOfCredits";
  switch (httpStatusOf(error)) {
    case 402:
      return "outOfCredits";
    case 404:
      return "unavailable";
    case 409:
      return "paused";
    case 429:
      return "busy";
    default:
      return "generic";
  }
}

export function failureMessage(failure: RefreshNowFailure): string {
  switch (failure) {
    case "outOfCredits":
      return t("dashboards.detail.refreshNow.error.outOfCredits");
    case "unavailable":
      return t("dashboards.detail.refreshNow.error.unavailable");
    case "paused":
      return t("dashboards.detail.refreshNow.error.paused");
    case "busy":
      return t("dashboards.detail.refreshNow.error.busy");
    case "generic":
      return t("dashboards.detail.refreshNow.error.generic");
  }
}

const UNDER_WAY = new Set(["queued", "pending", "running", "in_progress", "starting"]);

/** Whether a run of the refresh agent still counts as under way at `nowMs`. */
export function holdsButton(run: Pick<AgentRun, "status" | "started_at">, nowMs: number): boolean {
  if (!UNDER_WAY.has(run.status)) return false;
  const started = run.started_at === null ? Number.NaN : Date.parse(run.started_at);
  return Number.isNaN(started) || nowMs - started < RUN_HOLD_MAX_MS;
}

/** When the earliest hold among these runs ends by the clock; null when none ends by itself. */
export function holdReleaseAt(
  runs: readonly Pick<AgentRun, "status" | "started_at">[],
  nowMs: number,
): number | null {
  let earliest: number | null = null;
  for (const run of runs) {
    if (!holdsButton(run, nowMs) || run.started_at === null) continue;
    const started = Date.parse(run.started_at);
    if (Number.isNaN(started)) continue;
    const ends = started + RUN_HOLD_MAX_MS;
    if (earliest === null || ends < earliest) earliest = ends;
  }
  return earliest;
}

export function buttonPhase({ state, busy }: { state: RefreshNowState; busy: boolean }): ButtonPhase {
  if (state.kind === "updated") return "updated";
  return busy || state.kind === "starting" || state.kind === "refreshing" ? "running" : "idle";
}

export function phaseLabel(phase: ButtonPhase): string {
  switch (phase) {
    case "idle":
      return t("dashboards.detail.refreshNow.idle");
    case "running":
      return t("dashboards.detail.refreshNow.running");
    case "updated":
      return t("dashboards.detail.refreshNow.updated");
  }
}

export function statusAnnouncement(state: RefreshNowState): string {
  return t(`dashboards.detail.refreshNow.announce.${state.kind}`);
}
