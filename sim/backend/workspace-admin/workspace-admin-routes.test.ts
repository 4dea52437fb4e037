import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
const WS = SIM_WORKSPACE_IDS.first;
const CONNECTORS = `/workspaces/${WS}/connectors`;
const EXPORTS = `/workspaces/${WS}/audit-exports`;
let admin = "";
let member = "";

const call = (method: string, path: string, body?: unknown, bearer: string | null = admin) =>
  callSimApi(`${backend.sim.url}${SIM_API_PREFIX}`, method, path, body, bearer);
const connector = async (provider: string) =>
  ((await call("GET", CONNECTORS)).data.items as Json[]).find((item) => item.provider === provider);
const BLANK = { actor_email: "", action: "", resource_type: "" };

beforeAll(async () => {
  admin = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, workspace_id: WS, ttlSeconds: 3600 });
  member = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER, workspace_id: WS, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});

describe("the simulated workspace connectors", () => {
  it("lists the demo's connectors with their counts, the maker's switch and a revision", async () => {
    const answer = await call("GET", CONNECTORS);
    expect(answer.status).toBe(200);
    expect(
      (answer.data.items as Json[]).map((item) => [
        item.provider,
        item.connected_member_count,
        item.platform_off,
      ]),
    ).toEqual([
      ["google", 18, false],
      ["microsoft", 0, true],
      ["hubspot", 6, false],
    ]);
    expect(typeof answer.data.read_at).toBe("string");
  });

  it("turns Google off for the workspace, which refuses a member's connect of its mail and calendar", async () => {
    const before = await connector("google");
    const put = await call("PUT", `${CONNECTORS}/google`, {
      enabled: false,
      expected_revision: before.revision,
    });
    expect([put.status, put.data.workspace_off, put.data.revision]).toEqual([200, true, before.revision + 1]);
    for (const provider of ["gmail", "google-calendar"]) {
      const refused = await fetch(`${backend.sim.url}/v1/integrations/${provider}/connect`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${member}` },
        body: "{}",
      });
      expect([refused.status, ((await refused.json()) as Json).reason]).toEqual([
        403,
        "disabled_by_workspace",
      ]);
    }
    const back = await call("PUT", `${CONNECTORS}/google`, {
      enabled: true,
      expected_revision: before.revision + 1,
    });
    expect([back.status, back.data.workspace_off]).toEqual([200, false]);
  });

  it.each([
    ["a member's token", "GET", CONNECTORS, undefined, "member", 403, "FORBIDDEN"],
    [
      "a member's change",
      "PUT",
      `${CONNECTORS}/google`,
      { enabled: false, expected_revision: 3 },
      "member",
      403,
      "FORBIDDEN",
    ],
    ["no bearer", "GET", CONNECTORS, undefined, "none", 401, "UNAUTHORIZED"],
    [
      "another workspace",
      "GET",
      `/workspaces/${SIM_WORKSPACE_IDS.other}/connectors`,
      undefined,
      "admin",
      404,
      "NOT_FOUND",
    ],
    [
      "a stale revision",
      "PUT",
      `${CONNECTORS}/google`,
      { enabled: false, expected_revision: 1 },
      "admin",
      409,
      "CONFLICT",
    ],
    [
      "turning on what the maker turned off",
      "PUT",
      `${CONNECTORS}/microsoft`,
      { enabled: true, expected_revision: 1 },
      "admin",
      403,
      "CONNECTOR_PLATFORM_OFF",
    ],
    [
      "an unknown connector",
      "PUT",
      `${CONNECTORS}/acme`,
      { enabled: false, expected_revision: 0 },
      "admin",
      404,
      "NOT_FOUND",
    ],
    [
      "a body without a revision",
      "PUT",
      `${CONNECTORS}/google`,
      { enabled: false },
      "admin",
      400,
      "VALIDATION_ERROR",
    ],
  ] as const)("refuses %s", async (_name, method, path, body, who, status, code) => {
    const bearer = who === "admin" ? admin : who === "member" ? member : null;
    const answer = await call(method, path, body, bearer);
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
  });
});

describe("the simulated audit exports", () => {
  it("lists the demo's two exports, one of them expired and without a download", async () => {
    const items = (await call("GET", EXPORTS)).data.items as Json[];
    expect(items.map((item) => item.state)).toEqual(["ready", "expired"]);
    expect(items[0].artifact_sha256).toMatch(/^[0-9a-f]{64}$/);
    const expired = await call("GET", `${EXPORTS}/${items[1].export_id}/download`);
    expect([expired.status, expired.error?.code]).toEqual([410, "EXPORT_EXPIRED"]);
  });

  it("moves a requested export from queued through running to ready over reads, then serves its file", async () => {
    const body = {
      start_at: "2026-11-01T00:00:00.000Z",
      end_at: "2026-12-31T00:00:00.000Z",
      filters: { ...BLANK, action: "connector." },
    };
    const created = await call("POST", EXPORTS, body);
    expect([created.status, created.data.state]).toEqual([202, "queued"]);
    const id = created.data.export_id as string;
    const early = await call("GET", `${EXPORTS}/${id}/download`);
    expect(early.status).toBe(409);
    const states: string[] = [];
    for (let read = 0; read < 3; read += 1) {
      const items = (await call("GET", EXPORTS)).data.items as Json[];
      states.push(items.find((item) => item.export_id === id).state);
    }
    expect(states).toEqual(["queued", "running", "ready"]);
    const file = await fetch(`${backend.sim.url}${SIM_API_PREFIX}${EXPORTS}/${id}/download`, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(file.headers.get("Content-Disposition")).toContain("attachment; filename=");
    const lines = (await file.text()).split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain("connector.availability_changed");
  });

  it("reads a period given with offsets as the instants they name", async () => {
    const created = await call("POST", EXPORTS, {
      start_at: "2026-11-03T19:00:00+10:00",
      end_at: "2026-11-03T10:00:00Z",
      filters: BLANK,
    });
    expect(created.status).toBe(202);
    const id = created.data.export_id as string;
    await call("GET", EXPORTS);
    await call("GET", EXPORTS);
    const file = await fetch(`${backend.sim.url}${SIM_API_PREFIX}${EXPORTS}/${id}/download`, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    const lines = (await file.text()).split("\n");
    // 09:12 UTC on the 3rd lies between 09:00 and 10:00 UTC.
    expect(lines.slice(1).map((line) => line.split(",")[0])).toEqual(["2026-11-03T09:12:00Z"]);
  });

  it.each([
    ["a member's list", "GET", EXPORTS, undefined, "member", 403],
    [
      "a member's request",
      "POST",
      EXPORTS,
      { start_at: "2026-11-01T00:00:00Z", end_at: "2026-11-02T00:00:00Z", filters: BLANK },
      "member",
      403,
    ],
    ["a member's download", "GET", `${EXPORTS}/aex_0001/download`, undefined, "member", 403],
    [
      "a period that ends before it starts",
      "POST",
      EXPORTS,
      { start_at: "2026-11-02T00:00:00Z", end_at: "2026-11-01T00:00:00Z", filters: BLANK },
      "admin",
      400,
    ],
    [
      "a period that ends before it starts once its offsets are read",
      "POST",
      EXPORTS,
      { start_at: "2026-11-01T23:00:00Z", end_at: "2026-11-02T08:00:00+10:00", filters: BLANK },
      "admin",
      400,
    ],
    [
      "a request without filters",
      "POST",
      EXPORTS,
      { start_at: "2026-11-01T00:00:00Z", end_at: "2026-11-02T00:00:00Z" },
      "admin",
      400,
    ],
    ["an unknown export", "GET", `${EXPORTS}/aex_9999/download`, undefined, "admin", 404],
  ] as const)("refuses %s", async (_name, method, path, body, who, status) => {
    const answer = await call(method, path, body, who === "admin" ? admin : member);
    expect(answer.status).toBe(status);
  });
});
