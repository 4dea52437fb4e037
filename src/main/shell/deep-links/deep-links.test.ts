/*
 * Tests the deep links from scheme and parsers up to the router and its wiring to the app. The
 * parser tests are tables of URLs run through pure calls. Most router tests use fakes with a
 * hand-moved clock, look at the pushes that reached the windows and read the recorded log lines,
 * which also shows that ids and tokens stay out of them. The two tests about a replaced main
 * window use a registry rig over an in-memory host instead, because they depend on when each
 * window becomes ready. The last test replaces the router with a recording callback.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeAuthService, createFakeWindowRegistry } from "../../../../test/support/deep-link-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createWindowRegistryRig } from "../../../../test/support/window-registry-rig.js";
import { AppChannels, IntegrationChannels } from "../../../shared/contract/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { DEEP_LINK_LIMITS } from "./deep-link-constants.js";
import { createDeepLinkProtocol, developmentScheme } from "./deep-link-protocol.js";
import { DeepLinkRouter } from "./deep-link-router.js";
import {
  classifyDeepLinkKind,
  parseMcpOAuthReturn,
  parseRefusalNavigation,
  sha256Hex,
} from "./link-kinds.js";
import { parseDeepLink } from "./parse-deep-link.js";
import { setupDeepLinks } from "./setup-deep-links.js";

/**
 * Written out as a literal instead of imported, so a changed base scheme fails the first test
 * below.
 */
const S = "velmora-desktop";
const protocol = createDeepLinkProtocol({ isPackaged: true, appPath: "/app" });
const accepts = protocol.isAcceptedProtocol;
const parse = (url: string) => parseDeepLink(url, { isAcceptedProtocol: accepts });
/**
 * Pads a URL to an exact length; the 5 is the length of `?pad=`. For the 33-character base used
 * below and a limit of 2,048 it adds 2,010 x's: 33 + 5 + 2,010 = 2,048.
 */
const padTo = (base: string, length: number) => `${base}?pad=${"x".repeat(length - base.length - 5)}`;

describe("schemes", () => {
  it("a packaged build uses the base scheme; a working copy one of its folder's digest", () => {
    expect(protocol.getDevProtocol()).toBe(S);
    // The stub puts `/real` in front of the path, so the expected digest comes out right just when
    // the resolved path is hashed, not the given one. The slice also pins the digest part at 12
    // characters.
    const dev = developmentScheme("/src/copy", (p) => `/real${p}`);
    expect(dev).toBe(`velmora-desktop-dev-${sha256Hex("/real/src/copy").slice(0, 12)}`);
    expect(
      developmentScheme("/missing", () => {
        // When the path cannot be resolved, the scheme is derived from the path as given, and no
        // error gets out.
        throw new Error("ENOENT");
      }),
    ).toBe(`velmora-desktop-dev-${sha256Hex("/missing").slice(0, 12)}`);
    expect(accepts(`${S}:`)).toBe(true);
    // A packaged build refuses a development scheme even though both begin with the same text,
    // since the comparison is on the whole protocol.
    expect(accepts("velmora-desktop-dev-000000000000:")).toBe(false);
  });
});

describe("parseDeepLink", () => {
  // The two length rows sit on either side of the limit: 2,048 characters parse, 2,049 do not. In
  // the first row `tab` appears twice and the later value, `summary`, is the one expected.
  it.each([
    [
      "a route with allowed and other keys",
      `${S}://v1/open/meeting/m-1?tab=notes&evil=1&tab=summary`,
      {
        ok: true,
        value: { version: "v1", action: "open", entity: "meeting", id: "m-1", params: { tab: "summary" } },
      },
    ],
    [
      "segments after the fourth",
      `${S}://v1/open/account/a1/extra/more`,
      { ok: true, value: { version: "v1", action: "open", entity: "account", id: "a1" } },
    ],
    [
      "exactly the length limit",
      padTo(`${S}://v1/open/todo/t1`, DEEP_LINK_LIMITS.MAX_DEEP_LINK_LENGTH),
      { ok: true },
    ],
    [
      "one character over",
      padTo(`${S}://v1/open/todo/t1`, DEEP_LINK_LIMITS.MAX_DEEP_LINK_LENGTH + 1),
      { ok: false, error: { code: "URL_TOO_LONG" } },
    ],
    ["another scheme", "https://v1/open/meeting/m1", { ok: false, error: { code: "INVALID_PROTOCOL" } }],
    [
      "an encoded slash in the id",
      `${S}://v1/open/meeting/a%2Fb`,
      { ok: false, error: { code: "MALFORMED_URL", details: "Encoded slashes not allowed" } },
    ],
    [
      "an encoded backslash in the query",
      `${S}://v1/open/meeting/m1?tab=%5C`,
      { ok: false, error: { code: "MALFORMED_URL" } },
    ],
    [
      "an unknown version",
      `${S}://v2/open/meeting/m1`,
      { ok: false, error: { code: "UNKNOWN_VERSION", details: { version: "v2" } } },
    ],
    ["an unknown action", `${S}://v1/delete/meeting/m1`, { ok: false, error: { code: "INVALID_SCHEMA" } }],
    ["an unknown entity", `${S}://v1/open/passwords/m1`, { ok: false, error: { code: "INVALID_SCHEMA" } }],
    ["a missing id", `${S}://v1/open/meeting`, { ok: false, error: { code: "INVALID_SCHEMA" } }],
    ["no URL at all", "not a link", { ok: false, error: { code: "MALFORMED_URL" } }],
  ])("%s", (_name, url, expected) => {
    // A subset match lets a row name just the parts it cares about, such as `ok` alone or an error
    // code without its details.
    expect(parse(url)).toMatchObject(expected);
  });

  // A subset match would not notice an extra key, so the absence of `params` is checked with `in`.
  it("leaves params out when no allowed key is present", () => {
    const parsed = parse(`${S}://v1/open/meeting/m1?utm=x`);
    expect(parsed.ok && "params" in parsed.value).toBe(false);
  });
});

/**
 * A SHA-256 digest in hex, the form in which a refusal link carries its attempt.
 */
const attempt = sha256Hex("state-1");
describe("return links", () => {
  // Each refused row changes one thing in an otherwise acceptable link, so a failure points to the
  // check concerned. The two outside routes cover an absolute URL and one that starts with two
  // slashes, which a browser would resolve to another host.
  it.each([
    ["a plain return", `${S}://integration-return/v1?route=%2Fintegrations`, true],
    [
      "a refusal",
      `${S}://integration-return/v1?route=%2Fi&attempt=${attempt}&provider=hubspot&code=wrong_account&message=%3Cb%3Ehi`,
      true,
    ],
    ["an unknown key", `${S}://integration-return/v1?route=%2Fi&extra=1`, false],
    ["a port", `${S}://integration-return:99/v1?route=%2Fi`, false],
    ["a fragment", `${S}://integration-return/v1?route=%2Fi#x`, false],
    ["credentials", `${S}://u:p@integration-return/v1?route=%2Fi`, false],
    ["another version", `${S}://integration-return/v2?route=%2Fi`, false],
    ["an outside route", `${S}://integration-return/v1?route=https%3A%2F%2Fevil.example`, false],
    ["a protocol-relative route", `${S}://integration-return/v1?route=%2F%2Fevil.example`, false],
    ["a repeated route", `${S}://integration-return/v1?route=%2Fa&route=%2Fb`, false],
  ])("integration return: %s", (_name, url, accepted) => {
    // The parser answers undefined for a refused link, so the rows compare presence and not
    // content.
    expect(parseRefusalNavigation(url, accepts) !== undefined).toBe(accepted);
  });

  it("keeps the provider's texts as plain capped text", () => {
    const parsed = parseRefusalNavigation(
      `${S}://integration-return/v1?route=%2Fi&attempt=${attempt}&provider=hubspot&code=denied&message=%3Cscript%3E`,
      accepts,
    );
    // The percent-encoded message comes back decoded and with its angle brackets intact: the
    // parser does not escape it, so whoever displays it has to treat it as text.
    expect(parsed?.refusal?.providerMessage).toBe("<script>");
    const long = `${S}://integration-return/v1?route=%2Fi&attempt=${attempt}&provider=hubspot&code=denied&message=${"m".repeat(600)}`;
    // A message of 600 characters makes the parser refuse the whole link; it is not shortened to
    // fit.
    expect(parseRefusalNavigation(long, accepts)).toBeUndefined();
  });

  // A state is required, and may stand with an error in place of a code. In the length row the
  // code alone already has 4,096 characters, so scheme, host and state take the link over the
  // limit.
  it.each([
    [
      "a full payload",
      `${S}://mcp-oauth-return/v1?state=s&code=c&iss=i`,
      { state: "s", code: "c", iss: "i" },
    ],
    [
      "an error return",
      `${S}://mcp-oauth-return/v1?state=s&error=access_denied`,
      { state: "s", error: "access_denied" },
    ],
    ["no state", `${S}://mcp-oauth-return/v1?code=c`, undefined],
    ["a repeated state", `${S}://mcp-oauth-return/v1?state=a&state=b`, undefined],
    ["an extra key", `${S}://mcp-oauth-return/v1?state=s&secret=x`, undefined],
    ["a fragment", `${S}://mcp-oauth-return/v1?state=s#frag`, undefined],
    ["a port", `${S}://mcp-oauth-return:1/v1?state=s`, undefined],
    ["an extra segment", `${S}://mcp-oauth-return/v1/x?state=s`, undefined],
    [
      "over its length",
      `${S}://mcp-oauth-return/v1?state=s&code=${"c".repeat(DEEP_LINK_LIMITS.MAX_MCP_RETURN_LENGTH)}`,
      undefined,
    ],
  ])("MCP return: %s", (_name, url, payload) => {
    expect(parseMcpOAuthReturn(url, accepts)).toEqual(payload);
  });

  // The fourth row matters most: an integration return with an unknown key loses its own kind and
  // becomes an app route, because its scheme is still accepted. A foreign scheme and text that is
  // no URL both give `unknown`.
  it.each([
    [`${S}://auth-callback?token=t&nonce=n`, "auth_callback"],
    [`${S}://integration-return/v1?route=%2Fi`, "integration_return"],
    [`${S}://integration-connected?provider=p`, "integration_connected"],
    [`${S}://integration-return/v1?route=%2Fi&bad=1`, "app_route"],
    [`${S}://v1/open/meeting/m1`, "app_route"],
    ["other://v1/open/meeting/m1", "unknown"],
    ["::", "unknown"],
  ])("%s is classified %s", (url, kind) => {
    expect(classifyDeepLinkKind(url, accepts)).toBe(kind);
  });
});

/**
 * Builds a router over fakes. The clock stands at 0 until `advance` moves it, so two equal links
 * in one test count as a repeat however long the test runs. The auth fake is returned but not
 * registered; a test that needs it calls setAuthService itself.
 */
function rig(options: { canCreate?: boolean; withRegistry?: boolean } = {}) {
  const logger = createRecordingLogger("shell:deep-links");
  const windows = createFakeWindowRegistry(options);
  let now = 0;
  const router = new DeepLinkRouter({ protocol, logger, now: () => now });
  // The registry is left out just for an explicit false, so rig() without options has one.
  if (options.withRegistry !== false) router.setWindowRegistry(windows.registry);
  const auth = createFakeAuthService();
  return {
    router,
    windows,
    logger,
    auth,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Narrows the recorded pushes to the payloads of one channel, in the order they were sent.
 */
const pushesOn = (pushes: { channel: string; payload: unknown }[], channel: string) =>
  pushes.filter((p) => p.channel === channel).map((p) => p.payload);

describe("the entry point", () => {
  it("holds routes until the UI is ready, keeping only the newest with its source", () => {
    const { router, windows, logger } = rig();
    windows.open("main");
    // Both links arrive before markUiReady, so they share the single pending slot and the second
    // overwrites the first together with its source.
    router.handleDeepLink(`${S}://v1/open/meeting/first`, "cold_start_argv");
    router.handleDeepLink(`${S}://v1/open/meeting/second`, "second_instance");
    expect(windows.pushes).toEqual([]);
    router.markUiReady();
    expect(pushesOn(windows.pushes, AppChannels.ON_DEEP_LINK_NAVIGATION)).toEqual([
      { version: "v1", action: "open", entity: "meeting", id: "second" },
    ]);
    expect(logger.find("deep_link_dispatched")?.meta).toMatchObject({
      source: "second_instance",
      routePattern: "v1/open/meeting/:id",
    });
    // The overwritten link's id must not show up in the log either, neither when it was received
    // nor when it was queued.
    expect(JSON.stringify(logger.entries)).not.toContain("first");
  });

  it("debounces the same link within the interval, not a different one", () => {
    const { router, windows, advance } = rig();
    windows.open("main");
    router.markUiReady();
    const link = `${S}://v1/open/meeting/m1`;
    router.handleDeepLink(link, "open_url");
    // Same text at an age of 0 ms, so this one is dropped. The next link differs, passes and takes
    // over as the remembered one, which leaves m1, m2 and m1 as the expected pushes.
    router.handleDeepLink(link, "open_url");
    router.handleDeepLink(`${S}://v1/open/meeting/m2`, "open_url");
    advance(DEEP_LINK_LIMITS.DEBOUNCE_MS);
    router.handleDeepLink(link, "open_url");
    expect(
      pushesOn(windows.pushes, AppChannels.ON_DEEP_LINK_NAVIGATION).map((l) => (l as { id: string }).id),
    ).toEqual(["m1", "m2", "m1"]);
  });

  // No main window is open here, so the router has to create one. The push is missing until
  // finishLoads reports the load, and then comes exactly once.
  it("recreates a closed main window and pushes only after its load", () => {
    const { router, windows } = rig();
    router.markUiReady();
    router.handleDeepLink(`${S}://v1/open/todo/t1`);
    expect(windows.pushes).toEqual([]);
    windows.finishLoads();
    expect(pushesOn(windows.pushes, AppChannels.ON_DEEP_LINK_NAVIGATION)).toHaveLength(1);
  });

  it("pushes a route to the main window that became ready, also when the one it opened was replaced", async () => {
    const rig = createWindowRegistryRig(createMemoryHost({ ready: true }), "shell:deep-links");
    const router = new DeepLinkRouter({ protocol, logger: rig.logger });
    router.setWindowRegistry(rig.registry);
    // Readiness is reported while no main window exists, so the link goes down the path that opens
    // one and waits for its load.
    router.markUiReady();
    router.handleDeepLink(`${S}://v1/open/todo/t1`, "open_url");
    // Crash recovery replaces the main window before its page has said it is ready.
    const sent = await rig.replaceMainBeforeReady();
    // The rig may record other messages to the same window, so the test asks whether the route is
    // among them and not whether it is the sole one.
    expect(sent.map((m) => [m.channel, m.payload])).toContainEqual([
      AppChannels.ON_DEEP_LINK_NAVIGATION,
      { version: "v1", action: "open", entity: "todo", id: "t1" },
    ]);
    await rig.dispose();
  });

  // Follows one main window through ready, replaced and ready again. The router remembers the
  // first window's id, finds that the replacement has another and is not ready, and holds the
  // pushes until the second markUiReady.
  it("holds links for a main window made after the UI was ready until that window is ready too", async () => {
    const rig = createWindowRegistryRig(createMemoryHost({ ready: true }), "shell:deep-links");
    const router = new DeepLinkRouter({ protocol, logger: rig.logger });
    router.setWindowRegistry(rig.registry);
    const opened = rig.registry.createMainWindow();
    if (!opened.ok) throw new Error(opened.error.message);
    await rig.makeReady(opened.value);
    router.markUiReady();
    // Crash recovery has replaced the main window; its page has no listener yet.
    const replacement = rig.replaceMain();
    router.handleDeepLink(`${S}://v1/open/todo/t1`, "open_url");
    // A second kind of link goes out on another channel, so it is held beside the route and does
    // not replace it.
    router.handleDeepLink(`${S}://integration-return/v1?route=%2Fintegrations`, "open_url");
    // Reads the messages anew on each call, so the same helper serves before and after the
    // replacement is ready.
    const held = (channel: string) => rig.sentTo(replacement).filter((m) => m.channel === channel);
    expect(held(AppChannels.ON_DEEP_LINK_NAVIGATION)).toEqual([]);
    expect(held(AppChannels.ON_INTEGRATION_RETURN)).toEqual([]);
    // The renderer-ready handshake reports the replacement's readiness.
    await rig.makeReady(replacement);
    router.markUiReady();
    expect(held(AppChannels.ON_DEEP_LINK_NAVIGATION).map((m) => m.payload)).toEqual([
      { version: "v1", action: "open", entity: "todo", id: "t1" },
    ]);
    expect(held(AppChannels.ON_INTEGRATION_RETURN).map((m) => m.payload)).toEqual([
      { kind: "integration_return", version: "v1", route: "/integrations" },
    ]);
    // Once it is ready, links reach it at once.
    router.handleDeepLink(`${S}://v1/open/todo/t2`, "open_url");
    // Two in total: t1, which was held, and t2, which was pushed without another markUiReady.
    expect(held(AppChannels.ON_DEEP_LINK_NAVIGATION)).toHaveLength(2);
    await rig.dispose();
  });

  it.each([
    ["no window registry", { withRegistry: false }, "window_registry_unavailable"],
    ["no main window can be made", { canCreate: false }, "main_window_unavailable"],
  ])("drops a route with %s", (_name, options, reason) => {
    const { router, logger } = rig(options);
    // With the UI marked ready, a route is no longer queued but goes on to delivery, where the
    // missing registry or window is found.
    router.markUiReady();
    router.handleDeepLink(`${S}://v1/open/todo/t1`);
    // An exact match: the drop is logged with its reason and kind, and with nothing taken from the
    // link.
    expect(logger.find("deep_link_dispatch_dropped")?.meta).toEqual({ reason, kind: "app_route" });
  });

  it.each([
    ["an unknown key", `${S}://mcp-oauth-return/v1?state=s&bogus=1`],
    ["a port", `${S}://mcp-oauth-return:8080/v1?state=s`],
    ["credentials and a port", `${S}://u:p@mcp-oauth-return:1/v1?state=s`],
    ["a fragment", `${S}://mcp-oauth-return/v1?state=s#f`],
    [
      "over its length",
      `${S}://mcp-oauth-return/v1?state=s&code=${"c".repeat(DEEP_LINK_LIMITS.MAX_MCP_RETURN_LENGTH)}`,
    ],
  ])("refuses an MCP return with %s outright and never as an app route", (_name, url) => {
    const { router, logger } = rig();
    router.handleDeepLink(url, "open_url");
    expect(logger.find("deep_link_rejected")?.meta).toEqual({
      source: "open_url",
      reason: "invalid_mcp_return",
    });
    // The rejection is the one line logged. A `deep_link_received` line here would mean that the
    // link had gone past the MCP check to another kind.
    expect(logger.messages()).toEqual(["deep_link_rejected"]);
  });

  // Such a link fails the strict return parser and is classified as an app route. There its host
  // stands where the version is expected, so `integration-return` is reported as an unknown
  // version.
  it.each([
    ["an unrecognised key", `${S}://integration-return/v1?route=/i&bad=1`],
    ["a port", `${S}://integration-return:8080/v1?route=/i`],
    ["a fragment", `${S}://integration-return/v1?route=/i#f`],
  ])("an integration-return link with %s falls to the route parser as unknown_version", (_name, url) => {
    const { router, logger } = rig();
    router.handleDeepLink(url);
    expect(logger.find("deep_link_rejected")?.meta).toMatchObject({
      reason: "unknown_version",
      kind: "app_route",
    });
    expect(logger.find("Unknown deep link version")?.meta).toEqual({ version: "integration-return" });
  });

  it("hands a sign-in to the auth service without its token or nonce in any line", async () => {
    const { router, logger, auth } = rig();
    router.handleDeepLink(`${S}://auth-callback?token=secret-token&nonce=n1`);
    // Registered after the first link on purpose: that one meets no service and is dropped with a
    // warning, not kept for later. The three links differ in their nonce, so the debounce lets
    // them all through although the clock stands still.
    router.setAuthService(auth);
    router.handleDeepLink(`${S}://auth-callback?token=secret-token&nonce=`);
    router.handleDeepLink(`${S}://auth-callback?token=secret-token&nonce=n2`);
    // The router calls the service in a later microtask, so the test has to wait for it. The sole
    // call carries n2; the link with the empty nonce never got that far.
    await vi.waitFor(() => expect(auth.calls).toEqual([{ token: "secret-token", nonce: "n2" }]));
    expect(logger.messages("warn")).toEqual([
      "Auth callback received but no auth service registered",
      "Auth callback missing token or nonce",
    ]);
    expect(JSON.stringify(logger.entries)).not.toMatch(/secret-token|n2/);
  });

  // Setting the registry sends nothing by itself; the held URL goes out at markUiReady. The same
  // payload appears twice because two windows are open.
  it("tells every window of a connection, holding it while no registry exists", () => {
    const { router, windows, logger } = rig({ withRegistry: false });
    windows.open("main");
    windows.open("askAi");
    router.handleDeepLink(
      `${S}://integration-connected?provider=hubspot&connection_id=c1&route=%2Fintegrations`,
    );
    expect(logger.messages()).toContain(
      "Integration deep link arrived before windowRegistry — queued for post-ready",
    );
    router.setWindowRegistry(windows.registry);
    router.markUiReady();
    expect(pushesOn(windows.pushes, IntegrationChannels.CONNECTED)).toEqual([
      { provider: "hubspot", connectionId: "c1", route: "/integrations" },
      { provider: "hubspot", connectionId: "c1", route: "/integrations" },
    ]);
    // Missing values do not stop the dispatch: it returns true as long as a live window was told,
    // and false once both windows are closed.
    expect(router.dispatchIntegrationConnected(null, null, undefined)).toBe(true);
    windows.close("main");
    windows.close("askAi");
    expect(router.dispatchIntegrationConnected("p", "c", undefined)).toBe(false);
  });

  it("brings a packaged build's custom-scheme returns, plain or refused, to the main window", () => {
    const { router, windows } = rig();
    windows.open("main");
    router.markUiReady();
    // A packaged build starts no loopback callback, so no attempt is known here: the fingerprint goes on unchecked.
    router.handleDeepLink(`${S}://integration-return/v1?route=%2Fintegrations`, "open_url");
    router.handleDeepLink(
      `${S}://integration-return/v1?route=%2Fi&attempt=${attempt}&provider=hubspot&code=denied`,
      "open_url",
    );
    // The plain return carries no `refusal`; the other has its `attempt` value passed on as
    // `attemptFingerprint`. The routes arrive decoded, `%2Fi` as `/i`.
    expect(pushesOn(windows.pushes, AppChannels.ON_INTEGRATION_RETURN)).toEqual([
      { kind: "integration_return", version: "v1", route: "/integrations" },
      {
        kind: "integration_return",
        version: "v1",
        route: "/i",
        refusal: { provider: "hubspot", attemptFingerprint: attempt, code: "denied" },
      },
    ]);
  });

  it("holds at most eight MCP returns before the navigation service and hands them over in order", () => {
    const { router } = rig();
    // Nine returns against a limit of eight: s0 to s7 are taken and s8 is refused. Unlike the
    // single slots for routes, a full store keeps the older entries and turns the new one away.
    const accepted = Array.from({ length: 9 }, (_, i) => router.receiveMcpOAuthReturn({ state: `s${i}` }));
    expect(accepted).toEqual([...Array(8).fill(true), false]);
    const opened: string[] = [];
    router.setNavigationServiceForDeepLinks({
      service: {
        openInMain: (intent) => {
          opened.push(intent.payload.state);
          return { ok: true, value: undefined };
        },
      },
      clearPendingOAuthReturns: () => {},
    });
    // Checked without an await, so the hand-over has to happen inside the call that sets the
    // navigation service.
    expect(opened).toEqual(["s0", "s1", "s2", "s3", "s4", "s5", "s6", "s7"]);
    expect(router.mcpDelivery.heldCount).toBe(0);
  });
});

describe("setupDeepLinks", () => {
  // The callback merely records what it is given, so this covers the wiring to the app:
  // registering the scheme, picking the link out of the command line and naming the source.
  it("registers a development copy with its command and takes the cold start's link once ready", async () => {
    const host = createMemoryHost({
      argv: ["/usr/bin/node", "/src/start.mjs", `${S}://v1/open/meeting/m1`],
      isPackaged: true,
    });
    const handled: [string, string][] = [];
    const stop = setupDeepLinks({
      app: host.app,
      getDevProtocol: () => S,
      handleDeepLink: (url, source) => handled.push([url, source]),
      logger: createRecordingLogger(),
    });
    // The scheme is registered during setup, before the host reports that it is ready.
    expect(host.app.isDefaultProtocolClient(S)).toBe(true);
    host.app.control.ready();
    await vi.waitFor(() => expect(handled).toEqual([[`${S}://v1/open/meeting/m1`, "cold_start_argv"]]));
    // Electron's `open-url` event expects a handler to call preventDefault, which the host's
    // returned event makes visible here.
    expect(host.app.control.openUrl(`${S}://v1/open/todo/t`).defaultPrevented).toBe(true);
    // The cold start's link is already in the list, so the newly opened one is looked up at its
    // end.
    expect(handled.at(-1)).toEqual([`${S}://v1/open/todo/t`, "open_url"]);
    stop();
  });
});
