import { beforeAll, describe, expect, it } from "vitest";
import { INTEGRATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});

async function call(method: string, path: string, body?: unknown, signedIn = true) {
  const response = await fetch(`${backend.sim.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(signedIn ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("the simulated integration service", () => {
  it.each([
    ["no bearer", "GET", INTEGRATIONS_PATHS.managedStatus, undefined, false, 401, undefined],
    [
      "an unknown provider",
      "POST",
      "/v1/integrations/acme/connect",
      {},
      true,
      404,
      "integration_provider_not_found",
    ],
    [
      "a disconnect of another connection",
      "POST",
      "/v1/integrations/hubspot/disconnect",
      { connection_id: "conn_other" },
      true,
      404,
      "integration_connection_not_found",
    ],
    [
      "a sync of an unknown connection",
      "POST",
      "/v1/integrations/crm/conn_none/sync/resume",
      {},
      true,
      404,
      "crm_connection_not_found",
    ],
    [
      "a sync of a connection that is not a CRM",
      "POST",
      "/v1/integrations/crm/conn_gmail_71/sync/restart",
      {},
      true,
      404,
      "crm_connection_not_found",
    ],
  ])("refuses %s", async (_name, method, path, body, signedIn, status, code) => {
    const answer = await call(method, path, body, signedIn);
    expect([answer.status, code === undefined ? undefined : answer.body.code]).toEqual([status, code]);
  });

  it("refuses a switched-off provider with its reason and the caller's way back, flat outside the envelope", async () => {
    await backend.control.patchIntegrationProvider("gmail", { availability: "disabled_by_platform" });
    const returnContext = { surface: "web", route: "/settings" };
    const answer = await call("POST", "/v1/integrations/gmail/connect", { return_context: returnContext });
    expect(answer).toEqual({
      status: 403,
      body: {
        code: "integration_provider_disabled",
        message: "Gmail is turned off",
        reason: "disabled_by_platform",
        return_context: returnContext,
      },
    });
  });

  it("keeps a lagging provider's old record for the armed number of reads, then shows the change", async () => {
    await backend.control.lagIntegrationStatus({ provider: "hubspot", reads: 2 });
    await call("POST", "/v1/integrations/hubspot/disconnect", { connection_id: "conn_hubspot_71" });
    const connected: unknown[] = [];
    for (let read = 0; read < 3; read += 1) {
      const answer = await call("GET", INTEGRATIONS_PATHS.managedStatus);
      const providers = answer.body.providers as { id: string; connected: boolean }[];
      connected.push(providers.find((provider) => provider.id === "hubspot")?.connected);
    }
    expect(connected).toEqual([true, true, false]);
  });

  it("gives the second workspace Gmail alone and the same records on every run", async () => {
    const first = await call("GET", INTEGRATIONS_PATHS.managedStatus);
    await backend.control.reset();
    const again = await call("GET", INTEGRATIONS_PATHS.managedStatus);
    const shape = (body: Record<string, unknown>) =>
      (body.providers as { id: string; account_email: string | null }[]).map((p) => [p.id, p.account_email]);
    expect(shape(again.body)).toEqual(shape(first.body));
    expect(shape(first.body).slice(0, 3)).toEqual([
      ["gmail", "avery.lin@northwind.example"],
      ["google-calendar", "avery.lin@northwind.example"],
      ["hubspot", "revops@northwind.example"],
    ]);
  });
});
