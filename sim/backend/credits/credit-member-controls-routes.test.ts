import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WorkspaceCreditsSchema } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
const control = () => createTestControlClient(sim.url);

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => control().seed("demo"));
afterAll(() => sim.close());

const avery = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first).access_token;
const averyInHarbor = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second).access_token;
const call = (method: string, path: string, body?: unknown, bearer = avery()) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);
const serverCode = (error: unknown) => (error as { code?: string } | null)?.code;

async function rowsOf() {
  const answer = await call("GET", "/ai-credits/workspace");
  return WorkspaceCreditsSchema.parse(answer.data).members;
}

const MEMBER = "/ai-credits/workspace/members";

describe("the demo team's member controls", () => {
  it("seeds one workspace block, one platform block, a custom limit and members on every level", async () => {
    const rows = await rowsOf();
    const byId = new Map(rows.map((row) => [row.member_user_id, row]));
    expect(byId.get("a17c4e20-3d5b-4c8e-9f21-0d0000000000")).toMatchObject({
      block: { source: "workspace" },
    });
    expect(byId.get("a17c4e20-3d5b-4c8e-9f21-0c0000000000")).toMatchObject({ block: { source: "platform" } });
    expect(byId.get("a17c4e20-3d5b-4c8e-9f21-030000000000")).toMatchObject({
      share_kind: "custom",
      block: null,
    });
    expect(byId.get("a17c4e20-3d5b-4c8e-9f21-070000000000")).toMatchObject({ used: 500, share: 500 });
    expect(byId.get("a17c4e20-3d5b-4c8e-9f21-060000000000")).toMatchObject({ share: 0, version: null });
  });

  it("answers a member's usage and the rate limits of the caller's workspace only", async () => {
    const usage = await call("GET", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/usage?days=30`);
    expect(usage.status).toBe(200);
    expect(usage.data).toMatchObject({
      member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000",
      total_credits: expect.any(Number),
    });
    const limits = await call("GET", "/ai-credits/workspace/rate-limits");
    expect(limits.data).toMatchObject({
      members: expect.arrayContaining([
        expect.objectContaining({ member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000", version: 3 }),
      ]),
    });
    const foreign = await call("GET", `${MEMBER}/9b5d2e71-4a6c-4f3b-8d19-000000000002/usage?days=30`);
    expect(foreign.status).toBe(404);
  });
});

describe("refusals of the member controls", () => {
  it.each([
    [
      "a member's token",
      "GET",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/usage?days=30`,
      undefined,
      "harbor",
      403,
      "FORBIDDEN",
    ],
    [
      "a member's token on a write",
      "POST",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/nudge`,
      { note: null },
      "harbor",
      403,
      "FORBIDDEN",
    ],
    [
      "a stale rate-limit version",
      "PUT",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/rate-limit`,
      { hourly_credits: 50, daily_credits: 250, expected_version: 1, reason: "" },
      "admin",
      409,
      "CONFLICT",
    ],
    [
      "a version for a member without a record",
      "PUT",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-090000000000/rate-limit`,
      { hourly_credits: 50, daily_credits: null, expected_version: 2, reason: "" },
      "admin",
      409,
      "CONFLICT",
    ],
    [
      "a stale limit version",
      "PUT",
      "/ai-credits/workspace/allocation",
      {
        shares: [
          { member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000", share: 800, expected_version: 99 },
        ],
      },
      "admin",
      409,
      "CONFLICT",
    ],
    [
      "a share that breaks the must-sum rule",
      "PUT",
      "/ai-credits/workspace/allocation",
      {
        shares: [{ member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000", share: 900, expected_version: 2 }],
      },
      "admin",
      422,
      "SHARES_MUST_SUM_TO_PORTION",
    ],
    [
      "lifting a platform block",
      "DELETE",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-0c0000000000/block`,
      undefined,
      "admin",
      403,
      "PLATFORM_BLOCK",
    ],
    [
      "blocking oneself",
      "POST",
      `${MEMBER}/${SIM_PRIMARY_USER}/block`,
      { reason: "x" },
      "admin",
      409,
      "SELF_ACTION_FORBIDDEN",
    ],
    [
      "nudging oneself",
      "POST",
      `${MEMBER}/${SIM_PRIMARY_USER}/nudge`,
      { note: null },
      "admin",
      409,
      "SELF_ACTION_FORBIDDEN",
    ],
    [
      "a blank block reason",
      "POST",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/block`,
      { reason: "   " },
      "admin",
      422,
      "VALIDATION_ERROR",
    ],
    [
      "a 501-character block reason",
      "POST",
      `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/block`,
      { reason: "r".repeat(501) },
      "admin",
      422,
      "VALIDATION_ERROR",
    ],
    ["an unknown member", "POST", `${MEMBER}/nobody/nudge`, { note: null }, "admin", 404, "NOT_FOUND"],
  ] as const)("refuses %s", async (_name, method, path, body, who, status, code) => {
    const answer = await call(method, path, body, who === "harbor" ? averyInHarbor() : avery());
    expect(answer.status).toBe(status);
    expect(serverCode(answer.error)).toBe(code);
  });

  it("answers every member control 404 unavailable once a test switches them off", async () => {
    await control().setMemberCreditControls(false);
    for (const [method, path] of [
      ["GET", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/usage?days=30`],
      ["GET", "/ai-credits/workspace/rate-limits"],
      ["PUT", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/rate-limit`],
      ["POST", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/block`],
      ["DELETE", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-0d0000000000/block`],
      ["POST", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/nudge`],
    ] as const) {
      const answer = await call(method, path, method === "GET" || method === "DELETE" ? undefined : {});
      expect([path, answer.status, serverCode(answer.error)]).toEqual([
        path,
        404,
        "member_credit_controls_unavailable",
      ]);
    }
  });
});

describe("writes that go through", () => {
  it("saves rate limits against the read version; a left-out weekly limit stays, a null one clears", async () => {
    const kept = await call("PUT", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/rate-limit`, {
      hourly_credits: 70,
      daily_credits: 320,
      expected_version: 3,
      reason: "Quarter end",
    });
    expect(kept.data).toMatchObject({ hourly_credits: 70, weekly_credits: 1200, version: 4 });
    const cleared = await call("PUT", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/rate-limit`, {
      hourly_credits: 70,
      daily_credits: 320,
      weekly_credits: null,
      expected_version: 4,
      reason: "",
    });
    expect(cleared.data).toMatchObject({ weekly_credits: null, version: 5 });
    const fresh = await call("PUT", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-090000000000/rate-limit`, {
      hourly_credits: 20,
      daily_credits: null,
      expected_version: null,
      reason: "",
    });
    expect(fresh.data).toMatchObject({ member_user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000", version: 1 });
  });

  it("blocks and unblocks a member, and nudges once a period", async () => {
    expect(
      (await call("POST", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-030000000000/block`, { reason: " Misuse " }))
        .status,
    ).toBe(200);
    expect(
      (await rowsOf()).find((r) => r.member_user_id === "a17c4e20-3d5b-4c8e-9f21-030000000000")?.block,
    ).toMatchObject({
      source: "workspace",
    });
    expect((await call("DELETE", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-0d0000000000/block`)).data).toEqual({
      ok: true,
    });
    expect(
      (await rowsOf()).find((r) => r.member_user_id === "a17c4e20-3d5b-4c8e-9f21-0d0000000000")?.block,
    ).toBeNull();
    expect(
      (await call("POST", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-040000000000/nudge`, { note: null })).status,
    ).toBe(200);
    const again = await call("POST", `${MEMBER}/a17c4e20-3d5b-4c8e-9f21-040000000000/nudge`, {
      note: "Again",
    });
    expect([again.status, serverCode(again.error)]).toEqual([409, "nudge_already_sent"]);
  });

  it("moves limits within the portion while the must-sum rule holds, and bumps each version", async () => {
    const rows = await rowsOf();
    const dana = rows.find((r) => r.member_user_id === "a17c4e20-3d5b-4c8e-9f21-030000000000");
    const tomas = rows.find((r) => r.member_user_id === "a17c4e20-3d5b-4c8e-9f21-0d0000000000");
    const answer = await call("PUT", "/ai-credits/workspace/allocation", {
      shares: [
        {
          member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000",
          share: 700,
          expected_version: dana?.version ?? null,
        },
        {
          member_user_id: "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
          share: 500,
          expected_version: tomas?.version ?? null,
        },
      ],
      reason: "Rebalance",
    });
    expect(answer.status).toBe(200);
    const after = await rowsOf();
    expect(after.find((r) => r.member_user_id === "a17c4e20-3d5b-4c8e-9f21-030000000000")).toMatchObject({
      share: 700,
      version: (dana?.version ?? 0) + 1,
    });
  });
});

describe("the credits-large seed", () => {
  it("gives Northwind 5,000 more members with credits on every level", async () => {
    await control().seed("credits-large");
    const rows = await rowsOf();
    const large = rows.filter((row) => row.member_user_id.startsWith("a17c4e20-3d5b-4c8e-9f21-02"));
    expect(large).toHaveLength(5_000);
    expect(
      new Set(
        large.map((row) => (row.share === 0 ? "none" : row.used >= row.share + row.extra ? "limit" : "some")),
      ),
    ).toEqual(new Set(["none", "limit", "some"]));
  });
});
