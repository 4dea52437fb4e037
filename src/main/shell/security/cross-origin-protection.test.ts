import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { setupCrossOriginProtection } from "./cross-origin-protection.js";
import { createOrderedWebRequest } from "./ordered-web-request.js";
import { createSecurityLifecycle } from "./security-lifecycle.js";

const API = "https://api.example.com";
const TOKEN = { Authorization: "Bearer secret", Cookie: "s=1", "X-Client-App": "desktop" };

function rig(maxMapSize?: number) {
  const host = createMemoryHost();
  const logger = createRecordingLogger();
  const chain = createOrderedWebRequest(logger);
  const guard = setupCrossOriginProtection(chain, { logger, ...(maxMapSize && { maxMapSize }) });
  chain.register(host.session);
  return { host, logger, chain, guard };
}

describe("cross-origin protection", () => {
  it.each([
    {
      name: "API to another origin",
      url: `${API}/v1/me`,
      redirects: ["https://evil.test/steal"],
      kept: false,
    },
    {
      name: "API to a look-alike host",
      url: `${API}/v1/me`,
      redirects: ["https://api.example.com.evil.test/"],
      kept: false,
    },
    {
      name: "API to the same host on another port",
      url: `${API}/v1/me`,
      redirects: ["https://api.example.com:444/"],
      kept: false,
    },
    { name: "API to plain http", url: `${API}/v1/me`, redirects: ["http://api.example.com/"], kept: false },
    {
      name: "same origin throughout",
      url: `${API}/v1/me`,
      redirects: [`${API}/v1/other`, `${API}/v2/x`],
      kept: true,
    },
    { name: "a data URL first", url: "data:text/plain,hi", redirects: [], kept: false },
    { name: "an unparseable first URL", url: "::nonsense", redirects: [], kept: false },
    { name: "a custom scheme", url: "velmora-desktop://auth-callback", redirects: [], kept: false },
  ])("$name keeps credentials: $kept", async ({ url, redirects, kept }) => {
    const { host } = rig();
    const outcome = await host.session.control.request({ url, redirects, requestHeaders: TOKEN });
    expect(outcome.requestHeaders).toEqual(kept ? TOKEN : { "X-Client-App": "desktop" });
  });

  it("judges headers that a filter added after the guard: a foreign request redirected to the API gets no token", async () => {
    const { host, chain } = rig();
    chain.addBeforeSendHeadersFilter((details, headers) =>
      details.url.startsWith(API) ? { ...headers, Authorization: "Bearer added" } : headers,
    );
    const outcome = await host.session.control.request({
      url: "https://evil.test/",
      redirects: [`${API}/v1/me`],
    });
    expect(outcome.requestHeaders).toEqual({});
    const own = await host.session.control.request({ url: `${API}/v1/me` });
    expect(own.requestHeaders).toEqual({ Authorization: "Bearer added" });
  });

  it("drops an entry when its request completes or fails", async () => {
    const { host, guard } = rig();
    await host.session.control.request({ url: `${API}/a` });
    await host.session.control.request({ url: `${API}/b`, networkError: "net::ERR_FAILED" });
    expect(guard.trackedCount).toBe(0);
  });

  it("evicts the oldest half at the bound, then tracks the new request; an evicted one loses credentials", async () => {
    const { host, logger, chain, guard } = rig(4);
    expect(() =>
      chain.observeRequests({ beforeRequest: () => {}, completed: () => {}, error: () => {} }),
    ).toThrow();
    const { webRequest } = host.session.control;
    for (let id = 1; id <= 4; id++)
      webRequest.beforeRequest?.({ id, url: `${API}/${id}`, method: "GET", resourceType: "xhr" });
    expect(guard.trackedCount).toBe(4);
    webRequest.beforeRequest?.({ id: 5, url: `${API}/5`, method: "GET", resourceType: "xhr" });
    expect(guard.trackedCount).toBe(3);
    expect(logger.messages("warn")).toEqual([
      "requestOrigins map exceeded MAX_MAP_SIZE; clearing to prevent unbounded growth",
    ]);
    const send = (id: number, headers: Record<string, string>) =>
      webRequest.beforeSendHeaders?.({
        id,
        url: `${API}/${id}`,
        method: "GET",
        resourceType: "xhr",
        requestHeaders: headers,
      });
    expect(await send(1, { Authorization: "t" })).toEqual({ requestHeaders: {} });
    expect(
      logger.find(
        "onBeforeSendHeaders: origin tracking evicted for request — stripping auth headers (fail-closed)",
      )?.meta,
    ).toEqual({ requestId: 1 });
    expect(await send(2, { Accept: "x" })).toEqual({ requestHeaders: { Accept: "x" } });
    expect(await send(5, { Authorization: "t" })).toEqual({ requestHeaders: { Authorization: "t" } });
  });

  it("takes every listener down with the security lifecycle", () => {
    const host = createMemoryHost();
    const logger = createRecordingLogger();
    const chain = createOrderedWebRequest(logger);
    const lifecycle = createSecurityLifecycle(chain, {
      session: host.session,
      policy: () => "default-src 'self'",
      isAppUrl: () => false,
      logger,
    });
    lifecycle.setupSecurity();
    expect(chain.beforeSendHeadersFilters).toHaveLength(1);
    expect(chain.headersReceivedFilters).toHaveLength(1);
    lifecycle.disposeSecurity();
    expect(chain.beforeSendHeadersFilters).toHaveLength(0);
    expect(chain.headersReceivedFilters).toHaveLength(0);
    expect(Object.values(host.session.control.webRequest).every((listener) => listener === null)).toBe(true);
  });
});
