/*
 * Checks what a launch sends and where the sign-in returns to. The first tables pass provider
 * records through buildConnectIntegrationRequest and compare the whole body for first connections,
 * expansions and reconnections. The later ones feed the context helpers explicit locations,
 * environments and desktop answers, so no browser page or build value is read. The fixtures at the
 * top hold the parts that stay the same, and each case states what differs.
 */
import { describe, expect, it } from "vitest";
import { buildConnectIntegrationRequest, type LaunchProvider } from "./connect-request.js";
import {
  buildIntegrationLaunchUrl,
  getCurrentAppRoute,
  getIntegrationRedirectBaseUrl,
  getOAuthConnectionContext,
  integrationRedirectUrl,
} from "./oauth-context.js";

/**
 * Cases vary the id and whether the scope is granted; the grant decides if a scope still has to be
 * asked for.
 */
const scope = (id: string, granted: boolean) => ({
  id,
  label: id,
  description: id,
  default_selected: true,
  granted,
});
/**
 * The base record is unconnected and has no connection id, which makes the flow "initial_connect"
 * unless a case says otherwise. Overrides are spread last and replace whole fields, so a case that
 * passes available_scopes drops both default scopes.
 */
const hubspot = (over: Partial<LaunchProvider> = {}): LaunchProvider => ({
  id: "hubspot",
  name: "HubSpot",
  connected: false,
  connection_id: null,
  account_email: null,
  available_scopes: [scope("crm.objects.contacts", false), scope("crm.objects.deals", false)],
  capabilities: [],
  ...over,
});
const context = { surface: "web" as const, route: "/settings" };
/**
 * The redirect URL and return context are fixed here, as the request passes them through unchanged
 * and the cases are about the remaining fields.
 */
const build = (provider: LaunchProvider, scopes: string[], options = {}) =>
  buildConnectIntegrationRequest({
    provider,
    scopes,
    options,
    redirectUrl: "https://app/cb",
    returnContext: context,
  });

describe("the connect request", () => {
  // Each row gives the provider, the selected scopes, the options and the fields expected beyond
  // the common ones. In the second row contacts is granted for write already, so of the two
  // selected scopes just deals is left in the families, and the scope list is absent because an
  // expansion names its connection instead.
  it.each([
    [
      "a first connection sends every selected scope and the families that need a grant",
      hubspot(),
      ["crm.objects.deals", "crm.objects.contacts"],
      {},
      {
        flowType: "initial_connect",
        scopes: ["crm.objects.deals", "crm.objects.contacts"],
        capabilityFamilies: ["deals", "contacts"],
        capabilityPostures: { deals: "write", contacts: "write" },
      },
    ],
    [
      "a connected provider expands its connection without a scope list",
      hubspot({
        connected: true,
        connection_id: "conn_1",
        available_scopes: [scope("crm.objects.contacts", true), scope("crm.objects.deals", false)],
        capabilities: [{ family: "contacts", posture: "write", status: "enabled", reason: null }],
      }),
      ["crm.objects.contacts", "crm.objects.deals"],
      {},
      {
        flowType: "scope_expansion",
        targetConnectionId: "conn_1",
        capabilityFamilies: ["deals"],
        capabilityPostures: { deals: "write" },
      },
    ],
    [
      "contacts granted for read, write chosen, is asked again for write",
      hubspot({
        connected: true,
        connection_id: "conn_1",
        available_scopes: [scope("crm.objects.contacts", true)],
        capabilities: [{ family: "contacts", posture: "read", status: "enabled", reason: null }],
      }),
      ["crm.objects.contacts"],
      { capabilityPostures: { contacts: "write" } },
      {
        flowType: "scope_expansion",
        targetConnectionId: "conn_1",
        capabilityFamilies: ["contacts"],
        capabilityPostures: { contacts: "write" },
      },
    ],
    [
      "read chosen for contacts in the settings drawer, which keys postures by scope id, asks for read",
      hubspot(),
      ["crm.objects.contacts"],
      { capabilityPostures: { "crm.objects.contacts": "read" } },
      {
        flowType: "initial_connect",
        scopes: ["crm.objects.contacts"],
        capabilityFamilies: ["contacts"],
        capabilityPostures: { contacts: "read" },
      },
    ],
    [
      "a reconnection without a connection id names no target, families or postures",
      hubspot(),
      ["crm.objects.contacts"],
      { flowType: "reconnect" },
      { flowType: "reconnect" },
    ],
    [
      "a reconnection names the connection",
      hubspot({ connected: true, connection_id: "conn_1" }),
      ["crm.objects.contacts"],
      { flowType: "reconnect" },
      { flowType: "reconnect", targetConnectionId: "conn_1" },
    ],
    [
      "a first connection whose scopes are all granted still sends them, with empty families",
      hubspot({ available_scopes: [scope("crm.objects.deals", true)] }),
      ["crm.objects.deals"],
      {},
      {
        flowType: "initial_connect",
        scopes: ["crm.objects.deals"],
        capabilityFamilies: [],
        capabilityPostures: {},
      },
    ],
  ])("%s", (_name, provider, scopes, options, expected) => {
    // The whole body is compared, so an extra field with a value fails the case. That is how the
    // reconnection rows show that no scopes, families or postures are sent.
    expect(build(provider, scopes, options)).toEqual({
      provider: "hubspot",
      redirectUrl: "https://app/cb",
      returnContext: context,
      ...expected,
    });
  });
});

describe("the connect body's postures", () => {
  // Assigning to "__proto__" on a plain object would reach its prototype setter and leave no key
  // behind, and looking up "constructor" would find an inherited function. Both names must come
  // through as ordinary families.
  it("keep a family the service names like an object's own keys", () => {
    // A scope the tables do not know is a family of its own, named by the service.
    const provider = hubspot({ available_scopes: [scope("__proto__", false), scope("constructor", false)] });
    const request = build(provider, ["__proto__", "constructor"]);
    expect(request.capabilityFamilies).toEqual(["__proto__", "constructor"]);
    // Both sides go through JSON because JSON.parse creates "__proto__" as an own key, whereas an
    // object literal written with that name would set the prototype and the expectation would lose
    // the entry.
    expect(JSON.parse(JSON.stringify(request.capabilityPostures))).toEqual(
      JSON.parse('{"__proto__":"read","constructor":"read"}'),
    );
  });
});

describe("the OAuth connection context", () => {
  // Gives rows with different variable names one common type, where the const table would
  // otherwise keep a separate literal type for each.
  const env = (values: Record<string, string>) => values;
  // The rows walk down the order of precedence. The web row sets the override and still expects
  // the page's origin; the third desktop row sets it to a single space, which counts as unset, so
  // the desktop's own web app comes next.
  it.each([
    [
      "the web: the page's own origin",
      "web",
      "https://desk.example",
      env({ VITE_INTEGRATION_CALLBACK_WEB_APP_URL: "https://cb.example" }),
      "https://page.example",
    ],
    [
      "the callback override first",
      "desktop",
      "https://desk.example",
      env({
        VITE_INTEGRATION_CALLBACK_WEB_APP_URL: "https://cb.example",
        VITE_WEB_APP_URL: "https://web.example",
      }),
      "https://cb.example",
    ],
    [
      "then the desktop's web app",
      "desktop",
      "https://desk.example",
      env({ VITE_INTEGRATION_CALLBACK_WEB_APP_URL: " ", VITE_WEB_APP_URL: "https://web.example" }),
      "https://desk.example",
    ],
    [
      "then the build's web app",
      "desktop",
      "",
      env({ VITE_WEB_APP_URL: "https://web.example" }),
      "https://web.example",
    ],
    ["then the page's origin", "desktop", null, env({}), "https://page.example"],
  ] as const)("redirect base: %s", (_name, platform, desktopWebAppUrl, values, base) => {
    expect(
      getIntegrationRedirectBaseUrl({
        platform,
        desktopWebAppUrl,
        origin: "https://page.example",
        env: values,
      }),
    ).toBe(base);
  });

  // A hash counts as a route when it starts with "#/". With "#x" the path and query are used,
  // giving "/chat?id=1", and a bare "/" falls back to the linked-accounts tab.
  it.each([
    [
      "a hash route",
      { hash: "#/settings?tab=linked-accounts", pathname: "/index.html", search: "" },
      "/settings?tab=linked-accounts",
    ],
    [
      "the root without a hash route",
      { hash: "", pathname: "/", search: "" },
      "/settings?tab=linked-accounts",
    ],
    ["a path and query", { hash: "#x", pathname: "/chat", search: "?id=1" }, "/chat?id=1"],
  ])("current route from %s", (_name, location, route) => {
    expect(getCurrentAppRoute(location)).toBe(route);
  });

  it("builds the callback URL on the base's origin and the launch URL with its fragment in order", () => {
    expect(integrationRedirectUrl("https://web.example/some/path?q=1", "google-calendar")).toBe(
      "https://web.example/integration-callback/google-calendar",
    );
    // The address is parsed again rather than compared as text, so the check covers the decoded
    // values and not one particular way of escaping them.
    const url = new URL(
      buildIntegrationLaunchUrl({
        webAppBaseUrl: "http://127.0.0.1:5000/app",
        providerId: "hubspot",
        authUrl: "https://app.hubspot.com/oauth?x=1&y=2",
        callbackUrl: "http://127.0.0.1:4000/integration-connected?secret=s",
        state: "st",
      }),
    );
    expect(url.pathname).toBe("/integration-launch");
    // The authorization URL contains "&y=2", which would show up as a fifth entry if the value
    // were not escaped inside the fragment. Comparing a list also fixes the order of the four.
    expect([...new URLSearchParams(url.hash.slice(1)).entries()]).toEqual([
      ["provider", "hubspot"],
      ["auth_url", "https://app.hubspot.com/oauth?x=1&y=2"],
      ["callback_url", "http://127.0.0.1:4000/integration-connected?secret=s"],
      ["state", "st"],
    ]);
  });

  // The stub answers with whatever it is given, so one helper serves both the successful and the
  // failed result. The first call passes null as its route and gets "/settings" from the hash; the
  // second fails before its route "/home" is used.
  it("asks the desktop for its scheme, and fails in words when it cannot tell", async () => {
    const location = { hash: "#/settings", pathname: "/", search: "", origin: "app://main" };
    const desktop = (answer: unknown) => ({
      platform: "desktop" as const,
      app: { getDeepLinkProtocol: async () => answer as never },
    });
    await expect(
      getOAuthConnectionContext(
        desktop({ ok: true, value: { protocol: "velmora-desktop", webAppUrl: "https://web.example" } }),
        null,
        { location, env: {} },
      ),
    ).resolves.toEqual({
      redirectBaseUrl: "https://web.example",
      returnContext: { surface: "desktop", protocol: "velmora-desktop", route: "/settings" },
    });
    await expect(
      getOAuthConnectionContext(desktop({ ok: false, error: { code: "UNKNOWN" } }), "/home", {
        location,
        env: {},
      }),
    ).rejects.toThrow("Could not prepare the desktop return link. Please try again.");
  });
});
