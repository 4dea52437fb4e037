/*
 * Drives the simulated backend over real HTTP to pin how connections, sign-ins and server edits
 * behave for different members and workspaces. Three bearer tokens are issued once and shared,
 * while the store is reset and the clock set before each test, so a test starts from the seeded
 * servers. Most requests go through one helper that picks GET or POST; edits and removals send
 * their own fetch. Checks usually write as one member, then read the endpoint or connection lists
 * back as the same or another member, because a write's own answer does not show what was left
 * alone.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EXTERNAL_MCP_PATHS, fillPathSegments } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";
import { SIM_MCP_OAUTH_STATE_MS } from "./external-mcp-connection-routes.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "./index.js";

const backend = withSimBackend();
const TICKETS = "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a02";
const ISSUER = "https://tickets.example.com";
/**
 * Filled in by beforeAll, so they are still empty while the test tables are being built. Table
 * rows therefore hold functions that read a token when the test runs.
 */
let avery = "";
let blair = "";
let colleague = "";

beforeAll(async () => {
  avery = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
  blair = await backend.control.issueToken({ sub: SIM_OTHER_USER, ttlSeconds: 3600 });
  colleague = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER, ttlSeconds: 3600 });
});
// Tests change the shared store and move the clock, so both are put back first. Without the reset,
// a server moved by one test would still have its new address in the next.
beforeEach(async () => {
  await call(EXTERNAL_MCP_CONTROL_PATH, { body: { reset: true } });
  await backend.control.setClock(Date.UTC(2026, 0, 5, 9));
});

/**
 * The presence of a body picks the method: an empty object sends a POST, leaving it out sends a
 * GET. The HTTP status is dropped, so refusals are recognised by the code in the answer, and an
 * answer that is not JSON becomes null.
 */
async function call(path: string, options: { token?: string; body?: unknown } = {}) {
  const response = await fetch(`${backend.sim.url}${path}`, {
    method: options.body === undefined ? "GET" : "POST",
    headers: {
      "Content-Type": "application/json",
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return (await response.json().catch(() => null)) as Record<string, unknown>;
}

/**
 * Starts a native attempt on the tickets connection and hands back its state. The token's member
 * must own that connection, and the desktop return context is required, or the route refuses
 * before it records an attempt.
 */
async function begin(token: string): Promise<string> {
  const path = fillPathSegments(EXTERNAL_MCP_PATHS.oauthStartNative, { connectionId: TICKETS }) ?? "";
  const answer = await call(path, {
    token,
    body: { return_context: { surface: "desktop", protocol: "velmora-desktop", route: "/settings?tab=mcp" } },
  });
  return String(answer.state);
}
/**
 * The token defaults to the member whose connection is under test, so a case about a foreign state
 * changes the state and not the caller.
 */
const complete = (body: Record<string, unknown>, token = avery) =>
  call(EXTERNAL_MCP_PATHS.oauthComplete, { token, body });
/**
 * Reads the status back through the connection list, which shows what was stored and not what the
 * completing call claimed. It gives undefined when the member has no such connection.
 */
const ticketStatus = async () =>
  (
    (await call(EXTERNAL_MCP_PATHS.connections, { token: avery })).connections as Record<string, unknown>[]
  ).find((connection) => connection.connection_id === TICKETS)?.status;

describe("completing a desktop sign-in", () => {
  it("the attempt's own user completes it once; the same state again is a mismatch", async () => {
    const state = await begin(avery);
    expect(await complete({ state, code: "x", iss: ISSUER })).toEqual({
      status: "ready",
      error_code: null,
      connection_id: TICKETS,
    });
    expect(await ticketStatus()).toBe("ready");
    // The state is still within its ten minutes here, so it is the used mark from the first call
    // that turns this one away.
    expect(await complete({ state, code: "x" })).toEqual({
      status: "failed",
      error_code: "oauth_state_mismatch",
    });
  });

  it.each([
    ["another user's state", async () => ({ state: await begin(blair), code: "x" })],
    ["an unknown state", async () => ({ state: "made-up", code: "x" })],
    ["another issuer", async () => ({ state: await begin(avery), code: "x", iss: "https://evil.example" })],
    [
      "a lapsed state",
      async () => {
        // Begun at 09:00, the attempt expires at 09:10, and the clock is moved to that very
        // moment. The route treats an expiry equal to the present as lapsed, so this tests the
        // boundary itself.
        const state = await begin(avery);
        await backend.control.setClock(Date.UTC(2026, 0, 5, 9) + SIM_MCP_OAUTH_STATE_MS);
        return { state, code: "x" };
      },
    ],
  ])("%s changes nothing", async (_name, body) => {
    // The body is built inside the test, after the reset, because a state begun while the table
    // was being read would have had no token and no fresh store. The four cases share one answer,
    // so it does not tell which check refused.
    expect(await complete(await body())).toEqual({ status: "failed", error_code: "oauth_state_mismatch" });
    expect(await ticketStatus()).toBe("reconnect_required");
  });

  it("a refusal from the provider fails the attempt without connecting", async () => {
    const state = await begin(avery);
    // The answer also carries the connection id, unlike a mismatch, hence the partial match. The
    // stored status below must stay as seeded, since a refusal ends the attempt without settling
    // the connection.
    expect(await complete({ state, error: "access_denied" })).toMatchObject({
      status: "failed",
      error_code: "oauth_denied",
    });
    expect(await ticketStatus()).toBe("reconnect_required");
  });
});

describe("a member's personal connection", () => {
  const TICKET_DESK = "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e02";
  const ticketDeskOf = async (token: string) =>
    ((await call(EXTERNAL_MCP_PATHS.endpoints, { token })).endpoints as Record<string, unknown>[]).find(
      (endpoint) => endpoint.endpoint_id === TICKET_DESK,
    );
  // The pattern may already have a suffix such as /disconnect, since just the connectionId segment
  // is filled in.
  const onTickets = (pattern: string) => fillPathSegments(pattern, { connectionId: TICKETS }) ?? "";

  it("is listed, shown on the server and usable only by its own member", async () => {
    const listed = (await call(EXTERNAL_MCP_PATHS.connections, { token: colleague })).connections;
    expect(listed).toEqual([]);
    expect(await ticketDeskOf(colleague)).toMatchObject({ connection_id: null, status: "not_connected" });
    // Ownership is checked before the body is looked at, so a member who does not own the
    // connection gets not_found, not a version conflict or a complaint about the return context.
    for (const [path, body] of [
      [onTickets(`${EXTERNAL_MCP_PATHS.connection}/disconnect`), { version: 3 }],
      [onTickets(EXTERNAL_MCP_PATHS.oauthStart), {}],
      [
        onTickets(EXTERNAL_MCP_PATHS.oauthStartNative),
        { return_context: { surface: "desktop", protocol: "velmora-desktop", route: "/" } },
      ],
    ] as const)
      expect(await call(path, { token: colleague, body })).toMatchObject({ code: "not_found" });
    expect(await ticketStatus()).toBe("reconnect_required");
  });

  it("another member's new connection leaves the first member's server as it was", async () => {
    const connect = fillPathSegments(EXTERNAL_MCP_PATHS.endpointConnect, { endpointId: TICKET_DESK }) ?? "";
    const made = await call(connect, { token: colleague, body: {} });
    expect(await ticketDeskOf(colleague)).toMatchObject({ connection_id: made.connection_id });
    // Connecting adds a row for the colleague and leaves the first member's row alone, so the same
    // server lists a different connection for each of the two.
    expect(await ticketDeskOf(avery)).toMatchObject({ connection_id: TICKETS, status: "reconnect_required" });
  });
});

describe("the setup-change notice", () => {
  const VAULT = "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e04";
  const noticeFor = async (token: string) =>
    (
      (await call(EXTERNAL_MCP_PATHS.endpoints, { token })).endpoints as {
        endpoint_id: string;
        setup_notice_required: boolean;
      }[]
    ).find((endpoint) => endpoint.endpoint_id === VAULT)?.setup_notice_required;

  it("is dismissed for the member who dismissed it, and still shows to the others", async () => {
    // Both members must see the notice at the start, otherwise the false further down would prove
    // nothing about the dismissal.
    expect([await noticeFor(avery), await noticeFor(colleague)]).toEqual([true, true]);
    const path = fillPathSegments(EXTERNAL_MCP_PATHS.dismissSetupNotice, { endpointId: VAULT }) ?? "";
    await call(path, { token: avery, body: {} });
    expect([await noticeFor(avery), await noticeFor(colleague)]).toEqual([false, true]);
  });
});

describe("editing a server", () => {
  const DESK = "3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e02";
  // Sends a PATCH, which the shared helper cannot do. The changes are spread last, so a test can
  // override the default name or key setup, and the HTTP status is what comes back.
  const edit = async (changes: Record<string, unknown>) => {
    const path = fillPathSegments(EXTERNAL_MCP_PATHS.endpoint, { endpointId: DESK }) ?? "";
    const response = await fetch(`${backend.sim.url}${path}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${avery}` },
      body: JSON.stringify({ display_name: "Ticket Desk", api_key_setup: "personal", ...changes }),
    });
    return response.status;
  };
  const desk = async () =>
    (
      (await call(EXTERNAL_MCP_PATHS.endpoints, { token: avery })).endpoints as Record<string, unknown>[]
    ).find((endpoint) => endpoint.endpoint_id === DESK);
  const ownConnections = async () =>
    (
      (await call(EXTERNAL_MCP_PATHS.connections, { token: avery })).connections as { endpoint_id: string }[]
    ).filter((connection) => connection.endpoint_id === DESK).length;

  it("saves a new address, signs every member out and raises the setup notice", async () => {
    // Counting before and after shows that the edit removed the row, and that it was not missing
    // from the start.
    expect(await ownConnections()).toBe(1);
    expect(await edit({ url: "https://tickets-v2.example.com/mcp" })).toBe(200);
    expect(await desk()).toMatchObject({
      endpoint_url: "https://tickets-v2.example.com/mcp",
      connection_id: null,
      setup_notice_required: true,
    });
    expect(await ownConnections()).toBe(0);
  });

  // The first address fails on its protocol, before any comparison with other servers. The second
  // is well formed but already belongs to another server in the workspace, which gives 409 instead
  // of 422.
  it.each([
    ["a plain http address", "http://tickets-v2.example.com/mcp", 422],
    ["another server's address", "https://docs-mcp.example.com/mcp", 409],
  ])("refuses %s and keeps the server as it was", async (_name, url, status) => {
    expect(await edit({ url })).toBe(status);
    expect((await desk())?.endpoint_url).toBe("https://tickets.example.com/mcp");
    expect(await ownConnections()).toBe(1);
  });

  // Sending the stored address again must not count as a move. A rename by itself signs nobody out
  // and raises no notice.
  it("keeps every connection when neither the address nor the key setup changes", async () => {
    expect(await edit({ url: "https://tickets.example.com/mcp", display_name: "Desk" })).toBe(200);
    expect(await desk()).toMatchObject({ display_name: "Desk", setup_notice_required: false });
    expect(await ownConnections()).toBe(1);
  });
});

describe("the seeded servers of each workspace", () => {
  // The seeded server ids differ in their last digit, so "2" stands for the ticket desk used
  // above.
  const onServer = (id: string) =>
    fillPathSegments(EXTERNAL_MCP_PATHS.endpoint, {
      endpointId: `3f9c2a10-6b1d-4c7e-9f20-1a2b3c4d5e0${id}`,
    }) ?? "";
  const send = async (method: string, path: string, body?: unknown) =>
    (
      await fetch(`${backend.sim.url}${path}`, {
        method,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${avery}` },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      })
    ).status;
  // Completion answers with HTTP 200 even when it fails, so the outcome is read from the body and
  // mapped to a status the table can compare.
  const signIn = async () => {
    const state = await begin(avery);
    return (await complete({ state, code: "x", iss: ISSUER })).status === "ready" ? 200 : 409;
  };
  it.each([
    ["renaming a server", () => send("PATCH", onServer("2"), { display_name: "Desk" })],
    ["moving a server", () => send("PATCH", onServer("2"), { url: "https://tickets-v2.example.com/mcp" })],
    ["removing a server", () => send("DELETE", onServer("1"))],
    ["storing a workspace key", () => send("PUT", `${onServer("5")}/workspace-key`, { api_key: "fh-1" })],
    ["dismissing a setup notice", () => send("POST", `${onServer("4")}/setup-notice/dismiss`, {})],
    ["signing in to a server", signIn],
  ])("%s in Northwind Sales leaves Harbor Partners' own as they were", async (_name, write) => {
    // The token is for the same user in a second workspace. Matching on the user id would not keep
    // the two apart, so this exercises the workspace check.
    const harbor = await backend.control.issueToken({
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.second,
      ttlSeconds: 3600,
    });
    const serversOf = async () => ({
      endpoints: (await call(EXTERNAL_MCP_PATHS.endpoints, { token: harbor })).endpoints,
      connections: (await call(EXTERNAL_MCP_PATHS.connections, { token: harbor })).connections,
    });
    const before = await serversOf();
    // Guards the comparison below: two empty or missing lists would also be equal.
    expect(before.endpoints).toHaveLength(5);
    expect(await write()).toBe(200);
    expect(await serversOf()).toEqual(before);
  });
});
