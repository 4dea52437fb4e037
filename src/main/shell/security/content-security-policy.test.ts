import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { buildConnectSrc, buildCSPString, isArtifactFrameUrl, setupCSP } from "./content-security-policy.js";
import { createOrderedWebRequest } from "./ordered-web-request.js";
import { ARTIFACT_FRAME_CSP } from "./security-constants.js";

const isAppUrl = (url: string) => url.startsWith("https://app.localhost.invalid/");

describe("buildConnectSrc", () => {
  it.each([
    { name: "no base URLs", api: undefined, mock: undefined, expected: "'self'" },
    { name: "empty base URLs", api: "", mock: "", expected: "'self'" },
    {
      name: "API and mock on one origin add it once",
      api: "http://127.0.0.1:8787/api/v1",
      mock: "http://127.0.0.1:8787",
      expected: "'self' http://127.0.0.1:8787 ws://127.0.0.1:8787",
    },
    {
      name: "path and port keep only scheme, host and port",
      api: "https://api.example.com:8443/base/api/v1?x=1",
      mock: undefined,
      expected: "'self' https://api.example.com:8443 wss://api.example.com:8443",
    },
    { name: "an invalid URL is skipped", api: "not a url", mock: "::", expected: "'self'" },
    {
      name: "API then mock, each with its WebSocket form",
      api: "https://api.example.com",
      mock: "http://localhost:9000",
      expected:
        "'self' https://api.example.com wss://api.example.com http://localhost:9000 ws://localhost:9000",
    },
  ])("$name", ({ api, mock, expected }) => {
    expect(buildConnectSrc("'self'", api, mock)).toBe(expected);
  });

  it("compares whole origins, so an origin inside a longer source is still added", () => {
    expect(
      buildConnectSrc("'self' https://api.example.com.evil.test", "https://api.example.com", undefined),
    ).toBe("'self' https://api.example.com.evil.test https://api.example.com wss://api.example.com");
    expect(buildConnectSrc("'self' https://api.example.com", "https://api.example.com/v1", undefined)).toBe(
      "'self' https://api.example.com wss://api.example.com",
    );
  });
});

describe("buildCSPString", () => {
  it.each(["development", "e2e", "production"] as const)(
    "builds the thirteen directives in order (%s)",
    (mode) => {
      const directives = buildCSPString(mode, { apiBaseUrl: "https://api.example.com" }).split("; ");
      expect(directives).toHaveLength(13);
      expect(directives.map((d) => d.split(" ")[0])).toEqual([
        "default-src",
        "script-src",
        "style-src",
        "img-src",
        "media-src",
        "font-src",
        "connect-src",
        "worker-src",
        "frame-src",
        "frame-ancestors",
        "form-action",
        "object-src",
        "base-uri",
      ]);
      expect(directives[2]).toBe("style-src 'self' 'unsafe-inline'");
      expect(directives[6]).toContain(" https://api.example.com wss://api.example.com");
      if (mode !== "development") expect(directives[1]).toBe("script-src 'self'");
    },
  );
});

describe("isArtifactFrameUrl", () => {
  it.each([
    { url: "https://app.localhost.invalid/artifact-frame.html", isDev: false, expected: true },
    { url: "https://app.localhost.invalid/artifact-frame.html?load=3#x", isDev: false, expected: true },
    { url: "https://app.localhost.invalid/artifact-frame.html/", isDev: false, expected: false },
    { url: "https://app.localhost.invalid/nested/artifact-frame.html", isDev: false, expected: false },
    { url: "http://localhost:5173/artifact-frame.html", isDev: false, expected: false },
    { url: "http://localhost:5173/artifact-frame.html", isDev: true, expected: true },
    { url: "http://a.localhost/artifact-frame.html", isDev: true, expected: true },
    { url: "http://127.0.0.1/artifact-frame.html", isDev: true, expected: true },
    { url: "http://localhost.evil.test/artifact-frame.html", isDev: true, expected: false },
    { url: "https://localhost/artifact-frame.html", isDev: true, expected: false },
    { url: "::not a url", isDev: true, expected: false },
  ])("$url (dev $isDev) → $expected", ({ url, isDev, expected }) => {
    expect(isArtifactFrameUrl(url, { isDev, isAppUrl })).toBe(expected);
  });
});

describe("setupCSP", () => {
  async function respond(url: string, responseHeaders: Record<string, string> = {}) {
    const host = createMemoryHost();
    const chain = createOrderedWebRequest(createRecordingLogger());
    const filter = setupCSP(chain, { isDev: false, policy: "default-src 'self'", isAppUrl });
    chain.register(host.session);
    const outcome = await host.session.control.request({ url, servedByApp: true, responseHeaders });
    filter.dispose();
    return outcome.responseHeaders;
  }

  it("sets the application policy on every response, replacing one the response brought", async () => {
    expect(
      await respond("https://app.localhost.invalid/index.html", {
        "Content-Security-Policy": "script-src *",
        "x-kept": "1",
      }),
    ).toEqual({ "Content-Security-Policy": ["default-src 'self'"], "x-kept": ["1"] });
  });

  it("gives the artifact frame its own policy, whatever its query", async () => {
    expect(await respond("https://app.localhost.invalid/artifact-frame.html?id=9")).toEqual({
      "Content-Security-Policy": [ARTIFACT_FRAME_CSP],
    });
    expect(ARTIFACT_FRAME_CSP).toContain("connect-src 'none'");
  });

  it.each([
    "devtools://devtools/inspector.html",
    "chrome://pdf-viewer/",
    "chrome-extension://abc/index.html",
  ])("leaves the browser's own page %s alone", async (url) => {
    expect(await respond(url, { a: "b" })).toEqual({ a: ["b"] });
  });
});
