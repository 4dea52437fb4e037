import { beforeAll, describe, expect, it } from "vitest";
import { provider } from "../../../../../test/support/integration-providers.js";
import {
  INTEGRATIONS_PATHS,
  type IntegrationProviderStatus,
  integrationPathOf,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, type AppError, Err, makeAppError, Ok } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  IntegrationCallbackError,
  normalizeCallbackContext,
  readAccountMismatch,
} from "./integration-callbacks.js";
import { connectRequestBody, readProviderConnected } from "./integration-mutations.js";
import {
  appErrorCode,
  createIndeterminateStateError,
  decodeRefusalReturnContext,
  INTEGRATION_REFUSAL_CODES,
  type IntegrationRefusalCode,
  integrationProviderLabel,
  resolveIntegrationRefusal,
  shouldToast,
  withIntegrationMutationMessage,
} from "./integration-refusals.js";
import {
  readIntegrationStatus,
  selectIntegrationStatus,
  withIntegrationLoadMessage,
} from "./integration-status-query.js";
import {
  getReconnectIssueCopy,
  getReconnectRequiredProviders,
  isAccountRefusedProvider,
  isHealthyConnectedProvider,
  isReconnectRequiredProvider,
} from "./provider-health.js";
import { providerIconSource } from "./provider-icon.js";
import {
  calendarAvailability,
  grantedScopePosture,
  resolveRequestedScopeIds,
  scopeNeedsGrant,
  toProviderCapabilityFamilies,
} from "./provider-scopes.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const scope = (id: string, granted: boolean) => ({
  id,
  label: id,
  description: "",
  default_selected: true,
  granted,
});

describe("provider health", () => {
  it.each([
    ["connected and active", {}, [true, false, false]],
    ["not connected", { connected: false }, [false, false, false]],
    ["connected, not active", { connection_status: "error" }, [false, false, false]],
    ["needs reconnecting", { reconnect_required: true }, [false, true, false]],
    ["switched off by the workspace", { availability: "disabled_by_workspace" }, [false, false, false]],
    ["no availability reported", { availability: undefined }, [true, false, false]],
    ["account refused", { connection_status: "account_refused" }, [false, false, true]],
  ] as const)("%s", (_name, overrides, expected) => {
    const record = provider(overrides as Partial<IntegrationProviderStatus>);
    expect([
      isHealthyConnectedProvider(record),
      isReconnectRequiredProvider(record),
      isAccountRefusedProvider(record),
    ]).toEqual(expected);
  });

  it("lists the providers to reconnect in order and words the banner by count", () => {
    const list = [
      provider({ id: "a", reconnect_required: true }),
      provider({ id: "b" }),
      provider({ id: "c", reconnect_required: true }),
    ];
    expect(getReconnectRequiredProviders(list).map((p) => p.id)).toEqual(["a", "c"]);
    expect(getReconnectIssueCopy(1)).toEqual({
      title: "Reconnect an integration",
      description: "A connected app needs to be reauthenticated before Velmora can use it again.",
    });
    for (const count of [0, 2]) {
      expect(getReconnectIssueCopy(count)).toEqual({
        title: "Reconnect integrations",
        description: "Some connected apps need to be reauthenticated before Velmora can use them again.",
      });
    }
  });
});

describe("grant and posture rules", () => {
  const hubspot = (posture: string | null, granted = true) =>
    provider({
      available_scopes: [scope("crm.objects.contacts", granted), scope("crm.objects.deals", granted)],
      capabilities: [
        { family: "contacts", posture },
        { family: "deals", posture: "read" },
      ],
    });

  it.each([
    ["a scope the provider does not offer", hubspot("read"), "other", "write", false],
    ["a scope not yet granted", hubspot("write", false), "crm.objects.deals", "read", true],
    ["a granted read scope asked for read", hubspot("read"), "crm.objects.deals", "read", false],
    ["a granted read scope asked for write", hubspot("read"), "crm.objects.deals", "write", true],
    ["HubSpot contacts with no posture, for write", hubspot(null), "crm.objects.contacts", "write", true],
    [
      "HubSpot contacts with an odd posture, for write",
      hubspot("admin"),
      "crm.objects.contacts",
      "write",
      true,
    ],
    ["HubSpot contacts granted write, for write", hubspot("write"), "crm.objects.contacts", "write", false],
    [
      "another provider's scope with no posture, for write",
      provider({ id: "salesforce", available_scopes: [scope("api", true)], capabilities: [] }),
      "api",
      "write",
      false,
    ],
  ] as const)("%s", (_name, record, scopeId, posture, needs) => {
    expect(scopeNeedsGrant(record, scopeId, posture)).toBe(needs);
  });

  it("reads the granted posture from the capability of the scope's family; odd postures are none", () => {
    expect(grantedScopePosture(hubspot("write"), "crm.objects.contacts")).toBe("write");
    expect(grantedScopePosture(hubspot("admin"), "crm.objects.contacts")).toBeNull();
    expect(grantedScopePosture(hubspot("write", false), "crm.objects.contacts")).toBeNull();
    // HubSpot contacts ask for write by default.
    expect(scopeNeedsGrant(hubspot("read"), "crm.objects.contacts")).toBe(true);
  });

  it.each([
    [
      "offered direct scopes, in the request's order",
      { scopes: ["crm.objects.deals", "x", "crm.objects.contacts"] },
      ["crm.objects.deals", "crm.objects.contacts"],
    ],
    [
      "unoffered scopes and no families: every scope",
      { scopes: ["x"] },
      ["crm.objects.contacts", "crm.objects.deals"],
    ],
    ["a family with blanks around it", { capabilityFamilies: ["  contacts "] }, ["crm.objects.contacts"]],
    ["a family nothing belongs to", { capabilityFamilies: ["calendar"] }, []],
    ["nothing asked", {}, ["crm.objects.contacts", "crm.objects.deals"]],
  ])("requested scopes: %s", (_name, request, expected) => {
    expect(resolveRequestedScopeIds(hubspot("read"), request)).toEqual(expected);
  });

  it("names each family once for a connect request", () => {
    expect(toProviderCapabilityFamilies("gmail", ["gmail.readonly", "gmail.send", "gmail.readonly"])).toEqual(
      ["email", "email_send"],
    );
    expect(toProviderCapabilityFamilies("unknown", ["a"])).toEqual(["a"]);
    // Provider and scope ids come from the backend: names of an object's own keys are just ids.
    expect(toProviderCapabilityFamilies("constructor", ["name", "toString"])).toEqual(["name", "toString"]);
    expect(toProviderCapabilityFamilies("gmail", ["constructor"])).toEqual(["constructor"]);
  });
});

describe("calendar availability", () => {
  const calendar = (overrides: Partial<IntegrationProviderStatus>, capabilities: unknown[]) =>
    provider({ id: "google-calendar", ...overrides, capabilities: capabilities as never });

  it.each([
    ["a working calendar", {}, [{ family: "calendar", status: "enabled" }], { unavailable: false }],
    [
      "a disabled calendar for a missing permission",
      {},
      [{ family: "calendar", status: "disabled", reason: "scope_missing" }],
      { unavailable: true, reason: "permission_missing" },
    ],
    [
      "a disabled calendar for an unknown reason, after a malformed item",
      {},
      [{ status: "disabled" }, "junk", { family: "calendar", status: "disabled", reason: "weather" }],
      { unavailable: true, reason: "unknown" },
    ],
    [
      "a disabled calendar whose reason names a built-in object member",
      {},
      [{ family: "calendar", status: "disabled", reason: "constructor" }],
      { unavailable: true, reason: "unknown" },
    ],
    [
      "a connection that needs reconnecting, whatever its capabilities",
      { reconnect_required: true },
      [{ family: "calendar", status: "disabled" }],
      { unavailable: false },
    ],
    [
      "not connected",
      { connected: false },
      [{ family: "calendar", status: "disabled" }],
      { unavailable: false },
    ],
  ])("%s", (_name, overrides, capabilities, expected) => {
    expect(calendarAvailability(calendar(overrides, capabilities))).toEqual(expected);
  });
});

describe("status reading and load texts", () => {
  it.each([
    ["no provider list", {}, "VALIDATION_ERROR"],
    ["a list that is not one", { providers: "all" }, "VALIDATION_ERROR"],
    ["not an object", ["gmail"], "VALIDATION_ERROR"],
  ])("fails a status with %s", (_name, value, code) => {
    const read = withIntegrationLoadMessage(readIntegrationStatus(value));
    expect(read.ok ? "ok" : [read.error.code, read.error.userMessage, read.error.recoverable]).toEqual([
      code,
      "Unexpected server response.",
      false,
    ]);
  });

  it("keeps good providers once, unknown ones too, and drops records that are not providers", () => {
    const read = readIntegrationStatus({
      extra: 1,
      providers: [
        provider({ id: "gmail" }),
        provider({ id: "gmail", name: "Second" }),
        { id: "broken" },
        "junk",
        { ...provider({ id: "new-crm" }), available_scopes: [scope("a", true), { id: 3 }], icon_svg: 7 },
      ],
    });
    if (!read.ok) throw new Error("expected a status");
    expect(read.value.extra).toBe(1);
    expect(read.value.providers.map((p) => [p.id, p.name, p.available_scopes.length, p.icon_svg])).toEqual([
      ["gmail", "HubSpot", 0, ""],
      ["new-crm", "HubSpot", 1, ""],
    ]);
  });

  it.each([
    [
      "HTTP 503",
      makeAppError(APP_ERROR_CODE.INTERNAL, "boom", { status: 503 }),
      ["SERVICE_UNAVAILABLE", "HTTP 503", "Could not load integrations.", true],
    ],
    [
      "a time-out",
      makeAppError(APP_ERROR_CODE.TIMEOUT, "Request aborted"),
      ["TIMEOUT", "Request aborted", "Could not load integrations.", true],
    ],
    [
      "an unparsable body",
      makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, "Invalid JSON in response body for /x"),
      ["VALIDATION_ERROR", "Response validation failed", "Unexpected server response.", false],
    ],
  ])("a load failure of %s", (_name, error, expected) => {
    const result = withIntegrationLoadMessage({ ok: false, error });
    expect(
      result.ok
        ? "ok"
        : [result.error.code, result.error.message, result.error.userMessage, result.error.recoverable],
    ).toEqual(expected);
  });

  it("selects beta providers only while beta integrations are on, keeping the record otherwise", () => {
    const status = {
      providers: [provider({ id: "gmail" }), provider({ id: "apollo" }), provider({ id: "odoo" })],
    };
    expect(selectIntegrationStatus(status, false).providers.map((p) => p.id)).toEqual(["gmail"]);
    expect(selectIntegrationStatus(status, true)).toBe(status);
  });
});

const refusalError = (serverCode: string, context: Record<string, unknown> = {}): AppError =>
  makeAppError(APP_ERROR_CODE.CONFLICT, "refused", { serverCode, ...context });

describe("refusals and their texts", () => {
  const TABLE: [IntegrationRefusalCode, string, boolean, boolean, string][] = [
    [
      "integration_provider_disabled",
      "FORBIDDEN",
      true,
      true,
      "This connector is turned off for this workspace.",
    ],
    [
      "integration_provider_operation_superseded",
      "CONFLICT",
      true,
      true,
      "This sign-in is no longer current. Start again from Velmora.",
    ],
    [
      "integration_account_mismatch",
      "CONFLICT",
      true,
      false,
      "You picked a different HubSpot account. Sign in with the account this connection uses, or disconnect and connect the other one.",
    ],
    ["integration_provider_error", "UNKNOWN", true, true, "HubSpot did not finish the sign-in."],
    ["integration_sign_in_cancelled", "ABORTED", false, false, "Sign-in cancelled"],
    [
      "provider_account_refused",
      "CONFLICT",
      true,
      true,
      "Apollo refused this account. Sign in with a different account, or ask Apollo to restore access.",
    ],
  ];

  it.each(TABLE)(
    "%s: error code %s, toast %s without a notice, %s with one",
    (code, errorCode, toastAlone, toastWithNotice, text) => {
      expect(appErrorCode(code)).toBe(errorCode);
      expect([shouldToast(code, false), shouldToast(code, true)]).toEqual([toastAlone, toastWithNotice]);
      expect(resolveIntegrationRefusal(refusalError(code), "hubspot")?.message).toBe(text);
    },
  );

  it("covers every refusal code", () => {
    expect(TABLE.map(([code]) => code)).toEqual([...INTEGRATION_REFUSAL_CODES]);
  });

  it.each([
    ["disabled_by_workspace", "Turned off by your workspace admin", "disabled_by_workspace"],
    ["disabled_by_platform", "Turned off by Velmora", "disabled_by_platform"],
    ["paused_by_billing", "This connector is turned off for this workspace.", null],
    [undefined, "This connector is turned off for this workspace.", null],
  ])("a disabled refusal with reason %s", (reason, text, kept) => {
    const refusal = resolveIntegrationRefusal(
      refusalError("integration_provider_disabled", reason ? { reason } : {}),
    );
    expect([refusal?.message, refusal?.reason]).toEqual([text, kept]);
  });

  it.each([
    ["not an error", { serverCode: "integration_provider_disabled" }],
    ["a conflict without a server code", makeAppError(APP_ERROR_CODE.CONFLICT, "stale")],
    ["an unknown code", refusalError("integration_exploded")],
    ["a bare token as message", makeAppError(APP_ERROR_CODE.CONFLICT, "integration_provider_disabled")],
  ])("%s is not a refusal", (_name, value) => {
    expect(resolveIntegrationRefusal(value)).toBeNull();
  });

  it.each([
    [
      "both known and different",
      "Avery@Northwind.example ",
      "jordan@elsewhere.example",
      "You signed in as jordan@elsewhere.example. This connection is for Avery@Northwind.example. Sign in as Avery@Northwind.example, or disconnect and connect the other one.",
    ],
    [
      "the same account in other case",
      "avery@northwind.example",
      " AVERY@northwind.example",
      "You picked a different Gmail account. Sign in with the account this connection uses, or disconnect and connect the other one.",
    ],
    [
      "one blank",
      "  ",
      "jordan@elsewhere.example",
      "You picked a different Gmail account. Sign in with the account this connection uses, or disconnect and connect the other one.",
    ],
  ])("a mismatch from the callback with accounts %s", (_name, expected, actual, text) => {
    const error = new IntegrationCallbackError(refusalError("integration_account_mismatch"), {
      expectedAccount: expected,
      actualAccount: actual,
    });
    expect(resolveIntegrationRefusal(error, "gmail")?.message).toBe(text);
  });

  it("a mismatch raised by another request has no accounts, so it names the provider", () => {
    const refusal = resolveIntegrationRefusal(
      refusalError("integration_account_mismatch", {
        mismatch: { expectedAccount: "a", actualAccount: "b" },
      }),
      "google-calendar",
    );
    expect(refusal?.expectedAccount).toBeUndefined();
    expect(refusal?.message).toContain("different Google Calendar account");
  });

  it.each([
    ["a status name", "hubspot", [{ id: "hubspot", name: "HubSpot CRM" }], "HubSpot CRM"],
    ["a known id", "google-calendar", [], "Google Calendar"],
    ["an unknown id, title-cased", "acme-notes", [], "Acme Notes"],
    ["an id named like an object key, title-cased", "constructor", [], "Constructor"],
    ["no id", "", [], "Integration"],
  ])("labels %s", (_name, id, providers, label) => {
    expect(integrationProviderLabel(id, providers)).toBe(label);
  });
});

describe("return contexts", () => {
  const desktop = (route: string, protocol: unknown = "velmora-desktop") => ({
    surface: "desktop",
    route,
    protocol,
  });
  it.each([
    ["a web route", { surface: "web", route: "/settings?tab=linked-accounts" }, true],
    ["a web route with a null protocol", { surface: "web", route: "/home", protocol: null }, true],
    ["a desktop route with the packaged scheme", desktop("/settings"), true],
    ["a desktop route with a development scheme", desktop("/home", "velmora-desktop-dev-0123456789ab"), true],
    ["two leading slashes", desktop("//evil.example/settings"), false],
    ["a backslash", desktop("/settings\\..\\x"), false],
    ["a line feed", desktop("/settings\n"), false],
    ["no leading slash", desktop("settings"), false],
    ["an encoded separator", desktop("/settings%2f..%2fx"), false],
    ["a foreign top-level route", desktop("/admin/users"), false],
    ["an over-long route", desktop(`/settings?x=${"a".repeat(520)}`), false],
    ["a web context with a protocol", { surface: "web", route: "/home", protocol: "velmora-desktop" }, false],
    ["a desktop context without a protocol", { surface: "desktop", route: "/home" }, false],
    ["a desktop context with a foreign protocol", desktop("/home", "javascript"), false],
    ["another surface", { surface: "mobile", route: "/home" }, false],
    ["nothing", null, false],
  ])("%s", (_name, value, kept) => {
    expect(decodeRefusalReturnContext(value) !== null).toBe(kept);
  });

  it("normalises a callback reply's context: a malformed one is dropped, null is kept", () => {
    expect(normalizeCallbackContext({ provider: "gmail", return_context: { surface: 4 } })).toEqual({
      provider: "gmail",
    });
    expect(normalizeCallbackContext({ provider: "gmail", return_context: null })).toEqual({
      provider: "gmail",
      return_context: null,
    });
    expect(normalizeCallbackContext({ provider: "gmail" })).toEqual({ provider: "gmail" });
  });
});

describe("write failure texts", () => {
  it.each([
    [
      "a refusal",
      refusalError("integration_provider_disabled", { reason: "disabled_by_workspace" }),
      ["CONFLICT", "refused", "Turned off by your workspace admin", false, []],
    ],
    [
      "a 503 without a server message",
      makeAppError(APP_ERROR_CODE.INTERNAL, "HTTP 503", { status: 503 }),
      [
        "SERVICE_UNAVAILABLE",
        "HTTP 503",
        makeAppError(APP_ERROR_CODE.INTERNAL, "x").userMessage,
        true,
        undefined,
      ],
    ],
    [
      "a server explanation",
      makeAppError(APP_ERROR_CODE.NOT_FOUND, "HTTP 404", {
        serverMessage: "That connection was already removed",
      }),
      [
        "SERVICE_UNAVAILABLE",
        "That connection was already removed",
        "That connection was already removed",
        true,
        undefined,
      ],
    ],
    [
      "a network failure",
      makeAppError(APP_ERROR_CODE.NETWORK_ERROR, "offline"),
      [
        "NETWORK_ERROR",
        "offline",
        makeAppError(APP_ERROR_CODE.NETWORK_ERROR, "x").userMessage,
        true,
        undefined,
      ],
    ],
    [
      "a reply that failed its schema",
      makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, "bad"),
      ["VALIDATION_ERROR", "Response validation failed", "Unexpected server response.", false, undefined],
    ],
  ])("%s", (_name, error, expected) => {
    const result = withIntegrationMutationMessage({ ok: false, error });
    if (result.ok) throw new Error("expected a failure");
    const { code, message, userMessage, recoverable, actions } = result.error;
    expect([code, message, userMessage, recoverable, actions]).toEqual(expected);
    expect(withIntegrationMutationMessage(Ok(1))).toEqual(Ok(1));
  });

  it("words the indeterminate-state error, with the cause only when a read failed", () => {
    expect(createIndeterminateStateError("gmail", "disconnected", "NETWORK_ERROR")).toEqual({
      code: "CONFLICT",
      message: "Integration state could not be confirmed",
      userMessage: "We could not confirm the integration change. Refresh and try again.",
      recoverable: true,
      context: {
        operation: "integration-state-confirmation",
        provider: "gmail",
        expectedState: "disconnected",
        causeCode: "NETWORK_ERROR",
      },
    });
    expect(createIndeterminateStateError("gmail", "disconnected").context).not.toHaveProperty("causeCode");
  });
});

describe("write inputs", () => {
  it("writes only the connect fields the input has", () => {
    expect(connectRequestBody({ provider: "gmail" })).toEqual({});
    expect(
      connectRequestBody({
        provider: "hubspot",
        redirectUrl: "https://app.example/integration-callback/hubspot",
        scopes: ["crm.objects.contacts"],
        capabilityFamilies: ["contacts"],
        capabilityPostures: { contacts: "write" },
        flowType: "scope_expansion",
        targetConnectionId: "conn_1",
        returnContext: { surface: "desktop", route: "/settings", protocol: "velmora-desktop" },
      }),
    ).toEqual({
      redirect_url: "https://app.example/integration-callback/hubspot",
      scopes: ["crm.objects.contacts"],
      capability_families: ["contacts"],
      capability_postures: { contacts: "write" },
      flow_type: "scope_expansion",
      target_connection_id: "conn_1",
      return_context: { surface: "desktop", route: "/settings", protocol: "velmora-desktop" },
    });
  });

  it.each([
    ["a provider id", { provider: "google-calendar" }, "/v1/integrations/google-calendar/connect"],
    ["an id with a slash", { provider: "../admin" }, undefined],
    ["an upper-case id", { provider: "Gmail" }, undefined],
    ["an empty id", { provider: "" }, undefined],
    ["an over-long id", { provider: "a".repeat(65) }, undefined],
  ])("puts %s into a path only when it is a provider id", (_name, params, path) => {
    expect(integrationPathOf(INTEGRATIONS_PATHS.connect, params)).toBe(path);
  });

  it("encodes a connection id as one segment and refuses a dot segment", () => {
    expect(integrationPathOf(INTEGRATIONS_PATHS.crmSyncResume, { connectionId: "a/b?c" })).toBe(
      "/v1/integrations/crm/a%2Fb%3Fc/sync/resume",
    );
    expect(integrationPathOf(INTEGRATIONS_PATHS.crmSyncResume, { connectionId: ".." })).toBeUndefined();
  });

  it.each([
    ["connected", { providers: [{ id: "gmail", connected: true }] }, true],
    [
      "skips a non-boolean flag and takes the next",
      { providers: ["x", { id: "gmail", connected: "no" }, { id: "gmail", connected: false }] },
      false,
    ],
    ["missing", { providers: [{ id: "hubspot", connected: false }] }, undefined],
    ["no list", { providers: null }, undefined],
  ])("reads the raw connected flag: %s", (_name, value, expected) => {
    expect(readProviderConnected(value, "gmail")).toBe(expected);
  });

  it("reads a mismatch's accounts from the refusal's details, flat or enveloped", () => {
    expect(readAccountMismatch({ details: { expected_account: " a@x ", actual_account: "b@y" } })).toEqual({
      expectedAccount: "a@x",
      actualAccount: "b@y",
    });
    expect(readAccountMismatch({ error: { details: { actual_account: "b@y" } } })).toEqual({
      expectedAccount: null,
      actualAccount: "b@y",
    });
    expect(readAccountMismatch({ details: "none" })).toBeNull();
  });

  it("keeps a callback error an application error", () => {
    const failure = Err(APP_ERROR_CODE.CONFLICT, "x", { serverCode: "integration_account_mismatch" });
    const error = new IntegrationCallbackError(failure.error, null);
    expect(resolveIntegrationRefusal(error)?.code).toBe("integration_account_mismatch");
  });
});

describe("provider icons", () => {
  it.each([
    [
      "an SVG",
      '<svg viewBox="0 0 1 1"></svg>',
      "data:image/svg+xml;charset=utf-8,%3Csvg%20viewBox%3D%220%200%201%201%22%3E%3C%2Fsvg%3E",
    ],
    [
      "a hostile SVG, still only an image",
      "<svg onload=alert(1)>",
      "data:image/svg+xml;charset=utf-8,%3Csvg%20onload%3Dalert(1)%3E",
    ],
    ["markup that is not an SVG", "<img src=x onerror=alert(1)>", undefined],
    ["an empty icon", "", undefined],
    ["an over-long icon", `<svg>${"a".repeat(20_001)}</svg>`, undefined],
    ["not text", 7, undefined],
  ])("%s", (_name, value, source) => {
    expect(providerIconSource(value)).toBe(source);
  });
});
