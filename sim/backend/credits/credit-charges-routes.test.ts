import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ChargeEvidenceSchema,
  ChargeItemSchema,
  WorkspaceCreditsSchema,
} from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";
import { ROSTER_CONTROL_PATHS } from "../workspaces/roster-control-routes.js";
import { CHARGE_WINDOW_REFUSAL, USAGE_WINDOW_TOO_LONG } from "./credit-charges.js";

const DAY = 86_400_000;
let sim: SimBackend;
const control = () => createTestControlClient(sim.url);

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => control().seed("demo"));
afterAll(() => sim.close());

/** Avery, an admin of Northwind and a member of Harbor Partners, and Harbor's own admin. */
const avery = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first).access_token;
const averyInHarbor = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second).access_token;
function harborAdmin(): string {
  const token = sim.state.tokens.issueWith({ sub: "9b5d2e71-4a6c-4f3b-8d19-000000000002" });
  sim.state.auth.bindWorkspace(token, SIM_WORKSPACE_IDS.second);
  return token;
}
const api = (path: string, bearer: string) => callSimApi(sim.apiBaseUrl, "GET", path, undefined, bearer);

function windowQuery(days = 30, end = Date.now() + 60_000): string {
  const search = new URLSearchParams({
    start_at: new Date(end - days * DAY).toISOString(),
    end_at: new Date(end).toISOString(),
    limit: "50",
  });
  return search.toString();
}

describe("the workspace's credits record", () => {
  it("answers the whole record: roster members with their limit kinds, the reserve's use, dollars and a plan", async () => {
    const answer = await api("/ai-credits/workspace", avery());
    expect(answer.status).toBe(200);
    const record = WorkspaceCreditsSchema.parse(answer.data);
    expect(record.members.map((m) => m.display_name)).toContain("Priya Raman");
    expect(
      record.members.find((m) => m.member_user_id === "a17c4e20-3d5b-4c8e-9f21-090000000000"),
    ).toMatchObject({
      share_kind: "default",
      extra: 100,
    });
    expect(
      record.members.find((m) => m.member_user_id === "a17c4e20-3d5b-4c8e-9f21-060000000000"),
    ).toMatchObject({
      share_kind: null,
      version: null,
    });
    // The limit is the reserve's figure and the members' figure together.
    const extras = record.members.reduce((sum, m) => sum + m.extra, 0);
    expect(record.total_allocated).toBe(
      record.reserve.allocated + record.reserve.extra + record.member_portion + extras,
    );
    const shared = record.shared_by_catalog_row ?? [];
    expect(shared.reduce((sum, row) => sum + row.credits, 0)).toBe(record.reserve.used);
    expect(record.dollars?.reserve_used_usd).toMatch(/^\d+\.\d{2}$/);
    expect(record.plan).toMatchObject({ plan_name: "Team", active: true });
  });

  it("the workspace's period usage adds up to its own figures", async () => {
    const record = WorkspaceCreditsSchema.parse((await api("/ai-credits/workspace", avery())).data);
    const usage = await api("/ai-credits/usage?scope=workspace&group_by=feature_area", avery());
    expect(usage.data.total).toBe(record.total_used);
  });

  it("answers 404 ai_credits_unavailable on every route once the workspace is a personal one", async () => {
    const setKind = (kind: string) =>
      fetch(`${sim.url}${ROSTER_CONTROL_PATHS.workspace}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ workspace_id: SIM_WORKSPACE_IDS.first, kind }),
      });
    await setKind("personal");
    try {
      for (const path of ["/ai-credits/workspace", `/ai-credits/workspace/charges?${windowQuery()}`]) {
        const answer = await api(path, avery());
        expect(answer.status, path).toBe(404);
        expect(answer.error.code).toBe("ai_credits_unavailable");
      }
    } finally {
      await setKind("organizational");
    }
  });
});

describe("the charges list", () => {
  it("pages the demo's 120 charges newest first, with both cursor fields until the last page", async () => {
    const seen: string[] = [];
    let query = windowQuery();
    const cursors: unknown[] = [];
    for (let page = 0; page < 4; page++) {
      const answer = await api(`/ai-credits/workspace/charges?${query}`, avery());
      expect(answer.status).toBe(200);
      const items = answer.data.items.map((item: unknown) => ChargeItemSchema.parse(item));
      seen.push(...items.map((item: { charge_id: string }) => item.charge_id));
      cursors.push([answer.data.next_before_occurred_at, answer.data.next_before_charge_id]);
      if (answer.data.next_before_charge_id === null) break;
      query = `${windowQuery()}&before_occurred_at=${encodeURIComponent(answer.data.next_before_occurred_at)}&before_charge_id=${encodeURIComponent(answer.data.next_before_charge_id)}`;
    }
    expect(seen).toHaveLength(120);
    expect(new Set(seen).size).toBe(120);
    expect(seen[0]).toBe("c/120");
    expect(seen.at(-1)).toBe("c/1");
    expect(cursors.at(-1)).toEqual([null, null]);
    expect(cursors.slice(0, -1).every((c) => Array.isArray(c) && c.every((v) => typeof v === "string"))).toBe(
      true,
    );
  });

  it.each([
    ["a window over 90 days", windowQuery(91), USAGE_WINDOW_TOO_LONG, CHARGE_WINDOW_REFUSAL],
    [
      "a reversed window",
      "start_at=2026-03-02T00:00:00Z&end_at=2026-03-01T00:00:00Z",
      "VALIDATION_ERROR",
      "start_at must be before end_at",
    ],
    [
      "half a cursor",
      `${windowQuery()}&before_charge_id=c%2F3`,
      "VALIDATION_ERROR",
      "before_occurred_at and before_charge_id go together",
    ],
    ["no window", "limit=50", "VALIDATION_ERROR", undefined],
  ])("refuses %s with 400", async (_name, query, code, message) => {
    const answer = await api(`/ai-credits/workspace/charges?${query}`, avery());
    expect(answer.status).toBe(400);
    expect(answer.error.code).toBe(code);
    if (message) expect(answer.error.message).toBe(message);
  });
});

describe("a charge's evidence", () => {
  it("answers the charge c/1 under its encoded id, with its usage event and dollars", async () => {
    const answer = await api(`/ai-credits/workspace/charges/${encodeURIComponent("c/1")}/evidence`, avery());
    expect(answer.status).toBe(200);
    const evidence = ChargeEvidenceSchema.parse(answer.data);
    expect(evidence.workspace_id).toBe(SIM_WORKSPACE_IDS.first);
    expect(evidence.charge?.charge_id).toBe("c/1");
    expect(evidence.usage_event?.usage_event_id).toBe(evidence.charge?.usage_event_id);
    expect(evidence.dollars?.credits_per_usd).toBe("320");
  });

  it("tells a charge whose usage record is gone by a null usage event and time", async () => {
    const answer = await api(`/ai-credits/workspace/charges/${encodeURIComponent("c/41")}/evidence`, avery());
    const evidence = ChargeEvidenceSchema.parse(answer.data);
    expect(evidence.usage_event).toBeNull();
    expect(evidence.charge?.occurred_at).toBeNull();
  });

  it.each([
    ["Harbor's charge asked from Northwind", () => avery(), "c/121"],
    ["Northwind's charge asked from Harbor", () => harborAdmin(), "c/1"],
    ["an id that names nothing", () => avery(), "c/9999"],
  ])("answers %s with 404", async (_name, bearer, id) => {
    const answer = await api(`/ai-credits/workspace/charges/${encodeURIComponent(id)}/evidence`, bearer());
    expect(answer.status).toBe(404);
  });

  it("still answers Harbor's own admin for Harbor's charge", async () => {
    const answer = await api(
      `/ai-credits/workspace/charges/${encodeURIComponent("c/121")}/evidence`,
      harborAdmin(),
    );
    expect(answer.status).toBe(200);
  });
});

describe("a member's token", () => {
  it.each([
    "/ai-credits/workspace",
    `/ai-credits/workspace/charges?${windowQuery()}`,
    `/ai-credits/workspace/charges/${encodeURIComponent("c/121")}/evidence`,
  ])("is refused with 403 FORBIDDEN on %s", async (path) => {
    const answer = await api(path, averyInHarbor());
    expect(answer.status).toBe(403);
    expect(answer.error.code).toBe("FORBIDDEN");
  });
});
