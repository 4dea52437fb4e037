import { beforeAll, describe, expect, it } from "vitest";
import { OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { E2E_SESSION_PATH } from "../auth/e2e-session-routes.js";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { createSimState } from "../sim-state.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { OPS_PERMISSIONS } from "./ops-grants.js";
import { OPS_AUTHORIZATION_ERROR } from "./ops-guard.js";
import { OPS_SIM_ROUTE_ROWS, type OpsRoute } from "./ops-route-table.js";
import { createOpsRoutes } from "./ops-routes.js";

const SECRET = "ops-routes-secret";
const fixture = withSimBackend({ e2eSecret: SECRET });
const api = () => `${fixture.sim.url}/api/v1`;
const NOW = Date.parse("2026-10-24T12:00:00.000Z");
const ROUTES: readonly OpsRoute[] = OPS_SIM_ROUTE_ROWS;
const SETTINGS_WRITE = { unconfigured_business_policy: "shared_org", idempotency_key: "k-1" };
const DOMAINS_QUERY = { policy_type: "blocked", limit: 50 };

const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const bodyFor = (route: OpsRoute) =>
  route.method === "PATCH"
    ? SETTINGS_WRITE
    : route.path === OPS_PATHS.onboardingDomainsQuery
      ? DOMAINS_QUERY
      : undefined;
const concrete = (route: OpsRoute) => opsPath(route.path, { domain: "brightlane.io" });

beforeAll(async () => {
  await fixture.control.seed("demo");
});

describe("the operator console's guard", () => {
  it("serves every console route through a row of the route table that names its permission", () => {
    const served = createOpsRoutes(createSimState())
      .routes.filter((route) => route.method !== "ALL")
      .map((route) => `${route.method} ${route.path}`);
    expect(new Set(served)).toEqual(
      new Set(ROUTES.map((route) => `${route.method} ${route.path.replace(/\{([a-z_]+)\}/g, ":$1")}`)),
    );
    for (const route of ROUTES) {
      expect("staff" in route.access || route.access.anyOf.length > 0, route.path).toBe(true);
    }
  });

  it.each(ROUTES.map((route) => [`${route.method} ${route.path}`, route] as const))(
    "refuses %s without a bearer (401) and to a customer (403)",
    async (_name, route) => {
      const bare = await callSimApi(api(), route.method, concrete(route), bodyFor(route), null);
      expect(bare.status).toBe(401);
      const customer = await callSimApi(
        api(),
        route.method,
        concrete(route),
        bodyFor(route),
        await tokenOf(SIM_PRIMARY_USER),
      );
      expect([customer.status, customer.error?.code]).toEqual([403, OPS_AUTHORIZATION_ERROR]);
    },
  );

  it("refuses a customer even on a console path no route serves", async () => {
    const answer = await callSimApi(api(), "GET", "/ops/nowhere", undefined, await tokenOf(SIM_PRIMARY_USER));
    expect(answer.status).toBe(403);
  });

  it("refuses a reader's write and leaves the rule as it was; an operations admin's write lands", async () => {
    const reader = await tokenOf(SIM_STAFF_USERS.reader);
    const refused = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, SETTINGS_WRITE, reader);
    expect([refused.status, refused.error?.code]).toEqual([403, OPS_AUTHORIZATION_ERROR]);
    const before = await callSimApi(api(), "GET", OPS_PATHS.onboardingSummary, undefined, reader);
    expect(before.data.facts.unconfigured_business_policy).toBe("waitlist");

    const admin = await tokenOf(SIM_STAFF_USERS.operationsAdmin);
    const done = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, SETTINGS_WRITE, admin);
    expect([done.status, done.data.unconfigured_business_policy]).toEqual([200, "shared_org"]);
    const after = await callSimApi(api(), "GET", OPS_PATHS.onboardingSummary, undefined, reader);
    expect(after.data.facts.unconfigured_business_policy).toBe("shared_org");
  });

  it.each([
    ["an unknown rule", { unconfigured_business_policy: "open_door", idempotency_key: "k" }, 422],
    ["no idempotency key", { unconfigured_business_policy: "reject" }, 400],
    ["an empty idempotency key", { unconfigured_business_policy: "reject", idempotency_key: " " }, 400],
  ])("refuses a settings write with %s", async (_name, body, status) => {
    const admin = await tokenOf(SIM_STAFF_USERS.platformAdmin);
    const answer = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, body, admin);
    expect([answer.status, answer.error?.code]).toEqual([status, "VALIDATION_ERROR"]);
  });
});

describe("the staff capabilities", () => {
  it.each([
    [
      "a reader holds the onboarding reads and the connector demand",
      SIM_STAFF_USERS.reader,
      ["audit.onboarding.read", "connector_requests.read", "org_access.read", "workspace.onboarding.read"],
    ],
    [
      "an operations admin holds every write but role changes",
      SIM_STAFF_USERS.operationsAdmin,
      OPS_PERMISSIONS.filter((p) => p !== "platform.roles.read" && p !== "platform.roles.write"),
    ],
    ["a platform admin holds everything", SIM_STAFF_USERS.platformAdmin, OPS_PERMISSIONS],
  ])("%s", async (_name, user, expected) => {
    const answer = await callSimApi(api(), "GET", OPS_PATHS.capabilities, undefined, await tokenOf(user));
    expect(answer.status).toBe(200);
    expect([...answer.data.capabilities].sort()).toEqual([...expected].sort());
  });

  it.each(Object.values(SIM_STAFF_USERS))("signs staff member %s in by the bypass e-mail", async (userId) => {
    const response = await fetch(`${fixture.sim.url}${E2E_SESSION_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-E2E-Secret": SECRET },
      body: JSON.stringify({
        email: SIM_AUTH_FIXTURE.users[userId].email,
        workspace_name: "Staff",
        complete_onboarding: true,
        seed_home_news: false,
      }),
    });
    const session = (await response.json()) as { data: { access_token: string; user_id: string } };
    expect(session.data.user_id).toBe(userId);
    const capabilities = await callSimApi(
      api(),
      "GET",
      OPS_PATHS.capabilities,
      undefined,
      session.data.access_token,
    );
    expect(capabilities.status).toBe(200);
  });
});

describe("the onboarding summary", () => {
  it("counts the demo's waiting people per group, with the oldest wait eleven days back", async () => {
    await fixture.control.setClock(NOW);
    await fixture.control.seed("demo");
    const answer = await callSimApi(
      api(),
      "GET",
      OPS_PATHS.onboardingSummary,
      undefined,
      await tokenOf(SIM_STAFF_USERS.reader),
    );
    expect(answer.status).toBe(200);
    const { people_waiting_total, groups, facts } = answer.data;
    expect(people_waiting_total).toBe(48);
    expect([groups.companies.entries, groups.personal.entries, groups.no_owner.entries]).toEqual([13, 8, 4]);
    const days = (at: string) => Math.floor((NOW - Date.parse(at)) / 86_400_000);
    expect(days(groups.companies.oldest_wait_started_at)).toBe(11);
    expect(days(groups.personal.oldest_wait_started_at)).toBeLessThan(11);
    expect(facts).toMatchObject({
      workspaces_with_domains: 64,
      connected_domains: 71,
      blocked_domains: 8,
      unconfigured_business_policy: "waitlist",
      consumer_signup_enabled: true,
      shared_org_enabled: false,
    });
    expect(facts.consumer_domains).toContain("gmail.com");
  });

  it("answers an empty queue with no oldest wait on the empty seed", async () => {
    await fixture.control.seed("empty");
    const answer = await callSimApi(
      api(),
      "GET",
      OPS_PATHS.onboardingSummary,
      undefined,
      await tokenOf(SIM_STAFF_USERS.platformAdmin),
    );
    expect(answer.data.people_waiting_total).toBe(0);
    expect(answer.data.groups.companies).toEqual({ entries: 0, oldest_wait_started_at: null });
    await fixture.control.seed("demo");
  });
});
