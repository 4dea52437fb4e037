import { beforeEach, describe, expect, it, vi } from "vitest";
import { callSimApi, type Json } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { DASHBOARD_LAND_DELAY_MS } from "./dashboard-refresh.js";

const fixture = withSimBackend();
let token: string;
beforeEach(async () => {
  await fixture.control.seed("demo");
  token = await fixture.control.issueToken();
});

const call = (method: string, path: string, body?: unknown) =>
  callSimApi(fixture.sim.apiBaseUrl, method, path, body, token);
const runsOf = async (agentId: string) =>
  ((await call("GET", `/agent-workflows/${agentId}/runs`)).data?.items ?? []) as Json[];
const refreshConfigOf = (agent: Json) => agent.versions.at(-1)?.plan.schedule.config.dashboard_refresh;

describe("a dashboard's refresh agent is an agent of the agent store", () => {
  it.each([
    ["the live dashboard", "art_dash_pipeline", ["completed"], "data_as_of"],
    [
      "the dashboard whose refresh failed",
      "art_dash_renewals",
      ["failed", "completed"],
      "last_refresh_failed_at",
    ],
  ])("%s names an agent whose runs are the dashboard's", async (_name, artifactId, statuses, landedField) => {
    const dashboard = (await call("GET", `/dashboards/${artifactId}`)).data;
    const agent = await call("GET", `/agent-workflows/${dashboard.refresh_agent_id}`);
    expect(agent.status).toBe(200);
    expect(refreshConfigOf(agent.data)).toEqual({ artifact_id: artifactId });
    const runs = await runsOf(dashboard.refresh_agent_id);
    expect(runs.map((run) => run.status)).toEqual(statuses);
    expect(runs[0]?.completed_at).toBe(dashboard[landedField]);
    const listed = (await call("GET", "/agent-workflows")).data.agents as Json[];
    expect(listed.map((row) => row.agent_id)).toContain(dashboard.refresh_agent_id);
  });

  it("tells one instant in the dashboard and its agent's run when the clock moves while the seed is made", async () => {
    // Every read of the clock a few milliseconds on, as on a busy machine.
    const base = Date.now();
    let reads = 0;
    const spy = vi.spyOn(Date, "now").mockImplementation(() => base + 7 * ++reads);
    try {
      await fixture.control.seed("demo");
    } finally {
      spy.mockRestore();
    }
    const dashboard = (await call("GET", "/dashboards/art_dash_renewals")).data;
    const runs = await runsOf(dashboard.refresh_agent_id);
    expect(runs[0]?.completed_at).toBe(dashboard.last_refresh_failed_at);
  });

  it("runs the failed dashboard's agent now, lists that run and lands it on the dashboard", async () => {
    // A minute after the seed's runs, so the new run is the newest.
    const start = Date.now() + 60_000;
    await fixture.control.setClock(start);
    const started = await call("POST", "/agent-workflows/agent_art_dash_renewals/run-now", {});
    expect(started.status).toBe(200);
    expect((await runsOf("agent_art_dash_renewals"))[0]?.run_id).toBe(started.data.run_id);
    await fixture.control.setClock(start + DASHBOARD_LAND_DELAY_MS);
    expect((await call("GET", "/dashboards/art_dash_renewals")).data.data_as_of).toBe(
      new Date(start + DASHBOARD_LAND_DELAY_MS).toISOString(),
    );
  });

  it("lands a failed run as the dashboard's failed refresh", async () => {
    const start = Date.UTC(2026, 11, 29, 10, 7);
    await fixture.control.setClock(start);
    await fixture.control.scriptAgentRuns({ outcome: "failed" });
    expect((await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {})).status).toBe(200);
    await fixture.control.setClock(start + DASHBOARD_LAND_DELAY_MS);
    const dashboard = (await call("GET", "/dashboards/art_dash_pipeline")).data;
    expect(dashboard.last_refresh_failed_at).toBe(new Date(start + DASHBOARD_LAND_DELAY_MS).toISOString());
  });

  it("makes the agent when refresh is turned on, on the chosen schedule, and runs it now", async () => {
    const turnedOn = await call("POST", "/dashboards/art_dash_forecast/refresh", {
      crontab: "0 8 * * 1-5",
      timezone: "Europe/Berlin",
      description: "Weekdays at 08:00",
      expected_version_number: 1,
    });
    const agent = await call("GET", `/agent-workflows/${turnedOn.data.agent_id}`);
    expect(agent.data).toMatchObject({ status: "active", activation: { approval_posture: "auto_run" } });
    expect(refreshConfigOf(agent.data)).toEqual({ artifact_id: "art_dash_forecast" });
    const listed = ((await call("GET", "/agent-workflows")).data.agents as Json[]).find(
      (row) => row.agent_id === turnedOn.data.agent_id,
    );
    expect(listed?.trigger_summary).toBe("Weekdays at 08:00");
    const started = await call("POST", `/agent-workflows/${turnedOn.data.agent_id}/run-now`, {});
    expect(started.status).toBe(200);
    expect((await runsOf(turnedOn.data.agent_id)).map((run) => run.run_id)).toEqual([started.data.run_id]);
  });
});
