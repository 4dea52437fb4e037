import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { createTestControlClient, type TestControlClient } from "../test-control-client.js";
import { DEFAULT_RUN_SCRIPT, runStateAt, type SimRun } from "./agent-engine.js";

let sim: SimBackend;
let control: TestControlClient;
let token: string;
const T0 = Date.parse("2026-03-02T10:00:00.000Z");
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  control = createTestControlClient(sim.url);
  token = await control.issueToken();
});
afterEach(() => control.reset());
afterAll(() => sim.close());

const call = (method: string, path: string, body?: unknown, bearer: string | null = token) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);
const at = async (ms: number) => control.setClock(ms);

describe("the run engine", () => {
  const run = (script: Partial<SimRun["script"]>, decision?: SimRun["decision"]): SimRun => ({
    id: "r",
    agentId: "a",
    ownerId: "u",
    createdAtMs: 0,
    context: null,
    parentRunId: null,
    script: { ...DEFAULT_RUN_SCRIPT, stepMs: 10, ...script },
    ...(decision ? { decision } : {}),
  });
  it.each([
    ["completed", undefined, [0, 10, 20, 1_000], ["pending", "running", "completed", "completed"]],
    ["failed", undefined, [0, 10, 25], ["pending", "running", "failed"]],
    ["running", undefined, [0, 10, 99_999], ["pending", "running", "running"]],
    ["awaiting_approval", undefined, [20, 500], ["awaiting_approval", "awaiting_approval"]],
    ["awaiting_approval", { decision: "approve", atMs: 30 } as const, [30, 40], ["running", "completed"]],
    ["awaiting_approval", { decision: "skip", atMs: 30 } as const, [30], ["not_approved"]],
  ] as const)("a %s script moves through its steps (%o)", (outcome, decision, times, expected) => {
    const subject = run({ outcome }, decision);
    expect(times.map((t) => runStateAt(subject, t).status)).toEqual(expected);
  });
});

describe("agent workflow routes", () => {
  it.each([
    { name: "the caller's own run", run: "run_followups_060", as: "me", status: 202 },
    { name: "a colleague's run", run: "run_blair_forecast_001", as: "me", status: 404 },
    { name: "an unknown run", run: "run_nowhere", as: "me", status: 404 },
    { name: "the caller's run from another workspace", run: "run_followups_060", as: "second", status: 404 },
  ] as const)("takes a studio chat turn about $name: $status", async ({ run, as, status }) => {
    await control.scriptChatTurn({ frameDelayMs: 0 });
    const bearer = as === "me" ? token : await control.issueToken({ workspace_id: SIM_WORKSPACE_IDS.second });
    const made = await call("POST", "/chat/conversations", { persona_id: "velmora-assistant" }, bearer);
    const turn = await call(
      "POST",
      `/chat/conversations/${String(made.data.id)}/messages`,
      {
        content: "What did the digest find?",
        surface: "ai_studio",
        origin_surface: "agent_run",
        page_type: "agent",
        entity_ids: { agent_run: run },
      },
      bearer,
    );
    expect(turn.status).toBe(status);
  });

  it("refuses without a bearer and answers none in another workspace", async () => {
    expect((await call("GET", "/agent-workflows", undefined, null)).status).toBe(401);
    const blair = await control.issueToken({ sub: SIM_OTHER_USER });
    expect((await call("GET", "/agent-workflows", undefined, blair)).data.agents).toEqual([]);
  });

  it.each(["agt_untitled_draft", "agt_pipeline_digest"])(
    "keeps the seeded draft %s's authoring conversation for its owner only",
    async (agentId) => {
      const conversationId = (await call("GET", `/agent-workflows/${agentId}`)).data
        .authoring_conversation_id;
      expect(conversationId).toEqual(expect.any(String));
      const blair = await control.issueToken({ sub: SIM_OTHER_USER });
      const read = (bearer: string) =>
        fetch(`${sim.apiBaseUrl}/chat/conversations/${conversationId}`, {
          headers: { Authorization: `Bearer ${bearer}` },
        });
      expect((await read(token)).status).toBe(200);
      expect((await read(blair)).status).toBe(404);
    },
  );

  it("lists with the filters, archived only when asked, by name when asked", async () => {
    const ids = async (query: string) =>
      (await call("GET", `/agent-workflows${query}`)).data.agents.map((a: Json) => a.agent_id);
    expect(await ids("")).not.toContain("agt_territory_planner");
    expect(await ids("?include_archived=true")).toContain("agt_territory_planner");
    expect(await ids("?q=%20renewal%20")).toEqual(["agent_art_dash_renewals", "agt_renewal_watch"]);
    const byName = (await call("GET", "/agent-workflows?sort=name")).data.agents.map((a: Json) => a.name);
    expect(byName).toEqual([...byName].sort((a: string, b: string) => a.localeCompare(b, "en-US")));
  });

  it("pages the runs newest first with a cursor and a status filter", async () => {
    const first = await call("GET", "/agent-workflows/agt_meeting_followups/runs?limit=20");
    expect(first.data).toMatchObject({ total: 60, next_cursor: "20" });
    expect(first.data.items[0]).toMatchObject({ status: "awaiting_approval" });
    expect(first.data.items[1]).toMatchObject({ status: "failed", failure_code: "ai_credits_paused" });
    const last = await call("GET", "/agent-workflows/agt_meeting_followups/runs?limit=20&cursor=40");
    expect(last.data.next_cursor).toBeNull();
    const skipped = await call(
      "GET",
      "/agent-workflows/agt_meeting_followups/runs?status=not_approved&limit=100",
    );
    expect(skipped.data.items.every((r: Json) => r.status === "not_approved")).toBe(true);
    for (const query of ["?cursor=", "?limit=0", "?status=nope"]) {
      expect((await call("GET", `/agent-workflows/agt_meeting_followups/runs${query}`)).status).toBe(422);
    }
  });

  it("runs now through pending and running to the scripted outcome; a second start is 409", async () => {
    await at(T0);
    await control.scriptAgentRuns({ outcome: "awaiting_approval", stepMs: 1_000 });
    const started = await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {});
    expect(started.data).toEqual({ agent_id: "agent_art_dash_pipeline", run_id: expect.any(String) });
    const runId = started.data.run_id as string;
    expect((await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {})).status).toBe(409);
    const statusAt = async (ms: number) => {
      await at(ms);
      return (await call("GET", `/agent-workflows/runs/${runId}`)).data.status;
    };
    expect([await statusAt(T0), await statusAt(T0 + 1_000), await statusAt(T0 + 2_000)]).toEqual([
      "pending",
      "running",
      "awaiting_approval",
    ]);
    const review = await call("GET", "/agent-workflows/pending-review");
    expect(review.data.pending_review.map((item: Json) => item.run_id)).toContain(runId);
    expect(
      (await call("POST", `/agent-workflows/runs/${runId}/decision`, { decision: "approve" })).status,
    ).toBe(200);
    expect([await statusAt(T0 + 2_500), await statusAt(T0 + 3_500)]).toEqual(["running", "completed"]);
    expect((await call("POST", `/agent-workflows/runs/${runId}/decision`, { decision: "skip" })).status).toBe(
      404,
    );
    expect(
      (await call("POST", "/agent-workflows/runs/run_blair_forecast_001/decision", { decision: "skip" }))
        .status,
    ).toBe(403);
  });

  it("refuses run-now with 402 while credits are paused, 404 for an unknown agent, 429 past the limit", async () => {
    expect((await call("POST", "/agent-workflows/agt_nope/run-now", {})).status).toBe(404);
    await control.scriptAgentRuns({ stepMs: 1 });
    await at(T0);
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      await at(T0 + n * 10);
      statuses.push((await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {})).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    await control.setAiCredits("paused");
    const refused = await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {});
    expect(refused.status).toBe(402);
    expect(refused.error).toMatchObject({ code: "AI_CREDITS_LIMIT_REACHED", details: { scope: "member" } });
    expect(refused.error.details).not.toHaveProperty("block_source");
    await control.setAiCredits("workspace_block");
    const blocked = await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {});
    expect(blocked.status).toBe(402);
    expect(blocked.error.details).toEqual({
      limit_kind: "ai_block",
      scope: "workspace",
      resets_at: null,
      block_source: "workspace",
    });
    await control.setAiCredits("paused");
    const list = await call("GET", "/agent-workflows");
    const followups = list.data.agents.find((a: Json) => a.agent_id === "agt_meeting_followups");
    expect(followups.schedule_pause).toMatchObject({
      paused_until: expect.any(String),
      skipped_runs: expect.any(Array),
    });
  });

  it("refuses approving a waiting run and continuing a run while credits are paused; a skip still goes", async () => {
    await control.setAiCredits("paused");
    const decide = (decision: string) =>
      call("POST", "/agent-workflows/runs/run_followups_060/decision", { decision });
    const approved = await decide("approve");
    expect(approved.status).toBe(402);
    expect(approved.error).toMatchObject({ code: "AI_CREDITS_LIMIT_REACHED", details: { scope: "member" } });
    expect((await call("GET", "/agent-workflows/runs/run_followups_060")).data.status).toBe(
      "awaiting_approval",
    );
    const continued = await call("POST", "/agent-workflows/runs/run_followups_059/messages", {
      content: "Make it shorter",
      idempotency_key: "k-paused",
    });
    expect(continued.status).toBe(402);
    expect(continued.error).toMatchObject({ code: "AI_CREDITS_LIMIT_REACHED" });
    const runs = await call("GET", "/agent-workflows/agt_meeting_followups/runs?limit=100");
    expect(runs.data.total).toBe(60);
    expect((await decide("skip")).data).toMatchObject({ decision: "skip", status: "not_approved" });
  });

  it("joins a continuation to the conversation after the scripted reads, once per key", async () => {
    await control.scriptAgentRuns({ replyAfterPolls: 2 });
    const body = { content: "Make it shorter", idempotency_key: "k-1" };
    const sent = await call("POST", "/agent-workflows/runs/run_followups_059/messages", body);
    const again = await call("POST", "/agent-workflows/runs/run_followups_059/messages", body);
    expect(again.data.run_id).toBe(sent.data.run_id);
    const roles = async () =>
      (await call("GET", "/agent-workflows/runs/run_followups_059/conversation")).data.messages.map(
        (m: Json) => m.role,
      );
    expect(await roles()).toEqual(["assistant", "user"]);
    expect(await roles()).toEqual(["assistant", "user"]);
    expect(await roles()).toEqual(["assistant", "user", "assistant"]);
  });

  it("writes drafts, activation, posture, rename, composer and the lifecycle words", async () => {
    const draft = await call("POST", "/agent-workflows/drafts", {});
    expect(draft.data).toMatchObject({ status: "proposed", authoring_conversation_id: expect.any(String) });
    expect((await call("POST", "/agent-workflows/drafts", { extra: 1 })).status).toBe(422);
    expect(
      (
        await call("POST", `/agent-workflows/${draft.data.agent_id}/activate`, {
          approval_posture: "auto_run",
        })
      ).status,
    ).toBe(409);
    expect(
      (await call("PUT", "/agent-workflows/agt_pipeline_digest/posture", { approval_posture: "auto_run" }))
        .status,
    ).toBe(409);
    expect(
      (
        await call("PUT", "/agent-workflows/agt_pipeline_digest/composer", {
          pending_composer_text: "Mondays",
        })
      ).status,
    ).toBe(200);
    const activated = await call("POST", "/agent-workflows/agt_pipeline_digest/activate", {
      approval_posture: "auto_run",
    });
    expect(activated.data).toEqual({
      agent_id: "agt_pipeline_digest",
      version_id: "agv_pipeline_digest_1",
      approval_posture: "auto_run",
    });
    expect(
      (await call("PUT", "/agent-workflows/agt_pipeline_digest/composer", { pending_composer_text: null }))
        .status,
    ).toBe(409);
    const renamed = await call("PUT", "/agent-workflows/agt_pipeline_digest/rename", {
      name: "Monday digest",
    });
    expect(renamed.data.name).toBe("Monday digest");
    for (const [word, status] of [
      ["pause", 200],
      ["resume", 200],
      ["archive", 200],
      ["delete", 404],
      ["runs", 404],
    ] as const) {
      expect((await call("POST", `/agent-workflows/agt_renewal_watch/${word}`, {})).status, word).toBe(
        word === "pause" ? 409 : status,
      );
    }
  });
});
