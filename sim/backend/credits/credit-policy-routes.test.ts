import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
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

const admin = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first).access_token;
const member = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second).access_token;
const call = (method: string, path: string, body?: unknown, bearer = admin()) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);

const POLICY = "/ai-credits/workspace/policy";
const EXPORT = "/ai-credits/workspace/usage/export";
const ALLOCATION = "/ai-credits/workspace/allocation";

describe("the demo workspace's credit rules", () => {
  it("reads rows of every kind with their default and source, and a version", async () => {
    const read = await call("GET", POLICY);
    expect(read.data.version).toBe(1);
    const kinds = new Set(read.data.settings.map((row: { kind: string }) => row.kind));
    expect([...kinds].sort()).toEqual(["count", "list", "number", "refresh_days", "switch", "text"]);
    const sources = new Set(read.data.settings.map((row: { source: string }) => row.source));
    expect([...sources].sort()).toEqual(["default", "velmora", "workspace"]);
  });

  it("saves the workspace's own settings, resets one with null and moves the version", async () => {
    const saved = await call("PUT", POLICY, {
      version: 1,
      reason: "Quarter close",
      settings: [
        { key: "features.pilot_mode", value: "strict" },
        { key: "limits.warning_percents", value: null },
      ],
    });
    expect(saved.status).toBe(200);
    expect(saved.data.version).toBe(2);
    const byKey = new Map(saved.data.settings.map((row: { key: string }) => [row.key, row]));
    expect(byKey.get("features.pilot_mode")).toMatchObject({ effective: "strict", source: "workspace" });
    expect(byKey.get("limits.warning_percents")).toMatchObject({ effective: [80, 100], source: "default" });
  });

  it("reads what needs attention: two requests, members at and near their limit, fast spenders, the reserve", async () => {
    const read = await call("GET", "/ai-credits/workspace/attention");
    expect(read.data.pending_requests.map((r: { member_user_id: string }) => r.member_user_id)).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-070000000000",
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
    ]);
    expect(read.data.at_share.map((r: { member_user_id: string }) => r.member_user_id)).toContain(
      "a17c4e20-3d5b-4c8e-9f21-070000000000",
    );
    expect(read.data.fast_pace[0]).toMatchObject({
      member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000",
      pct_used: 71.6,
    });
    expect(read.data.reserve).toMatchObject({ used: expect.any(Number), allocated: expect.any(Number) });
    expect(read.data.shared_counts).toEqual([
      { unit: "accounts_researched", state: "warning", used: 172, limit: 200 },
    ]);
  });
});

describe("refusals of the rules, the plan and the export", () => {
  it.each([
    [
      "a member's token on the rules",
      "PUT",
      POLICY,
      { settings: [{ key: "features.pilot_mode", value: "x" }] },
      "member",
      403,
      "FORBIDDEN",
    ],
    [
      "a member's token on the export",
      "GET",
      `${EXPORT}?start_at=2026-01-01T00:00:00.000Z&end_at=2026-01-02T00:00:00.000Z`,
      undefined,
      "member",
      403,
      "FORBIDDEN",
    ],
    [
      "a setting the maker set",
      "PUT",
      POLICY,
      { version: 1, settings: [{ key: "abuse.window_minutes", value: 30 }] },
      "admin",
      403,
      "SETTING_LOCKED",
    ],
    [
      "a stale rules version",
      "PUT",
      POLICY,
      { version: 7, settings: [{ key: "features.pilot_mode", value: "x" }] },
      "admin",
      409,
      "CONFLICT",
    ],
    [
      "a value of the wrong shape",
      "PUT",
      POLICY,
      { version: 1, settings: [{ key: "limits.warning_percents", value: "80" }] },
      "admin",
      400,
      "VALIDATION_ERROR",
    ],
    [
      "an export over 366 days",
      "GET",
      `${EXPORT}?start_at=2025-01-01T00:00:00.000Z&end_at=2026-01-03T00:00:00.000Z`,
      undefined,
      "admin",
      422,
      "usage_window_too_long",
    ],
    [
      "an export that ends before it starts",
      "GET",
      `${EXPORT}?start_at=2026-01-05T00:00:00.000Z&end_at=2026-01-01T00:00:00.000Z`,
      undefined,
      "admin",
      400,
      "VALIDATION_ERROR",
    ],
    [
      "a plan with a stale version",
      "PUT",
      ALLOCATION,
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
      "a plan that breaks must-sum",
      "PUT",
      ALLOCATION,
      {
        shares: [{ member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000", share: 900, expected_version: 2 }],
      },
      "admin",
      422,
      "SHARES_MUST_SUM_TO_PORTION",
    ],
  ] as const)("refuses %s", async (_name, method, path, body, who, status, code) => {
    const answer = await call(method, path, body, who === "member" ? member() : admin());
    expect(answer.status).toBe(status);
    expect(answer.error?.code).toBe(code);
  });

  it("refuses a plan that names a member twice, so its must-sum check reads the one share it keeps", async () => {
    const dana = "a17c4e20-3d5b-4c8e-9f21-030000000000";
    const rowOf = async () =>
      (
        (await call("GET", "/ai-credits/workspace")).data.members as {
          member_user_id: string;
          share: number;
          version: number;
        }[]
      ).find((row) => row.member_user_id === dana) ?? { share: 0, version: 0 };
    const before = await rowOf();
    const answer = await call("PUT", ALLOCATION, {
      shares: [
        { member_user_id: dana, share: before.share, expected_version: before.version },
        { member_user_id: dana, share: before.share + 100, expected_version: before.version },
      ],
    });
    expect([answer.status, answer.error?.code]).toEqual([400, "VALIDATION_ERROR"]);
    expect(await rowOf()).toEqual(before);
  });

  it.each([
    ["a whole year of 366 days", "2024-01-01", "2025-01-01", "ai-credit-usage-2024-01-01-to-2024-12-31.csv"],
    ["one day", "2026-03-04", "2026-03-05", "ai-credit-usage-2026-03-04-to-2026-03-04.csv"],
  ])("exports %s as a CSV attachment", async (_name, start, end, filename) => {
    const answer = await fetch(
      `${sim.apiBaseUrl}${EXPORT}?start_at=${start}T00:00:00.000Z&end_at=${end}T00:00:00.000Z`,
      { headers: { Authorization: `Bearer ${admin()}` } },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/csv/);
    expect(answer.headers.get("content-disposition")).toBe(`attachment; filename="${filename}"`);
    expect((await answer.text()).split("\r\n")[0]).toBe('"day","member_user_id","member","credits"');
  });
});
