import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import type { LogoutState } from "../../../shared/contract/index.js";
import { Err, makeAppError, Ok, type Result } from "../../../shared/index.js";
import { SharedApiRuntime } from "../../foundation/api/index.js";
import type { PageAuthState, PlatformRuntime } from "../../foundation/runtime/index.js";
import { welcomeKeys } from "../welcome/welcome-keys.js";
import { projectRuntimeAuthState, projectStoredAuthState, toLoginFailedError } from "./auth-projection.js";
import { ADMISSION_REEXCHANGE_COOLDOWN_MS, createAuthSessionController } from "./auth-session-controller.js";

const signedIn = (userId: string, workspaceId = "w1"): PageAuthState => ({
  status: "authenticated",
  session: { userId, workspaceId, role: "member" },
});
const SIGNED_OUT: PageAuthState = { status: "unauthenticated" };
const PENDING: PageAuthState = { status: "admission_pending", onboardingState: "waiting_room" };

function rig(read: () => Promise<Result<PageAuthState>>, over: Record<string, unknown> = {}) {
  let push: (state: PageAuthState) => void = () => {};
  const logoutListeners = new Set<(state: LogoutState) => void>();
  const monitoring = { setUser: vi.fn(), clearUser: vi.fn() };
  const auth = {
    getSession: vi.fn(read),
    onAuthStateChange: (listener: typeof push) => {
      push = listener;
      return { dispose() {} };
    },
    onLogoutStateChanged: (listener: (state: LogoutState) => void) => {
      logoutListeners.add(listener);
      return { dispose: () => logoutListeners.delete(listener) };
    },
    getLogoutState: async () => Ok<LogoutState>({ phase: "idle" }),
    getApiClientAuth: () => ({}),
    recoverSession: vi.fn(async () => Ok("recovered" as const)),
    initiateLogin: vi.fn(async () => Ok(SIGNED_OUT)),
    cancelLogin: vi.fn(async () => Ok()),
    logout: vi.fn(async () => Ok()),
    ...over,
  };
  const runtime = {
    auth,
    storage: { get: async () => Ok(null), set: async () => Ok() },
  } as unknown as PlatformRuntime;
  const client = new QueryClient();
  client.setQueryData(welcomeKeys.seen(), true);
  const logger = { warn: vi.fn(), info: vi.fn(), debug: vi.fn(), error: vi.fn() };
  const clock = { now: 1_000_000 };
  // The window's API runtime, whose 401 handler starts a recovery unless a sign-out holds it back.
  const api = new SharedApiRuntime({ apiBaseUrl: "http://127.0.0.1:9/api/v1", logger: logger as never });
  const apiRecovery = vi.fn(async () => Ok("recovered" as const));
  api.configureAuth({ getToken: () => "token", recoverSession: apiRecovery });
  const controller = createAuthSessionController({
    runtime,
    client,
    monitoring,
    logger: logger as never,
    now: () => clock.now,
    suspendUnauthorizedRecovery: (work) => api.withUnauthorizedRecoverySuspended(work),
  });
  const stop = controller.start();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    clock,
    client,
    api,
    apiRecovery,
    monitoring,
    logger,
    auth,
    stop,
    settle,
    push: async (state: PageAuthState) => {
      push(state);
      await settle();
    },
    pushLogout: (state: LogoutState) => {
      for (const listener of logoutListeners) listener(state);
    },
    phase: () => controller.getState().projection.phase,
  };
}

describe("projection", () => {
  it.each<[string, PageAuthState, string | null, string | null]>([
    ["signed in", signedIn("u1"), "authenticated", null],
    ["admission pending", PENDING, "admissionPending", null],
    ["signed out", SIGNED_OUT, "unauthenticated", null],
    [
      "a failure with a message",
      { status: "unauthenticated", error: "Timed out" },
      "unauthenticated",
      "Timed out",
    ],
    ["an empty message", { status: "unauthenticated", error: "" }, "unauthenticated", null],
    [
      "the main process waiting on the browser",
      { status: "unauthenticated", phase: "authenticating" },
      "authenticating",
      null,
    ],
  ])("a push of %s", (_name, state, phase, error) => {
    const projection = projectRuntimeAuthState(state);
    expect(projection?.phase).toBe(phase);
    expect(projection?.error?.message ?? null).toBe(error);
  });

  it("a loading push gives none; a loading answer reads as signed out", () => {
    expect(projectRuntimeAuthState({ status: "loading" })).toBeNull();
    expect(projectStoredAuthState({ status: "loading" }).phase).toBe("unauthenticated");
  });
});

describe("restore at start", () => {
  it.each<[string, () => Promise<Result<PageAuthState>>, string, boolean, string | null]>([
    ["a session", async () => Ok(signedIn("u1")), "authenticated", true, null],
    ["no session", async () => Ok(SIGNED_OUT), "unauthenticated", false, null],
    ["admission pending", async () => Ok(PENDING), "admissionPending", false, null],
    ["a failed read", async () => Err("TIMEOUT", "slow"), "unauthenticated", false, "getSession failed"],
    [
      "a throwing read",
      async () => {
        throw new Error("gone");
      },
      "unauthenticated",
      false,
      "getSession threw",
    ],
  ])("%s", async (_name, read, phase, ready, warning) => {
    const r = rig(read);
    await r.settle();
    expect(r.phase()).toBe(phase);
    expect(r.controller.getState().isAuthReady).toBe(ready);
    expect(r.logger.warn.mock.calls.map(([text]) => text)).toEqual(warning ? [warning] : []);
    if (ready) expect(r.monitoring.setUser).toHaveBeenCalledWith("u1");
  });

  it("a failed read puts its message in the state, and shows it as a sign-in failure", async () => {
    const r = rig(async () => ({
      ok: false,
      error: { ...makeAppError("TIMEOUT", "slow"), userMessage: "Try again" },
    }));
    await r.settle();
    expect(r.controller.getState().projection).toEqual({
      authState: { status: "unauthenticated", error: "Try again" },
      error: toLoginFailedError("Try again"),
      phase: "unauthenticated",
    });
  });

  it("a push that lands first wins over the slower read", async () => {
    let answer: (value: Result<PageAuthState>) => void = () => {};
    const r = rig(() => new Promise((resolve) => (answer = resolve)));
    await r.push(signedIn("u1"));
    answer(Ok(SIGNED_OUT));
    await r.settle();
    expect(r.phase()).toBe("authenticated");
  });

  it("a plain signed-out push while checking is left to the read", async () => {
    const r = rig(() => new Promise(() => {}));
    await r.push(SIGNED_OUT);
    expect(r.phase()).toBe("checkingSession");
  });
});

describe("scope changes", () => {
  it.each<[string, PageAuthState, boolean, boolean]>([
    ["the same scope keeps every query", signedIn("u1"), true, true],
    ["another workspace drops the inactive queries, keeps the welcome", signedIn("u1", "w2"), false, true],
    ["another user drops everything but the welcome", signedIn("u2"), false, true],
  ])("%s", async (_name, next, keepsData, keepsWelcome) => {
    const r = rig(async () => Ok(signedIn("u1")));
    await r.settle();
    r.client.setQueryData(["meetings"], ["m1"]);
    await r.push(next);
    expect(r.client.getQueryData(["meetings"]) !== undefined).toBe(keepsData);
    expect(r.client.getQueryData(welcomeKeys.seen()) === true).toBe(keepsWelcome);
    expect(r.phase()).toBe("authenticated");
  });

  it("a push of sign-out ends the session: no query of it survives, the user is cleared", async () => {
    const r = rig(async () => Ok(signedIn("u1")));
    await r.settle();
    r.client.setQueryData(["meetings"], ["m1"]);
    await r.push(SIGNED_OUT);
    expect(r.client.getQueryData(["meetings"])).toBeUndefined();
    expect(r.controller.getState().isAuthReady).toBe(false);
    expect(r.monitoring.clearUser).toHaveBeenCalled();
  });
});

describe("sign-in", () => {
  it("waits authenticating, then a failed start shows its message", async () => {
    const r = rig(async () => Ok(SIGNED_OUT), {
      initiateLogin: async () => Err("NETWORK_ERROR", "offline"),
    });
    await r.settle();
    const running = r.controller.login();
    expect(r.phase()).toBe("authenticating");
    await running;
    expect(r.phase()).toBe("unauthenticated");
    expect(r.controller.getState().projection.error?.code).toBe("NETWORK_ERROR");
  });

  it("a settled answer of a session commits it", async () => {
    const r = rig(async () => Ok(SIGNED_OUT), { initiateLogin: async () => Ok(signedIn("u1")) });
    await r.settle();
    await r.controller.login();
    expect(r.phase()).toBe("authenticated");
  });

  it("a cancelled attempt's late refusal leaves the next attempt waiting", async () => {
    let refuseFirst: (answer: Result<PageAuthState>) => void = () => {};
    const initiateLogin = vi
      .fn<() => Promise<Result<PageAuthState>>>()
      .mockImplementationOnce(() => new Promise((resolve) => (refuseFirst = resolve)))
      .mockImplementationOnce(() => new Promise(() => {}));
    const r = rig(async () => Ok(SIGNED_OUT), { initiateLogin });
    await r.settle();
    void r.controller.login();
    await r.controller.cancelLogin();
    void r.controller.login();
    refuseFirst(Err("ABORTED", "cancelled"));
    await r.settle();
    expect(r.phase()).toBe("authenticating");
    expect(r.controller.getState().projection.error).toBeUndefined();
  });

  it("cancel goes signed out at once and tells the main process", async () => {
    const r = rig(async () => Ok(SIGNED_OUT), { initiateLogin: () => new Promise(() => {}) });
    await r.settle();
    void r.controller.login();
    await r.controller.cancelLogin();
    expect(r.phase()).toBe("unauthenticated");
    expect(r.auth.cancelLogin).toHaveBeenCalledOnce();
  });
});

describe("sign-out", () => {
  it.each<[string, () => Promise<Result<unknown>>, string, string | null]>([
    ["succeeds", async () => Ok(), "unauthenticated", null],
    [
      "fails before revocation: back to the session",
      async () => Err("UNKNOWN", "nope"),
      "authenticated",
      "Logout failed",
    ],
    [
      "throws: back to the session",
      async () => {
        throw new Error("x");
      },
      "authenticated",
      "Logout threw (non-fatal)",
    ],
  ])("%s", async (_name, logout, phase, warning) => {
    const r = rig(async () => Ok(signedIn("u1")), { logout: vi.fn(logout) });
    await r.settle();
    r.client.setQueryData(["meetings"], ["m1"]);
    await r.controller.logout();
    expect(r.phase()).toBe(phase);
    expect(r.logger.warn.mock.calls.map(([text]) => text)).toEqual(warning ? [warning] : []);
    expect(r.client.getQueryData(["meetings"]) === undefined).toBe(phase === "unauthenticated");
  });

  it("is single-flight: a second call joins the first", async () => {
    const r = rig(async () => Ok(signedIn("u1")));
    await r.settle();
    await Promise.all([r.controller.logout(), r.controller.logout({ reason: "reset" })]);
    expect(r.auth.logout).toHaveBeenCalledOnce();
  });

  it("a time-out after revocation began leaves the end to the main process's push", async () => {
    let finish: (value: Result<unknown>) => void = () => {};
    const r = rig(async () => Ok(signedIn("u1")), {
      logout: () => new Promise((resolve) => (finish = resolve)),
    });
    await r.settle();
    const running = r.controller.logout();
    r.pushLogout({ phase: "revoking" });
    await r.settle();
    expect(r.phase()).toBe("loggingOut");
    finish(Err("TIMEOUT", "slow"));
    await running;
    expect(r.phase()).toBe("loggingOut");
    await r.push(SIGNED_OUT);
    expect(r.phase()).toBe("unauthenticated");
  });

  it("a 401 during the teardown starts no session recovery; one after it does", async () => {
    let finish: (value: Result<unknown>) => void = () => {};
    const r = rig(async () => Ok(signedIn("u1")), {
      logout: () => new Promise((resolve) => (finish = resolve)),
    });
    await r.settle();
    const running = r.controller.logout();
    r.pushLogout({ phase: "revoking" });
    await r.settle();
    expect(r.phase()).toBe("loggingOut");
    const during = await r.api.getUnauthorizedHandler()();
    expect(during.ok).toBe(false);
    expect(r.apiRecovery).not.toHaveBeenCalled();
    finish(Ok());
    await running;
    await r.api.getUnauthorizedHandler()();
    expect(r.apiRecovery).toHaveBeenCalledOnce();
  });

  it("reads the main process's logout state again when asked, as on focus", async () => {
    const getLogoutState = vi.fn(async () => Ok<LogoutState>({ phase: "idle" }));
    const r = rig(async () => Ok(signedIn("u1")), { getLogoutState });
    await r.settle();
    expect(getLogoutState).toHaveBeenCalledOnce();
    getLogoutState.mockResolvedValueOnce(Ok<LogoutState>({ phase: "revoking" }));
    r.controller.refreshLogoutState();
    await r.settle();
    expect(getLogoutState).toHaveBeenCalledTimes(2);
    expect(r.controller.getState().isLogoutPending).toBe(true);
  });
});

describe("admission retry", () => {
  it.each<[string, PageAuthState, string]>([
    ["admitted", signedIn("u1"), "authenticated"],
    [
      "still waiting",
      { status: "admission_pending", onboardingState: "pending_approval" },
      "admissionPending",
    ],
    ["refused", SIGNED_OUT, "unauthenticated"],
  ])("%s", async (_name, answer, phase) => {
    const r = rig(async () => Ok(PENDING), { retryAdmission: async () => Ok(answer) });
    await r.settle();
    await r.controller.retryAdmission();
    expect(r.phase()).toBe(phase);
  });

  it("a push that lands during the retry wins", async () => {
    let answer: (value: Result<PageAuthState>) => void = () => {};
    const r = rig(async () => Ok(PENDING), {
      retryAdmission: () => new Promise((resolve) => (answer = resolve)),
    });
    await r.settle();
    const running = r.controller.retryAdmission();
    await r.push(SIGNED_OUT);
    answer(Ok(signedIn("u1")));
    await running;
    expect(r.phase()).toBe("unauthenticated");
  });
});

describe("return to the window", () => {
  it("an invalid session found on return signs the window out; within the cooldown nothing is asked", async () => {
    const recoverSession = vi.fn(async () => Ok("session_invalid" as const));
    const r = rig(async () => Ok(signedIn("u1")), { recoverSession });
    await r.settle();
    r.client.setQueryData(["meetings"], ["m1"]);
    await r.controller.refreshOnReturn("focus");
    expect(recoverSession).not.toHaveBeenCalled();
    await r.controller.refreshOnReturn("visible");
    expect(r.phase()).toBe("unauthenticated");
    expect(r.client.getQueryData(["meetings"])).toBeUndefined();
    await r.controller.refreshOnReturn("visible");
    expect(recoverSession).toHaveBeenCalledOnce();
  });

  it("a return while signing out asks nothing: the window keeps waiting for the sign-out's end", async () => {
    let finish: (value: Result<unknown>) => void = () => {};
    const recoverSession = vi.fn(async () => Ok("session_invalid" as const));
    const r = rig(async () => Ok(signedIn("u1")), {
      recoverSession,
      logout: () => new Promise((resolve) => (finish = resolve)),
    });
    await r.settle();
    const running = r.controller.logout();
    await r.controller.refreshOnReturn("visible");
    r.pushLogout({ phase: "revoking" });
    await r.settle();
    await r.controller.refreshOnReturn("visible");
    expect(recoverSession).not.toHaveBeenCalled();
    expect(r.phase()).toBe("loggingOut");
    finish(Ok());
    await running;
    expect(r.phase()).toBe("unauthenticated");
  });

  it("a return while another window signs out asks nothing either", async () => {
    const recoverSession = vi.fn(async () => Ok("session_invalid" as const));
    const r = rig(async () => Ok(signedIn("u1")), { recoverSession });
    await r.settle();
    r.pushLogout({ phase: "revoking" });
    await r.controller.refreshOnReturn("visible");
    expect(recoverSession).not.toHaveBeenCalled();
    r.pushLogout({ phase: "idle" });
    await r.controller.refreshOnReturn("visible");
    expect(recoverSession).toHaveBeenCalledOnce();
  });

  it("a pending admission is asked about again at most once per cooldown", async () => {
    const retryAdmission = vi.fn(async () => Ok(PENDING));
    const r = rig(async () => Ok(PENDING), { retryAdmission });
    await r.settle();
    await r.controller.refreshOnReturn("focus");
    await r.controller.refreshOnReturn("focus");
    expect(retryAdmission).toHaveBeenCalledOnce();
    r.clock.now += ADMISSION_REEXCHANGE_COOLDOWN_MS;
    await r.controller.refreshOnReturn("visible");
    expect(retryAdmission).toHaveBeenCalledTimes(2);
  });
});

describe("completion of a provider session", () => {
  const refused = Err("FORBIDDEN", "refused", {
    serverCode: "ONBOARDING_REQUIRED",
    serverReason: "email_unverified",
  });
  it.each<[string, PageAuthState[], Record<string, unknown>, Record<string, unknown>, string]>([
    ["a live session commits", [signedIn("u1")], {}, { status: "authenticated" }, "authenticated"],
    ["admission is applied", [PENDING], {}, { status: "admission_pending" }, "admissionPending"],
    [
      "a recovered session commits",
      [SIGNED_OUT, signedIn("u2")],
      {},
      { status: "authenticated" },
      "authenticated",
    ],
    [
      "a recovery whose second read finds admission is invalid",
      [SIGNED_OUT, PENDING],
      {},
      { status: "unauthenticated", reason: "session_invalid" },
      "unauthenticated",
    ],
    [
      "a recovery that finds none is invalid",
      [SIGNED_OUT],
      { recoverSession: async () => Ok("session_invalid" as const) },
      { status: "unauthenticated", reason: "session_invalid" },
      "unauthenticated",
    ],
    [
      "a session without a token is missing its token",
      [signedIn("u1")],
      {
        getApiClientAuth: () => ({ getToken: () => null }),
        recoverSession: async () => Ok("session_invalid" as const),
      },
      { status: "unauthenticated", reason: "missing_token" },
      "unauthenticated",
    ],
    [
      "a refused recovery carries what the backend said",
      [SIGNED_OUT],
      { recoverSession: async () => refused },
      {
        status: "unauthenticated",
        reason: "exchange_failed",
        exchangeAppErrorCode: "FORBIDDEN",
        exchangeErrorCode: "ONBOARDING_REQUIRED",
        exchangeFailureReason: "email_unverified",
      },
      "unauthenticated",
    ],
    [
      "a throwing runtime answers without details",
      [SIGNED_OUT],
      {
        recoverSession: async () => {
          throw new Error("bridge gone");
        },
      },
      { status: "unauthenticated", reason: "exchange_failed" },
      "unauthenticated",
    ],
  ])("%s", async (_case, reads, over, expected, phase) => {
    const answers = [SIGNED_OUT, ...reads];
    const h = rig(async () => Ok(answers.shift() ?? SIGNED_OUT), over);
    await h.settle();
    const result = await h.controller.completeClerkSession();
    expect(result).toMatchObject(expected);
    if (expected.reason === "exchange_failed" && !("exchangeAppErrorCode" in expected)) {
      expect(Object.keys(result)).toEqual(["status", "reason"]);
    }
    expect(h.phase()).toBe(phase);
  });
});
