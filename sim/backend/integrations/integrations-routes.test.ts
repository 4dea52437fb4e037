import { beforeAll, describe, expect, it } from "vitest";
import { INTEGRATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});

async function call(method: string, path: string, body?: unknown, signedIn: boolean | string = true) {
  const bearer = typeof signedIn === "string" ? signedIn : signedIn ? token : undefined;
  const response = await fetch(`${backend.sim.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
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

describe("a sign-in's state", () => {
  const ROUTE = { surface: "web", route: "/settings" };
  const connect = async (provider = "salesforce", flow?: string) =>
    (
      await call("POST", `/v1/integrations/${provider}/connect`, {
        redirect_url: "http://127.0.0.1:5000/integration-callback/salesforce",
        return_context: ROUTE,
        ...(flow ? { flow_type: flow } : {}),
      })
    ).body as { auth_url: string; state: string };
  const callback = (state: string, signedIn = false, code = "good") =>
    call("POST", "/v1/integrations/salesforce/callback", { code, state }, signedIn);

  it.each([
    ["a fresh state, without a bearer", async (state: string) => state, false, 200, undefined],
    [
      "a state already used",
      async (state: string) => {
        await callback(state);
        return state;
      },
      false,
      409,
      "integration_provider_operation_superseded",
    ],
    [
      "a state a newer attempt replaced",
      async (state: string) => {
        await connect();
        return state;
      },
      false,
      409,
      "integration_provider_operation_superseded",
    ],
    ["a state never issued", async () => "forged", false, 409, "integration_provider_operation_superseded"],
    [
      "a state past ten minutes",
      async (state: string) => {
        await backend.control.setClock(Date.now() + 10 * 60_000 + 1_000);
        return state;
      },
      false,
      409,
      "integration_provider_operation_superseded",
    ],
    ["a state of the same user with a bearer", async (state: string) => state, true, 200, undefined],
    [
      "a provider the workspace switched off since the sign-in began",
      async (state: string) => {
        await backend.control.patchIntegrationProvider("salesforce", {
          availability: "disabled_by_workspace",
        });
        return state;
      },
      false,
      403,
      "integration_provider_disabled",
    ],
  ])("answers the callback for %s", async (_name, prepare, signedIn, status, code) => {
    const { state } = await connect();
    const answer = await callback(await prepare(state), signedIn);
    await backend.control.setClock(null);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it("is 32 random bytes, named in an authorisation address on the provider stand-in", async () => {
    const first = await connect();
    const second = await connect();
    expect(first.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.state).not.toBe(first.state);
    const url = new URL(first.auth_url);
    expect([url.protocol, url.pathname, url.searchParams.get("state")]).toEqual([
      "https:",
      "/__provider/oauth/salesforce/authorize",
      first.state,
    ]);
  });

  it.each<[string, () => Promise<string>]>([
    ["another user", () => backend.control.issueToken({ sub: SIM_OTHER_USER, ttlSeconds: 3600 })],
    ["an expired token", () => backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: -60 })],
    ["a token the service never issued", async () => "not-a-token"],
  ])("is refused to a bearer of %s", async (_name, bearer) => {
    const { state } = await connect();
    const answer = await call(
      "POST",
      "/v1/integrations/salesforce/callback",
      { code: "good", state },
      await bearer(),
    );
    expect(answer).toMatchObject({ status: 403, body: { code: "forbidden" } });
  });

  it.each([
    ["access_denied", "cancelled"],
    ["server_error", "provider_error"],
  ])("reports a %s failure once, for a live state only", async (error, outcome) => {
    const { state } = await connect();
    const first = await call("POST", "/v1/integrations/salesforce/callback/failure", { state, error }, false);
    const again = await call("POST", "/v1/integrations/salesforce/callback/failure", { state, error }, false);
    expect([first.body, again.status]).toEqual([
      { provider: "salesforce", outcome, return_context: ROUTE },
      409,
    ]);
  });

  it("connects another account on a first connection, and refuses it on an expansion", async () => {
    const { state } = await connect("salesforce");
    const first = await callback(state, false, "wrong-account");
    expect(first.body.account_email).toBe("jordan.price@elsewhere.example");
    const expansion = await connect("hubspot", "scope_expansion");
    const mismatch = await call(
      "POST",
      "/v1/integrations/hubspot/callback",
      { code: "wrong-account", state: expansion.state },
      false,
    );
    expect([mismatch.status, mismatch.body.code, mismatch.body.details]).toEqual([
      409,
      "integration_account_mismatch",
      { expected_account: "revops@northwind.example", actual_account: "jordan.price@elsewhere.example" },
    ]);
  });

  it("the stand-in's sign-in page offers each answer as a link to the redirect address", async () => {
    const { auth_url } = await connect();
    const page = await fetch(`${backend.sim.url}${new URL(auth_url).pathname}${new URL(auth_url).search}`);
    const html = await page.text();
    const links = [...html.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map(([, href = "", label]) => [
      label,
      [...new URL(href.replaceAll("&#38;", "&")).searchParams.keys()].join(","),
    ]);
    expect(links).toEqual([
      ["Allow", "code,state"],
      ["Use another account", "code,state"],
      ["Cancel", "error,state"],
      ["Fail", "error,error_description,state"],
    ]);
    const bad = await fetch(
      `${backend.sim.url}/__provider/oauth/salesforce/authorize?redirect_uri=javascript:alert(1)&state=s`,
    );
    expect(bad.status).toBe(400);
  });
});

describe("the simulated connector catalogue and calendar sync", () => {
  const data = (body: Record<string, unknown>) => body.data as Record<string, unknown>;
  const slugs = (body: Record<string, unknown>) =>
    (data(body).items as { slug: string }[]).map((item) => item.slug);

  it("pages 300 connectors by cursor and narrows them by search and category", async () => {
    const first = await call("GET", `${INTEGRATIONS_PATHS.catalog}?limit=30`);
    expect([slugs(first.body).length, data(first.body).next_cursor, data(first.body).catalog_total]).toEqual([
      30,
      "30",
      300,
    ]);
    const last = await call("GET", `${INTEGRATIONS_PATHS.catalog}?limit=30&cursor=270`);
    expect([slugs(last.body).at(-1), data(last.body).next_cursor]).toEqual(["field notes/v2", null]);
    const search = await call("GET", `${INTEGRATIONS_PATHS.catalog}?q=harbor&category=CRM`);
    expect(slugs(search.body)).toEqual(["harborbase"]);
  });

  it("keeps a trimmed request under an encoded slug and marks the card requested", async () => {
    const path = `/v1/integrations/catalog/${encodeURIComponent("field notes/v2")}/request`;
    expect((await call("GET", path)).status).toBe(404);
    expect((await call("PUT", path, { use_case: "   " })).status).toBe(400);
    const saved = await call("PUT", path, { use_case: "  Notes from the Berlin visits  " });
    expect(data(saved.body)).toEqual({ use_case: "Notes from the Berlin visits" });
    expect(data((await call("GET", path)).body)).toEqual({ use_case: "Notes from the Berlin visits" });
    const page = await call("GET", `${INTEGRATIONS_PATHS.catalog}?q=field`);
    expect(data(page.body).items).toMatchObject([{ slug: "field notes/v2", requested_by_me: true }]);
  });

  it("starts the calendar's sync, answers already running meanwhile, and settles it on the clock", async () => {
    const now = Date.now();
    await backend.control.setClock(now);
    const calendar = async () =>
      (
        (await call("GET", INTEGRATIONS_PATHS.managedStatus)).body.providers as Record<string, unknown>[]
      ).find((provider) => provider.id === "google-calendar");
    const outcomes = async () =>
      ((await call("POST", INTEGRATIONS_PATHS.calendarSync, {})).body.results as { outcome: string }[]).map(
        (result) => result.outcome,
      );
    expect(await outcomes()).toEqual(["started"]);
    expect((await calendar())?.sync_in_progress).toBe(true);
    expect(await outcomes()).toEqual(["already_running"]);
    await backend.control.setClock(now + 60_000);
    expect((await calendar())?.sync_in_progress).toBe(false);
    await backend.control.setClock(null);
  });
});

describe("a member's linked accounts", () => {
  type Provider = {
    id: string;
    connected: boolean;
    account_email: string | null;
    connection_id: string | null;
  };
  const gmailOf = async (bearer: string) =>
    (
      (await call("GET", INTEGRATIONS_PATHS.managedStatus, undefined, bearer)).body.providers as Provider[]
    ).find((provider) => provider.id === "gmail");

  it("are their own: a colleague in the workspace neither reads nor removes them", async () => {
    await backend.control.reset();
    const riley = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER, ttlSeconds: 3600 });
    const averys = await gmailOf(token);
    expect(averys).toMatchObject({ connected: true, account_email: "avery.lin@northwind.example" });
    expect(await gmailOf(riley)).toMatchObject({
      connected: false,
      account_email: null,
      connection_id: null,
    });
    const removal = await call(
      "POST",
      "/v1/integrations/gmail/disconnect",
      { connection_id: averys?.connection_id },
      riley,
    );
    expect(removal.status).toBe(404);
    expect((await gmailOf(token))?.connected).toBe(true);

    // A key typed in is its member's too.
    const apollo = INTEGRATIONS_PATHS.apolloConnection;
    const saved = await call("PUT", apollo, { api_key: "apk_live_1234" });
    expect(saved.status).toBe(200);
    expect((await call("GET", apollo, undefined, riley)).body).toMatchObject({ api_key_connection: null });
    const revoke = await call(
      "DELETE",
      `${apollo}?expected_revision=${String(saved.body.revision)}`,
      undefined,
      riley,
    );
    expect(revoke.status).toBe(404);
  });
});
