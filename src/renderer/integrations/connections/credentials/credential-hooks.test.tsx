/*
 * Runs the credential hooks against the simulated backend and judges them by what they return,
 * what they leave in the client caches and which requests the backend recorded. One backend and
 * one token serve the whole run, while the backend state is reset before each test, so a test
 * first sets up the connection or provider state it needs. render then mounts a hook with its own
 * page host and an auth area that can change workspace. Calls that change state run inside act,
 * apart from one test that needs the renders as they naturally come. Error tests turn the
 * rejection into a value and inspect that.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { CREDENTIAL_TEST_PATHS } from "../../../../../sim/backend/integrations/credential-routes.js";
import { INTEGRATION_TEST_PATHS } from "../../../../../sim/backend/integrations/integrations-control.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { Ok } from "../../../../shared/index.js";
import { createPageHost, PAGE_HOST_SESSION } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import type { AuthRuntime, PageAuthState } from "../../../foundation/runtime/index.js";
import { integrationKeys } from "../../integration-keys.js";
import type { ApolloConnectionSummary } from "./apollo-connection-schema.js";
import { rejectionMessage } from "./apollo-messages.js";
import { useOdooConnection, useSpotlightrConnection } from "./odoo-spotlightr-connections.js";
import { useApolloConnection } from "./use-apollo-connection.js";
import { type ApolloSettingsProps, useApolloSettings } from "./use-apollo-settings.js";

const backend = withSimBackend();
/**
 * Filled once in beforeAll. render passes a getter instead of the string, so the hook reads the
 * issued token at request time and not the empty start value.
 */
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Also gives each test an empty starting point for the counts taken with sent, which would
// otherwise include requests from earlier tests.
beforeEach(() => backend.control.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A distinctive value, so that finding it in a serialised cache or request log can only mean that
 * the key leaked there.
 */
const SECRET = "apk_live_9f2c77d1e0";
const APOLLO = INTEGRATIONS_PATHS.apolloConnection;

/**
 * Talks to the simulator directly and not through the hook under test. Callers await it before the
 * step that depends on the new state.
 */
const control = (path: string, body: unknown, method = "POST") =>
  fetch(`${backend.sim.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * Matches path and method exactly, so a PUT count of 0 says nothing was written even when GETs to
 * the same path did happen.
 */
const sent = async (path: string, method: string) =>
  (await backend.control.requests()).filter((r) => r.path === path && r.method === method);

/** An auth area whose user or workspace a test can move. */
function movableAuth() {
  // Shared by the three auth methods and moveTo through the closure, so both session readers and
  // the listeners see the same state.
  let state: PageAuthState = { status: "authenticated", session: PAGE_HOST_SESSION } as PageAuthState;
  const listeners = new Set<(next: PageAuthState) => void>();
  const auth: Pick<AuthRuntime, "getSession" | "peekSession" | "onAuthStateChange"> = {
    getSession: async () => Ok(state),
    peekSession: () => state,
    onAuthStateChange: (listener) => {
      listeners.add(listener);
      // Disposing removes just this listener; a hook that has unmounted and disposed is no longer
      // told about later moves.
      return { dispose: () => listeners.delete(listener) };
    },
  };
  return {
    auth,
    moveTo(workspaceId: string) {
      // The state is replaced before the listeners run, so a listener that calls peekSession while
      // being notified already sees the new workspace.
      state = { status: "authenticated", session: { ...PAGE_HOST_SESSION, workspaceId } } as PageAuthState;
      for (const listener of listeners) listener(state);
    },
  };
}

function render<R>(hook: () => R) {
  const host = createPageHost();
  const moving = movableAuth();
  // Swaps the session methods in place and leaves the rest of the auth object as it was. It has to
  // come before renderSimHook, because a hook subscribes when it mounts and would otherwise be
  // tied to the host's own auth, which moveTo can't reach.
  Object.assign(host.runtime.auth ?? {}, moving.auth);
  return {
    ...renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token }, host),
    moving,
  };
}

/**
 * The short interval keeps the confirming reads after a save a few milliseconds apart, so these
 * tests need no fake timers.
 */
const apollo = () => useApolloConnection({ confirmationIntervalMs: 5 });
/**
 * Answers the replacement question with yes, for tests in which the question is not the point.
 */
const approve = async () => true;

describe("the Apollo connection against the service", () => {
  it("saves a key, confirms it past a lagging read, and keeps the key out of every cache and log", async () => {
    const { result, host } = render(apollo);
    // The first read must land before the lag is set up, or it would use up one of the two lagging
    // reads.
    await waitFor(() => expect(result.current.query.data).toBeDefined());
    await control(CREDENTIAL_TEST_PATHS.lag, { provider: "apollo", reads: 2 });
    let done: boolean | undefined;
    await act(async () => {
      done = await result.current.save(SECRET, approve);
    });
    expect(done).toBe(true);
    await waitFor(() => expect(result.current.query.data?.connected_auth_method).toBe("api_key"));
    // One initial read, two lagging ones and one that finally shows the key make 4. The check is a
    // lower bound because a refresh after the save may add more.
    expect((await sent(APOLLO, "GET")).length).toBeGreaterThanOrEqual(4);
    // Mutation state is included as well as query state, because a mutation's state keeps the
    // variables it was called with, and a key passed that way would stay in memory after the save.
    const caches = JSON.stringify([
      host.client
        .getQueryCache()
        .getAll()
        .map((query) => query.state),
      host.client
        .getMutationCache()
        .getAll()
        .map((mutation) => mutation.state),
    ]);
    expect(caches).not.toContain(SECRET);
    expect(JSON.stringify(await backend.control.requests())).not.toContain(SECRET);
  });

  it("asks before a key replaces a sign-in, and declining sends no write", async () => {
    await control(CREDENTIAL_TEST_PATHS.apollo, {
      selected: "oauth2",
      oauth: {
        connection_id: "conn_apollo_oauth",
        connection_status: "active",
        reconnect_required: false,
        account_email: "maya.okafor@northwind.example",
      },
    });
    const { result } = render(apollo);
    // Save is called here without waiting for the first read, yet the question must still be given
    // the stored sign-in and not an empty summary.
    const question = vi.fn(async (summary: ApolloConnectionSummary) => {
      expect(summary.connected_auth_method).toBe("oauth2");
      return false;
    });
    let done: boolean | undefined;
    await act(async () => {
      done = await result.current.save(SECRET, question);
    });
    // Checked together: the save reports false, the question was put exactly once, and no PUT
    // followed the refusal.
    expect([done, question.mock.calls.length, (await sent(APOLLO, "PUT")).length]).toEqual([false, 1, 0]);
  });

  it("refuses a second change while one runs, and a workspace move ends the first without a write or invalidation", async () => {
    await control(CREDENTIAL_TEST_PATHS.apollo, {
      selected: "api_key",
      key: { connection_id: "conn_k", revision: "rev-1", status: "active" },
    });
    const { result, moving, invalidated } = render(apollo);
    await waitFor(() => expect(result.current.query.data).toBeDefined());
    let asked: (() => void) | undefined;
    // Stays open until the operation's signal aborts. Assigning asked shows that the save has
    // reached its question; the test doesn't call it, so a false result can't come from a user's
    // answer.
    const hanging = (_summary: ApolloConnectionSummary, signal: AbortSignal) =>
      new Promise<boolean>((resolve) => {
        asked = () => resolve(true);
        signal.addEventListener("abort", () => resolve(false));
      });
    let first: Promise<boolean> | undefined;
    // The promise is stored and not awaited, since the save can't finish while its question is
    // open and awaiting it here would block the test.
    act(() => {
      first = result.current.save(SECRET, hanging);
    });
    await waitFor(() => expect(asked).toBeDefined());
    let second: boolean | undefined;
    await act(async () => {
      // approve would say yes, so the false result comes from the change already in progress and
      // not from a declined question.
      second = await result.current.save("apk_other", approve);
    });
    expect(second).toBe(false);
    // Marks where the list stands before the move, so invalidations from the earlier steps are not
    // held against the aborted save.
    const before = invalidated.length;
    await act(async () => {
      moving.moveTo("ws_elsewhere");
      // Awaited inside act so that the state updates caused by the abort are applied before the
      // checks below.
      expect(await first).toBe(false);
    });
    expect((await sent(APOLLO, "PUT")).length).toBe(0);
    // Comparing the first key segment covers each query under the integrations root, not just the
    // Apollo connection.
    expect(invalidated.slice(before).some((key) => key[0] === integrationKeys.all[0])).toBe(false);
  });

  it.each([
    ["a rejected key", "bad-key", "invalidKey"],
    ["a refused account", "refused-key", "accountRefused"],
  ])("rejects %s with a sanitised error", async (_name, key, id) => {
    const { result } = render(apollo);
    let error: unknown;
    await act(async () => {
      // Turns the rejection into a value. Had the save resolved, error would hold a boolean and
      // the isAppError check would fail, so a missing rejection can't pass unnoticed.
      error = await result.current.save(key, approve).catch((thrown: unknown) => thrown);
    });
    // The message is the same fixed text for both keys. The specific reason is still recoverable
    // through rejectionMessage, which is how the panel can tell a bad key from a refused account.
    expect(isAppError(error) && error.message).toBe("Apollo connection request failed");
    expect(rejectionMessage(error)).toBe(id);
  });

  it("maps a workspace-disabled Apollo to its message", async () => {
    await control(
      `${INTEGRATION_TEST_PATHS.providers}/apollo`,
      { availability: "disabled_by_workspace" },
      "PATCH",
    );
    const { result } = render(apollo);
    let error: unknown;
    await act(async () => {
      error = await result.current.save(SECRET, approve).catch((thrown: unknown) => thrown);
    });
    expect(rejectionMessage(error)).toBe("workspaceOff");
  });
});

/**
 * Builds new mocks on each call, so calls don't carry over between tests. Overrides are spread
 * last and win over the defaults.
 */
const settingsProps = (over: Partial<ApolloSettingsProps> = {}): ApolloSettingsProps => ({
  variant: "drawer",
  provider: null,
  onAuthenticate: vi.fn(),
  onDisconnectOAuth: vi.fn(),
  isAuthenticating: false,
  ...over,
});

describe("the Apollo settings actions", () => {
  it.each([
    ["is authenticating", { isAuthenticating: true }],
    ["is disconnecting", { isDisconnecting: true }],
  ])("does nothing while the card %s", async (_name, over) => {
    const { result } = render(() => useApolloSettings(settingsProps(over), { confirmationIntervalMs: 5 }));
    await act(async () => {
      await result.current.perform("save", SECRET);
    });
    // The action ends silently: no message is set, and no write goes out even though a valid key
    // was passed.
    expect([result.current.message, (await sent(APOLLO, "PUT")).length]).toEqual([null, 0]);
  });

  it.each([
    ["a confirmed save", SECRET, "saved"],
    ["a rejected key", "bad-key", "invalidKey"],
  ])("ends %s with its message id", async (_name, key, id) => {
    const { result } = render(() => useApolloSettings(settingsProps(), { confirmationIntervalMs: 5 }));
    await act(async () => {
      await result.current.perform("save", key);
    });
    expect(result.current.message).toBe(id);
    // The run refreshes the summary; the panel stays disabled until that read lands.
    await waitFor(() => expect(result.current.disabled).toBe(false));
  });

  it("stays disabled from the action until the refreshed summary is in, without a gap a click could fall into", async () => {
    // Collects the disabled flag of each render in order, because checking result.current alone
    // would miss a brief enabled state between two renders.
    const seen: boolean[] = [];
    const { result } = render(() => {
      const settings = useApolloSettings(settingsProps(), { confirmationIntervalMs: 5 });
      seen.push(settings.disabled);
      return settings;
    });
    await waitFor(() => expect(result.current.query.data).toBeDefined());
    await waitFor(() => expect(result.current.disabled).toBe(false));
    // Drops the renders of the first load, which has its own disabled stretch, and keeps those
    // from the action onwards.
    const from = seen.length;
    // Outside act, so the renders come as the page's event loop makes them.
    const running = result.current.perform("save", SECRET);
    await waitFor(async () => {
      await running;
      expect(result.current.message).toBe("saved");
      expect(result.current.disabled).toBe(false);
    });
    // Leaves time for a late render that would disable the panel again after it first looked
    // ready.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The check cuts this list at its first false. A run of true, true, false, false leaves false,
    // false and passes; true, false, true, false leaves a true behind and fails.
    const run = seen.slice(from);
    // One stretch of disabled renders, then enabled ones: never enabled and then disabled again.
    expect(run.slice(run.indexOf(false))).not.toContain(true);
    expect(result.current.message).toBe("saved");
  });

  it("answers a question left open by an unmount with no, and writes nothing", async () => {
    await control(CREDENTIAL_TEST_PATHS.apollo, {
      selected: "api_key",
      key: { connection_id: "conn_k", revision: "rev-1", status: "active" },
    });
    const { result, unmount } = render(() =>
      useApolloSettings(settingsProps(), { confirmationIntervalMs: 5 }),
    );
    let running: Promise<void> | undefined;
    act(() => {
      running = result.current.perform("save", SECRET);
    });
    // A summary in replacement means the question is open, so the unmount hits the save exactly
    // while it waits for an answer.
    await waitFor(() => expect(result.current.replacement.summary).not.toBeNull());
    unmount();
    // Would hang until the test times out if the unmount left the question unanswered.
    await running;
    expect((await sent(APOLLO, "PUT")).length).toBe(0);
  });
});

/**
 * The base record for the Odoo cases. Its key is searched for in the request log, and the refusal
 * cases below spread it and change one field.
 */
const ODOO_BODY = {
  instance_url: "https://northwind.odoo.example",
  database: "sales",
  api_key: "odoo_key_77",
};

describe("the Odoo and Spotlightr connections against the service", () => {
  it("reads none, saves, re-reads the stored record and removes it", async () => {
    const { result } = render(useOdooConnection);
    // null means the read finished and found no connection, whereas undefined would mean it has
    // not finished yet.
    await waitFor(() => expect(result.current.query.data).toBeNull());
    await act(async () => {
      await result.current.save(ODOO_BODY);
    });
    await waitFor(() =>
      expect(result.current.query.data).toMatchObject({
        instance_url: "https://northwind.odoo.example",
        database: "sales",
      }),
    );
    // Disconnecting takes the revision the service assigned, so it has to be read from the stored
    // record after the save.
    const revision = result.current.query.data?.revision ?? "";
    await act(async () => {
      await result.current.disconnect(revision);
    });
    await waitFor(() => expect(result.current.query.data).toBeNull());
    expect(JSON.stringify(await backend.control.requests())).not.toContain("odoo_key_77");
  });

  // The expected codes differ by provider: a refused Odoo address reads as an unavailable service,
  // while a rejected Spotlightr key reads as a validation error. A stale revision is kept apart as
  // a conflict.
  it.each([
    [
      "an Odoo address the service refuses",
      useOdooConnection,
      { ...ODOO_BODY, instance_url: "https://10.0.0.8" },
      "SERVICE_UNAVAILABLE",
    ],
    [
      "a stale Odoo revision",
      useOdooConnection,
      { ...ODOO_BODY, expected_revision: "rev-stale" },
      "CONFLICT",
    ],
    ["a rejected Spotlightr key", useSpotlightrConnection, { api_key: "bad-key" }, "VALIDATION_ERROR"],
  ] as const)("rejects %s and still re-reads", async (_name, hook, body, code) => {
    // The two hooks accept different bodies, so the casts here and on save let one test drive
    // both.
    const { result } = render(hook as () => ReturnType<typeof useOdooConnection>);
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    // Counted after the first read has settled, so the comparison at the end shows exactly one
    // further GET, caused by the failed save.
    const reads = (await backend.control.requests()).filter((r) => r.method === "GET").length;
    let error: unknown;
    await act(async () => {
      error = await result.current.save(body as never).catch((thrown: unknown) => thrown);
    });
    expect(isAppError(error) ? [error.code, error.context] : null).toEqual([code, undefined]);
    expect((await backend.control.requests()).filter((r) => r.method === "GET").length).toBe(reads + 1);
  });

  it("keeps a refusal's code and words, and refreshes the managed status", async () => {
    await control(
      `${INTEGRATION_TEST_PATHS.providers}/spotlightr`,
      { availability: "disabled_by_platform" },
      "PATCH",
    );
    const { result, invalidated } = render(useSpotlightrConnection);
    // With the provider disabled the read is refused as well, so the test waits for an error and
    // not for data.
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    let error: unknown;
    await act(async () => {
      error = await result.current.save({ api_key: "spl_key" }).catch((thrown: unknown) => thrown);
    });
    expect(isAppError(error) ? [error.code, error.message, error.context] : null).toEqual([
      "FORBIDDEN",
      "Spotlightr connection is unavailable",
      { serverCode: "integration_provider_disabled", reason: "disabled_by_platform" },
    ]);
    // The server's own sentence must not reach the user-facing text, although its code and reason
    // stay available in the context.
    expect(isAppError(error) && error.userMessage).not.toContain("spotlightr is turned off");
    // Query keys are arrays, so they are compared by their serialised content and not by identity.
    expect(invalidated.some((key) => JSON.stringify(key) === JSON.stringify(integrationKeys.status()))).toBe(
      true,
    );
  });

  it("fails the read on a server error", async () => {
    // A count of 3 is enough for the first read and two retries to meet the 500, so a retry
    // doesn't turn the failure into a success.
    await fetch(`${backend.sim.url}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        method: "GET",
        path: INTEGRATIONS_PATHS.odooConnection,
        fault: "http_500",
        count: 3,
      }),
    });
    const { result } = render(useOdooConnection);
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    expect(isAppError(result.current.query.error) && result.current.query.error.code).toBe(
      "SERVICE_UNAVAILABLE",
    );
  });
});
