/*
 * These tests drive a real IntegrationReturnServer over HTTP and check which browser returns it
 * accepts, which it refuses and when it stops listening. The rig function builds a server whose
 * destinations record what reaches them, started opens a callback for state "st-1" and extracts
 * its secret, and send issues the raw request. Refusals are checked by status, by page text and by
 * an empty record, and then by showing that a genuine return still works. The server under test
 * sits in one shared variable so that the hook after each test can dispose it.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { IntegrationReturnServer, type ReturnDestinations } from "./integration-return-server.js";
import { sha256Hex } from "./link-kinds.js";
import { RETURN_PAGE_HEADERS } from "./return-page.js";

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so methods, targets and Host headers can be anything a hostile page sends. */
function send(base: URL, target: string, options: { method?: string; host?: string } = {}): Promise<Answer> {
  // Resolves once the whole response has been read and rejects on a connection error. Tests rely
  // on the rejection to show that a server has stopped listening.
  return new Promise((resolve, reject) => {
    // Node's request sends path and the Host header as given, so an absolute target or a foreign
    // host reaches the server unchanged, which fetch would not allow.
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        method: options.method ?? "GET",
        path: target,
        headers: { host: options.host ?? base.host },
      },
      (res) => {
        let body = "";
        res.on("data", (chunk: Buffer) => {
          body += chunk.toString();
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

function rig(overrides: Partial<ReturnDestinations> = {}) {
  // All destinations write to this one list, so an empty list shows that none of the default ones
  // was called.
  const seen: { kind: string; value: unknown }[] = [];
  const destinations: ReturnDestinations = {
    // push returns the new length, which is at least 1, so "> 0" makes each default destination
    // record its input and answer true in one expression. An override replaces both the recording
    // and the answer.
    receiveMcpOAuthReturn: (payload) => seen.push({ kind: "mcp", value: payload }) > 0,
    handleIntegrationReturn: (navigation) => seen.push({ kind: "return", value: navigation }) > 0,
    dispatchIntegrationConnected: (provider, connectionId, route) =>
      seen.push({ kind: "connected", value: { provider, connectionId, route } }) > 0,
    ...overrides,
  };
  const logger = createRecordingLogger("shell:integration-return");
  return { server: new IntegrationReturnServer({ destinations, logger }), seen, logger };
}

let current: IntegrationReturnServer | undefined;
// Closes the listening socket even when a test fails midway. A test that builds its server through
// rig directly has to assign current itself to get this cleanup.
afterEach(() => current?.dispose());

/**
 * Leaving purpose out yields an integration callback. The conditional spread then adds no purpose
 * key at all, rather than one set to undefined.
 */
async function started(purpose?: "mcp_oauth", overrides?: Partial<ReturnDestinations>) {
  const r = rig(overrides);
  current = r.server;
  const { callbackUrl } = await r.server.createIntegrationReturnCallback({
    state: "st-1",
    route: "/integrations",
    ...(purpose && { purpose }),
  });
  const url = new URL(callbackUrl);
  const secret = url.searchParams.get("secret") ?? "";
  return { ...r, url, secret };
}

describe("the integration return server", () => {
  it("hands out a loopback address with a fresh secret", async () => {
    const { url, secret } = await started();
    expect(url.hostname).toBe("127.0.0.1");
    expect(url.pathname).toBe("/integration-connected");
    expect(secret.length).toBeGreaterThanOrEqual(43);
  });

  // Each row builds its target from a function because the secret exists only once that row's
  // server has started. Apart from the fault it names, a row mostly carries valid values, so the
  // expected status can be tied to that fault.
  it.each([
    [
      "a POST with the right secret and state",
      (s: string) => [`/integration-connected?secret=${s}&state=st-1`, { method: "POST" }],
      405,
    ],
    ["another path", (s: string) => [`/elsewhere?secret=${s}&state=st-1`, {}], 404],
    [
      "the MCP path on an integration server",
      (s: string) => [`/mcp-oauth-return/v1?secret=${s}&state=st-1`, {}],
      400,
    ],
    ["a wrong secret", () => ["/integration-connected?secret=guess&state=st-1", {}], 403],
    ["a wrong state", (s: string) => [`/integration-connected?secret=${s}&state=other`, {}], 403],
    ["no secret", () => ["/integration-connected?state=st-1", {}], 403],
    [
      "another Host",
      (s: string) => [`/integration-connected?secret=${s}&state=st-1`, { host: "evil.example:80" }],
      400,
    ],
    [
      "an absolute target of another host",
      (s: string) => [`http://evil.example/integration-connected?secret=${s}&state=st-1`, {}],
      400,
    ],
    [
      "an over-long target",
      (s: string) => [`/integration-connected?secret=${s}&state=st-1&x=${"a".repeat(5000)}`, {}],
      400,
    ],
    [
      "a refusal whose attempt is not the state's digest",
      (s: string) => [
        `/integration-return/v1?secret=${s}&state=st-1&route=%2Fi&attempt=${sha256Hex("x")}&provider=p&code=c`,
        {},
      ],
      400,
    ],
  ] as const)("refuses %s and keeps waiting", async (_name, build, status) => {
    const { url, secret, seen } = await started();
    const [target, options] = build(secret) as unknown as [string, { method?: string; host?: string }];
    const answer = await send(url, target, options);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain("Couldn't verify this connection");
    expect(seen).toEqual([]);
    // The same server must still accept the real return with the same secret, which proves that
    // the refused request did not use up the pending callback.
    const genuine = await send(url, `/integration-connected?secret=${secret}&state=st-1&provider=hubspot`);
    expect(genuine.status).toBe(200);
  });

  it("answers one verified return with its page and headers, then is gone", async () => {
    const { url, secret, seen, server } = await started();
    const target = `/integration-connected?secret=${secret}&state=st-1&provider=hubspot&connection_id=c1&route=%2Fintegrations`;
    const answer = await send(url, target);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain("<title>Returning to Velmora - Velmora</title>");
    expect(answer.body).not.toMatch(/<script|<img|<form|<link/);
    // Node lower-cases incoming header names, so the expected names are lower-cased before the
    // lookup.
    for (const [name, value] of Object.entries(RETURN_PAGE_HEADERS))
      expect(answer.headers[name.toLowerCase()]).toBe(value);
    expect(seen).toEqual([
      { kind: "connected", value: { provider: "hubspot", connectionId: "c1", route: "/integrations" } },
    ]);
    // Acceptance ends the server: the flag drops, and repeating the identical URL fails at the
    // connection instead of getting a refusal page.
    expect(server.isRunning).toBe(false);
    await expect(send(url, target)).rejects.toThrow();
  });

  it("takes a verified refusal with the state's digest", async () => {
    const { url, secret, seen } = await started();
    // The attempt value is the SHA-256 hex of the state "st-1". The refusal table above sends the
    // digest of "x" with the same state and gets 400, so the two cases together pin the match.
    const answer = await send(
      url,
      `/integration-return/v1?secret=${secret}&state=st-1&route=%2Fi&attempt=${sha256Hex("st-1")}&provider=hubspot&code=wrong_account`,
    );
    expect(answer.status).toBe(200);
    expect(seen[0]).toMatchObject({
      kind: "return",
      value: { refusal: { provider: "hubspot", code: "wrong_account" } },
    });
  });

  // The secret and state are right in these rows, so the 400 comes from the path or from the shape
  // of the query: a repeated key or an unexpected one.
  it.each([
    ["the integration path", (s: string) => `/integration-connected?secret=${s}&state=st-1`, 400],
    ["a second secret", (s: string) => `/mcp-oauth-return/v1?secret=${s}&secret=${s}&state=st-1&code=c`, 400],
    ["an unknown key", (s: string) => `/mcp-oauth-return/v1?secret=${s}&state=st-1&code=c&extra=1`, 400],
  ])("an MCP server refuses %s", async (_name, build, status) => {
    const { url, secret } = await started("mcp_oauth");
    expect((await send(url, build(secret))).status).toBe(status);
  });

  it("an MCP return the buffer refuses is answered as refused and logged", async () => {
    const { url, secret, logger, server } = await started("mcp_oauth", {
      // The false answer stands for a destination that declines a return which passed the server's
      // own checks. The server turns it into a 400 and a warning, and it keeps running, unlike
      // after an accepted return.
      receiveMcpOAuthReturn: () => false,
    });
    const answer = await send(url, `/mcp-oauth-return/v1?secret=${secret}&state=st-1&code=c`);
    expect(answer.status).toBe(400);
    expect(logger.messages("warn")).toEqual(["MCP OAuth return refused"]);
    expect(server.isRunning).toBe(true);
  });

  it("a second start supersedes the first; a start still listening fails with the reason", async () => {
    const { server } = rig();
    current = server;
    // Deliberately not awaited: the second call has to arrive while the first start is still in
    // progress, which makes the first promise reject as superseded.
    const first = server.createIntegrationReturnCallback({ state: "a", route: "/i" });
    const second = server.createIntegrationReturnCallback({ state: "b", route: "/i" });
    await expect(first).rejects.toThrow("Integration return callback server was superseded");
    const { callbackUrl } = await second;
    // By now the second server is listening and its promise has resolved, so the third start
    // cannot reject it. Replacement shows instead in a different URL and in a failed connection to
    // the old one.
    const third = await server.createIntegrationReturnCallback({ state: "c", route: "/i" });
    expect(third.callbackUrl).not.toBe(callbackUrl);
    await expect(send(new URL(callbackUrl), "/integration-connected")).rejects.toThrow();
  });
});
