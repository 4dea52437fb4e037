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
