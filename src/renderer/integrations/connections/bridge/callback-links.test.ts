/*
 * Pins the links that lead from a finished or refused sign-in back to the desktop, along with the
 * helpers that shape their content. Table rows run through one builder at a time and are compared
 * with a literal address or an ordered query. Two ways back are covered: a custom scheme opened by
 * the OS, and a loopback address looked up by the attempt's state. A fixed lookup is passed in for
 * that second way, so the link tests need no stored data.
 */
import { describe, expect, it } from "vitest";
import { MAX_DEEP_LINK_LENGTH } from "../../../../shared/domain/index.js";
import {
  buildDeepLinkHref,
  buildDesktopHref,
  buildLocalReturnHref,
  type IntegrationRefusalSignal,
  integrationAttemptFingerprint,
  isProviderCancellation,
  isWorktreeDevProtocol,
  refusalProviderMessage,
  resolveCallbackReturnTargets,
  signalFields,
  successDesktopHref,
} from "./callback-links.js";

/**
 * The development prefix followed by twelve hex digits; the last table in this file shows that
 * other endings are refused.
 */
const DEV = "velmora-desktop-dev-0123456789ab";
/**
 * Already carries a query parameter, so the tests can see that rewriting the path and adding
 * parameters leaves it in place.
 */
const CALLBACK = "http://127.0.0.1:48123/integration-connected?secret=abc";
const ROUTE = "/settings?tab=linked-accounts";
/**
 * The base refusal. Its null reason must leave no "reason" entry in the link, which is why only
 * the row that sets one expects it.
 */
const signal: IntegrationRefusalSignal = {
  provider: "hubspot",
  attemptFingerprint: "f".repeat(64),
  code: "integration_sign_in_cancelled",
  reason: null,
};
/**
 * Knows a single state, "st"; any other state acts like an attempt for which no address was kept.
 */
const stored = (state: string) => (state === "st" ? CALLBACK : null);

/**
 * Entries stay an ordered list, not an object, so comparisons also catch a duplicated or reordered
 * parameter.
 */
const queryOf = (href: string | null) => (href ? [...new URL(href).searchParams.entries()] : null);

describe("the refusal link back to the desktop", () => {
  it.each([
    [
      "the packaged scheme with a route",
      "velmora-desktop",
      ROUTE,
      signal,
      "velmora-desktop://integration-return/v1",
      [
        ["route", ROUTE],
        ["attempt", signal.attemptFingerprint],
        ["provider", "hubspot"],
        ["code", signal.code],
      ],
    ],
    [
      "a set reason",
      "velmora-desktop",
      ROUTE,
      { ...signal, code: "integration_provider_disabled" as const, reason: "disabled_by_workspace" },
      "velmora-desktop://integration-return/v1",
      [
        ["route", ROUTE],
        ["attempt", signal.attemptFingerprint],
        ["provider", "hubspot"],
        ["code", "integration_provider_disabled"],
        ["reason", "disabled_by_workspace"],
      ],
    ],
    [
      "a route the return rule refuses",
      "velmora-desktop",
      "//evil.example/x",
      signal,
      "velmora-desktop://integration-return/v1",
      [
        ["attempt", signal.attemptFingerprint],
        ["provider", "hubspot"],
        ["code", signal.code],
      ],
    ],
    [
      "a development scheme, through the stored loopback address",
      DEV,
      ROUTE,
      signal,
      "http://127.0.0.1:48123/integration-return/v1",
      [
        ["secret", "abc"],
        ["state", "st"],
        ["route", ROUTE],
        ["attempt", signal.attemptFingerprint],
        ["provider", "hubspot"],
        ["code", signal.code],
      ],
    ],
    [
      "a development scheme and a refused route",
      DEV,
      "javascript:alert(1)",
      signal,
      "http://127.0.0.1:48123/integration-return/v1",
      [
        ["secret", "abc"],
        ["state", "st"],
        ["attempt", signal.attemptFingerprint],
        ["provider", "hubspot"],
        ["code", signal.code],
      ],
    ],
  ])("for %s", (_name, protocol, route, given, base, query) => {
    // The route and the refusal vary per row while the state stays "st", so the development rows
    // find their stored address. The two refused routes show that a bad route only drops the
    // "route" entry; the refusal itself still travels.
    const href = buildDesktopHref(protocol, route, "st", given, stored);
    expect(href?.split("?")[0]).toBe(base);
    expect(queryOf(href)).toEqual(query);
  });

  // Two separate exits give null: the development branch finds no address for the state, and
  // "javascript" fails the protocol check before any link is built.
  it.each([
    ["a development scheme without a stored address", DEV, "other-state"],
    ["a scheme the desktop does not register", "javascript", "st"],
  ])("is none for %s", (_name, protocol, state) => {
    expect(buildDesktopHref(protocol, ROUTE, state, signal, stored)).toBeNull();
  });

  // 14 characters of path plus 490 of filler make a 504-character route, which uses up much of the
  // length cap before any message or account is added.
  const route = `/settings?tab=${"x".repeat(490)}`;
  // The accented letter is percent-encoded as six characters (%C3%A9), so 300 of them take 1,800
  // characters in the link, while 200 plain letters take only 200. That is how a message within
  // its own limit can still push the link over the cap.
  it.each([
    ["a link under the cap keeps both", "m".repeat(200), "a@x.example", [true, true]],
    ["a long message goes first", "\u00e9".repeat(300), "a@x.example", [false, true]],
    ["a long account goes too", "\u00e9".repeat(300), `${"\u00e9".repeat(300)}@x`, [false, false]],
  ])("%s", (_name, providerMessage, actualAccount, kept) => {
    // Both optional fields are set together to show the order of dropping. signalFields would keep
    // at most one of them, but the link builder does not filter by code.
    const long = { ...signal, code: "integration_provider_error" as const, actualAccount, providerMessage };
    // A null link becomes an empty string, which the URL constructor rejects, so a missing link
    // fails the test here.
    const href = buildDesktopHref("velmora-desktop", route, "st", long, stored) ?? "";
    const params = new URL(href).searchParams;
    expect([params.has("message"), params.has("actual")]).toEqual(kept);
    expect(href.length).toBeLessThanOrEqual(MAX_DEEP_LINK_LENGTH);
  });
});

describe("the success links", () => {
  it.each([
    [
      "every part",
      "conn_1",
      ROUTE,
      [
        ["provider", "hubspot"],
        ["connection_id", "conn_1"],
        ["route", ROUTE],
      ],
    ],
    ["no connection and no route", null, null, [["provider", "hubspot"]]],
    ["empty values", "", "", [["provider", "hubspot"]]],
  ])("the scheme link with %s", (_name, connectionId, route, query) => {
    // Null and the empty string must give the same link, with no empty "connection_id=" or
    // "route=" left in the query.
    const href = buildDeepLinkHref("velmora-desktop", "hubspot", connectionId, route);
    expect(href.startsWith("velmora-desktop://integration-connected?")).toBe(true);
    expect(queryOf(href)).toEqual(query);
  });

  it("the loopback link keeps its secret and always carries the state", () => {
    const href = buildLocalReturnHref({
      callbackUrl: CALLBACK,
      providerName: "hubspot",
      connectionId: null,
      route: ROUTE,
      state: "st",
    });
    // The secret comes first because it was in the stored address; setting a new name appends it,
    // so the state, set last, ends the list.
    expect(queryOf(href)).toEqual([
      ["secret", "abc"],
      ["provider", "hubspot"],
      ["route", ROUTE],
      ["state", "st"],
    ]);
  });

  // The stored address already has a "?", so its new parameters follow with "&". The packaged
  // scheme leaves the state out, and the last two rows give null for different reasons: no stored
  // address, and no protocol at all.
  it.each([
    [
      "the packaged scheme",
      "velmora-desktop",
      "st",
      "velmora-desktop://integration-connected?provider=hubspot&route=%2Fhome",
    ],
    [
      "a development scheme with a stored address",
      DEV,
      "st",
      `${CALLBACK}&provider=hubspot&route=%2Fhome&state=st`,
    ],
    ["a development scheme without one", DEV, "nope", null],
    ["no scheme", null, "st", null],
  ])("the desktop link after a success on %s", (_name, protocol, state, href) => {
    expect(
      successDesktopHref({
        protocol,
        provider: "hubspot",
        connectionId: null,
        route: "/home",
        state,
        readCallback: stored,
      }),
    ).toBe(href);
  });

  // The second argument is the fallback scheme. It is used when there is no context or when a
  // desktop context names a refused scheme, but a web context ignores it. A refused route splits
  // the two route fields: the page falls back to "/home", while the link's route becomes null.
  it.each([
    [
      "no context, an accepted legacy scheme",
      null,
      "velmora-desktop",
      { safeRoute: "/home", deepLinkRoute: null, desktopProtocol: "velmora-desktop" },
    ],
    [
      "a web context",
      { surface: "web" as const, route: ROUTE },
      "velmora-desktop",
      { safeRoute: ROUTE, deepLinkRoute: ROUTE, desktopProtocol: null },
    ],
    [
      "a desktop context",
      { surface: "desktop" as const, route: ROUTE, protocol: DEV },
      null,
      { safeRoute: ROUTE, deepLinkRoute: ROUTE, desktopProtocol: DEV },
    ],
    [
      "a desktop context with a refused scheme",
      { surface: "desktop" as const, route: ROUTE, protocol: "https" },
      "velmora-desktop",
      { safeRoute: ROUTE, deepLinkRoute: ROUTE, desktopProtocol: "velmora-desktop" },
    ],
    [
      "an unsafe route",
      { surface: "desktop" as const, route: "https://evil.example", protocol: "velmora-desktop" },
      null,
      { safeRoute: "/home", deepLinkRoute: null, desktopProtocol: "velmora-desktop" },
    ],
  ])("return targets for %s", (_name, context, legacy, targets) => {
    expect(resolveCallbackReturnTargets(context, legacy)).toEqual(targets);
  });
});

describe("the provider's words and the refusal signal", () => {
  it("reduces a 10 KB description of markup and control characters to bounded plain text", () => {
    // The repeated piece is 11 characters long, so 1,000 copies give 11,000 before the cut to 300.
    const description = `  <img src=x onerror=alert(1)>\u0000\u0007${"<b>bad</b>\n".repeat(1_000)}\u001b[31m `;
    const message = refusalProviderMessage(description) ?? "";
    expect(message.length).toBeLessThanOrEqual(300);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: checks none is left.
    expect(message).not.toMatch(/[\u0000-\u001f\u007f]/);
    // Markup survives as text, since only control characters are replaced; rendering it as plain
    // text is left to the page.
    expect(message.startsWith("<img")).toBe(true);
    // Blank after cleaning means no message at all, not an empty one.
    expect(refusalProviderMessage(" \u0000 ")).toBeUndefined();
  });

  it.each([
    ["access_denied", true],
    ["user_cancelled", true],
    ["server_error", false],
    ["", false],
  ])("counts %j as a cancellation: %s", (error, cancelled) => {
    expect(isProviderCancellation(error)).toBe(cancelled);
  });

  // Every row supplies both fields, so the result depends on the code alone.
  it.each([
    [
      "a mismatch keeps the account",
      { code: "integration_account_mismatch" as const, actualAccount: "a@x", providerMessage: "m" },
      { actualAccount: "a@x" },
    ],
    [
      "a provider error keeps the message",
      { code: "integration_provider_error" as const, actualAccount: "a@x", providerMessage: "m" },
      { providerMessage: "m" },
    ],
    [
      "a cancellation keeps neither",
      { code: "integration_sign_in_cancelled" as const, actualAccount: "a@x", providerMessage: "m" },
      {},
    ],
  ])("%s", (_name, refusal, fields) => {
    expect(signalFields(refusal)).toEqual(fields);
  });

  // The expected value is the well-known digest of the three bytes "abc", so it checks the
  // encoding and the letter case without repeating the computation.
  it("fingerprints a state as its lower-case hex SHA-256", async () => {
    expect(await integrationAttemptFingerprint("abc")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  // The last two rows carry the development prefix and would pass a bare prefix test; the protocol
  // check in front of it is what refuses them. The packaged scheme passes that check but lacks the
  // prefix.
  it.each([
    [DEV, true],
    ["velmora-desktop", false],
    ["velmora-desktop-dev-XYZ", false],
    ["velmora-desktop-dev-0123456789abc", false],
  ])("tells %s a development scheme: %s", (protocol, dev) => {
    expect(isWorktreeDevProtocol(protocol)).toBe(dev);
  });
});
