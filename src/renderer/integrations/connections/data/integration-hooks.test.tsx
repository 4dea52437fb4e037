import { act, cleanup, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { SIM_CALLBACK_CODES } from "../../../../../sim/backend/integrations/integrations-routes.js";
import { TEST_CONTROL_PATHS } from "../../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { INTEGRATIONS_PATHS, type IntegrationStatus } from "../../../../shared/backend/index.js";
import { createPageHost } from "../../../fixtures/index.js";
import { SharedApiRuntime } from "../../../foundation/api/index.js";
import { FEATURE_FLAGS, seedFeatureFlagOverridesForTests } from "../../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { registerDomainInvalidation } from "../../../foundation/invalidation/index.js";
import { createQueryClient, isAppError } from "../../../foundation/query/index.js";
import { integrationInvalidation } from "../../integration-invalidation.js";
import { integrationKeys } from "../../integration-keys.js";
import { useCrmConnected } from "./crm-connection.js";
import {
  IntegrationCallbackError,
  rawCallbackFailurePost,
  rawCallbackPost,
} from "./integration-callbacks.js";
import {
  confirmIntegrationState,
  useConnectIntegration,
  useCrmSyncControl,
  useDisconnectIntegration,
} from "./integration-mutations.js";
import { integrationOriginClient } from "./integration-origin.js";
import {
  INTEGRATION_STATUS_SHARED_READ_MS,
  useIntegrationsStatus,
  useIntegrationsStatusQuery,
} from "./integration-status-query.js";

const backend = withSimBackend();
let token = "";
let uninstall: () => void = () => {};

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  uninstall = registerDomainInvalidation(integrationInvalidation);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
afterAll(() => uninstall());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  seedFeatureFlagOverridesForTests(new Map());
});

const toasts = vi.fn();
/** The app's own cache rules, so a write's toast shows or stays silent as it would in the window. */
const appHost = () => ({
  ...createPageHost(),
  client: createQueryClient({ showMutationErrorToast: toasts }),
});

/** The callback posts take the window's active runtime, which is the page host's own here. */
function callbackHost() {
  const host = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl });
  const auth = host.runtime.auth as unknown as { getApiClientAuth: () => { getToken: () => string } };
  auth.getApiClientAuth = () => ({ getToken: () => token });
  return host;
}

const renderHook = <R,>(hook: () => R, host = createPageHost()) =>
  renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token }, host);

const sent = async (path: string, method = "GET") =>
  (await backend.control.requests()).filter((request) => request.path === path && request.method === method);
const statusReads = () => sent(INTEGRATIONS_PATHS.managedStatus);

async function armAtRoot(fault: { method: string; path: string; fault: string; count?: number }) {
  await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
}

const statusKey = JSON.stringify(integrationKeys.status());
const signalled = (invalidated: unknown[][]) => invalidated.some((key) => JSON.stringify(key) === statusKey);

describe("the managed status", () => {
  it("reads the workspace's providers, hides beta ones until the flag is on, then shows them from the cache", async () => {
    const { result, rerender } = renderHook(() => useIntegrationsStatus());
    await waitFor(() => expect(result.current.data).toBeDefined());
    const providers = result.current.data?.providers ?? [];
    expect(providers.map((p) => [p.id, p.connected])).toEqual([
      ["gmail", true],
      ["google-calendar", true],
      ["hubspot", true],
      ["salesforce", false],
    ]);
    expect(providers[2]).toMatchObject({
      account_email: "revops@northwind.example",
      crm_sync_status: { status: "completed" },
      capabilities: [
        { family: "contacts", posture: "write" },
        { family: "deals", posture: "write" },
      ],
    });
    const reads = (await statusReads()).length;
    act(() => seedFeatureFlagOverridesForTests(new Map([[FEATURE_FLAGS.ENABLE_BETA_INTEGRATIONS, true]])));
    rerender();
    await waitFor(() => expect(result.current.data?.providers.map((p) => p.id)).toContain("spotlightr"));
    expect(result.current.data?.providers.map((p) => p.id).slice(4)).toEqual([
      "apollo",
      "odoo",
      "spotlightr",
    ]);
    expect((await statusReads()).length).toBe(reads);
  });

  it("makes one request for five readers mounting together, and reads again on the next mount", async () => {
    const host = createPageHost();
    const first = renderHook(() => [1, 2, 3, 4, 5].map(() => useIntegrationsStatusQuery()), host);
    await waitFor(() => expect(first.result.current.every((query) => query.isSuccess)).toBe(true));
    expect((await statusReads()).length).toBe(1);
    first.unmount();
    const again = renderHook(() => useIntegrationsStatus(), host);
    await waitFor(() => expect(again.result.current.isFetching).toBe(false));
    expect((await statusReads()).length).toBe(2);
  });

  it("a part mounting beside a reader that already read asks nothing more", async () => {
    const host = createPageHost();
    const before = (await statusReads()).length;
    const surface = renderHook(() => useIntegrationsStatus(), host);
    await waitFor(() => expect(surface.result.current.isSuccess).toBe(true));
    const part = renderHook(() => useIntegrationsStatusQuery(), host);
    await waitFor(() => expect(part.result.current.isSuccess).toBe(true));
    expect(part.result.current.isFetching).toBe(false);
    expect((await statusReads()).length).toBe(before + 1);
  });

  it("a part mounting beside a reader whose read is no longer fresh reads again", async () => {
    const host = createPageHost();
    const before = (await statusReads()).length;
    const surface = renderHook(() => useIntegrationsStatus(), host);
    await waitFor(() => expect(surface.result.current.isSuccess).toBe(true));
    // A sign-in may have finished in the browser since: the part coming later does not show the old state.
    const later = Date.now() + INTEGRATION_STATUS_SHARED_READ_MS + 1;
    const clock = vi.spyOn(Date, "now").mockReturnValue(later);
    try {
      renderHook(() => useIntegrationsStatusQuery(), host);
      await waitFor(async () => expect((await statusReads()).length).toBe(before + 2));
    } finally {
      clock.mockRestore();
    }
  });

  it.each([
    ["a 503", "http_503", ["SERVICE_UNAVAILABLE", "HTTP 503", "Could not load integrations.", true]],
    [
      "a body that is not JSON",
      "non_json",
      ["VALIDATION_ERROR", "Response validation failed", "Unexpected server response.", false],
    ],
    [
      "an empty body",
      "empty_body",
      ["VALIDATION_ERROR", "Response validation failed", "Unexpected server response.", false],
    ],
  ])("fails %s with the load texts", async (_name, fault, expected) => {
    await armAtRoot({ method: "GET", path: INTEGRATIONS_PATHS.managedStatus, fault, count: 3 });
    const { result } = renderHook(() => useIntegrationsStatus());
    await waitFor(() => expect(result.current.isError).toBe(true));
    const error = result.current.error;
    expect(
      isAppError(error) ? [error.code, error.message, error.userMessage, error.recoverable] : error,
    ).toEqual(expected);
  });

  it("drops drifted and repeated providers and keeps one with no scopes or a hostile icon as data", async () => {
    const hostile = '<svg onload="alert(1)"><script>alert(2)</script></svg>';
    await backend.control.setIntegrationProviders([
      { id: "gmail", connected: "yes" },
      {
        id: "acme-crm",
        name: "Acme CRM",
        category: "CRM",
        display_order: 5,
        icon_svg: hostile,
        connected: false,
        connection_status: "not_connected",
        reconnect_required: false,
        connection_id: null,
        scopes: [],
        available_scopes: [],
        connected_at: null,
        account_email: null,
      },
      { id: "acme-crm", name: "Duplicate" },
    ]);
    const { result } = renderHook(() => useIntegrationsStatus());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.providers.map((p) => [p.id, p.name, p.icon_svg])).toEqual([
      ["acme-crm", "Acme CRM", hostile],
    ]);
  });
});

describe("the CRM connection the prep deal reads", () => {
  it("reads connected, keeps it through a failed reread, and fails only a status never read", async () => {
    const { result, host } = renderHook(() => useCrmConnected());
    await waitFor(() => expect(result.current).toBe("connected"));
    // Each failed read takes two answers: the client retries a 503 once.
    await armAtRoot({ method: "GET", path: INTEGRATIONS_PATHS.managedStatus, fault: "http_503", count: 4 });
    await act(() => host.client.refetchQueries({ queryKey: integrationKeys.status() }));
    expect(host.client.getQueryState(integrationKeys.status())?.status).toBe("error");
    expect(result.current).toBe("connected");
    const never = renderHook(() => useCrmConnected());
    await waitFor(() => expect(never.result.current).toBe("failed"));
  });

  it("reads not connected when the CRMs are disconnected or switched off", async () => {
    await backend.control.patchIntegrationProvider("hubspot", { availability: "disabled_by_workspace" });
    const { result } = renderHook(() => useCrmConnected());
    await waitFor(() => expect(result.current).toBe("not-connected"));
  });
});

describe("connect", () => {
  it("sends only the input's fields and gives the authorisation address and state", async () => {
    const { result } = renderHook(() => useConnectIntegration());
    const reply = await act(() =>
      result.current.mutateAsync({
        provider: "salesforce",
        scopes: ["api"],
        flowType: "initial_connect",
        returnContext: {
          surface: "desktop",
          route: "/settings?tab=linked-accounts",
          protocol: "velmora-desktop",
        },
      }),
    );
    const authUrl = new URL(reply.auth_url);
    expect([authUrl.pathname, authUrl.searchParams.get("state")]).toEqual([
      "/__provider/oauth/salesforce/authorize",
      reply.state,
    ]);
    // 32 random bytes, base64url.
    expect(reply.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const [request] = await sent("/v1/integrations/salesforce/connect", "POST");
    expect(request?.body).toEqual({
      scopes: ["api"],
      flow_type: "initial_connect",
      return_context: {
        surface: "desktop",
        route: "/settings?tab=linked-accounts",
        protocol: "velmora-desktop",
      },
    });
  });

  it("a switched-off provider is refused in its words, with no toast, and every window rereads the status", async () => {
    await backend.control.patchIntegrationProvider("salesforce", { availability: "disabled_by_workspace" });
    const host = appHost();
    const { result, invalidated } = renderHook(() => useConnectIntegration(), host);
    const error = await act(() =>
      result.current
        .mutateAsync({
          provider: "salesforce",
          returnContext: { surface: "web", route: "/settings" },
        })
        .catch((failure: unknown) => failure),
    );
    expect(isAppError(error) && [error.code, error.userMessage, error.recoverable]).toEqual([
      "FORBIDDEN",
      "Turned off by your workspace admin",
      false,
    ]);
    expect(isAppError(error) && error.context?.returnContext).toEqual({ surface: "web", route: "/settings" });
    expect(signalled(invalidated)).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });

  it("sends nothing for a provider id that could reach another route", async () => {
    const { result } = renderHook(() => useConnectIntegration());
    const error = await act(() =>
      result.current.mutateAsync({ provider: "../../api/v1/users" }).catch((failure: unknown) => failure),
    );
    expect(isAppError(error) && error.code).toBe("NOT_FOUND");
    expect((await backend.control.requests()).filter((request) => request.method === "POST")).toEqual([]);
  });
});

describe("the callback posts", () => {
  const startAttempt = async (provider: string) => {
    const { result, unmount } = renderHook(() => useConnectIntegration());
    const reply = await act(() =>
      result.current.mutateAsync({ provider, returnContext: { surface: "web", route: "/settings" } }),
    );
    unmount();
    renderHook(() => null, callbackHost());
    return reply.state;
  };

  it("exchanges the code, and the status then shows the provider connected", async () => {
    const state = await startAttempt("salesforce");
    const reply = await rawCallbackPost("salesforce", "code-1", state);
    expect(reply).toMatchObject({
      provider: "salesforce",
      return_context: { surface: "web", route: "/settings" },
    });
    const { result } = renderHook(() => useIntegrationsStatus());
    await waitFor(() =>
      expect(result.current.data?.providers.find((p) => p.id === "salesforce")?.connected).toBe(true),
    );
  });

  it.each([
    [
      "another account",
      SIM_CALLBACK_CODES.wrongAccount,
      "current",
      "integration_account_mismatch",
      { expectedAccount: "revops@northwind.example", actualAccount: "jordan.price@elsewhere.example" },
      "You signed in as jordan.price@elsewhere.example. This connection is for revops@northwind.example. Sign in as revops@northwind.example, or disconnect and connect the other one.",
    ],
    [
      "an overtaken attempt",
      "code-1",
      "stale",
      "integration_provider_operation_superseded",
      null,
      "This sign-in is no longer current. Start again from Velmora.",
    ],
    [
      "a refused account",
      SIM_CALLBACK_CODES.refusedAccount,
      "current",
      "provider_account_refused",
      null,
      "Apollo refused this account. Sign in with a different account, or ask Apollo to restore access.",
    ],
  ])("throws a callback error for %s", async (_name, code, which, serverCode, mismatch, text) => {
    const state = await startAttempt("hubspot");
    const error = await rawCallbackPost("hubspot", code, which === "current" ? state : "oauth_old").catch(
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(IntegrationCallbackError);
    expect(isAppError(error)).toBe(true);
    const failure = error as IntegrationCallbackError;
    expect([failure.context?.serverCode, failure.mismatch, failure.userMessage]).toEqual([
      serverCode,
      mismatch,
      text,
    ]);
  });

  it("fails a reply that names another provider than the one posted", async () => {
    const state = await startAttempt("salesforce");
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (!String(input instanceof Request ? input.url : input).endsWith("/salesforce/callback"))
        return answer;
      const body = (await answer.json()) as Record<string, unknown>;
      return new Response(JSON.stringify({ ...body, provider: "hubspot" }), {
        status: 200,
        headers: { "Content-Type": "application/json" },
      });
    });
    const error = await rawCallbackPost("salesforce", "code-1", state).catch((failure: unknown) => failure);
    expect(isAppError(error) && [error.userMessage, error.recoverable, error.context]).toEqual([
      "Unexpected server response.",
      false,
      { operation: "integration-callback-response", provider: "salesforce" },
    ]);
  });

  it.each([
    [
      "a cancellation",
      "salesforce",
      "access_denied",
      "posted",
      { provider: "salesforce", outcome: "cancelled" },
    ],
    [
      "a provider error",
      "salesforce",
      "server_error",
      "posted",
      { provider: "salesforce", outcome: "provider_error" },
    ],
    ["an error value that is not a token", "salesforce", "<b>bad</b>", "not sent", null],
    ["a provider id that is not one", "../salesforce", "access_denied", "not sent", null],
    ["a provider the service does not know", "acme", "access_denied", "posted", null],
    ["a state the service never issued", "salesforce", "access_denied", "posted", null, "oauth_x"],
  ])(
    "reports %s, never throwing",
    async (_name, provider, providerError, delivery, expected, given?: string) => {
      const state = expected ? await startAttempt(provider) : (given ?? "oauth_x");
      renderHook(() => null, callbackHost());
      const reply = await rawCallbackFailurePost(provider, state, providerError);
      expect(reply === null ? null : { provider: reply.provider, outcome: reply.outcome }).toEqual(expected);
      const posts = (await backend.control.requests()).filter((request) =>
        request.path.endsWith("/callback/failure"),
      );
      expect(posts.length > 0 ? "posted" : "not sent").toBe(delivery);
    },
  );
});

describe("disconnect", () => {
  const hubspot = { provider: "hubspot", connectionId: "conn_hubspot_71" };

  it("counts as done once a fresh read shows it, and tells every window", async () => {
    const { result, invalidated } = renderHook(() => useDisconnectIntegration());
    await act(() => result.current.mutateAsync(hubspot));
    const [post] = await sent("/v1/integrations/hubspot/disconnect", "POST");
    expect(post?.body).toEqual({ connection_id: "conn_hubspot_71" });
    expect((await statusReads()).length).toBe(1);
    expect(signalled(invalidated)).toBe(true);
  });

  it("fails indeterminate when the read-back lags past every attempt, and claims nothing", async () => {
    await backend.control.lagIntegrationStatus({ provider: "hubspot", reads: 10 });
    const { result, invalidated } = renderHook(() => useDisconnectIntegration());
    const error = await act(() => result.current.mutateAsync(hubspot).catch((failure: unknown) => failure));
    expect(isAppError(error) && [error.message, error.userMessage, error.context]).toEqual([
      "Integration state could not be confirmed",
      "We could not confirm the integration change. Refresh and try again.",
      { operation: "integration-state-confirmation", provider: "hubspot", expectedState: "disconnected" },
    ]);
    expect((await statusReads()).length).toBe(5);
    expect(signalled(invalidated)).toBe(false);
  }, 15_000);

  it("of two disconnects at once, one is confirmed and the other fails; neither claims what the status does not show", async () => {
    const { result } = renderHook(() => [useDisconnectIntegration(), useDisconnectIntegration()]);
    const [a, b] = result.current;
    const outcomes = await act(() =>
      Promise.all(
        [a, b].map((m) =>
          m?.mutateAsync(hubspot).then(
            () => "done",
            (e: unknown) => e,
          ),
        ),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === "done")).toHaveLength(1);
    const failed = outcomes.find((outcome) => outcome !== "done");
    expect(isAppError(failed) && failed.context?.serverCode).toBe("integration_connection_not_found");
  });

  it.each([
    ["the provider shows disconnected", { gmail: "disconnected", lag: 0, failedReads: 0 }, { ok: true }],
    [
      "a read fails, later reads still show it connected",
      { gmail: "connected", lag: 10, failedReads: 1 },
      { cause: "SERVICE_UNAVAILABLE" },
    ],
    [
      "the provider disappears from the status",
      { gmail: "gone", lag: 0, failedReads: 0 },
      { cause: undefined },
    ],
  ] as const)("confirmation: %s", async (_name, setup, expected) => {
    const runtime = new SharedApiRuntime({
      apiBaseUrl: backend.sim.apiBaseUrl,
      logger: createRecordingLogger(),
    });
    runtime.configureAuth({ getToken: () => token });
    if (setup.gmail === "gone") await backend.control.setIntegrationProviders([]);
    else await backend.control.patchIntegrationProvider("gmail", { connected: setup.gmail === "connected" });
    if (setup.lag > 0) await backend.control.lagIntegrationStatus({ provider: "gmail", reads: setup.lag });
    if (setup.failedReads > 0) {
      // The client retries a failed read once, so each failed attempt takes two answers.
      await armAtRoot({ method: "GET", path: INTEGRATIONS_PATHS.managedStatus, fault: "http_503", count: 2 });
    }
    const outcome = await confirmIntegrationState(
      integrationOriginClient(runtime),
      "gmail",
      "disconnected",
      0,
    );
    expect(outcome.ok ? { ok: true } : { cause: outcome.error.context?.causeCode }).toEqual(expected);
  });
});

describe("CRM sync control", () => {
  const connectionId = "conn_hubspot_71";

  it.each([
    ["resume", "/sync/resume"],
    ["anything else restarts", "/sync/restart"],
  ])("%s, and settles only once this window has read the queued sync", async (action, suffix) => {
    const { result, invalidated, host } = renderHook(() => ({
      status: useIntegrationsStatus(),
      crm: useCrmSyncControl(),
    }));
    await waitFor(() => expect(result.current.status.isSuccess).toBe(true));
    await act(() =>
      result.current.crm.mutateAsync({ connectionId, action: action === "resume" ? "resume" : "again" }),
    );
    // Read from the cache at the moment the write settles, before any re-render.
    const cached = host.client.getQueryData<IntegrationStatus>(integrationKeys.status());
    expect(cached?.providers.find((p) => p.id === "hubspot")?.crm_sync_status?.status).toBe("queued");
    expect((await sent(`/v1/integrations/crm/${connectionId}${suffix}`, "POST"))[0]?.body).toEqual({});
    expect(signalled(invalidated)).toBe(true);
  });

  it.each([
    ["a sync already running", { crm_sync_status: { status: "in_progress" } }, "crm_sync_in_progress"],
    ["a connection that may not sync", { crm_sync_eligibility: "not_eligible" }, "crm_sync_not_eligible"],
  ])("refuses %s quietly, and still tells every window", async (_name, fields, serverCode) => {
    await backend.control.patchIntegrationProvider("hubspot", fields);
    const { result, invalidated } = renderHook(() => useCrmSyncControl(), appHost());
    const error = await act(() =>
      result.current.mutateAsync({ connectionId, action: "resume" }).catch((failure: unknown) => failure),
    );
    expect(isAppError(error) && [error.context?.serverCode, error.recoverable]).toEqual([serverCode, true]);
    expect(signalled(invalidated)).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });
});
