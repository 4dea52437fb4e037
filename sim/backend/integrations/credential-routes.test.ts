import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { INTEGRATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";
import { CREDENTIAL_TEST_PATHS } from "./credential-routes.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.reset());

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.sim.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const control = (path: string, body: unknown) =>
  fetch(`${backend.sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

const APOLLO = INTEGRATIONS_PATHS.apolloConnection;
const ODOO = INTEGRATIONS_PATHS.odooConnection;

describe("the simulated Apollo key connection", () => {
  it("stores a key under revision, then revokes it", async () => {
    const saved = await call("PUT", APOLLO, { api_key: "apk_live_1234" });
    expect(saved.status).toBe(200);
    const summary = await call("GET", APOLLO);
    expect(summary.body).toMatchObject({ connected_auth_method: "api_key", api_key_connection: saved.body });
    expect((await call("PUT", APOLLO, { api_key: "apk_live_5678" })).status).toBe(409);
    const removed = await call("DELETE", `${APOLLO}?expected_revision=${String(saved.body.revision)}`);
    expect(removed.body).toMatchObject({ connection_id: saved.body.connection_id, status: "revoked" });
    expect((await call("GET", APOLLO)).body).toMatchObject({ selected_connection: null });
  });

  it.each([
    ["a key the provider rejects", { api_key: "bad-key" }, 422, "invalid_api_key"],
    ["a refused account", { api_key: "refused-key" }, 409, "provider_account_refused"],
    [
      "a revision with no key connection",
      { api_key: "apk", expected_revision: "rev-x" },
      409,
      "revision_conflict",
    ],
  ])("refuses %s", async (_name, body, status, code) => {
    const answer = await call("PUT", APOLLO, body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it("answers a broken summary when scripted, and lags reads", async () => {
    await control(CREDENTIAL_TEST_PATHS.apollo, { broken: true });
    expect((await call("GET", APOLLO)).body).toMatchObject({
      connected_auth_method: "api_key",
      selected_connection: null,
    });
    await control(CREDENTIAL_TEST_PATHS.apollo, { broken: false });
    await control(CREDENTIAL_TEST_PATHS.lag, { provider: "apollo", reads: 1 });
    await call("PUT", APOLLO, { api_key: "apk_live_1234" });
    expect((await call("GET", APOLLO)).body.selected_connection).toBeNull();
    expect((await call("GET", APOLLO)).body.connected_auth_method).toBe("api_key");
  });

  it("never logs a key", async () => {
    await call("PUT", APOLLO, { api_key: "apk_secret_value" });
    expect(JSON.stringify(await backend.control.requests())).not.toContain("apk_secret_value");
  });
});

describe("the simulated Odoo connection", () => {
  it.each([
    ["plain http", "http://northwind.odoo.example", "destination_not_allowed"],
    ["an IP literal", "https://203.0.113.9", "destination_not_allowed"],
    ["an IPv6 literal", "https://[::1]", "destination_not_allowed"],
    ["localhost", "https://localhost", "destination_not_allowed"],
    ["an unknown host", "https://erp.nowhere.example", "unreachable"],
  ])("refuses %s", async (_name, instance_url, code) => {
    const answer = await call("PUT", ODOO, { instance_url, database: "sales", api_key: "odoo-key" });
    expect([answer.status, answer.body.code]).toEqual([422, code]);
  });

  it("connects a known host, answers 404 once removed", async () => {
    expect((await call("GET", ODOO)).status).toBe(404);
    const saved = await call("PUT", ODOO, {
      instance_url: "https://northwind.odoo.example",
      database: "sales",
      api_key: "odoo-key",
    });
    expect(saved.body).toMatchObject({ instance_url: "https://northwind.odoo.example", database: "sales" });
    expect(saved.body).not.toHaveProperty("api_key");
    expect((await call("DELETE", `${ODOO}?expected_revision=stale`)).status).toBe(409);
    await call("DELETE", `${ODOO}?expected_revision=${String(saved.body.revision)}`);
    expect((await call("GET", ODOO)).status).toBe(404);
  });
});
