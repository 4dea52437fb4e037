/*
 * Exercises the auth guards and the screens they choose between, in two ways. Start-up, welcome
 * and running sign-in cases mount the real provider over a fake runtime, whose session read stays
 * open until the test answers it. Phase, admission and SSO-return cases skip the provider and feed
 * a context value straight in, so one render stands for one state. The SSO cases also share the
 * window address, the log output and the analytics service, so address and log output are put back
 * after each test and the recorded entries are emptied.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BrowserRouter } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Ok } from "../../../shared/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/logger/index.js";
import { type AnalyticsEvent, setAnalyticsService } from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { type PageAuthState, type PlatformRuntime, RuntimeProvider } from "../../foundation/runtime/index.js";
import { AuthContext, type AuthContextValue } from "../auth-context.js";
import { authContextValue } from "../auth-context-fixture.js";
import { AuthProvider } from "../runtime/auth-provider.js";
import { WELCOME_INTRO_SEEN_KEY } from "../welcome/index.js";
import { AdmissionPendingScreen } from "./admission-pending-screen.js";
import { AuthenticatedAuthGuard, SecondaryWindowAuthGate } from "./auth-guards.js";
import { DesktopBrandedAuthLoginScreen, SessionCheckingScreen } from "./desktop-login-screen.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const SIGNED_OUT: PageAuthState = { status: "unauthenticated" };
const SIGNED_IN: PageAuthState = { status: "authenticated", session: { userId: "u1", workspaceId: "w1" } };

const signInScreen = (
  <>
    <span>on screen</span>
    <DesktopBrandedAuthLoginScreen />
  </>
);

/**
 * Mounts the guard over a fake runtime. `peeked` is what the synchronous read returns for the
 * first frame, `read` is what the asynchronous read gives once `answer()` is called, and
 * `welcomeSeen` is the stored welcome flag, where null brings up the welcome.
 */
function mount(peeked: PageAuthState | undefined, read: PageAuthState, welcomeSeen: unknown = true) {
  // Both start as no-ops and are replaced when the provider asks for the session or subscribes, so
  // calling them earlier has no effect.
  let answer: (state: PageAuthState) => void = () => {};
  let pushed: (state: PageAuthState) => void = () => {};
  const stored = new Map<string, unknown>([[WELCOME_INTRO_SEEN_KEY, welcomeSeen]]);
  const runtime = {
    auth: {
      peekSession: () => peeked,
      // The resolver is handed out instead of called, which holds the app between its first frame
      // and the fresh read for as long as a test needs.
      getSession: () => new Promise((resolve) => (answer = (state) => resolve(Ok(state)))),
      onAuthStateChange: (listener: (state: PageAuthState) => void) => {
        pushed = listener;
        return { dispose() {} };
      },
      onLogoutStateChanged: () => ({ dispose() {} }),
      getApiClientAuth: () => ({}),
      // Never settles, so a sign-in begun here could not finish by itself; tests move its phase
      // with `push`.
      initiateLogin: () => new Promise(() => {}),
      cancelLogin: async () => Ok(),
    },
    storage: {
      get: async (key: string) => Ok(stored.get(key)),
      set: async (key: string, value: unknown) => {
        stored.set(key, value);
        return Ok();
      },
    },
  } as unknown as PlatformRuntime;
  render(
    <RuntimeProvider runtime={runtime}>
      <QueryClientProvider client={new QueryClient()}>
        <AuthProvider runtime={runtime}>
          <AuthenticatedAuthGuard
            fallback={<SessionCheckingScreen />}
            loginScreen={signInScreen}
            authenticatingScreen={signInScreen}
            admissionPendingScreen={<AdmissionPendingScreen />}
          >
            <p>signed-in content</p>
          </AuthenticatedAuthGuard>
        </AuthProvider>
      </QueryClientProvider>
    </RuntimeProvider>,
  );
  return {
    stored,
    // Wrapped in `act` so React has applied the resulting updates when the awaited call returns.
    // Without an argument it resolves with the `read` state given to `mount`.
    answer: (state = read) => act(() => answer(state)),
    push: (state: PageAuthState) => act(() => pushed(state)),
  };
}

describe("the signed-in routes' first frame", () => {
  it("draws the prompt from a session the start-up read, with no spinner before it", async () => {
    mount(SIGNED_OUT, SIGNED_OUT);
    // Checked before anything is awaited, since a later look could miss a spinner that had flashed
    // by. The session read is never answered here, so the prompt comes from the peeked state
    // alone.
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("on screen")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeTruthy();
  });

  it("waits with a spinner when nothing was read yet", async () => {
    const { answer } = mount(undefined, SIGNED_OUT);
    expect(screen.getByRole("img")).toBeTruthy();
    expect(screen.queryByText("on screen")).toBeNull();
    await answer();
    expect(screen.getByText("on screen")).toBeTruthy();
  });

  it("follows the fresh read when it differs from what the start-up saw", async () => {
    const { answer } = mount(SIGNED_OUT, SIGNED_IN);
    // The first frame was drawn signed out; the later read says signed in and has to win.
    await answer();
    expect(screen.getByText("signed-in content")).toBeTruthy();
  });
});

describe("the welcome in front of the prompt", () => {
  it("shows until Get started, which marks it seen, and the prompt follows", async () => {
    const { stored } = mount(SIGNED_OUT, SIGNED_OUT, null);
    // The login screen's marker is present already, so the welcome is part of that screen and not
    // something the guard shows in its place.
    expect(screen.getByText("on screen")).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "Get started" }));
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
    // The click handler writes to storage asynchronously, so the flag is polled for, whereas the
    // prompt must be there at once.
    await waitFor(() => expect(stored.get(WELCOME_INTRO_SEEN_KEY)).toBe(true));
  });

  it("a committed sign-in marks it seen without Get started", async () => {
    // No peeked session and an unseen welcome: the user goes from checking straight to signed in,
    // so no button could have set the flag.
    const { stored, answer } = mount(undefined, SIGNED_IN, null);
    await answer();
    expect(screen.getByText("signed-in content")).toBeTruthy();
    await waitFor(() => expect(stored.get(WELCOME_INTRO_SEEN_KEY)).toBe(true));
  });
});

describe("the sign-in prompt while a sign-in runs", () => {
  const ADDRESS = "http://127.0.0.1:8787/desktop-auth?nonce=n";
  const TIMED_OUT = "Sign-in timed out. Please try again.";
  // Columns after the name: the pushed state, then the address, alert title and failure text
  // expected on screen. Null means that the element must be absent.
  it.each<[string, PageAuthState, string | null, string | null, string | null]>([
    ["waits on the browser", { status: "unauthenticated", phase: "authenticating" }, null, null, null],
    [
      "shows the address the desktop could not open",
      {
        status: "unauthenticated",
        phase: "authenticating",
        manualSignIn: { url: ADDRESS, reason: "open_failed" },
      },
      ADDRESS,
      "Your browser didn't open",
      null,
    ],
    [
      "offers the address when the desktop did not say whether it opened",
      {
        status: "unauthenticated",
        phase: "authenticating",
        manualSignIn: { url: ADDRESS, reason: "open_unconfirmed" },
      },
      ADDRESS,
      "Don't see the sign-in page?",
      null,
    ],
    [
      "says in the main process's words why a sign-in ended without a session",
      { status: "unauthenticated", phase: "unauthenticated", error: TIMED_OUT },
      null,
      null,
      TIMED_OUT,
    ],
  ])("%s", async (_name, state, address, title, failure) => {
    const { answer, push } = mount(undefined, SIGNED_OUT);
    // The first read is settled as signed out before the push, so the pushed state is the last
    // word and no late answer can overwrite it.
    await answer();
    await push(state);
    await screen.findByRole("button", { name: /Sign in/ });
    const field = screen.queryByRole("textbox", { name: "Sign-in address" }) as HTMLInputElement | null;
    // Optional chaining gives undefined for a missing field; `?? null` turns it into the table's
    // null, so one assertion covers both presence and absence.
    expect(field?.value ?? null).toBe(address);
    expect(screen.queryByRole("alert")?.querySelector("[data-slot=alert-title]")?.textContent ?? null).toBe(
      title,
    );
    expect(screen.queryByText(TIMED_OUT)?.textContent ?? null).toBe(failure);
    // The generic failure sentence must not appear in any row, including the last, where the main
    // process gave its own reason.
    expect(screen.queryByText("Sign-in didn't finish. Please try again.")).toBeNull();
    // The `in` check is needed because not every member of the state union has a phase. The three
    // authenticating rows expect a disabled button, the timed-out row an enabled one so the user
    // can try again.
    expect(screen.getByRole("button", { name: /Sign in/ }).hasAttribute("disabled")).toBe(
      "phase" in state && state.phase === "authenticating",
    );
  });
});

describe("what a guard shows for each phase", () => {
  const IN: PageAuthState = { status: "authenticated", session: { userId: "u1", workspaceId: "w1" } };
  const screens = {
    fallback: <p>fallback</p>,
    loginScreen: <p>login</p>,
    admissionPendingScreen: <p>admission</p>,
  };
  // The last two columns are what the main guard and the secondary-window gate show for the same
  // context value. They differ when signed out and when admission is pending: the main guard has a
  // screen for each, the secondary gate keeps its fallback. Readiness that is `undefined` lets the
  // app through, while `false` holds it back.
  it.each<[string, AuthContextValue, string, string]>([
    ["checking the session", authContextValue({ status: "loading" }), "fallback", "fallback"],
    ["logging out", authContextValue(IN, { phase: "loggingOut" }), "fallback", "fallback"],
    [
      "authenticating without its screen",
      authContextValue(SIGNED_OUT, { phase: "authenticating" }),
      "fallback",
      "fallback",
    ],
    ["admission pending", authContextValue({ status: "admission_pending" }), "admission", "fallback"],
    ["signed out", authContextValue(SIGNED_OUT), "login", "fallback"],
    [
      "signed in, lifecycle not ready",
      authContextValue(IN, { isWorkspaceLifecycleReady: false }),
      "fallback",
      "fallback",
    ],
    [
      "signed in, readiness absent",
      authContextValue(IN, { isWorkspaceLifecycleReady: undefined }),
      "app",
      "app",
    ],
    ["signed in, not yet ready", authContextValue(IN, { isAuthReady: false }), "fallback", "fallback"],
    ["signed in", authContextValue(IN), "app", "app"],
  ])("%s", (_name, value, main, secondary) => {
    render(
      <AuthContext.Provider value={value}>
        <AuthenticatedAuthGuard {...screens}>
          <p>app</p>
        </AuthenticatedAuthGuard>
        <SecondaryWindowAuthGate fallback={<p>fallback</p>}>
          <p>app</p>
        </SecondaryWindowAuthGate>
      </AuthContext.Provider>,
    );
    // Matches come in document order, main guard first, and comparing the whole list also fails if
    // either guard draws two of the screens or none.
    const shown = screen.getAllByText(/^(fallback|login|admission|app)$/).map((node) => node.textContent);
    expect(shown).toEqual([main, secondary]);
  });
});

describe("the admission-pending screen", () => {
  // The last three states have no text of their own. "constructor" and "__proto__" are names a
  // plain object inherits, so a bare index lookup would find something that isn't a message key
  // instead of falling back.
  it.each([
    ["pending_approval", "Your request to join the workspace is waiting for an admin's approval."],
    ["waiting_room", "Your workspace has not let you in yet."],
    ["something_new", "Your workspace has not let you in yet."],
    ["constructor", "Your workspace has not let you in yet."],
    ["__proto__", "Your workspace has not let you in yet."],
  ])("an onboarding state %s reads its own waiting text", (onboardingState, text) => {
    const state = { status: "admission_pending", onboardingState, email: "ann@example.com" } as PageAuthState;
    render(
      <AuthContext.Provider value={authContextValue(state)}>
        <AdmissionPendingScreen />
      </AuthContext.Provider>,
    );
    expect(screen.getByRole("status").textContent).toContain(text);
    expect(screen.getByText("Signed in as ann@example.com")).toBeTruthy();
  });
});

describe("a session restored after an SSO callback", () => {
  const IN: PageAuthState = { status: "authenticated", session: { userId: "u1", workspaceId: "w1" } };
  const logged: LogEntry[] = [];
  const tracked: AnalyticsEvent[] = [];
  beforeAll(() => {
    setAnalyticsService({
      track: (event) => tracked.push(event),
      identify() {},
      setSessionRecording() {},
      reset() {},
    });
  });
  // The arrays are emptied in place because the analytics stub, installed once for the group,
  // keeps pushing to the same `tracked`. Resetting the address stops a marker from reaching the
  // next test.
  afterEach(() => {
    setDefaultOutput(consoleLogOutput);
    logged.length = 0;
    tracked.length = 0;
    window.history.replaceState(null, "", "/");
  });

  const guard = (value: AuthContextValue) => (
    <BrowserRouter>
      <AuthContext.Provider value={value}>
        <AuthenticatedAuthGuard>
          <p>app</p>
        </AuthenticatedAuthGuard>
      </AuthContext.Provider>
    </BrowserRouter>
  );
  const notes = () => logged.filter((entry) => entry.message === "auth.sso_callback.session_restore_checked");

  it("is noted once a signed-in window shows it, however often the guard renders, and the marker leaves", () => {
    setDefaultOutput((entry) => logged.push(entry));
    // Set before the render because the router reads the address when it mounts. The extra query
    // entry and the hash are there to show that removing the marker leaves the rest alone.
    window.history.replaceState(null, "", "/meetings?auth_callback=session-activated&tab=1#top");
    const { rerender } = render(guard(authContextValue(SIGNED_OUT)));
    expect(notes()).toEqual([]);
    rerender(guard(authContextValue(IN)));
    // Logging out swaps the app for the fallback and the next render brings it back, so the
    // guarded content mounts twice; a note tied to that mount would be recorded twice.
    rerender(guard(authContextValue(IN, { phase: "loggingOut" })));
    rerender(guard(authContextValue(IN)));
    expect(notes().map((entry) => entry.meta)).toEqual([{ sessionRestored: true }]);
    expect(tracked).toEqual([
      { name: "sso_session_restore_checked", properties: { restored: true, return_route: "web_app" } },
    ]);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      "/meetings?tab=1#top",
    );
  });

  it.each([
    ["without the marker", "/meetings?auth_callback=other"],
    ["once the login screen has dropped the marker", "/meetings"],
  ])("is not noted %s", (_name, address) => {
    setDefaultOutput((entry) => logged.push(entry));
    // Each case begins with the marker present and loses it while signed out. `replaceState` fires
    // no popstate event, so the router isn't told, and the test passes only if the address is
    // looked at afresh when the session appears.
    window.history.replaceState(null, "", "/meetings?auth_callback=session-activated");
    const { rerender } = render(guard(authContextValue(SIGNED_OUT)));
    window.history.replaceState(null, "", address);
    rerender(guard(authContextValue(IN)));
    // Log and analytics are compared together, so a failure shows which of the two recorded
    // something.
    expect([notes(), tracked]).toEqual([[], []]);
  });
});
