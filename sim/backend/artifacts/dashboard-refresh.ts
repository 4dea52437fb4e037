import { z } from "zod";
import { dashboardRefreshAgent, everyMinutesOf } from "../agents/agent-seeds.js";
import { refreshAgentIdOf } from "../fixtures/demo-dashboard-refreshes.js";
import type { SimState } from "../sim-state.js";
import type { SimPin } from "./artifacts-store.js";

/** A run started now lands on its dashboard this long after, as the real agent takes a while. */
export const DASHBOARD_LAND_DELAY_MS = 8_000;
/** The tightest schedule the backend keeps: an agent run costs credits. */
export const MIN_SCHEDULE_GAP_MINUTES = 15;

const iso = (ms: number) => new Date(ms).toISOString();

export const DashboardRefreshBodySchema = z
  .object({
    crontab: z.string().min(1).max(100),
    timezone: z.string().min(1).nullable(),
    description: z.string().min(1).max(120),
    expected_version_number: z.number().int().nullable(),
  })
  .strict();

const FIELD = /^[0-9*/,-]+$/;

/** The minutes of the hour a crontab's minute field fires at, or null when the field is malformed. */
export function minutesOf(field: string): number[] | null {
  const minutes = new Set<number>();
  for (const part of field.split(",")) {
    const match = /^(\*|(\d{1,2})(?:-(\d{1,2}))?)(?:\/(\d{1,2}))?$/.exec(part);
    if (!match) return null;
    const from = match[1] === "*" ? 0 : Number(match[2]);
    const to = match[1] === "*" ? 59 : match[3] !== undefined ? Number(match[3]) : match[4] ? 59 : from;
    const step = match[4] !== undefined ? Number(match[4]) : 1;
    if (from > 59 || to > 59 || from > to || step < 1) return null;
    for (let minute = from; minute <= to; minute += step) minutes.add(minute);
  }
  return [...minutes].sort((a, b) => a - b);
}

/** Whether a five-field crontab is one the backend keeps: well formed and at most every 15 minutes. */
export function isKeptSchedule(crontab: string): boolean {
  const fields = crontab.split(" ");
  if (fields.length !== 5 || !fields.every((field) => FIELD.test(field))) return false;
  const minutes = minutesOf(fields[0] as string);
  if (!minutes || minutes.length === 0) return false;
  if (minutes.length === 1) return true;
  const gaps = minutes.map((minute, index) => (minutes[index + 1] ?? (minutes[0] as number) + 60) - minute);
  return Math.min(...gaps) >= MIN_SCHEDULE_GAP_MINUTES;
}

/** Lands what a due run left on the pin: fresh data, or the failure's time. */
export function settleLanding(pin: SimPin, nowMs: number): void {
  if (!pin.landing || pin.landing.atMs > nowMs) return;
  landNow(pin, pin.landing.outcome, pin.landing.atMs);
}

export function landNow(pin: SimPin, outcome: "data" | "failed", atMs: number): void {
  if (outcome === "data") pin.dataAsOf = iso(atMs);
  else pin.lastRefreshFailedAt = iso(atMs);
  pin.landing = null;
}

/** A run of a dashboard's refresh agent lands on that dashboard after a while: its data, or its failure. */
export function scheduleLandingFor(state: SimState, agentId: string): void {
  const now = state.clock.now();
  const outcome = state.agents.script.outcome === "failed" ? "failed" : "data";
  for (const pin of state.artifacts.pins().values()) {
    if (pin.refreshAgentId === agentId) pin.landing = { atMs: now + DASHBOARD_LAND_DELAY_MS, outcome };
  }
}

export type DashboardRefreshBody = z.output<typeof DashboardRefreshBodySchema>;

/**
 * The agent that refreshes a dashboard, in the agent store like any other: made when refresh is first
 * turned on, its schedule changed (and an archived one brought back) when it is turned on again.
 */
export function keepRefreshAgent(
  state: SimState,
  pin: SimPin,
  dashboard: { title: string | null; ownerId: string },
  body: DashboardRefreshBody,
): string {
  const agents = state.agents.agents();
  const id = pin.refreshAgentId ?? refreshAgentIdOf(pin.artifactId);
  const held = agents.get(id);
  if (!held) {
    const title = dashboard.title?.trim() || "Dashboard";
    agents.set(
      id,
      dashboardRefreshAgent({
        artifactId: pin.artifactId,
        workspaceId: pin.workspaceId,
        ownerId: dashboard.ownerId,
        name: `${title} refresh`,
        description: `Refreshes ${title}.`,
        schedule: body.description,
        crontab: body.crontab,
        createdAtMs: state.clock.now(),
      }),
    );
    return id;
  }
  held.schedule = body.description;
  held.everyMinutes = everyMinutesOf(body.crontab);
  if (held.status === "archived") held.status = "active";
  return id;
}
