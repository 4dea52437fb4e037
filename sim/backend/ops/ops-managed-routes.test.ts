import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { OPS_MANAGED_PATHS, OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../fixtures/demo-onboarding.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const path = (pattern: string, id: string) => opsPath(pattern, { workspace_id: id });
const REASON = "The customer asked for a new owner";

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("opening a customer's console", () => {
  it.each([
    ["an operations admin manages", SIM_STAFF_USERS.operationsAdmin, [201, "manage"]],
    ["a reader only looks", SIM_STAFF_USERS.reader, [201, "view"]],
    ["a customer is refused", SIM_PRIMARY_USER, [403, undefined]],
  ])("%s", async (_name, sub, expected) => {
    const answer = await callSimApi(
      api(),
      "POST",
      path(OPS_MANAGED_PATHS.managedOpenings, DEMO_WORKSPACE_IDS.lumen),
      {},
      await tokenOf(sub as SimUserId),
    );
    expect([answer.status, answer.data?.access]).toEqual(expected);
  });

  it("answers 404 for a workspace staff do not look after", async () => {
    const answer = await callSimApi(
      api(),
      "POST",
      path(OPS_MANAGED_PATHS.managedOpenings, "3b8e6f1a-52c4-4d7e-9f10-000000000000"),
      {},
      await tokenOf(SIM_STAFF_USERS.operationsAdmin),
    );
    expect(answer.status).toBe(404);
  });

  it("asks for an opening before a managed read", async () => {
    const answer = await callSimApi(
      api(),
      "GET",
      `${path(OPS_MANAGED_PATHS.managedConsole, DEMO_WORKSPACE_IDS.lumen)}/workspaces/sharing-policy`,
      undefined,
      await tokenOf(SIM_STAFF_USERS.operationsAdmin),
    );
    expect([answer.status, answer.error?.code]).toEqual([409, "velmora_opening_required"]);
  });
});

describe("the management settings", () => {
  const settings = async (id: string) =>
    (
      await callSimApi(
        api(),
        "GET",
        path(OPS_MANAGED_PATHS.managementSettings, id),
        undefined,
        await tokenOf(SIM_STAFF_USERS.reader),
      )
    ).data;
  const putOwner = async (id: string, body: unknown, sub: SimUserId = SIM_STAFF_USERS.operationsAdmin) => {
    const answer = await callSimApi(
      api(),
      "PUT",
      path(OPS_MANAGED_PATHS.reservedOwner, id),
      body,
      await tokenOf(sub),
    );
    return `${answer.status}${answer.error?.code ? ` ${answer.error.code}` : ""}`;
  };

  it("says an owned workspace's reserved owner is not changeable, an ownerless one's is", async () => {
    expect((await settings(DEMO_WORKSPACE_IDS.northwind)).reserved_owner_changeable).toBe(false);
    expect(await settings(DEMO_WORKSPACE_IDS.cobalt)).toMatchObject({
      reserved_owner_changeable: true,
      reserved_owner_domain: "cobaltfreight.com",
      reason_rule: { min_length: 12, max_length: 500 },
    });
  });

  it.each([
    [
      "an owned workspace",
      DEMO_WORKSPACE_IDS.northwind,
      { email: "n@northwindsales.com", reason: REASON, typed_domain: "northwindsales.com" },
      "409 RESERVED_OWNER_SIGNED_IN",
    ],
    [
      "the domain typed in another case",
      DEMO_WORKSPACE_IDS.cobalt,
      { email: "n@cobaltfreight.com", reason: REASON, typed_domain: "CobaltFreight.com" },
      "422 VALIDATION_ERROR",
    ],
    [
      "an address at another domain",
      DEMO_WORKSPACE_IDS.cobalt,
      { email: "n@harbor.com", reason: REASON, typed_domain: "cobaltfreight.com" },
      "422 VALIDATION_ERROR",
    ],
    [
      "a short reason",
      DEMO_WORKSPACE_IDS.cobalt,
      { email: "n@cobaltfreight.com", reason: "asked", typed_domain: "cobaltfreight.com" },
      "422 velmora_reason_too_short",
    ],
    [
      "a sound change",
      DEMO_WORKSPACE_IDS.cobalt,
      { email: "Nadia.New@cobaltfreight.com", reason: REASON, typed_domain: "cobaltfreight.com" },
      "200",
    ],
  ])("answers %s", async (_name, id, body, expected) => {
    expect(await putOwner(id, body)).toBe(expected);
  });

  it("names the new address on the workspace, and a repeat of it succeeds", async () => {
    const body = { email: "nadia.new@cobaltfreight.com", reason: REASON, typed_domain: "cobaltfreight.com" };
    expect([
      await putOwner(DEMO_WORKSPACE_IDS.cobalt, body),
      await putOwner(DEMO_WORKSPACE_IDS.cobalt, body),
    ]).toEqual(["200", "200"]);
    const record = await callSimApi(
      api(),
      "GET",
      opsPath(OPS_PATHS.workspace, { workspace_id: DEMO_WORKSPACE_IDS.cobalt }),
      undefined,
      await tokenOf(SIM_STAFF_USERS.reader),
    );
    expect(record.data.reserved_owner_email).toBe("nadia.new@cobaltfreight.com");
  });

  it("leaves the writes to staff who may change onboarding", async () => {
    const body = { email: "n@cobaltfreight.com", reason: REASON, typed_domain: "cobaltfreight.com" };
    expect(await putOwner(DEMO_WORKSPACE_IDS.cobalt, body, SIM_STAFF_USERS.reader)).toMatch(/^403/);
  });

  it("chooses only one of the workspace's own domains; choosing the one in use succeeds", async () => {
    const options: string[] = (await settings(DEMO_WORKSPACE_IDS.northwind)).company_domain_options;
    const put = async (domain: string) =>
      (
        await callSimApi(
          api(),
          "PUT",
          path(OPS_MANAGED_PATHS.companyDomain, DEMO_WORKSPACE_IDS.northwind),
          { domain },
          await tokenOf(SIM_STAFF_USERS.operationsAdmin),
        )
      ).status;
    const first = options[0] ?? "";
    expect([await put("elsewhere.com"), await put(first), await put(first)]).toEqual([422, 200, 200]);
    expect((await settings(DEMO_WORKSPACE_IDS.northwind)).company_domain).toBe(first);
  });
});

describe("the workspace console under the managed base", () => {
  const NORTHWIND = DEMO_WORKSPACE_IDS.northwind;
  const base = (id: string) => path(OPS_MANAGED_PATHS.managedConsole, id);
  const admin = () => tokenOf(SIM_STAFF_USERS.operationsAdmin);
  const open = async (id: string, sub: SimUserId = SIM_STAFF_USERS.operationsAdmin) =>
    (await callSimApi(api(), "POST", path(OPS_MANAGED_PATHS.managedOpenings, id), {}, await tokenOf(sub)))
      .data;
  const connectorPath = `/workspaces/${NORTHWIND}/connectors/hubspot`;
  const hubspot = async () => {
    const read = await callSimApi(
      api(),
      "GET",
      `/workspaces/${NORTHWIND}/connectors`,
      undefined,
      await tokenOf(SIM_PRIMARY_USER),
    );
    return (read.data.items as { provider: string; revision: number; workspace_off: boolean }[]).find(
      (item) => item.provider === "hubspot",
    );
  };
  const record = async (method: string, route: string, body: unknown, reason: string | null) =>
    callSimApi(
      api(),
      "POST",
      path(OPS_MANAGED_PATHS.managedChanges, NORTHWIND),
      { method, path: `/api/v1${base(NORTHWIND)}${route}`, body, reason },
      await admin(),
    );

  it("names the managed company and every console route in the opening", async () => {
    const opening = await open(NORTHWIND);
    expect(opening.workspace.company).toEqual({
      id: "company_northwind_example_com",
      name: "Northwind Sales",
    });
    const routes = (opening.routes as { method: string; path: string }[]).map(
      (route) => `${route.method} ${route.path.slice(`/api/v1${base(NORTHWIND)}`.length)}`,
    );
    expect(routes).toEqual(
      expect.arrayContaining([
        "GET /workspaces/{console_workspace_id}/members",
        "PUT /workspaces/{console_workspace_id}/connectors/{provider}",
        "GET /ai-credits/workspace",
        "GET /companies/{company_id}/workspace-products",
        "GET /workspaces/sharing-policy",
      ]),
    );
    expect((await open(DEMO_WORKSPACE_IDS.lumen)).workspace.company).toBeNull();
  });

  it("reads the roster as the workspace's own console does, less the members' addresses", async () => {
    await open(NORTHWIND, SIM_STAFF_USERS.reader);
    const route = `/workspaces/${NORTHWIND}/members`;
    const managed = await callSimApi(
      api(),
      "GET",
      `${base(NORTHWIND)}${route}`,
      undefined,
      await tokenOf(SIM_STAFF_USERS.reader),
    );
    const own = await callSimApi(api(), "GET", route, undefined, await tokenOf(SIM_PRIMARY_USER));
    const members = own.data.items as { email: string }[];
    expect(members.every((member) => member.email.includes("@"))).toBe(true);
    expect(managed.data.items).toEqual(members.map((member) => ({ ...member, email: null })));
  });

  it.each([
    ["the connectors", `/workspaces/${NORTHWIND}/connectors`],
    ["the seats", "/workspaces/me/seat-summary"],
    ["the competitors", `/workspace-competitors?workspace_id=${NORTHWIND}`],
    ["the products", "/companies/company_northwind_example_com/workspace-products"],
  ])("reads %s as the workspace's own console does", async (_name, route) => {
    await open(NORTHWIND, SIM_STAFF_USERS.reader);
    const managed = await callSimApi(
      api(),
      "GET",
      `${base(NORTHWIND)}${route}`,
      undefined,
      await tokenOf(SIM_STAFF_USERS.reader),
    );
    const own = await callSimApi(api(), "GET", route, undefined, await tokenOf(SIM_PRIMARY_USER));
    expect(managed.status).toBe(200);
    const { read_at: _managedAt, ...managedData } = managed.data;
    const { read_at: _ownAt, ...ownData } = own.data;
    expect(managedData).toEqual(ownData);
  });

  it("keeps its forwards out of the request log", async () => {
    await open(NORTHWIND);
    const token = await admin();
    const before = (await fixture.control.requests()).length;
    await callSimApi(api(), "GET", `${base(NORTHWIND)}/workspaces/${NORTHWIND}/connectors`, undefined, token);
    const paths = (await fixture.control.requests()).slice(before).map((request) => request.path);
    expect(paths).toEqual([`/api/v1${base(NORTHWIND)}/workspaces/${NORTHWIND}/connectors`]);
  });

  it.each([
    [
      "another workspace in the console path",
      NORTHWIND,
      `/workspaces/${DEMO_WORKSPACE_IDS.harbor}/connectors`,
      404,
    ],
    [
      "a workspace that keeps no console here",
      DEMO_WORKSPACE_IDS.lumen,
      `/workspaces/${DEMO_WORKSPACE_IDS.lumen}/connectors`,
      404,
    ],
    ["a route the console does not use", NORTHWIND, "/users/me", 404],
  ])("refuses %s", async (_name, id, route, status) => {
    await open(id);
    const answer = await callSimApi(api(), "GET", `${base(id)}${route}`, undefined, await admin());
    expect(answer.status).toBe(status);
  });

  it("writes a connector only with its change record, once, and the member's console sees it", async () => {
    await open(NORTHWIND);
    const before = await hubspot();
    const body = { enabled: false, expected_revision: before?.revision };
    const put = (query: string) =>
      admin().then((token) =>
        callSimApi(api(), "PUT", `${base(NORTHWIND)}${connectorPath}${query}`, body, token),
      );
    const bare = await put("");
    expect([bare.status, bare.error?.code]).toEqual([409, "velmora_opening_required"]);
    const unreasoned = await record("PUT", connectorPath, body, null);
    expect([unreasoned.status, unreasoned.error?.code]).toEqual([422, "velmora_reason_required"]);
    const change = await record("PUT", connectorPath, body, REASON);
    expect(change.status).toBe(201);
    const written = await put(`?velmora_change=${change.data.change_id}`);
    expect([written.status, written.data?.workspace_off]).toEqual([200, true]);
    expect((await hubspot())?.workspace_off).toBe(true);
    const again = await put(`?velmora_change=${change.data.change_id}`);
    expect([again.status, again.error?.code]).toEqual([409, "velmora_opening_required"]);
  });

  it("answers a stale connector write as the managed console's own conflict", async () => {
    await open(NORTHWIND);
    const body = { enabled: false, expected_revision: ((await hubspot())?.revision ?? 0) + 7 };
    const change = await record("PUT", connectorPath, body, REASON);
    const answer = await callSimApi(
      api(),
      "PUT",
      `${base(NORTHWIND)}${connectorPath}?velmora_change=${change.data.change_id}`,
      body,
      await admin(),
    );
    expect([answer.status, answer.error?.code]).toEqual([409, "velmora_revision_conflict"]);
  });

  it("records no change for another workspace's route", async () => {
    await open(NORTHWIND);
    const answer = await record(
      "PUT",
      `/workspaces/${DEMO_WORKSPACE_IDS.harbor}/connectors/hubspot`,
      {},
      REASON,
    );
    expect([answer.status, answer.error?.code]).toEqual([403, "velmora_route_not_allowed"]);
  });

  it("uploads a shared file whose change record names it by its digest", async () => {
    await open(NORTHWIND);
    const bytes = new TextEncoder().encode("Pricing notes for the managed console");
    const digest = createHash("sha256").update(bytes).digest("hex");
    const route = "/companies/company_northwind_example_com/knowledge/sources";
    const send = async (changeId: string) => {
      const form = new FormData();
      form.set("file", new File([bytes], "pricing-notes.txt", { type: "text/plain" }));
      const answer = await fetch(`${api()}${base(NORTHWIND)}${route}?velmora_change=${changeId}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${await admin()}` },
        body: form,
      });
      return answer.status;
    };
    const wrong = await record("POST", route, { __files: { file: "0".repeat(64) } }, null);
    const right = await record("POST", route, { __files: { file: digest } }, null);
    expect([await send(wrong.data.change_id), await send(right.data.change_id)]).toEqual([409, 201]);
    // The console shares what it uploads at once; staff reach their own upload, made as Velmora.
    const mine = await callSimApi(api(), "GET", `${base(NORTHWIND)}${route}`, undefined, await admin());
    const added = mine.data.find((source: { name: string }) => source.name === "pricing-notes.txt");
    expect(added?.uploaded_by).toBe("velmora");
    const body = { scope_kind: "company_shared" };
    const share = await record("PATCH", `${route}/${added?.id}`, body, null);
    const shared = await callSimApi(
      api(),
      "PATCH",
      `${base(NORTHWIND)}${route}/${added?.id}?velmora_change=${share.data.change_id}`,
      body,
      await admin(),
    );
    expect([shared.status, shared.data?.scope_kind]).toEqual([200, "company_shared"]);
  });

  it("lets staff share, and then manage, a web page they added, as the console does after adding one", async () => {
    await open(NORTHWIND);
    const route = "/companies/company_northwind_example_com/knowledge/sources";
    const send = async (method: string, at: string, body: unknown) => {
      const change = await record(method, at, body, null);
      return callSimApi(
        api(),
        method,
        `${base(NORTHWIND)}${at}?velmora_change=${change.data.change_id}`,
        body,
        await admin(),
      );
    };
    const added = await send("POST", `${route}/url`, { url: "https://northwindsales.com/pricing" });
    expect(added.status).toBe(201);
    const source = `${route}/${added.data.id}`;
    const shared = await send("PATCH", source, { scope_kind: "company_shared" });
    expect([shared.status, shared.data?.scope_kind, shared.data?.can_manage]).toEqual([
      200,
      "company_shared",
      true,
    ]);
    const listed = await callSimApi(api(), "GET", route, undefined, await tokenOf(SIM_PRIMARY_USER));
    expect((listed.data as { id: string }[]).map((row) => row.id)).toContain(added.data.id);
  });
});
