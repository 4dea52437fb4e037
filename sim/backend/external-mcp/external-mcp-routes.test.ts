/*
 * Drives the simulated MCP service over real HTTP and checks the status codes and bodies that a
 * client would see. The suites cover the connection test, the catalogue and reads, adding servers,
 * and the consent interactions. Requests go through one helper that returns the status and parsed
 * body, and a second helper posts to the control path to change the service's behaviour in the
 * middle of a test. Two tokens are issued once before the tests; cases that need another role or
 * workspace issue their own.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { API_ROUTE_CATALOGUE_PATH, EXTERNAL_MCP_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_STAFF_USERS, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH, SIM_FOREIGN_REDIRECT, SIM_MCP_CLIENT_RETURN_PATH } from "./index.js";

const backend = withSimBackend();
/** The owner on Harbor Partners' roster: an admin of another workspace than Avery's first. */
const HARBOR_OWNER = "9b5d2e71-4a6c-4f3b-8d19-000000000001";
let avery = "";
let blair = "";

// These tokens exist only once the hook has run, while the it.each tables are built earlier, when
// both variables are still empty strings. That is why the tables carry a user id or a flag and the
// token is picked inside the test body.
beforeAll(async () => {
  avery = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
  blair = await backend.control.issueToken({ sub: SIM_OTHER_USER, ttlSeconds: 3600 });
});

/**
 * Without a method, a body makes the request a POST and no body makes it a GET. An undefined token
 * sends no Authorization header, whereas an empty string still sends one with no token in it. A
 * reply that isn't JSON gives a null body, so its status can still be checked.
 */
async function call(path: string, options: { token?: string; body?: unknown; method?: string } = {}) {
  const response = await fetch(`${backend.sim.url}${path}`, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers: {
      "Content-Type": "application/json",
      ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => null)) as Record<string, unknown>,
  };
}
/**
 * Only the switches named in the argument change; those set by an earlier call in the same test
 * stay on.
 */
const control = (switches: Record<string, unknown>) => call(EXTERNAL_MCP_CONTROL_PATH, { body: switches });
/**
 * The default token is evaluated at each call, so it picks up the value that beforeAll has set by
 * then.
 */
const probe = (url: string, token = avery) => call(EXTERNAL_MCP_PATHS.test, { token, body: { url } });

describe("the connection test", () => {
  // All twelve rows probe as the same user although five tests a minute are allowed, so each row
  // needs its slots free again. The last two hosts are names that plain objects inherit: an
  // ordinary property lookup would find something for them instead of falling through to the
  // unknown host.
  it.each([
    ["http://docs-mcp.example.com/mcp", "blocked"],
    ["https://10.0.0.4/mcp", "blocked"],
    ["https://127.0.0.1/mcp", "blocked"],
    ["https://[::1]/mcp", "blocked"],
    ["https://169.254.169.254/latest", "blocked"],
    ["https://printer.local/mcp", "blocked"],
    ["https://localhost/mcp", "blocked"],
    ["https://docs-mcp.example.com/mcp", "public"],
    ["https://tickets.example.com/mcp", "oauth"],
    ["https://nobody-home.example.org/mcp", "unreachable"],
    ["https://constructor/mcp", "unreachable"],
    ["https://__proto__/mcp", "unreachable"],
  ])("%s → %s, never fetched", async (url, result) => {
    const answer = await probe(url);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toBe(result);
    if (result === "blocked") expect(answer.body.reason).toBe("destination_not_allowed");
  });

  // Being on the staff is not enough by itself: the reader is refused just like a member, before
  // the address is looked at.
  it.each([
    ["a member", SIM_OTHER_USER, 403],
    ["a staff reader", SIM_STAFF_USERS.reader, 403],
    ["an operator who manages workspaces", SIM_STAFF_USERS.operationsAdmin, 200],
  ])("tries an address for %s → %s", async (_name, sub, status) => {
    const token = await backend.control.issueToken({ sub, ttlSeconds: 3600 });
    expect((await probe("https://docs-mcp.example.com/mcp", token)).status).toBe(status);
  });

  it("refuses the sixth test in a minute and answers 405 when switched off", async () => {
    // Five calls use up the user's slots, so the next one gets 429 even though its address is
    // fine.
    for (let i = 0; i < 5; i += 1) expect((await probe("https://docs-mcp.example.com/mcp")).status).toBe(200);
    expect((await probe("https://docs-mcp.example.com/mcp")).status).toBe(429);
    // A different user still gets 200 right after that 429, which shows that the slots are counted
    // per user and not for the whole service.
    const harborOwner = await backend.control.issueToken({
      sub: HARBOR_OWNER,
      workspace_id: SIM_WORKSPACE_IDS.second,
      ttlSeconds: 3600,
    });
    expect((await probe("https://docs-mcp.example.com/mcp", harborOwner)).status).toBe(200);
    await control({ testRoute405: true });
    expect((await probe("https://docs-mcp.example.com/mcp", harborOwner)).status).toBe(405);
  });

  // Each row trips a different rule of the address parser: whitespace, a user name and password,
  // and length. The last address has 22 + 5000 = 5022 characters, which is over the 2048 allowed
  // and short enough for the slice below to leave it whole.
  it.each([
    ["not an address"],
    ["https://a:b@docs.example.com"],
    [`https://x.example.com/${"a".repeat(5000)}`],
  ])("answers 422 for %j", async (url) => {
    expect((await probe(url.slice(0, 6000))).status).toBe(422);
  });
});

describe("reads and the route catalogue", () => {
  it("lists the routes unless hidden; shared status is for admins only", async () => {
    const listed = await call(API_ROUTE_CATALOGUE_PATH);
    expect(listed.body.routes).toContainEqual({ method: "GET", path: EXTERNAL_MCP_PATHS.sharedStatus });
    // The entry must be the method, one space and the path, exactly as the catalogue joins them.
    // Hiding removes the route from the listing only: the admin's read further down still answers
    // 200.
    await control({ hiddenRoutes: [`GET ${EXTERNAL_MCP_PATHS.sharedStatus}`] });
    const hidden = await call(API_ROUTE_CATALOGUE_PATH);
    expect(hidden.body.routes).not.toContainEqual({ method: "GET", path: EXTERNAL_MCP_PATHS.sharedStatus });
    expect((await call(EXTERNAL_MCP_PATHS.sharedStatus, { token: avery })).status).toBe(200);
    expect((await call(EXTERNAL_MCP_PATHS.sharedStatus, { token: blair })).status).toBe(403);
    expect((await call(EXTERNAL_MCP_PATHS.endpoints)).status).toBe(401);
  });
});

describe("the shared status", () => {
  it("lists only the servers of the caller's own workspace", async () => {
    // The server is added without a key, which the add check allows, and gets its workspace key
    // from the separate PUT that follows.
    const added = await call(EXTERNAL_MCP_PATHS.workspaceEndpoints, {
      token: avery,
      body: {
        url: "https://status-only-here.example.com/mcp",
        display_name: "Only here",
        auth_mode: "api_key",
        api_key_setup: "workspace",
      },
    });
    const endpointId = String(added.body.endpoint_id);
    const keyed = await call(`${EXTERNAL_MCP_PATHS.endpoints}/${endpointId}/workspace-key`, {
      token: avery,
      method: "PUT",
      body: { api_key: { header_name: "X-Token", value_prefix: "", secret: "k" } },
    });
    expect(keyed.status).toBe(200);
    const idsFor = async (token: string) =>
      (
        (await call(EXTERNAL_MCP_PATHS.sharedStatus, { token })).body.servers as { endpoint_id: string }[]
      ).map((server) => server.endpoint_id);
    expect(await idsFor(avery)).toContain(endpointId);
    const harborOwner = await backend.control.issueToken({
      sub: HARBOR_OWNER,
      workspace_id: SIM_WORKSPACE_IDS.second,
      ttlSeconds: 3600,
    });
    const elsewhere = await idsFor(harborOwner);
    // Without this check the next assertion would also pass on an empty list and prove nothing
    // about the workspaces being kept apart.
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(elsewhere).not.toContain(endpointId);
  });
});

describe("adding a server", () => {
  const add = (body: Record<string, unknown>, token = avery) =>
    call(EXTERNAL_MCP_PATHS.workspaceEndpoints, { token, body });
  // Valid as it stands, since the key may be left out. Each row spreads it and changes one thing,
  // so a refusal can be traced to that change.
  const base = {
    url: "https://new.example.com/mcp",
    display_name: "New",
    auth_mode: "api_key",
    api_key_setup: "workspace",
  };
  const key = (over: Record<string, string>) => ({
    header_name: "X-Token",
    value_prefix: "",
    secret: "k",
    ...over,
  });
  // The header rows matter because the key ends up in a request header: a line break in the prefix
  // could start a second header. A plain http address gives 422 here, while the connection test
  // answers 200 with a blocked result for one. The 409 row relies on its address being registered
  // in the caller's workspace already.
  it.each([
    ["a good workspace key", { ...base, api_key: key({}) }, 201],
    ["a header with a space", { ...base, api_key: key({ header_name: "X Token" }) }, 422],
    ["a Host header", { ...base, api_key: key({ header_name: "Host" }) }, 422],
    ["a Proxy- header", { ...base, api_key: key({ header_name: "Proxy-Authorization" }) }, 422],
    ["CR LF in the prefix", { ...base, api_key: key({ value_prefix: "a\r\nX: y" }) }, 422],
    ["a key on a personal setup", { ...base, api_key_setup: "personal", api_key: key({}) }, 422],
    ["a plain http address", { ...base, url: "http://new.example.com" }, 422],
    ["an address already registered", { ...base, url: "https://docs-mcp.example.com/mcp" }, 409],
  ])("%s → %s", async (_name, body, status) => {
    expect((await add(body)).status).toBe(status);
  });

  it("counts an address as registered only within the caller's workspace", async () => {
    // The setup stays "workspace" from the base although the mode is oauth; the check accepts that
    // and stores "personal".
    const body = { ...base, url: "https://one-workspace.example.com/mcp", auth_mode: "oauth" };
    expect((await add(body)).status).toBe(201);
    expect((await add(body)).status).toBe(409);
    const harborOwner = await backend.control.issueToken({
      sub: HARBOR_OWNER,
      workspace_id: SIM_WORKSPACE_IDS.second,
      ttlSeconds: 3600,
    });
    // The same address and body that just gave 409 succeed here, because only the caller's
    // workspace changed.
    expect((await add(body, harborOwner)).status).toBe(201);
  });

  it("is for admins only on the workspace route", async () => {
    expect((await add({ ...base, auth_mode: "oauth" }, blair)).status).toBe(403);
  });

  // A workspace admin is refused too, since this route looks at operator rights and not at the
  // role's rank. Putting the status in the host gives the accepted row an address of its own.
  it.each([
    ["a member", SIM_OTHER_USER, 403],
    ["a workspace admin", SIM_PRIMARY_USER, 403],
    ["a staff reader", SIM_STAFF_USERS.reader, 403],
    ["an operator who manages workspaces", SIM_STAFF_USERS.operationsAdmin, 201],
  ])("takes the operator's route from %s → %s", async (_name, sub, status) => {
    const token = await backend.control.issueToken({ sub, ttlSeconds: 3600 });
    const body = { ...base, url: `https://operator-${status}.example.com/mcp`, auth_mode: "oauth" };
    expect((await call(EXTERNAL_MCP_PATHS.endpoints, { token, body })).status).toBe(status);
  });
});

describe("consent interactions", () => {
  const interaction = (id: string) => `${SIM_API_PREFIX}/public-mcp/authorization-interactions/${id}`;
  const approve = (id: string, body: Record<string, unknown>, token = avery) =>
    call(`${interaction(id)}/approve`, { token, body });

  // The flag stands in for the token, which isn't issued yet when this table is built. The first
  // and last rows read the same interaction, so the 401 comes from the missing sign-in alone.
  it.each([
    ["i1", true, 200],
    ["i3", true, 403],
    ["i4", true, 410],
    ["i5", true, 409],
    ["nope", true, 404],
    ["i1", false, 401],
  ])("reading %s (signed in %s) → %s", async (id, signedIn, status) => {
    expect((await call(interaction(id), { token: signedIn ? avery : "" })).status).toBe(status);
  });

  it("settles once, grants write only when asked for and ticked, and returns to the declared host", async () => {
    const first = await approve("i1", { connection_name: "Mine", include_work_item_write: true });
    expect(first.status).toBe(200);
    const target = new URL((first.body.data as { redirect_url: string }).redirect_url);
    // Compared with the running backend's own address instead of a fixed one, so the test doesn't
    // depend on the port.
    expect(target.host).toBe(new URL(backend.sim.url).host);
    expect(target.pathname).toBe(SIM_MCP_CLIENT_RETURN_PATH);
    expect((await approve("i1", { connection_name: "Mine", include_work_item_write: true })).status).toBe(
      409,
    );
    // A denial settles an interaction just as an approval does: approving it afterwards gives 409.
    expect((await call(`${interaction("i2")}/deny`, { token: avery, body: {} })).status).toBe(200);
    expect((await approve("i2", { connection_name: "x", include_work_item_write: false })).status).toBe(409);
  });

  it("grants nothing for a workspace the user no longer belongs to", async () => {
    expect((await approve("i7", { connection_name: "Mine", include_work_item_write: false })).status).toBe(
      403,
    );
    // The refused approval must leave the interaction open, otherwise this denial would meet the
    // 409 of a settled one.
    expect((await call(`${interaction("i7")}/deny`, { token: avery, body: {} })).status).toBe(200);
  });

  // The third row shows that a missing write choice is refused and not read as false.
  it.each([
    [{ connection_name: "", include_work_item_write: false }],
    [{ connection_name: "a".repeat(81), include_work_item_write: false }],
    [{ connection_name: "ok" }],
  ])("refuses the body %j", async (body) => {
    expect((await approve("i1", body)).status).toBe(422);
  });

  it("answers a foreign return address when switched, and 409 stale on a switch", async () => {
    await control({ foreignRedirect: true });
    const answer = await approve("i2", { connection_name: "x", include_work_item_write: true });
    expect((answer.body.data as { redirect_url: string }).redirect_url.startsWith(SIM_FOREIGN_REDIRECT)).toBe(
      true,
    );
    // The workspace id "x" isn't one of the user's, which would normally give 403 as in the next
    // test; with the switch on, the stale answer comes first.
    await control({ staleSwitch: true });
    expect(
      (await call(`${interaction("i6")}/workspace`, { token: avery, body: { workspace_id: "x" } })).status,
    ).toBe(409);
  });

  it("switches only to the user's own workspaces", async () => {
    const rows = await call(`${SIM_API_PREFIX}/users/me/workspaces`, { token: avery });
    const workspaces = (rows.body.data as { workspaces: { workspace_id: string; name: string }[] })
      .workspaces;
    // toEqual also checks the order, and the next line depends on it when it takes index 1 as the
    // second workspace. The empty fallback there only satisfies the type.
    expect(workspaces.map((w) => w.name)).toEqual(["Northwind Sales", "Harbor Partners"]);
    const second = workspaces[1]?.workspace_id ?? "";
    const switched = await call(`${interaction("i1")}/workspace`, {
      token: avery,
      body: { workspace_id: second },
    });
    expect((switched.body.data as { workspace_id: string }).workspace_id).toBe(second);
    expect(
      (await call(`${interaction("i1")}/workspace`, { token: avery, body: { workspace_id: "elsewhere" } }))
        .status,
    ).toBe(403);
  });
});
