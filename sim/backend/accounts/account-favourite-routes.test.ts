import { describe, expect, it } from "vitest";
import { ACCOUNTS_PATHS, INTEGRATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { HUBSPOT_CONNECTION_ID, HUBSPOT_SYNC_RUN_MS } from "../integrations/hubspot-sync.js";

const MANAGED_STATUS_PATH = INTEGRATIONS_PATHS.managedStatus;
const CRM_SYNC_PATH = "/v1/integrations/crm/:connectionId/sync";

import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";

const fixture = withSimBackend();

async function call(
  method: string,
  path: string,
  options: { sub?: string; raw?: boolean; body?: unknown } = {},
) {
  const token = await fixture.control.issueToken({ sub: options.sub ?? SIM_PRIMARY_USER });
  const response = await fetch(`${fixture.sim.url}${options.raw ? "" : SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
}

const favouriteIds = async (sub = SIM_PRIMARY_USER) => {
  const answer = await call("GET", `${ACCOUNTS_PATHS.accounts}?favourite=true`, { sub });
  return {
    ids: (answer.body.data.items as { id: string }[]).map((row) => row.id).sort(),
    counts: answer.body.data.counts as Record<string, number>,
  };
};

describe("the favourite path", () => {
  it("stars and unstars idempotently, for the caller alone, and counts all and favourites", async () => {
    await fixture.control.seed("demo");
    const path = "/accounts/acc_globex/favorite";
    expect((await call("PUT", path)).status).toBe(204);
    expect((await call("PUT", path)).status).toBe(204);
    const starred = await favouriteIds();
    expect(starred.ids).toEqual(["acc_acme", "acc_globex", "acc_hooli", "acc_initech"]);
    // The demo book of 600, less the three a colleague holds alone.
    expect(starred.counts).toMatchObject({ all: 597, favorites: 4 });
    expect((await call("DELETE", "/accounts/acc_acme/favorite")).status).toBe(204);
    expect((await call("DELETE", "/accounts/acc_acme/favorite")).status).toBe(204);
    expect((await favouriteIds()).ids).toEqual(["acc_globex", "acc_hooli", "acc_initech"]);
  });

  it("refuses an account the caller is no member of", async () => {
    await fixture.control.seed("demo");
    expect((await call("PUT", "/accounts/acc_private/favorite")).status).toBe(404);
  });

  it("keeps another user's favourites apart", async () => {
    await fixture.control.seed("demo");
    await call("PUT", "/accounts/acc_globex/favorite");
    expect((await favouriteIds(SIM_OTHER_USER)).ids).not.toContain("acc_globex");
  });
});

const hubspotOf = async () => {
  const answer = await call("GET", MANAGED_STATUS_PATH, { raw: true });
  return (
    answer.body.providers as { id: string; crm_sync_status?: { status: string; run_id: string } }[]
  ).find((provider) => provider.id === "hubspot");
};
const control = (action: string, connectionId = HUBSPOT_CONNECTION_ID) =>
  call("POST", `${CRM_SYNC_PATH.replace(":connectionId", connectionId)}/${action}`, { raw: true, body: {} });

describe("the HubSpot sync of the first workspace", () => {
  it("starts paused, runs on resume and completes on the sim clock", async () => {
    await fixture.control.seed("demo");
    const start = Date.UTC(2026, 4, 8, 9);
    await fixture.control.setClock(start);
    await fixture.control.scriptHubSpot("paused_by_user");
    expect((await hubspotOf())?.crm_sync_status?.status).toBe("paused_by_user");
    expect((await control("resume")).status).toBe(200);
    const running = await hubspotOf();
    expect(running?.crm_sync_status?.status).toBe("in_progress");
    await fixture.control.setClock(start + HUBSPOT_SYNC_RUN_MS);
    const done = await hubspotOf();
    expect(done?.crm_sync_status).toMatchObject({
      status: "completed",
      run_id: running?.crm_sync_status?.run_id,
    });
  });

  it.each([
    ["an unknown connection", "restart", "conn_other", "paused_by_user", 404],
    ["a connection that must be renewed", "restart", HUBSPOT_CONNECTION_ID, "reconnect_required", 409],
  ] as const)("refuses a control of %s", async (_case, action, connectionId, mode, status) => {
    await fixture.control.seed("demo");
    await fixture.control.scriptHubSpot(mode);
    expect((await control(action, connectionId)).status).toBe(status);
  });

  it("answers the provider unconnected when disconnected", async () => {
    await fixture.control.seed("demo");
    await fixture.control.scriptHubSpot("disconnected");
    expect(await hubspotOf()).toMatchObject({ connected: false, connection_id: null, crm_sync_status: null });
  });
});
