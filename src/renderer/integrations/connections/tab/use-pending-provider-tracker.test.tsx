/*
 * Checks the pending sign-in logic at three levels. The pure wait decision runs against a table of
 * provider records, the polling hook runs under fake timers with a bare query client, and the
 * whole tracker runs against a simulated backend. In the backend tests a control request changes
 * the provider, the status query is invalidated or a return event is dispatched, and the
 * assertions read the pending value, the notice and the ordered analytics events. The backend, its
 * token and the captured events are shared by the tests, so the hooks around each test matter.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { CREDENTIAL_TEST_PATHS } from "../../../../../sim/backend/integrations/credential-routes.js";
import { INTEGRATION_TEST_PATHS } from "../../../../../sim/backend/integrations/integrations-control.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { provider } from "../../../../../test/support/integration-providers.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { Ok } from "../../../../shared/index.js";
import { createPageHost, PAGE_HOST_SESSION } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  createIntegrationStatusInvalidationSignal,
  EXTERNAL_QUERY_INVALIDATION_EVENT,
} from "../../../foundation/invalidation/index.js";
import type { PageAuthState } from "../../../foundation/runtime/index.js";
import { toast } from "../../../ui/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationsStatusQuery } from "../data/integration-status-query.js";
import {
  PENDING_CONNECTION_POLL_INTERVAL_MS,
  PENDING_CONNECTION_TIMEOUT_MS,
} from "../request/connection-request-model.js";
import {
  evaluatePendingWait,
  usePendingProviderTracker,
  useWaitForIntegrationConnection,
} from "./use-pending-provider-tracker.js";

const backend = withSimBackend();
let token = "";
// Translations must be ready before the tests run, because the refusal test compares the toast
// with its English text. The token lasts 3600 seconds and is read through a closure, so hosts
// rendered later pick it up.
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
const tracked = captureAnalytics();
beforeEach(() => backend.control.reset());
// Unmounting runs the hooks' cleanups, so an interval, timer or listener from one test cannot fire
// into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const control = (path: string, body: unknown, method = "POST") =>
  fetch(`${backend.sim.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
/**
 * Flattens each captured event to "name:state". Events without a connection_state end in a bare
 * colon, as in "onboarding_integration_failed:", so a single comparison checks names, states and
 * order.
 */
const events = () => tracked.map(([name, properties]) => `${name}:${properties.connection_state ?? ""}`);
/**
 * One shared array, so renders before the status has loaded pass the same reference instead of a
 * new empty list each time.
 */
const NONE: IntegrationProviderStatus[] = [];

/**
 * Mounts the status query and the tracker together, as the tracker only sees providers handed to
 * it. The auth methods are replaced so a test can switch the workspace under a mounted hook.
 */
function render() {
  const host = createPageHost();
  let state = { status: "authenticated", session: PAGE_HOST_SESSION } as PageAuthState;
  const listeners = new Set<(next: PageAuthState) => void>();
  Object.assign(host.runtime.auth ?? {}, {
    getSession: async () => Ok(state),
    peekSession: () => state,
    onAuthStateChange: (listener: (next: PageAuthState) => void) => {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
  });
  const rendered = renderSimHook(
    () => {
      const status = useIntegrationsStatusQuery();
      const [pending, setPending, notice] = usePendingProviderTracker(status.data?.providers ?? NONE, {
        linkedAccountsSessionId: "session-1",
        trackOnboardingEvents: true,
        apolloConfirmationIntervalMs: 5,
      });
      return { status, pending, setPending, notice };
    },
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    host,
  );
  const moveWorkspace = () => {
    state = {
      status: "authenticated",
      session: { ...PAGE_HOST_SESSION, workspaceId: "ws-other" },
    } as PageAuthState;
    // The state is replaced before the listeners run, so one that calls getSession or peekSession
    // in response already sees the new workspace.
    for (const listener of listeners) listener(state);
  };
  return { ...rendered, moveWorkspace };
}

/**
 * Imitates the browser's return by dispatching the invalidation event on the global object, inside
 * act so the state updates it triggers synchronously are flushed.
 */
const returned = (providerId: string | null, connectionId: string | null) =>
  act(() => {
    globalThis.dispatchEvent(
      new CustomEvent(EXTERNAL_QUERY_INVALIDATION_EVENT, {
        detail: createIntegrationStatusInvalidationSignal({ provider: providerId, connectionId }),
      }),
    );
  });

describe("the wait against the status", () => {
  // Leaves connected at the fixture's default of true, so evaluation passes the connected check
  // and the result rests on the reconnect flag.
  const reconnecting = provider({ reconnect_required: true, connection_status: "expired" });
  it.each<[string, IntegrationProviderStatus | null, boolean, string]>([
    ["a provider not yet connected waits", provider({ connected: false }), false, "wait"],
    ["the first connected read of a new sign-in resolves", provider(), false, "resolved"],
    ["a repair waits while reconnection is still needed", reconnecting, true, "wait"],
    ["a repair resolves once it shows", provider(), true, "resolved"],
    ["a provider that vanished waits", null, false, "wait"],
    [
      "a provider switched off is refused",
      provider({ availability: "disabled_by_platform" }),
      false,
      "refused",
    ],
  ])("%s", (_name, record, wasConnected, expected) => {
    // A null record becomes an empty list, which is how a provider missing from the status looks
    // to the function.
    const providers = record ? [record] : [];
    expect(evaluatePendingWait("hubspot", providers, { providerId: "hubspot", wasConnected })).toBe(expected);
  });

  // The same connected record with wasConnected false resolves for HubSpot; Apollo returns "wait"
  // before its record is even looked up.
  it("Apollo never resolves through the status", () => {
    const apollo = provider({ id: "apollo", name: "Apollo" });
    expect(evaluatePendingWait("apollo", [apollo], { providerId: "apollo", wasConnected: false })).toBe(
      "wait",
    );
  });
});

describe("the polling of a pending sign-in", () => {
  // Fake timers must be installed before the hook mounts, since its interval and time-out are
  // created in an effect on mount.
  it("reads only while visible, at once on becoming visible, and times out once", () => {
    vi.useFakeTimers();
    try {
      const queryClient = new QueryClient();
      const reads = vi.spyOn(queryClient, "invalidateQueries").mockResolvedValue();
      const markPendingTimedOut = vi.fn();
      let visibility: DocumentVisibilityState = "visible";
      vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
      const { rerender } = renderHook(
        ({ pendingProviderId }: { pendingProviderId: string | null }) =>
          useWaitForIntegrationConnection({
            queryClient,
            providers: [provider({ connected: false })],
            pendingProviderId,
            // Neither callback clears the pending provider here, so polling goes on past the
            // time-out until the rerender with null ends it.
            clearPending: () => {},
            markPendingTimedOut,
          }),
        { initialProps: { pendingProviderId: "hubspot" as string | null } },
      );
      vi.advanceTimersByTime(PENDING_CONNECTION_POLL_INTERVAL_MS);
      expect(reads).toHaveBeenCalledTimes(1);
      // Changing the variable fires no event, so the next three interval ticks find the window
      // hidden and skip their reads; the count stays at 1.
      visibility = "hidden";
      vi.advanceTimersByTime(PENDING_CONNECTION_POLL_INTERVAL_MS * 3);
      expect(reads).toHaveBeenCalledTimes(1);
      visibility = "visible";
      // The event alone brings the count to 2, with no timer advanced, which proves the read on
      // becoming visible does not wait for the next tick.
      document.dispatchEvent(new Event("visibilitychange"));
      expect(reads).toHaveBeenCalledTimes(2);
      // Four poll intervals have already passed, so advancing by the full time-out is certain to
      // cross the deadline counted from mount.
      vi.advanceTimersByTime(PENDING_CONNECTION_TIMEOUT_MS);
      expect(markPendingTimedOut).toHaveBeenCalledWith("hubspot");
      // A null provider runs the effect's cleanup. Another full time-out then adds no reads, and
      // the time-out callback stays at one call.
      rerender({ pendingProviderId: null });
      const before = reads.mock.calls.length;
      vi.advanceTimersByTime(PENDING_CONNECTION_TIMEOUT_MS);
      expect(reads).toHaveBeenCalledTimes(before);
      expect(markPendingTimedOut).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a pending sign-in against the service", () => {
  it("a provider turned off by the workspace while pending is refused with a toast and no completion", async () => {
    const error = vi.spyOn(toast, "error").mockReturnValue(1);
    // HubSpot has to start disconnected: a connected provider that needs no repair would resolve
    // as soon as it was marked pending, leaving nothing to refuse.
    await control(INTEGRATION_TEST_PATHS.provider.replace(":id", "hubspot"), { connected: false }, "PATCH");
    const { result, host } = render();
    // Waiting for the first status matters because the baseline is taken from the providers known
    // when the wait begins.
    await waitFor(() => expect(result.current.status.data).toBeDefined());
    act(() => result.current.setPending("hubspot"));
    await control(
      INTEGRATION_TEST_PATHS.provider.replace(":id", "hubspot"),
      { availability: "disabled_by_workspace" },
      "PATCH",
    );
    // Forces the read directly instead of waiting for the poll interval, which runs on real time
    // in this test.
    await act(() => host.client.invalidateQueries({ queryKey: integrationKeys.status() }));
    await waitFor(() => expect(result.current.pending).toBeNull());
    expect(error).toHaveBeenCalledWith("Turned off by your workspace admin");
    // Refusal takes its own branch, so neither a "connected" state nor a completion may follow the
    // "pending" event.
    expect(events()).toEqual([
      "provider_connection_pending_state_changed:pending",
      "onboarding_integration_failed:",
    ]);
    // Index 1 is the second captured event, the onboarding failure, and its own index 1 holds the
    // properties.
    expect(tracked[1]?.[1]).toMatchObject({
      providerId: "hubspot",
      errorCode: "FORBIDDEN",
      recoverable: false,
    });
  });

  it("a connected read of a new sign-in completes it with every record", async () => {
    await control(INTEGRATION_TEST_PATHS.provider.replace(":id", "hubspot"), { connected: false }, "PATCH");
    const { result, host } = render();
    await waitFor(() => expect(result.current.status.data).toBeDefined());
    act(() => result.current.setPending("hubspot"));
    await control(INTEGRATION_TEST_PATHS.provider.replace(":id", "hubspot"), { connected: true }, "PATCH");
    await act(() => host.client.invalidateQueries({ queryKey: integrationKeys.status() }));
    await waitFor(() => expect(result.current.pending).toBeNull());
    // The order follows the code: the connected tracker sends the state and the completion, and
    // only then does clearing the wait report to onboarding.
    expect(events()).toEqual([
      "provider_connection_pending_state_changed:pending",
      "provider_connection_pending_state_changed:connected",
      "provider_connection_completed:",
      "onboarding_integration_connected:",
    ]);
  });
});

describe("a pending Apollo sign-in", () => {
  const OAUTH_ID = "conn_apollo_oauth";
  // Makes the OAuth connection the selected one on the service, so a return can be compared with
  // its id.
  beforeEach(async () => {
    await control(CREDENTIAL_TEST_PATHS.apollo, {
      selected: "oauth2",
      oauth: {
        connection_id: OAUTH_ID,
        connection_status: "active",
        reconnect_required: false,
        account_email: "maya.okafor@northwind.example",
      },
    });
  });

  async function pendingApollo() {
    const rendered = render();
    await waitFor(() => expect(rendered.result.current.status.data).toBeDefined());
    act(() => rendered.result.current.setPending("apollo"));
    return rendered;
  }

  // No status change is involved: the return event carries the id of the selected connection, and
  // that match ends the wait.
  it("is confirmed by its return naming the selected OAuth connection", async () => {
    const { result, invalidated } = await pendingApollo();
    await returned("apollo", OAUTH_ID);
    await waitFor(() => expect(result.current.pending).toBeNull());
    expect(result.current.notice).toBeNull();
    expect(events()).toEqual([
      "provider_connection_pending_state_changed:pending",
      "provider_connection_pending_state_changed:connected",
      "provider_connection_completed:",
      "onboarding_integration_connected:",
    ]);
    // Comes from the invalidation rule that adds Apollo's connection key when the event names
    // Apollo.
    expect(invalidated).toContainEqual([...integrationKeys.connection("apollo")]);
  });

  // A return that cannot be matched to the selected connection must not count as success. It ends
  // through the same path as a time-out, so the notice and the "timed_out" state appear without
  // waiting for the long deadline.
  it.each<[string, string | null]>([
    ["a return without a connection id", null],
    ["a return naming another connection", "conn_other"],
  ])("%s ends as a timeout of Apollo", async (_name, connectionId) => {
    const { result } = await pendingApollo();
    await returned("apollo", connectionId);
    await waitFor(() => expect(result.current.pending).toBeNull());
    expect(result.current.notice).toMatch(/Apollo|apollo/);
    expect(events()).toEqual([
      "provider_connection_pending_state_changed:pending",
      "provider_connection_pending_state_changed:timed_out",
      "onboarding_integration_timeout:",
    ]);
  });

  // Two unrelated returns must leave the wait alone. After the workspace moves, even the return
  // that would otherwise confirm Apollo must do nothing, since it belongs to the earlier
  // workspace.
  it("ignores returns of other providers and stops when the workspace changes", async () => {
    const { result, moveWorkspace } = await pendingApollo();
    await returned("hubspot", "conn_1");
    await returned(null, null);
    act(moveWorkspace);
    await returned("apollo", OAUTH_ID);
    // An absence cannot be awaited, so the test pauses for 50 ms, about ten confirmation intervals
    // of 5 ms, before checking that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.pending).toBe("apollo");
    expect(events()).toEqual(["provider_connection_pending_state_changed:pending"]);
  });
});
