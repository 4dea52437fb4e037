import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_STAFF_USERS,
  SIM_WORKSPACE_IDS,
} from "../auth-fixture.js";
import { createManagedConsoleDispatch } from "../ops/ops-managed-forward.js";
import { allowsAccess } from "../ops/ops-route-table.js";
import { createSimBackendApp, type SimBackend, startSimBackend } from "../server.js";
import { createSimState } from "../sim-state.js";
import { createTestControlClient } from "../test-control-client.js";
import { todoHolder } from "../todos/todos-store.js";
import { LEVEL_REFUSAL, requestPipeline } from "./request-pipeline.js";
import type { RouteRow } from "./route-rows.js";
import { buildRouteTable, rowOf } from "./route-table.js";

const NORTHWIND = SIM_WORKSPACE_IDS.first;
const DANA = "a17c4e20-3d5b-4c8e-9f21-030000000000";
const TABLE = buildRouteTable();

/** The demo's people by what they are in their session's workspace. */
const PEOPLE = [
  { who: "a member", userId: SIM_NEW_HIRE_USER, workspaceId: NORTHWIND, level: "member" },
  { who: "an admin", userId: SIM_PRIMARY_USER, workspaceId: NORTHWIND, level: "admin" },
  { who: "the owner", userId: DANA, workspaceId: NORTHWIND, level: "owner" },
  { who: "a support reader", userId: SIM_STAFF_USERS.reader, workspaceId: undefined, level: "member" },
  {
    who: "an operations admin",
    userId: SIM_STAFF_USERS.operationsAdmin,
    workspaceId: undefined,
    level: "member",
  },
  { who: "a platform admin", userId: SIM_STAFF_USERS.platformAdmin, workspaceId: undefined, level: "member" },
  { who: "a user of another workspace", userId: SIM_OTHER_USER, workspaceId: undefined, level: "member" },
] as const;
type Person = (typeof PEOPLE)[number];
const RANK: Readonly<Record<string, number>> = { member: 1, admin: 2, owner: 3 };

/** Every route the app serves, as the router registered it (middleware of every method aside). */
function servedRoutes(): { method: string; path: string }[] {
  const app = createSimBackendApp(createSimState(), { testControl: true, devReset: true, e2eSecret: "s" });
  const seen = new Map<string, { method: string; path: string }>();
  for (const route of app.routes) {
    if (route.method !== "ALL") seen.set(`${route.method} ${route.path}`, route);
  }
  return [...seen.values()];
}

const NORTHWIND_COMPANY = "company_northwind_example_com";

/** A concrete path: Northwind wherever a workspace or its company is named, elsewhere an id nobody holds. */
const concrete = (path: string) =>
  path
    .replace(/:(workspaceId|workspace_id|console_workspace_id)\b/g, NORTHWIND)
    .replace(/:(companyId|company_id)\b/g, NORTHWIND_COMPANY)
    .replace(/:[A-Za-z_]+(\{[^}]*\})?/g, "id-nobody-holds")
    .replace(/\*$/, "x");

type Expected = { refused: false } | { refused: true; status: number; code: string; message?: string };

/** What the table says this person gets from the route. */
function expectedFor(
  row: RouteRow,
  person: Person,
  path: string,
  permissions: ReadonlySet<string>,
): Expected {
  if (row.level === "staff") {
    return row.staff && allowsAccess(row.staff, permissions as ReadonlySet<never>)
      ? { refused: false }
      : { refused: true, status: 403, code: "AUTHORIZATION_ERROR" };
  }
  const flat = row.style === "flat";
  const namesNorthwind = /:workspaceId\b/.test(path);
  if (namesNorthwind && person.workspaceId !== NORTHWIND) {
    return { refused: true, status: 404, code: flat ? "not_found" : "NOT_FOUND" };
  }
  if (row.company && person.workspaceId !== NORTHWIND) {
    return { refused: true, status: 404, code: "NOT_FOUND", message: "Company not found" };
  }
  if (row.level === "signed-in" || row.level === "optional") return { refused: false };
  if ((RANK[person.level] ?? 0) >= (RANK[row.level] ?? 9)) return { refused: false };
  return {
    refused: true,
    status: 403,
    code: row.refusal?.code ?? (flat ? "forbidden" : "FORBIDDEN"),
    message: row.refusal?.message ?? LEVEL_REFUSAL[row.level as keyof typeof LEVEL_REFUSAL],
  };
}

describe("the access table", () => {
  it("holds a row for every route the backend serves, and none for a route it does not", () => {
    const served = servedRoutes();
    const missing = served.filter((route) => rowOf(TABLE, route.method, route.path) === undefined);
    expect(missing.map((route) => `${route.method} ${route.path}`)).toEqual([]);
    const servedKeys = new Set(served.map((route) => `${route.method} ${route.path}`));
    expect([...TABLE.keys()].filter((key) => !servedKeys.has(key))).toEqual([]);
  });

  it("answers a route without a row with a server error, before any handler runs", async () => {
    const state = createSimState();
    const app = new Hono();
    let ran = false;
    app.use(
      "*",
      requestPipeline(state, createManagedConsoleDispatch(), () => undefined),
    );
    app.get("/api/v1/route-nobody-listed", (c) => {
      ran = true;
      return c.json({});
    });
    const answer = await app.request("/api/v1/route-nobody-listed");
    expect([answer.status, ran]).toEqual([500, false]);
  });
});

describe("every route, walked as each of the demo's people", () => {
  let sim: SimBackend;
  const tokens = new Map<string, string>();
  const permissions = new Map<string, ReadonlySet<string>>();
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, devReset: true, seed: "demo" });
    const control = createTestControlClient(sim.url);
    for (const person of PEOPLE) {
      tokens.set(
        person.userId,
        await control.issueToken({
          sub: person.userId,
          ttlSeconds: 3600,
          ...(person.workspaceId ? { workspace_id: person.workspaceId } : {}),
        }),
      );
      permissions.set(person.userId, sim.state.opsGrants.permissionsOf(person.userId));
    }
  });
  afterAll(() => sim.close());

  const walked = servedRoutes().flatMap((route) => {
    const row = rowOf(TABLE, route.method, route.path);
    return row === undefined || row === "test-control" || row.level === "open" ? [] : [{ ...route, row }];
  });

  it.each(PEOPLE.map((person) => [person.who, person] as const))(
    "answers %s as the table says",
    async (_who, person) => {
      const wrong: string[] = [];
      for (const route of walked) {
        const expected = expectedFor(
          route.row,
          person,
          route.path,
          permissions.get(person.userId) ?? new Set(),
        );
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), 2_000);
        let status = 0;
        let code: string | undefined;
        let message: string | undefined;
        try {
          const answer = await fetch(`${sim.url}${concrete(route.path)}`, {
            method: route.method,
            signal: abort.signal,
            headers: {
              Authorization: `Bearer ${tokens.get(person.userId)}`,
              "Content-Type": "application/json",
            },
            ...(route.method === "GET" ? {} : { body: "{}" }),
          });
          status = answer.status;
          const body = (await answer.json().catch(() => undefined)) as
            | { error?: { code?: string; message?: string }; code?: string; message?: string }
            | undefined;
          code = body?.error?.code ?? body?.code;
          message = body?.error?.message ?? body?.message;
        } catch {
          // A stream or a slow answer that went on past the pipeline: the route was reached.
          status = -1;
        } finally {
          clearTimeout(timer);
        }
        const refusedAsTable = expected.refused
          ? status === expected.status &&
            code === expected.code &&
            (expected.message === undefined || message === expected.message)
          : true;
        const passedThrough =
          !expected.refused &&
          status !== 401 &&
          !(status === 403 && Object.values(LEVEL_REFUSAL).includes(message as never)) &&
          !(status === 403 && code === "AUTHORIZATION_ERROR") &&
          !(status === 404 && message === "Workspace not found");
        if (expected.refused ? !refusedAsTable : !passedThrough) {
          wrong.push(`${route.method} ${route.path}: ${status} ${code ?? ""} ${message ?? ""}`);
        }
      }
      expect(wrong).toEqual([]);
    },
    60_000,
  );
});

describe("a request that names what is not the caller's, or asks above their level", () => {
  let sim: SimBackend;
  const HARBOR = SIM_WORKSPACE_IDS.second;
  const MIA = "9b5d2e71-4a6c-4f3b-8d19-000000000003";
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, seed: "demo" });
  });
  afterAll(() => sim.close());
  const control = () => createTestControlClient(sim.url);
  const tokenOf = (sub: string, workspaceId: string = NORTHWIND) =>
    control().issueToken({ sub, workspace_id: workspaceId, ttlSeconds: 600 });
  const send = async (token: string, method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${sim.apiBaseUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = (await answer.json().catch(() => undefined)) as { error?: { code?: string } } | undefined;
    return [answer.status, json?.error?.code];
  };
  /** What each case could have changed: the rosters, Northwind's credit rules, Avery's to-dos. */
  const snapshot = async () => {
    const read = async (token: string, path: string) =>
      (await fetch(`${sim.apiBaseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const avery = await tokenOf(SIM_PRIMARY_USER);
    return JSON.stringify([
      await read(await tokenOf(SIM_PRIMARY_USER, HARBOR), `/workspaces/${HARBOR}/members`),
      await read(avery, `/workspaces/${NORTHWIND}/members`),
      await read(avery, "/ai-credits/workspace/policy"),
      sim.state.todos.listFor(todoHolder(SIM_PRIMARY_USER, NORTHWIND)).length,
      sim.state.todos.listFor(todoHolder(SIM_PRIMARY_USER, HARBOR)).length,
    ]);
  };

  it.each<[string, string, string, string, unknown, [number, string]]>([
    [
      "another workspace's id in a path",
      SIM_PRIMARY_USER,
      "PUT",
      `/workspaces/${HARBOR}/members/${MIA}/access`,
      { level: "none" },
      [404, "NOT_FOUND"],
    ],
    [
      "another workspace's id in a query",
      SIM_PRIMARY_USER,
      "GET",
      `/workspace-competitors?workspace_id=${HARBOR}`,
      undefined,
      [404, "NOT_FOUND"],
    ],
    [
      "another workspace's id in a body",
      SIM_PRIMARY_USER,
      "POST",
      "/todos",
      { title: "Call Bayside back", workspace_id: HARBOR },
      [404, "NOT_FOUND"],
    ],
    [
      "a member calling an admin route",
      SIM_NEW_HIRE_USER,
      "PUT",
      "/ai-credits/workspace/policy",
      { settings: [{ key: "allocation.refresh_days", value: 11 }] },
      [403, "FORBIDDEN"],
    ],
    [
      "an admin calling the owner's hand-over",
      SIM_PRIMARY_USER,
      "POST",
      `/workspaces/${NORTHWIND}/ownership-transfer`,
      { new_owner_user_id: SIM_PRIMARY_USER },
      [403, "OWNER_REQUIRED"],
    ],
  ])("refuses %s and changes nothing", async (_case, sub, method, path, body, refusal) => {
    const before = await snapshot();
    expect(await send(await tokenOf(sub), method, path, body)).toEqual(refusal);
    expect(await snapshot()).toEqual(before);
  });
});

describe("the one book of roles", () => {
  let sim: SimBackend;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, seed: "demo" });
  });
  afterAll(() => sim.close());

  it("is the one every route reads: once the owner makes Avery a member, no route takes her for an admin", async () => {
    const control = createTestControlClient(sim.url);
    const dana = await control.issueToken({ sub: DANA, workspace_id: NORTHWIND });
    const avery = await control.issueToken({ sub: SIM_PRIMARY_USER, workspace_id: NORTHWIND });
    const status = async (token: string, method: string, url: string, body?: unknown, headers = {}) =>
      (
        await fetch(url, {
          method,
          headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...headers },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        })
      ).status;
    const adminReads = async () => [
      await status(avery, "GET", `${sim.url}/v1/external-mcp/shared-status`),
      await status(avery, "POST", `${sim.apiBaseUrl}/account-merges`, {}, { "Idempotency-Key": "k-1" }),
      await status(avery, "PUT", `${sim.apiBaseUrl}/workspace-markets/mkt_none`, { name: "Nordics" }),
    ];
    expect((await adminReads()).some((answer) => answer === 403)).toBe(false);
    const demoted = await status(
      dana,
      "PUT",
      `${sim.apiBaseUrl}/workspaces/${NORTHWIND}/members/${SIM_PRIMARY_USER}/access`,
      { level: "member" },
    );
    expect(demoted).toBe(204);
    expect(await adminReads()).toEqual([403, 403, 403]);
    const me = (await (
      await fetch(`${sim.apiBaseUrl}/workspaces/me`, { headers: { Authorization: `Bearer ${avery}` } })
    ).json()) as { data: { role: string } };
    expect(me.data.role).toBe("member");
  });
});

describe("an automation account test control provisions", () => {
  let sim: SimBackend;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, seed: "demo" });
  });
  afterAll(() => sim.close());
  const AUTOMATION = "5d0c1a7e-2b3f-5c4d-8e9f-0a1b2c3d4e5f";
  const RUN_WORKSPACE = "e2e-run-ws";
  const tokens = (body: Record<string, unknown>) =>
    fetch(`${sim.url}/__test/tokens`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  const listMeetings = async (token: string) =>
    (await fetch(`${sim.apiBaseUrl}/meetings`, { headers: { Authorization: `Bearer ${token}` } })).status;
  const tokenOf = async (body: Record<string, unknown>) =>
    ((await (await tokens(body)).json()) as { data: { access_token: string } }).data.access_token;

  it("is a member of the run's workspace only once provisioned there, and of no other", async () => {
    const bound = { sub: AUTOMATION, workspace_id: RUN_WORKSPACE };
    expect(await listMeetings(await tokenOf(bound))).toBe(403);
    expect(await listMeetings(await tokenOf({ ...bound, provision_as: "member" }))).toBe(200);
    expect(await listMeetings(await tokenOf(bound))).toBe(200);
    expect(await listMeetings(await tokenOf({ ...bound, workspace_id: "e2e-other-ws" }))).toBe(403);
  });

  it.each([
    ["a demo user", { sub: SIM_PRIMARY_USER, workspace_id: RUN_WORKSPACE, provision_as: "member" }],
    ["a team workspace's roster", { sub: AUTOMATION, workspace_id: NORTHWIND, provision_as: "owner" }],
    ["no workspace", { sub: AUTOMATION, provision_as: "member" }],
  ])("refuses to provision into %s", async (_case, body) => {
    expect((await tokens(body)).status).toBe(400);
  });
});
