import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { connectionIdOf } from "./integration-seeds.js";

/**
 * The HubSpot connection of the first workspace and its CRM sync runs, moved on the sim clock: a
 * run started by resume or restart is "in_progress" for a while, then "completed".
 */
export const HUBSPOT_SYNC_MODES = [
  "paused_by_user",
  "in_progress",
  "completed",
  "failed",
  "cancelled",
  "reconnect_required",
  "disconnected",
] as const;
export type HubSpotSyncMode = (typeof HUBSPOT_SYNC_MODES)[number];

/** The first workspace's seeded HubSpot connection. */
export const HUBSPOT_CONNECTION_ID = connectionIdOf(SIM_WORKSPACE_IDS.first, "hubspot");
export const HUBSPOT_SYNC_RUN_MS = 20_000;

interface Run {
  id: string;
  status: string;
  startedAt: number;
  completedAt: number | null;
  errorMessage: string | null;
}

export interface HubSpotSync {
  /** Whether a script has taken the connection over; until then the integration seeds answer. */
  engaged(): boolean;
  /** The provider record of the managed-status answer, or none while disconnected. */
  provider(nowMs: number): Record<string, unknown> | undefined;
  /** Starts a run, unless the connection is unknown or must be signed in again first. */
  control(
    connectionId: string,
    action: "resume" | "restart",
    nowMs: number,
  ): "started" | "unknown" | "refused";
  script(mode: HubSpotSyncMode, nowMs: number): void;
  reset(): void;
}

const iso = (ms: number) => new Date(ms).toISOString();

export function createHubSpotSync(): HubSpotSync {
  let mode: HubSpotSyncMode = "paused_by_user";
  let scripted = false;
  let run: Run | undefined;
  let seq = 0;
  const newRun = (status: string, nowMs: number): Run => ({
    id: `run_hubspot_${String(++seq).padStart(3, "0")}`,
    status,
    startedAt: nowMs,
    completedAt: status === "completed" ? nowMs - 3_600_000 : null,
    errorMessage: status === "failed" ? "HubSpot rejected the request: token scope missing." : null,
  });
  const settle = (nowMs: number) => {
    if (run?.status === "in_progress" && nowMs - run.startedAt >= HUBSPOT_SYNC_RUN_MS) {
      run = { ...run, status: "completed", completedAt: run.startedAt + HUBSPOT_SYNC_RUN_MS };
    }
  };
  const sync: HubSpotSync = {
    engaged: () => scripted,
    provider(nowMs) {
      if (mode === "disconnected") return undefined;
      if (!run) run = newRun(mode === "reconnect_required" ? "completed" : mode, nowMs);
      settle(nowMs);
      return {
        id: "hubspot",
        name: "HubSpot",
        connected: true,
        connection_status: mode === "reconnect_required" ? "expired" : "active",
        reconnect_required: mode === "reconnect_required",
        needs_reconnect: mode === "reconnect_required",
        connection_id: HUBSPOT_CONNECTION_ID,
        capabilities: ["crm"],
        crm_sync_eligibility: "eligible",
        crm_sync_status: {
          status: run.status,
          run_id: run.id,
          started_at: iso(run.startedAt),
          completed_at: run.completedAt === null ? null : iso(run.completedAt),
          error_message: run.errorMessage,
        },
      };
    },
    control(connectionId, _action, nowMs) {
      if (mode === "disconnected" || connectionId !== HUBSPOT_CONNECTION_ID) return "unknown";
      if (mode === "reconnect_required") return "refused";
      run = newRun("in_progress", nowMs);
      mode = "in_progress";
      return "started";
    },
    script(next, nowMs) {
      scripted = true;
      mode = next;
      run =
        next === "disconnected"
          ? undefined
          : newRun(next === "reconnect_required" ? "completed" : next, nowMs);
    },
    reset() {
      scripted = false;
      mode = "paused_by_user";
      run = undefined;
      seq = 0;
    },
  };
  return sync;
}
