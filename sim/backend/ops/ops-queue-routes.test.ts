import { beforeEach, describe, expect, it } from "vitest";
import { OPS_IDEMPOTENCY_HEADER, OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, SIM_WORKSPACE_IDS, type SimUserId } from "../auth-fixture.js";
import { DEMO_WORKSPACE_IDS, type WaitingPerson } from "../fixtures/demo-onboarding.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { OPS_AUTHORIZATION_ERROR } from "./ops-guard.js";
import { OPS_QUEUE_CODES } from "./ops-queue-routes.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const onboarding = () => fixture.sim.state.opsOnboarding;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const admin = () => tokenOf(SIM_STAFF_USERS.operationsAdmin);
const key = (value: string) => ({ [OPS_IDEMPOTENCY_HEADER]: value });
const idOf = (email: string) =>
  onboarding()
    .world()
    .waiting.find((person) => person.email === email)?.requestId ?? "";
const admitPath = (leadId: string) => opsPath(OPS_PATHS.leadAdmitIndividual, { lead_id: leadId });
const decisionPath = (requestId: string) =>
  opsPath(OPS_PATHS.accessRequestDecision, { request_id: requestId });
const query = async (body: Record<string, unknown>) =>
  callSimApi(api(), "POST", OPS_PATHS.requestsQuery, body, await admin());

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("the requests queue's query", () => {
  it.each([
    ["everyone", {}, 48],
    ["the companies' leads, one domain in three letter cases among them", { group: "companies" }, 36],
    ["the personal addresses", { group: "personal" }, 8],
    ["the join requests to workspaces without an owner", { group: "no_owner" }, 4],
    ["one company, whatever its case", { domain: "WrenfieldCapital.com" }, 3],
    ["a search by address", { q: "  wrenfield " }, 3],
    ["one workspace's join requests", { target_workspace_id: "3b8e6f1a-52c4-4d7e-9f10-6a2b3c4d5e04" }, 2],
  ])("counts %s", async (_name, filters, total) => {
    const answer = await query({ limit: 100, ...filters });
    expect([answer.status, answer.data.total, answer.data.items.length]).toEqual([200, total, total]);
  });

  it("pages with its cursor and refuses an armed cursor once, as an invalid cursor", async () => {
    const first = await query({ limit: 30 });
    expect([first.data.items.length, typeof first.data.next_cursor]).toEqual([30, "string"]);
    onboarding().refuseNextCursor();
    const refused = await query({ limit: 30, cursor: first.data.next_cursor });
    expect([refused.status, refused.error?.code]).toEqual([400, OPS_QUEUE_CODES.invalidCursor]);
    const second = await query({ limit: 30, cursor: first.data.next_cursor });
    expect([second.data.items.length, second.data.next_cursor]).toEqual([18, null]);
    const forged = await query({ limit: 30, cursor: "not-ours" });
    expect(forged.error?.code).toBe(OPS_QUEUE_CODES.invalidCursor);
  });

  it("lists an unknown kind as the backend has it, and a 300-character search as invalid", async () => {
    const demoKinds = new Set(
      onboarding()
        .world()
        .waiting.map((person) => person.kind),
    );
    // The demo queue holds only kinds the console shows; the unknown one is this test's own.
    expect(demoKinds).toEqual(new Set(["waiting_lead", "join_request"]));
    (onboarding().world().waiting as WaitingPerson[]).push({
      requestId: "9a4c7e2b-1d3f-4b6a-8c5e-999999999999",
      kind: "partner_referral",
      name: "Arjun Mehta",
      email: "arjun.mehta@keystonemarine.com",
      waitStartedAt: new Date(Date.now() - 3_600_000).toISOString(),
      targetWorkspaceId: null,
    });
    const kinds = new Set(
      (await query({ limit: 100 })).data.items.map((item: { request_kind: string }) => item.request_kind),
    );
    expect(kinds).toEqual(new Set(["waiting_lead", "join_request", "partner_referral"]));
    expect((await query({ limit: 10, q: "x".repeat(300) })).status).toBe(422);
  });
});

describe("the queue's changes", () => {
  it("admits once for a replayed key, then refuses another key as no longer waiting", async () => {
    const leadId = idOf("amelia.hart@wrenfieldcapital.com");
    const token = await admin();
    const sent = await callSimApi(api(), "POST", admitPath(leadId), undefined, token, key("k-1"));
    const replayed = await callSimApi(api(), "POST", admitPath(leadId), undefined, token, key("k-1"));
    const again = await callSimApi(api(), "POST", admitPath(leadId), undefined, token, key("k-2"));
    expect([sent.status, replayed.status, again.status, again.error?.code]).toEqual([
      200,
      200,
      409,
      OPS_QUEUE_CODES.leadNotWaiting,
    ]);
    expect(
      onboarding()
        .changes()
        .filter((change) => change.requestId === leadId),
    ).toHaveLength(1);
  });

  it.each([
    ["a reader admitting", SIM_STAFF_USERS.reader, "admit"],
    ["a reader deciding", SIM_STAFF_USERS.reader, "decide"],
  ] as const)("refuses %s and changes nothing", async (_name, who, what) => {
    const token = await tokenOf(who);
    const answer =
      what === "admit"
        ? await callSimApi(
            api(),
            "POST",
            admitPath(idOf("amelia.hart@wrenfieldcapital.com")),
            undefined,
            token,
            key("k"),
          )
        : await callSimApi(
            api(),
            "POST",
            decisionPath(idOf("victor.lang@cobaltfreight.com")),
            { status: "approved", idempotency_key: "k" },
            token,
          );
    expect([answer.status, answer.error?.code]).toEqual([403, OPS_AUTHORIZATION_ERROR]);
    expect(onboarding().changes()).toEqual([]);
  });

  it.each([
    ["a join request approved joins its workspace", "victor.lang@cobaltfreight.com", "approved", 200, 2],
    ["a join request rejected leaves it alone", "victor.lang@cobaltfreight.com", "rejected", 200, 1],
    ["a lead is no join request", "jordan.blake@gmail.com", "approved", 404, 1],
  ] as const)("%s", async (_name, email, status, expected, members) => {
    const answer = await callSimApi(
      api(),
      "POST",
      decisionPath(idOf(email)),
      { status, idempotency_key: `k-${status}` },
      await admin(),
    );
    expect(answer.status).toBe(expected);
    const cobalt = onboarding()
      .world()
      .workspaces.find((workspace) => workspace.name === "Cobalt Freight");
    expect(cobalt?.activeMembers).toBe(members);
  });

  it("refuses staff a decision on a join request to a workspace that has an owner, who decides it", async () => {
    // No seed asks to join an owned workspace; one such request is enough to show the refusal.
    const requestId = "9d0e1f2a-3b4c-4d5e-8f60-000000000001";
    (onboarding().world().waiting as WaitingPerson[]).push({
      requestId,
      kind: "join_request",
      email: "ines.ford@northwindsales.com",
      name: "Ines Ford",
      waitStartedAt: "2026-10-20T09:00:00.000Z",
      targetWorkspaceId: DEMO_WORKSPACE_IDS.northwind,
    });
    const listed = await query({ limit: 100, target_workspace_id: DEMO_WORKSPACE_IDS.northwind });
    expect(listed.data.items.map((item: { decidable_by_ops: boolean }) => item.decidable_by_ops)).toEqual([
      false,
    ]);
    const answer = await callSimApi(
      api(),
      "POST",
      decisionPath(requestId),
      { status: "approved", idempotency_key: "k-owned" },
      await admin(),
    );
    expect([answer.status, answer.error?.code]).toEqual([403, OPS_AUTHORIZATION_ERROR]);
    expect(onboarding().changes()).toEqual([]);
    expect(idOf("ines.ford@northwindsales.com")).toBe(requestId);
  });
});

describe("the staff directory reads", () => {
  it("offers the team workspaces, an ownerless one not eligible for a domain", async () => {
    const answer = await callSimApi(
      api(),
      "POST",
      OPS_PATHS.workspacesQuery,
      { query: "", limit: 100 },
      await admin(),
    );
    const rows = answer.data.items as { id: string; name: string; eligible_for_domain: boolean }[];
    const named = ["Aster Health", "Cobalt Freight", "Harbor Partners", "Lumen Dynamics", "Northwind Sales"];
    expect(answer.data.total).toBe(70);
    expect(
      rows.filter((row) => named.includes(row.name)).map((row) => [row.name, row.eligible_for_domain]),
    ).toEqual([
      ["Aster Health", false],
      ["Cobalt Freight", false],
      ["Harbor Partners", true],
      ["Lumen Dynamics", true],
      ["Northwind Sales", true],
    ]);
    expect(rows.find((row) => row.name === "Harbor Partners")?.id).toBe(SIM_WORKSPACE_IDS.second);
  });

  /** Staff's read of the connector demand, and of one connector's requesters. */
  const demandOf = (search: string, token: string) =>
    callSimApi(api(), "POST", OPS_PATHS.connectorRequestsQuery, { search, limit: 50 }, token);
  const requestersOf = (slug: string, token: string) =>
    callSimApi(api(), "GET", `${opsPath(OPS_PATHS.connectorRequest, { slug })}?limit=50`, undefined, token);

  it("counts the connector demand and lists one connector's requesters", async () => {
    const token = await tokenOf(SIM_STAFF_USERS.reader);
    const list = await demandOf("", token);
    expect([list.status, list.data.total]).toEqual([200, 14]);
    const [top] = list.data.items as { slug: string; requester_count: number }[];
    const detail = await requestersOf(top?.slug ?? "", token);
    expect(detail.data.requests).toHaveLength(top?.requester_count ?? -1);
    expect((await requestersOf("nope", token)).status).toBe(404);
  });

  it("counts a person who asked from two workspaces once among the people who asked", async () => {
    const staff = await tokenOf(SIM_STAFF_USERS.reader);
    const demand = async () => {
      const [group] = (await demandOf("nimbusbase", staff)).data.items as {
        requester_count: number;
        workspace_count: number;
      }[];
      return [group?.requester_count, group?.workspace_count];
    };
    const before = await demand();
    // Avery asked from Northwind in the seed; she asks again as a member of Harbor Partners.
    const harbor = await fixture.control.issueToken({
      sub: SIM_PRIMARY_USER,
      ttlSeconds: 3600,
      workspace_id: SIM_WORKSPACE_IDS.second,
    });
    const asked = await callSimApi(
      fixture.sim.url,
      "PUT",
      "/v1/integrations/catalog/nimbusbase/request",
      { use_case: "Harbor's renewals live there too." },
      harbor,
    );
    expect(asked.status).toBe(200);
    expect((await requestersOf("nimbusbase", staff)).data.requests).toHaveLength(6);
    // Six requests, still five people in the same four workspaces (Mira asked from Harbor already).
    expect([before, await demand()]).toEqual([
      [5, 4],
      [5, 4],
    ]);
  });
});
