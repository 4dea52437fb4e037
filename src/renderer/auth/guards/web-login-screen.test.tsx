/*
 * Tests the web sign-in at two levels: the decisions and address readers through tables, and the
 * rendered screen, first without a provider client and then with a simulated one that talks to a
 * backend over HTTP. The rendered tests supply the auth context by hand, so the session exchange
 * is whatever stub the test passes in. Tests with a client load it and put it on globalThis.Clerk
 * before rendering. Session storage and that global are shared between tests, so both are reset
 * around each test that uses them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IDP_DEMO_PASSWORD, type SimBackend, startSimBackend } from "../../../../sim/backend/index.js";
import { walkTwoAbandonedSsoStarts } from "../../../../test/support/abandoned-sso-walk.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/logger/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { AuthContext } from "../auth-context.js";
import { authContextValue } from "../auth-context-fixture.js";
import { createClerkCustomFlowAdapter } from "../identity/clerk-custom-flow-adapter.js";
import { CLERK_READY_TIMEOUT_MS } from "../identity/clerk-readiness.js";
import { createSimulatedIdentityClient } from "../identity/simulated-identity-client.js";
import {
  rememberSsoRedirectAttempt,
  SSO_REDIRECT_ABANDON_MS,
  SSO_STATE_KEYS,
} from "../identity/sso-redirect-state.js";
import {
  callbackRetryTarget,
  createUnavailableBrandedAuthAdapter,
  decideWebAuthEntry,
  getPendingSsoFlowState,
  readInitialAuthStatusMessage,
  readInitialAuthStep,
  WEB_SIGNED_OUT_SETTLE_MS,
  type WebAuthEntryState,
} from "./web-login-entry.js";
import { WEB_SCREEN_STATE_LOG, WebBrandedAuthLoginScreen } from "./web-login-screen.js";

const BASE = "https://app.example/";
// The screens and many expectations read their texts through t(), so the catalogue is loaded once
// before anything renders.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// The SSO attempt is kept in session storage, and one left behind would make the next screen start
// on the returning list.
beforeEach(() => sessionStorage.clear());
// Unmounting comes first, so effect cleanups cancel their timers on the same clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("what the web screen shows", () => {
  // The base is a settled, signed-out screen with nothing pending; each row overrides just the
  // flags its case is about.
  const settledOut: WebAuthEntryState = {
    authenticated: false,
    ready: true,
    readyTimedOut: false,
    settled: true,
    signedIn: false,
    signedOutOnEntry: true,
    restoreExpected: false,
    abandonMessage: null,
  };
  // Some rows also set a flag that a lower rule would match, which pins the order: the application
  // session comes with a timed-out provider, and the unsettled state also expects a restore.
  it.each<[string, Partial<WebAuthEntryState>, string]>([
    ["an application session", { authenticated: true, ready: false, readyTimedOut: true }, "hidden"],
    ["a provider that never loaded", { ready: false, readyTimedOut: true }, "unavailable"],
    ["a provider still loading", { ready: false }, "loading"],
    ["a state not yet settled", { settled: false, restoreExpected: true }, "loading"],
    ["an activated session that did not arrive", { restoreExpected: true }, "restoreFailure"],
    ["a provider session there on entry", { signedIn: true, signedOutOnEntry: false }, "signedIn"],
    ["a session signed in during the flow", { signedIn: true, signedOutOnEntry: true }, "signedOut"],
    ["an abandoned SSO redirect", { abandonMessage: "gave up" }, "abandoned"],
    ["nothing else", {}, "signedOut"],
  ])("%s", (_case, over, expected) => {
    expect(decideWebAuthEntry({ ...settledOut, ...over })).toBe(expected);
  });
});

describe("the address", () => {
  // The second row lacks the mode and the fourth names another step, so each breaks one condition
  // and expects no message.
  it.each([
    ["?auth_mode=sign-in&auth_reason=account_already_exists", "auth.branded.errors.accountAlreadyExists"],
    ["?auth_reason=account_already_exists", undefined],
    [
      "?auth_mode=sign-up&auth_step=email&auth_reason=missing_email_from_provider",
      "auth.branded.errors.missingEmailFromProvider",
    ],
    ["?auth_mode=sign-up&auth_step=password&auth_reason=missing_email_from_provider", undefined],
  ])("the status message of %s", (search, expected) => {
    expect(readInitialAuthStatusMessage(`${BASE}${search}`)).toBe(expected);
  });

  // An unknown step is not an error: it falls back to the provider list.
  it.each([
    ["?auth_step=reset-code", "resetCode"],
    ["?auth_step=otp", "otp"],
    ["?auth_step=nonsense", "providers"],
  ])("the step of %s", (search, expected) => {
    expect(readInitialAuthStep(`${BASE}${search}`)).toBe(expected);
  });

  it("a retry drops only the session marker", () => {
    // The fragment goes too, because the target is built from the path and the query alone.
    expect(callbackRetryTarget(`${BASE}meetings?auth_callback=session-activated&x=1#h`)).toBe(
      "/meetings?x=1",
    );
  });

  // The relative path does not parse as an absolute address and takes the root at once; the other
  // rows parse and depend on the route check. The assertions ask for a target on this site rather
  // than for "/" itself, so a row may keep its path if that path is local.
  it.each([
    [
      "a path that reads as another host",
      "https://app.example//evil.example/x?auth_callback=session-activated",
    ],
    ["a backslash path", "https://app.example/\\evil.example/x?auth_callback=session-activated"],
    ["three slashes", "https://app.example///evil.example/x"],
    ["a script address", "javascript:alert(1)"],
    ["a script address with spaces and capitals", " JavaScript:alert(1)"],
    ["a data page", "data:text/html,<script>alert(1)</script>"],
    ["a local file", "file:///etc/passwd"],
    ["a relative path", "meetings?auth_callback=session-activated"],
  ])("a retry from %s stays on this site", (_name, href) => {
    const target = callbackRetryTarget(href);
    // Resolves the target as the browser would from a page of this site, where a leading double
    // slash would produce a different origin.
    expect(new URL(target, "https://app.example/meetings").origin).toBe("https://app.example");
    expect(target.startsWith("/")).toBe(true);
  });
});

describe("a pending SSO attempt", () => {
  // The last column says whether storage holds no attempt afterwards. It is true for the first row
  // because nothing was stored, and for the second because the expired attempt was deleted.
  it.each([
    ["none", null, "providers", true],
    ["exactly the abandon age", SSO_REDIRECT_ABANDON_MS, "providers", true],
    ["1 ms younger", SSO_REDIRECT_ABANDON_MS - 1, "returningProviders", false],
  ])("%s", (_case, age, expected, forgotten) => {
    // A fixed clock makes the boundary exact: the attempt is stored at now minus the age, so the
    // computed age equals the table's value to the millisecond.
    const now = 5_000_000;
    if (age !== null) rememberSsoRedirectAttempt(now - age);
    const logger = createRecordingLogger();
    expect(getPendingSsoFlowState(logger, now)).toBe(expected);
    expect(sessionStorage.getItem(SSO_STATE_KEYS.attempt) === null).toBe(forgotten);
  });

  it("the unavailable adapter answers every operation with its one result", async () => {
    const result = { status: "error", code: "clerk_unavailable", message: "down" } as const;
    const adapter = createUnavailableBrandedAuthAdapter(result);
    // toBe compares identity, so the adapter has to hand back the very object it was given.
    expect(await adapter.attemptPassword("x")).toBe(result);
    expect(await adapter.startSso("oauth_google", { signUp: false, forceAccountSelection: false })).toBe(
      result,
    );
    await expect(adapter.signOut()).resolves.toBeUndefined();
  });
});

describe("the web screen", () => {
  it("a provider that never loads gives the unavailable flow", async () => {
    vi.useFakeTimers();
    render(
      <AuthContext.Provider value={authContextValue({ status: "unauthenticated" })}>
        <WebBrandedAuthLoginScreen />
      </AuthContext.Provider>,
    );
    // No client exists in this test, so the first frame is the loading shell.
    expect(screen.getByRole("status").textContent).toBe(t("auth.branded.desktopLauncher.loading"));
    // Advancing inside act lets React apply the state updates the timers cause before the
    // assertion runs.
    await act(async () => {
      vi.advanceTimersByTime(CLERK_READY_TIMEOUT_MS + 200);
    });
    expect(screen.getByText(t("auth.branded.errors.clerkUnavailable"))).toBeTruthy();
  });

  it("logs its state on each change, in flags only", async () => {
    vi.useFakeTimers();
    const logs: LogEntry[] = [];
    // The log output is shared by the whole process, so the finally block restores the console
    // even when rendering throws.
    setDefaultOutput((entry) => logs.push(entry));
    try {
      render(
        <AuthContext.Provider value={authContextValue({ status: "unauthenticated" })}>
          <WebBrandedAuthLoginScreen />
        </AuthContext.Provider>,
      );
      await act(async () => {
        vi.advanceTimersByTime(CLERK_READY_TIMEOUT_MS + 200);
      });
    } finally {
      setDefaultOutput(consoleLogOutput);
    }
    const states = logs.filter((entry) => entry.message === WEB_SCREEN_STATE_LOG);
    // Exactly two entries are expected, so a render that changes no flag must not add a third.
    expect(states.map((entry) => entry.meta?.shown)).toEqual(["loading", "unavailable"]);
    // The whole entry is compared, so a flag added to the screen's log has to be added here as
    // well. The provider never became ready, so nothing was reconciled or settled, and
    // signedOutOnEntry is still at its value from before settling.
    expect(states[1]?.meta).toEqual({
      shown: "unavailable",
      authenticated: false,
      hasAuthError: false,
      ready: false,
      readyTimedOut: true,
      signedIn: false,
      reconciled: false,
      settled: false,
      signedOutOnEntry: false,
      ssoAttemptOnEntry: false,
      restoreExpected: false,
      abandoned: false,
    });
  });
});

/** A seeded account's address, then the demo password, each step sent with Continue. */
async function enterAddressAndPassword(): Promise<void> {
  fireEvent.change(await screen.findByLabelText("E-mail"), {
    target: { value: "avery.quinn@example.com" },
  });
  // A string name matches the whole label, so this does not pick up buttons such as "Continue with
  // e-mail".
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  // The password field appears only after the provider has answered the address over HTTP, hence
  // the longer wait.
  fireEvent.change(await screen.findByLabelText("Password", {}, { timeout: 3_000 }), {
    target: { value: IDP_DEMO_PASSWORD },
  });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
}

describe("the web screen against the simulated provider over HTTP", () => {
  let sim: SimBackend;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true });
  });
  // The optional call covers a backend that failed to start, where sim was never assigned.
  afterAll(() => sim?.close());
  afterEach(() => {
    // Without this, the next test could start with the previous test's client and its session.
    delete (globalThis as { Clerk?: unknown }).Clerk;
  });

  it("settles under development's double effects and offers the sign-in", async () => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    // StrictMode runs each effect, its cleanup and the effect again on mount. The cleanup silences
    // the first pass's waiter, so the screen settles only if the second pass waits on the same
    // reconcile.
    render(
      <StrictMode>
        <AuthContext.Provider value={authContextValue({ status: "unauthenticated" })}>
          <WebBrandedAuthLoginScreen />
        </AuthContext.Provider>
      </StrictMode>,
    );
    // The button is part of the signed-out flow, so finding it proves that the screen got past
    // loading.
    await screen.findByRole("button", { name: "Continue with e-mail" }, { timeout: 3_000 });
  });

  it("a password sign-in hands the provider's session to the auth runtime", async () => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    // An authenticated answer lets onClerkSessionReady resolve; any unauthenticated one would make
    // it throw.
    const completeClerkSession = vi.fn(async () => ({ status: "authenticated" as const }));
    render(
      <AuthContext.Provider value={authContextValue({ status: "unauthenticated" }, { completeClerkSession })}>
        <WebBrandedAuthLoginScreen />
      </AuthContext.Provider>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Continue with e-mail" }, { timeout: 3_000 }));
    await enterAddressAndPassword();
    // One sign-in must cause one exchange, even though the session poll re-renders the screen
    // meanwhile.
    await waitFor(() => expect(completeClerkSession).toHaveBeenCalledTimes(1), { timeout: 3_000 });
    expect(client.isSignedIn).toBe(true);
  });

  it("a sign-up whose address already has an account says so at its password step", async () => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    render(
      <AuthContext.Provider value={authContextValue({ status: "unauthenticated" })}>
        <WebBrandedAuthLoginScreen />
      </AuthContext.Provider>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Create an account" }, { timeout: 3_000 }));
    fireEvent.click(screen.getByRole("button", { name: "Sign up with e-mail" }));
    // The seeded address already has an account, and the refusal comes back only once the password
    // has been sent.
    await enterAddressAndPassword();
    const alert = await screen.findByRole("alert", {}, { timeout: 3_000 });
    expect(alert.textContent).toBe("That email address is taken. Please try another.");
    // A refused sign-up must leave no provider session behind.
    expect(client.isSignedIn).toBe(false);
  });

  it("a returning list's wait ends once the user moves on, so what they typed stays", async () => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    const remainingMs = 2_000;
    // The attempt is dated so that 2,000 ms of the abandon limit remain. Date stays real in this
    // test, so the time left that the screen computes can only come out slightly shorter.
    rememberSsoRedirectAttempt(Date.now() - (SSO_REDIRECT_ABANDON_MS - remainingMs));
    // The screen's settle delay and the wait for the provider's return both run on these timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(
      <AuthContext.Provider value={authContextValue({ status: "unauthenticated" })}>
        <WebBrandedAuthLoginScreen />
      </AuthContext.Provider>,
    );
    // The orphan reconcile settles on promises alone; then the signed-out screen's settle delay runs.
    await act(async () => {});
    // The settle delay is 300 ms, well short of the 2,000 ms left, so the returning list is still
    // waiting when it appears.
    await act(async () => {
      vi.advanceTimersByTime(WEB_SIGNED_OUT_SETTLE_MS);
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      t("auth.branded.header.returningProviders.title"),
    );
    // Leaving the list must cancel the wait. Otherwise its end would change the flow's key and
    // mount a new flow with an empty address field.
    fireEvent.click(screen.getByRole("button", { name: "Continue with e-mail" }));
    fireEvent.change(screen.getByLabelText("E-mail"), { target: { value: "avery.quinn@example.com" } });
    // Together with the settle delay already spent, this goes past the moment at which the wait
    // would have ended.
    await act(async () => {
      vi.advanceTimersByTime(remainingMs + 1);
    });
    expect((screen.getByLabelText("E-mail") as HTMLInputElement).value).toBe("avery.quinn@example.com");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      t("auth.branded.header.email.signInTitle"),
    );
  });

  it("every SSO redirect that never leaves the page ends on the failure, the second one too", async () => {
    // navigate does nothing here, so a started redirect never leaves the page and has to end
    // through the abandon callback.
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    // Both failures may carry the same text, so the second one depends on the abandon count to
    // bring up a fresh flow.
    await walkTwoAbandonedSsoStarts(() =>
      render(
        <AuthContext.Provider value={authContextValue({ status: "unauthenticated" })}>
          <WebBrandedAuthLoginScreen />
        </AuthContext.Provider>,
      ),
    );
  });

  it("an SSO return whose exchange fails offers the account with the failure's message", async () => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    // Signs in through a separate adapter before rendering, so the screen meets a provider session
    // that was there on entry and not one made in its own flow.
    const provider = createClerkCustomFlowAdapter({ getClerk: () => client });
    expect((await provider.startSignInWithEmail("avery.quinn@example.com")).status).toBe("needsPassword");
    expect((await provider.attemptPassword(IDP_DEMO_PASSWORD)).status).toBe("complete");
    // The remembered attempt is what marks this as an SSO return; without it the account would be
    // offered with no exchange tried first.
    rememberSsoRedirectAttempt();
    // The unauthenticated answer becomes an AuthCompletionError that carries the reason and the
    // code, from which the message checked below is chosen.
    const completeClerkSession = vi.fn(async () => ({
      status: "unauthenticated" as const,
      reason: "exchange_failed" as const,
      exchangeAppErrorCode: "TIMEOUT",
    }));
    render(
      <AuthContext.Provider value={authContextValue({ status: "unauthenticated" }, { completeClerkSession })}>
        <WebBrandedAuthLoginScreen />
      </AuthContext.Provider>,
    );
    await screen.findByRole("button", { name: "Continue as Avery Quinn" }, { timeout: 3_000 });
    // The failure leads to the prompt and is not retried without the user.
    expect(completeClerkSession).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert").textContent).toBe(t("auth.branded.errors.exchangeTimedOut"));
  });
});
