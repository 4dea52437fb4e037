/*
 * Covers the profile menu from three sides: pure helpers called directly, hooks driven through
 * `renderHook`, and menu sections rendered inside an open dropdown. Two hoisted objects,
 * `recording` and `api`, stand behind the mocked meeting status and API client, and tests change
 * them to steer the code. Server answers are mostly written straight into a new QueryClient under
 * the keys the menu reads, so an untouched `api.get` proves that the cache alone gave the answer.
 * Cleanup resets the DOM, the timers and `api.get`, while `recording.state` keeps its last value
 * until a test sets it again.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { authContextValue } from "../../auth/auth-context-fixture.js";
import type { AuthContextValue } from "../../auth/index.js";
import { creditsKeys, useMyCredits } from "../../credits/index.js";
import { CREDIT_SAMPLES } from "../../fixtures/credits/credit-fixtures.js";
import { t } from "../../foundation/i18n/index.js";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from "../../ui/index.js";
import { offersWorkspaceConsole, UserProfileMenuConsoleFooter } from "./profile-menu-console.js";
import { profileMenuKeys } from "./profile-menu-keys.js";
import { MenuCreditsSection } from "./profile-menu-parts.js";
import { cachedProfileMenuAccess, getMenuScope, PROFILE_MENU_READ_TIMEOUT_MS } from "./profile-menu-scope.js";
import { PROFILE_MENU_BUG_REPORT, ReportBugMenuItem } from "./report-bug-item.js";
import { LOGOUT_LOG_TEXT, useRecordingAwareLogout, useUserProfileLogout } from "./use-logout.js";
import { useMenuOpening } from "./user-profile-menu.js";

/**
 * Hoisted together with the `vi.mock` calls above the imports, so the object exists before a
 * mocked hook can read it.
 */
const recording = vi.hoisted(() => ({ state: "idle" }));
const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock("../../pilot/index.js", () => ({
  // The state is read on each call, so a test has to assign `recording.state` before it renders
  // the hook.
  useMeetingStatus: () => ({ state: recording.state, health: "healthy" }),
}));
// Only `useApiClient` is replaced; the rest of the module stays real, including
// `withUnauthorizedRecoverySuspended`, which the logout path runs through.
vi.mock("../../foundation/api/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Hands out the same object on every render, so a changing client identity cannot cause extra
  // effects or reads.
  useApiClient: () => api,
}));

afterEach(() => {
  cleanup();
  // The time-limit test installs fake timers; without this they would carry over into the tests
  // after it.
  vi.useRealTimers();
  // Drops both the never-answering implementation and the call count, so each
  // `not.toHaveBeenCalled` check starts from zero.
  api.get.mockReset();
});

/**
 * Builds a context that is ready and in phase "authenticated" unless told otherwise; `over` is
 * spread last so that it wins. `status` is split off because it decides the session, so `auth({})`
 * pairs an unauthenticated session with the phase "authenticated".
 */
const auth = ({ status, ...over }: Partial<AuthContextValue> & { status?: string }): AuthContextValue =>
  authContextValue(
    status === "authenticated"
      ? { status: "authenticated", session: { userId: "u1", workspaceId: "ws-1" } }
      : { status: status ?? "unauthenticated" },
    { isAuthReady: true, phase: "authenticated", ...over },
  );

describe("menu scope", () => {
  // Columns are the known user, the auth context and the expected scope. The user's id counts in
  // the row without a context, where the workspace is null; rows with a context pass no user, so
  // their scope can come from the session alone.
  it.each<[string, { id: string } | null, AuthContextValue | null, unknown]>([
    ["no auth context, a known user", { id: "u9" }, null, { userId: "u9", workspaceId: null }],
    ["no auth context, no user", null, null, null],
    ["signed in", null, auth({ status: "authenticated" }), { userId: "u1", workspaceId: "ws-1" }],
    ["not authenticated", null, auth({}), null],
    ["auth not ready", null, auth({ status: "authenticated", isAuthReady: false }), null],
    ["lifecycle not ready", null, auth({ status: "authenticated", isWorkspaceLifecycleReady: false }), null],
  ])("%s", (_name, user, context, expected) => {
    expect(getMenuScope(user, context)).toEqual(expected);
  });
});

describe("cached operator access", () => {
  const scope = { userId: "u1", workspaceId: "ws-1" };
  const yes = { capabilities: ["org_access.read"] };
  const no = { capabilities: [] };
  // Columns are the cached data, its age in milliseconds and the expected answer. `undefined`
  // means the cache cannot tell, which is different from a known `false`: the menu then has to ask
  // the server.
  it.each<[string, unknown, number, boolean | undefined]>([
    ["a fresh yes", yes, 1_000, true],
    [
      "a fresh yes by the workspace onboarding read",
      { capabilities: ["workspace.onboarding.read"] },
      1_000,
      true,
    ],
    ["a fresh no", no, 1_000, false],
    ["the activity read alone", { capabilities: ["audit.onboarding.read"] }, 1_000, false],
    [
      "only permissions the console does not know",
      { capabilities: ["ops_console.read", "x.y"] },
      1_000,
      false,
    ],
    ["a stale entry", yes, 61_000, undefined],
    ["no entry", undefined, 0, undefined],
  ])("%s", (_name, data, age, expected) => {
    const client = new QueryClient();
    // The clock is fixed at 100,000: an age of 1,000 stamps the entry 99,000 and it is still
    // fresh, while 61,000 stamps it 39,000 and the same yes no longer counts. The row without data
    // skips the write and leaves the cache empty.
    if (data)
      client.setQueryData(profileMenuKeys.capabilities("u1", "ws-1"), data, { updatedAt: 100_000 - age });
    expect(cachedProfileMenuAccess(client, scope, 100_000)).toBe(expected);
  });

  it("gives no answer for an invalidated entry", async () => {
    const client = new QueryClient();
    client.setQueryData(profileMenuKeys.capabilities("u1", "ws-1"), yes);
    // `refetchType: "none"` marks the entry invalid without starting a read. Its data and recent
    // timestamp stay, so the missing answer below can come only from the invalidation.
    await client.invalidateQueries({ queryKey: profileMenuKeys.all, refetchType: "none" });
    expect(cachedProfileMenuAccess(client, scope)).toBeUndefined();
  });
});

describe("the workspace console entry", () => {
  // The accepted base case. Each row below changes at most one field, so a `false` can be traced
  // to that field.
  const record: MyWorkspace = {
    workspace_id: "ws-1",
    name: "N",
    slug: "n",
    status: "active",
    kind: "organizational",
    role: "owner",
    membership_status: "active",
    joined_at: "2025-01-01T00:00:00Z",
    company_id: "",
  };
  it.each<[string, Partial<MyWorkspace>, boolean]>([
    ["an owner", {}, true],
    ["an admin", { role: "admin" }, true],
    ["a member", { role: "member" }, false],
    ["a suspended workspace", { status: "suspended" }, false],
    ["an inactive membership", { membership_status: "invited" }, false],
    ["another workspace's reply", { workspace_id: "ws-2" }, false],
  ])("%s", (_name, over, expected) => {
    // The second argument is the workspace the menu is showing; a reply that carries "ws-2" is
    // refused although its role and statuses would pass.
    expect(offersWorkspaceConsole({ ...record, ...over }, "ws-1")).toBe(expected);
  });
});

describe("the menu's opening", () => {
  it("closes itself when the identity changes, and stays closed when it changes back", () => {
    const { result, rerender } = renderHook(({ identity }) => useMenuOpening(identity), {
      initialProps: { identity: "u1/ws-1" },
    });
    act(() => result.current.handleMenuOpenChange(true));
    expect(result.current.currentOpening).toBe(true);
    rerender({ identity: "u1/ws-2" });
    expect(result.current.currentOpening).toBe(false);
    // Returning to the first identity tells clearing apart from comparing: had the hook only
    // compared identities, "u1/ws-1" would match again here and the menu would reopen.
    rerender({ identity: "u1/ws-1" });
    expect(result.current.currentOpening).toBe(false);
  });
});

describe("logout by recording state", () => {
  // The second column says whether the state counts as capturing. "unknown" and
  // "recovery_exhausted" ask as well, so logout goes ahead unasked only in the three states listed
  // first.
  it.each([
    ["idle", false],
    ["stopping", false],
    ["error", false],
    ["starting", true],
    ["active", true],
    ["paused", true],
    ["recovering", true],
    ["recovery_exhausted", true],
    ["unknown", true],
  ])("%s asks first: %s", (state, asks) => {
    recording.state = state;
    const logout = vi.fn();
    const { result } = renderHook(() => useRecordingAwareLogout(logout));
    act(() => result.current.requestLogout());
    expect(result.current.confirmOpen).toBe(asks);
    // A state that does not ask must log out within the same request; one that asks must not have
    // called logout yet.
    expect(logout).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (!asks) return;
    act(() => result.current.cancelLogout());
    expect(logout).not.toHaveBeenCalled();
    // Asks a second time after the cancel, which shows that cancelling leaves the hook usable and
    // that only the confirmation logs out, exactly once.
    act(() => result.current.requestLogout());
    act(() => result.current.confirmLogout());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(result.current.confirmOpen).toBe(false);
  });
});

describe("logout without a sign-in context", () => {
  // Columns are the case name, the runtime's logout, the expected log text and whether the user is
  // sent home. A returned failure and a thrown error log different texts, and both stay on the
  // current page.
  it.each([
    ["succeeds", async () => ({ ok: true as const, value: undefined }), null, true],
    [
      "answers a failure",
      async () => ({ ok: false as const, error: { code: "NETWORK_ERROR", message: "down" } }),
      LOGOUT_LOG_TEXT.failed,
      false,
    ],
    [
      "throws",
      async () => {
        // Reaches the hook as a rejected promise, which it has to catch; otherwise the awaited
        // call below would fail the test.
        throw new Error("bridge gone");
      },
      LOGOUT_LOG_TEXT.threw,
      false,
    ],
  ])(
    "when the runtime's logout %s, the session's queries go, the device's stay",
    async (_, logout, warning, home) => {
      const logs = captureLogs();
      try {
        const client = new QueryClient();
        // One entry belongs to the device and the next to the session, so a reset that clears too
        // much or too little is noticed.
        client.setQueryData(["welcome", "intro-seen"], true);
        client.setQueryData(["accounts", "list"], []);
        const navigate = vi.fn();
        const runtime = { auth: { logout } } as unknown as Parameters<typeof useUserProfileLogout>[1];
        // The null context sends the hook down its runtime branch, where it clears the client
        // state itself and navigates directly.
        const { result } = renderHook(() => useUserProfileLogout(null, runtime, client, navigate));
        await act(() => result.current());
        expect(client.getQueryData(["welcome", "intro-seen"])).toBe(true);
        // The state, not just the data, is gone, so the entry was removed from the cache. This
        // holds in the failing cases too, because the reset runs before the runtime is asked to
        // log out.
        expect(client.getQueryState(["accounts", "list"])).toBeUndefined();
        expect(navigate.mock.calls).toEqual(home ? [["/home"]] : []);
        expect(logs.messages()).toEqual(warning ? [warning] : []);
      } finally {
        // Runs even when an expectation above throws, so the log capture does not reach into the
        // next case.
        logs.restore();
      }
    },
  );
});

/**
 * Gives menu parts the query client, router and menu they need around them. `open` is a fixed prop
 * without a change handler, so selecting an item cannot close the menu in the middle of a test.
 */
function Harness({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <DropdownMenu open modal={false}>
          <DropdownMenuTrigger>menu</DropdownMenuTrigger>
          <DropdownMenuContent>{children}</DropdownMenuContent>
        </DropdownMenu>
      </MemoryRouter>
    </QueryClientProvider>
  );
}

describe("the console footer", () => {
  const scope = { userId: "u1", workspaceId: "ws-1" };

  it("reserves nothing for a fresh cached no with the console gate off", () => {
    const client = new QueryClient();
    // Written without a timestamp, so the entry is stamped with the current time and counts as
    // fresh.
    client.setQueryData(profileMenuKeys.capabilities("u1", "ws-1"), { capabilities: [] });
    render(
      <Harness client={client}>
        <UserProfileMenuConsoleFooter scope={scope} workspaceState="off" onOpsConsole={() => {}} />
      </Harness>,
    );
    expect(document.querySelector('[data-slot="profile-menu-console-footer"]')).toBeNull();
    expect(api.get).not.toHaveBeenCalled();
  });

  it("shows a fresh cached yes at once, without a request or a loading row", () => {
    const client = new QueryClient();
    client.setQueryData(profileMenuKeys.capabilities("u1", "ws-1"), { capabilities: ["org_access.read"] });
    render(
      <Harness client={client}>
        <UserProfileMenuConsoleFooter scope={scope} workspaceState="off" onOpsConsole={() => {}} />
      </Harness>,
    );
    expect(screen.getByRole("menuitem", { name: t("userMenu.opsConsole") })).toBeTruthy();
    // Checked right after the first render with nothing awaited, so even a brief loading row would
    // fail here.
    expect(screen.queryByText(t("userMenu.checkingAccess"))).toBeNull();
    expect(api.get).not.toHaveBeenCalled();
  });

  it("cancels an unanswered read at the time limit and offers no entry; the height stays reserved", async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so `findByText` can still poll
    // while the test jumps over the time limit itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let aborted = false;
    api.get.mockImplementation(
      (_path: string, _schema: unknown, options: { signal: AbortSignal }) =>
        new Promise(() => {
          // The promise never settles, so the abort signal is the only sign that cancelling the
          // query reached the request.
          options.signal.addEventListener("abort", () => {
            aborted = true;
          });
        }),
    );
    const client = new QueryClient();
    render(
      <Harness client={client}>
        <UserProfileMenuConsoleFooter scope={scope} workspaceState="off" onOpsConsole={() => {}} />
      </Harness>,
    );
    const footer = document.querySelector<HTMLElement>('[data-slot="profile-menu-console-footer"]');
    // The height is already taken while the answer is open, and the last check expects the same
    // value after the timeout, so the menu does not shrink under the pointer.
    expect(footer?.style.height).toBe("56px");
    await screen.findByText(t("userMenu.checkingAccess"));
    // Goes 10 ms past the limit so that a timer due exactly at the limit has fired; the async form
    // also lets promise callbacks run in between.
    await act(() => vi.advanceTimersByTimeAsync(PROFILE_MENU_READ_TIMEOUT_MS + 10));
    expect(screen.queryByText(t("userMenu.checkingAccess"))).toBeNull();
    expect(screen.queryByRole("menuitem", { name: t("userMenu.opsConsole") })).toBeNull();
    expect(aborted).toBe(true);
    expect(footer?.style.height).toBe("56px");
  });
});

function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{`${pathname}${search}`}</output>;
}

/** The credits block in an open menu over a cache holding `credits`, with `probe` beside it. */
function renderCreditsBlock(credits: unknown, probe: ReactNode): QueryClient {
  // Seeding the cache before the render lets the block show figures from its first pass.
  const client = new QueryClient();
  client.setQueryData(creditsKeys.me(), credits);
  render(
    <Harness client={client}>
      <MenuCreditsSection onAskForCredits={() => {}} />
      {probe}
    </Harness>,
  );
  // Returned so that a test can change the cache underneath the mounted block.
  return client;
}

describe("the credits block", () => {
  it("opens the member's own usage in the settings from the meter", async () => {
    renderCreditsBlock(CREDIT_SAMPLES.onTrack, <Where />);
    // A pattern is used because the meter's accessible name may hold more than the title.
    const meter = await screen.findByRole("menuitem", { name: new RegExp(t("aiCredits.menu.title")) });
    fireEvent.click(meter);
    expect(screen.getByTestId("where").textContent).toBe("/settings?tab=usage");
  });

  it("keeps the figures it showed when a re-read of the credits fails", async () => {
    const client = renderCreditsBlock(CREDIT_SAMPLES.warning, <ReadState />);
    const meter = { name: new RegExp(t("aiCredits.menu.title")) };
    await screen.findByRole("menuitem", meter);
    // `prefetchQuery` swallows the rejection, so `act` resolves while the entry moves to the error
    // state. No `staleTime` is given, so the freshly seeded entry counts as stale and the read
    // does run.
    await act(() =>
      client.prefetchQuery({
        queryKey: creditsKeys.me(),
        queryFn: () => Promise.reject(new Error("offline")),
        retry: false,
      }),
    );
    // Waits until a view has received the error; checking the meter earlier could pass before the
    // failure arrived.
    await waitFor(() => expect(screen.getByTestId("read").textContent).toBe("error"));
    expect(screen.getByRole("menuitem", meter)).toBeTruthy();
  });
});

/** The member read's state as the menu sees it, once the cache has told its views. */
function ReadState() {
  // `enabled: false` makes the probe watch the entry without asking for a read of its own.
  return <output data-testid="read">{useMyCredits({ enabled: false }).status}</output>;
}

describe("logout with a sign-in context", () => {
  it("goes home once when the session has ended, and not again at the next sign-in", async () => {
    const navigate = vi.fn();
    const logout = vi.fn(async () => {});
    // May be empty because, with a context present, the hook calls `auth.logout` and never touches
    // the runtime.
    const runtime = {} as Parameters<typeof useUserProfileLogout>[1];
    const client = new QueryClient();
    const { result, rerender } = renderHook(
      ({ value }: { value: AuthContextValue }) => useUserProfileLogout(value, runtime, client, navigate),
      { initialProps: { value: auth({ status: "authenticated", logout }) } },
    );
    // The logout call resolves while the context still shows a session, so going home has to wait
    // for the context to change.
    await act(() => result.current());
    expect(logout).toHaveBeenCalledTimes(1);
    rerender({ value: auth({ status: "authenticated", phase: "loggingOut", logout }) });
    // The session is gone but the phase is still "loggingOut"; both must be over before the hook
    // navigates.
    rerender({ value: auth({ status: "unauthenticated", phase: "loggingOut", logout }) });
    expect(navigate).not.toHaveBeenCalled();
    rerender({ value: auth({ status: "unauthenticated", phase: "unauthenticated", logout }) });
    expect(navigate.mock.calls).toEqual([["/home"]]);
    // Signs in and out again without a new request. The pending note was cleared by the first
    // navigation, so this second sign-out must not go home.
    rerender({ value: auth({ status: "authenticated", logout }) });
    rerender({ value: auth({ status: "unauthenticated", phase: "unauthenticated", logout }) });
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe("the report-a-bug entry", () => {
  const opened = { ok: true } as const;
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ["with the user's e-mail", "ada@example.com", { defaultEmail: "ada@example.com" }],
    ["without an e-mail", undefined, {}],
  ])("opens the feedback dialog through the monitoring context %s", (_name, email, extra) => {
    const openBugReportDialog = vi.fn(async () => opened);
    render(
      <MonitoringProvider openBugReportDialog={openBugReportDialog}>
        <Harness client={new QueryClient()}>
          <ReportBugMenuItem email={email} route={() => "/meetings/m-1"} />
        </Harness>
      </MonitoringProvider>,
    );
    fireEvent.click(screen.getByRole("menuitem", { name: t("userMenu.reportBug") }));
    // The route callback is resolved to its path at the moment of the click, so the dialog
    // receives a string.
    expect(openBugReportDialog.mock.calls).toEqual([
      [{ ...PROFILE_MENU_BUG_REPORT, route: "/meetings/m-1", ...extra }],
    ]);
  });

  // The function can be absent in two ways: a provider that was given none, or no provider at all.
  it.each<[string, boolean]>([
    ["a monitoring context that cannot open the dialog", true],
    ["no monitoring context", false],
  ])("is absent under %s", (_name, withContext) => {
    const item = (
      <Harness client={new QueryClient()}>
        <ReportBugMenuItem email="ada@example.com" />
      </Harness>
    );
    render(withContext ? <MonitoringProvider>{item}</MonitoringProvider> : item);
    // `getByRole` throws when there is no menu, so the absent entry below cannot be explained by a
    // menu that failed to render.
    screen.getByRole("menu");
    expect(screen.queryByRole("menuitem", { name: t("userMenu.reportBug") })).toBeNull();
  });
});
