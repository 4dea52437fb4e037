/*
 * Drives the desktop auth service against a simulated backend over HTTP, from sign-in through
 * logout, workspace switches and refused refreshes to admission retries and network reports. Each
 * test puts its own rig into the shared `rig`, which is disposed afterwards. The tests play the
 * browser: they start a login without awaiting it, read the page it opened, send the return
 * themselves and only then await the answer. Results are read from that answer, the raised events,
 * the token store and the requests the backend received.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/index.js";
import { SIM_API_PREFIX } from "../../../../sim/backend/sim-paths.js";
import { callSimApi } from "../../../../sim/backend/test-api-call.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import {
  type AuthServiceRig,
  createAuthServiceRig,
  signInPage,
} from "../../../../test/support/auth-service-rig.js";
import { createFakeWorkspaceLifecycle } from "../../../../test/support/workspace-lifecycle-fake.js";
import { fillPath, WORKSPACE_MEMBERS_PATHS } from "../../../shared/backend/index.js";
import { NetworkTerminalSentryReporter, TOKEN_EXCHANGE } from "../../shell/network-preflight/index.js";
import { AUTH_API_PATHS, TOKEN_FILE_NAME } from "../auth-constants.js";
import { SIGN_IN_TEXT } from "../session-constants.js";

const fixture = withSimBackend();
/**
 * The fixture's controls name paths without the version prefix, so "/api/v1/x" becomes "/x".
 * Requests sent straight to the backend's address keep the full path.
 */
const apiPath = (path: string) => path.replace(/^\/api\/v1/, "");
let rig: AuthServiceRig;
// The optional call covers a first test that failed before its rig was created.
afterEach(() => rig?.dispose());

/** The browser's part of a loopback return: the sign-in page redirects here with the provider token. */
async function returnByLoopback(page: URL, edit: Record<string, string | null> = {}) {
  // A page opened without a `callback_url`, as in the custom-scheme mode, makes the URL
  // constructor throw here, before any request is sent.
  const callback = new URL(page.searchParams.get("callback_url") ?? "");
  const query: Record<string, string | null> = {
    token: SIM_AUTH_FIXTURE.subjectToken,
    nonce: page.searchParams.get("nonce"),
    secret: page.searchParams.get("callback_secret"),
    ...edit,
  };
  // `edit` is spread last, so its entries win over the page's own values. A string replaces a
  // parameter and null leaves it out: `{ nonce: null }` sends only the token and the secret.
  for (const [name, value] of Object.entries(query))
    if (value !== null) callback.searchParams.set(name, value);
  // The request goes to the service's real listener. Once that is closed the fetch rejects instead
  // of answering with a status, which is how the tests see that an attempt no longer listens.
  return fetch(callback);
}

async function signIn(): Promise<void> {
  // The answer settles only after the return has come in, so awaiting it on this line would hang
  // the test.
  const answer = rig.service.initiateLogin();
  await returnByLoopback(await signInPage(rig));
  expect((await answer).ok).toBe(true);
}

/** A sign-in the backend answers with admission pending: the admission screen. */
async function signInToAdmission(): Promise<void> {
  // The script has to be set before the return arrives, because the return triggers the exchange.
  // It holds for one exchange: the admission retry test gets in with the next unscripted one.
  await fixture.control.scriptAuth("exchange", { kind: "admission", onboardingState: "waiting_room" });
  const answer = rig.service.initiateLogin();
  await returnByLoopback(await signInPage(rig));
  expect(await answer).toMatchObject({ ok: true, value: { status: "admission_pending" } });
}

describe("interactive sign-in", () => {
  it("opens the page with a fresh nonce and a loopback return, and completes on the verified callback", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    const answer = rig.service.initiateLogin();
    const page = await signInPage(rig);
    expect(page.pathname).toBe("/desktop-auth");
    // 64 hex digits are 32 bytes for the nonce, and the secret's 32 digits are 16 bytes. The port
    // is matched as any number, since the tests do not fix one.
    expect(page.searchParams.get("nonce")).toMatch(/^[0-9a-f]{64}$/);
    expect(page.searchParams.get("callback_secret")).toMatch(/^[0-9a-f]{32}$/);
    expect(page.searchParams.get("callback_url")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/auth-callback$/);
    expect(page.searchParams.get("protocol")).toBe("velmora-desktop");
    expect(rig.service.currentState().phase).toBe("authenticating");
    expect((await returnByLoopback(page)).status).toBe(200);
    const settled = await answer;
    // The `ok` check narrows the result type for the compiler. A failed sign-in leaves `false`
    // here, which does not match the object, so the test still fails.
    expect(settled.ok && settled.value).toMatchObject({
      status: "authenticated",
      session: {
        userId: SIM_PRIMARY_USER,
        workspaceId: SIM_WORKSPACE_IDS.first,
        role: "admin",
        email: "avery.quinn@example.com",
      },
    });
    // The whole list is compared, so an extra event during a plain sign-in would fail here too.
    expect(rig.events).toEqual(["AUTH_SESSION_FOUND"]);
    expect(rig.service.currentState().phase).toBe("authenticated");
    expect(existsSync(join(rig.userData, TOKEN_FILE_NAME))).toBe(true);
    // Single use: the listener is closed and a replayed return meets nothing.
    await expect(returnByLoopback(page)).rejects.toThrow();
  });

  // Each row spoils one parameter and leaves the other two valid, so a refusal can only come from
  // that one. The check that no exchange was sent shows that the token is not used before the
  // return is verified.
  it.each([
    ["a wrong secret", { secret: "0".repeat(32) }],
    ["a missing secret", { secret: null }],
    ["a wrong nonce", { nonce: "f".repeat(64) }],
    ["a missing nonce", { nonce: null }],
    ["no token", { token: null }],
  ])("refuses a loopback return with %s and sends no exchange", async (_name, edit) => {
    rig = await createAuthServiceRig(fixture.sim);
    void rig.service.initiateLogin();
    const page = await signInPage(rig);
    const response = await returnByLoopback(page, edit);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await fixture.control.requestsTo(apiPath(AUTH_API_PATHS.exchange))).toEqual([]);
    // A refused return does not end the attempt: the phase stays as it was.
    expect(rig.service.currentState().phase).toBe("authenticating");
    expect(rig.logger.find(SIGN_IN_TEXT.callbackRefused)).toBeDefined();
  });

  it("refuses a loopback return that names a foreign Host", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    void rig.service.initiateLogin();
    const page = await signInPage(rig);
    const callback = new URL(page.searchParams.get("callback_url") ?? "");
    const { request } = await import("node:http");
    const status = await new Promise<number>((resolve, reject) => {
      const query = `token=t&nonce=${page.searchParams.get("nonce")}&secret=${page.searchParams.get("callback_secret")}`;
      request({
        host: "127.0.0.1",
        port: callback.port,
        path: `/auth-callback?${query}`,
        headers: { Host: "evil.example" },
      })
        .on("response", (res) => resolve(res.statusCode ?? 0))
        .on("error", reject)
        .end();
    });
    expect(status).toBe(400);
    expect(await fixture.control.requestsTo(apiPath(AUTH_API_PATHS.exchange))).toEqual([]);
  });

  it("takes a custom-scheme return only for the pending attempt's nonce, once", async () => {
    rig = await createAuthServiceRig(fixture.sim, { config: { useSchemeCallback: true } });
    const answer = rig.service.initiateLogin();
    const page = await signInPage(rig);
    // Without a callback address no loopback return is possible, so the test hands the token and
    // nonce straight to `handleAuthCallback`.
    expect(page.searchParams.has("callback_url")).toBe(false);
    const nonce = page.searchParams.get("nonce") ?? "";
    // The order matters. The wrong nonce comes first and must leave the attempt pending, or the
    // right one after it would fail. The third call repeats the right nonce and meets an attempt
    // already used up. Of the three calls only one may reach the exchange.
    expect((await rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, "f".repeat(64))).ok).toBe(
      false,
    );
    expect((await rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, nonce)).ok).toBe(true);
    expect((await answer).ok).toBe(true);
    expect((await rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, nonce)).ok).toBe(false);
    expect(await fixture.control.requestsTo(apiPath(AUTH_API_PATHS.exchange))).toHaveLength(1);
  });

  // The error code the opener throws selects the reason shown to the user: TIMEOUT becomes
  // `open_unconfirmed`, since the page may have opened after all, and SERVICE_UNAVAILABLE becomes
  // `open_failed`.
  it.each([
    ["refuses it", "SERVICE_UNAVAILABLE", "xdg-open exited with code 3", "open_failed"],
    ["does not answer in time", "TIMEOUT", "xdg-open did not finish within 5000 ms", "open_unconfirmed"],
  ])(
    "an opener that %s leaves the attempt waiting with its page to open by hand, whose return completes it",
    async (_name, code, message, reason) => {
      // Holds the addresses the opener was given, not the errors. The opener throws each time, so
      // the test takes the sign-in page from here.
      const failures: string[] = [];
      rig = await createAuthServiceRig(fixture.sim, {
        openExternal: async (url) => {
          failures.push(url);
          throw Object.assign(new Error(message), { code });
        },
      });
      const pushed: unknown[] = [];
      // `manualSignIn` exists on only part of the state union, hence the `in` test before it is
      // read. States pushed without a page are skipped, so the count below is of pages offered.
      rig.service.onStateChanged((state) => {
        if ("manualSignIn" in state && state.manualSignIn) pushed.push(state.manualSignIn);
      });
      const answer = rig.service.initiateLogin();
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      expect(pushed).toEqual([{ url: failures[0], reason }]);
      expect(rig.service.currentState()).toMatchObject({ phase: "authenticating", manualSignIn: { reason } });
      expect(rig.logger.find(SIGN_IN_TEXT.openFailed)?.meta).toEqual({ error: message });
      expect(rig.logger.find(SIGN_IN_TEXT.signInStarted)).toBeUndefined();

      // A second request while it waits: the same page again, and the same answer.
      const again = rig.service.initiateLogin();
      // The second request tries the opener again, which fails again. The equal address proves
      // that the nonce and listener of the first attempt are reused.
      await vi.waitFor(() => expect(failures).toHaveLength(2));
      expect(failures[1]).toBe(failures[0]);

      expect((await returnByLoopback(new URL(failures[0] ?? ""))).status).toBe(200);
      const [first, second] = await Promise.all([answer, again]);
      expect(first).toMatchObject({ ok: true, value: { status: "authenticated" } });
      // `toBe` compares identity: both callers receive the same result object, so one attempt
      // settled for both. The single exchange request below confirms it.
      expect(second).toBe(first);
      expect(rig.service.currentState()).not.toHaveProperty("manualSignIn");
      expect(await fixture.control.requestsTo(apiPath(AUTH_API_PATHS.exchange))).toHaveLength(1);
    },
  );

  it("a second request while the first waits starts no attempt beside it", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    const first = rig.service.initiateLogin();
    const page = await signInPage(rig);
    const second = rig.service.initiateLogin();
    // The second request opens the browser once more, hence two entries, but with the same address
    // as the first.
    await vi.waitFor(() => expect(rig.opened).toHaveLength(2));
    expect(rig.opened[1]).toBe(rig.opened[0]);
    await rig.service.cancelLogin();
    expect(await first).toMatchObject({ ok: false, error: { code: "ABORTED" } });
    // Cancelling settles both waiting callers with one shared result.
    expect(await second).toBe(await first);
    // Cancelled, the next request is a new attempt with a new nonce.
    void rig.service.initiateLogin();
    await vi.waitFor(() => expect(rig.opened).toHaveLength(3));
    expect(new URL(rig.opened[2] ?? "").searchParams.get("nonce")).not.toBe(page.searchParams.get("nonce"));
  });

  it("a cancelled attempt answers ABORTED, and its late return is refused", async () => {
    rig = await createAuthServiceRig(fixture.sim, { config: { useSchemeCallback: true } });
    const answer = rig.service.initiateLogin();
    // The nonce is read before the cancel, so the late return carries the right one and is refused
    // only because its attempt is gone.
    const nonce = (await signInPage(rig)).searchParams.get("nonce") ?? "";
    await rig.service.cancelLogin();
    expect(await answer).toMatchObject({ ok: false, error: { code: "ABORTED" } });
    expect(rig.service.currentState()).toMatchObject({ phase: "unauthenticated", status: "unauthenticated" });
    expect((await rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, nonce)).ok).toBe(false);
  });

  it.each([
    ["", false],
    [", also after a window read the stored session meanwhile", true],
  ])(
    "a sign-in cancelled while its user check is out leaves no session, now or at the next start%s",
    async (_name, readMeanwhile) => {
      // The user check waits at the HTTP layer until the cancel is in, then goes to the backend.
      let reached: () => void = () => {};
      // Two gates order the race: `reached` tells the test that the user check has left the
      // service, and `release` lets it go on to the backend. Promise executors run at once, so
      // both placeholders are replaced before the rig is created.
      let release: () => void = () => {};
      const atCheck = new Promise<void>((resolve) => {
        reached = resolve;
      });
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      rig = await createAuthServiceRig(fixture.sim, {
        config: { useSchemeCallback: true },
        fetch: async (url, init) => {
          // Only the user check is held. The exchange before it and the logout request after it
          // pass straight through.
          if (url.endsWith(AUTH_API_PATHS.usersMe)) {
            reached();
            await held;
          }
          return fetch(url, init);
        },
      });
      const answer = rig.service.initiateLogin();
      const nonce = (await signInPage(rig)).searchParams.get("nonce") ?? "";
      // Not awaited yet, because this call cannot finish while the user check is held, and the
      // release comes further down.
      const returned = rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, nonce);
      await atCheck;
      // The session can already be read while the user check is still out. In this row a reader
      // has therefore seen it as authenticated, and the cancel has to take it back.
      if (readMeanwhile)
        expect(rig.service.getSession()).toMatchObject({ value: { status: "authenticated" } });
      // The cancel is awaited before the release, so it must finish without waiting for the held
      // user check. If it did wait, this test would hang.
      await rig.service.cancelLogin();
      release();
      expect((await returned).ok).toBe(false);
      expect(await answer).toMatchObject({ ok: false, error: { code: "ABORTED" } });
      // Both copies have to be gone: the one in the store, which answers now, and the file, which
      // would bring the session back at the next start.
      expect(rig.service.tokenStore.get()).toBeNull();
      expect(existsSync(join(rig.userData, TOKEN_FILE_NAME))).toBe(false);
      expect(rig.service.currentState().phase).toBe("unauthenticated");
      expect(rig.service.getSession()).toEqual({ ok: true, value: { status: "unauthenticated" } });
      expect(rig.events).toEqual([]);
      // The backend's session of the cancelled sign-in is revoked too.
      expect(await fixture.control.requestsTo(apiPath(AUTH_API_PATHS.logout))).toHaveLength(1);
    },
  );

  it("a sign-in wait that expires raises AUTH_LOGIN_FAILED once and refuses the late return", async () => {
    rig = await createAuthServiceRig(fixture.sim, { signInWaitMs: 30 });
    const answer = rig.service.initiateLogin();
    const page = await signInPage(rig);
    expect(await answer).toMatchObject({ ok: false, error: { code: "TIMEOUT" } });
    // The extra 20 ms give a second event time to show up; the exact list below would then fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rig.events).toEqual(["AUTH_LOGIN_FAILED"]);
    expect(rig.logger.find(SIGN_IN_TEXT.timedOut)).toBeDefined();
    // The fetch rejects because the expired attempt has closed its listener.
    await expect(returnByLoopback(page)).rejects.toThrow();
  });

  it("a completed attempt raises no AUTH_LOGIN_FAILED when its wait would have expired", async () => {
    rig = await createAuthServiceRig(fixture.sim, { signInWaitMs: 200 });
    await signIn();
    // The wait is 200 ms and the pause 300 ms, so the pause runs past the moment of expiry. A
    // timer left running after the completed sign-in would add AUTH_LOGIN_FAILED to the list.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rig.events).toEqual(["AUTH_SESSION_FOUND"]);
  });

  it("invalid claims fail the sign-in with the fixed message and store nothing", async () => {
    // The backend behaves as usual; only the audience the service expects is changed, so the
    // claims check is what fails the sign-in.
    rig = await createAuthServiceRig(fixture.sim, { config: { expectedAudience: "another-audience" } });
    const answer = rig.service.initiateLogin();
    await returnByLoopback(await signInPage(rig));
    expect(await answer).toMatchObject({ ok: false, error: { message: SIGN_IN_TEXT.authFailed } });
    expect(rig.service.tokenStore.get()).toBeNull();
    // Unlike an expired wait, invalid claims raise no AUTH_LOGIN_FAILED: the caller learns of the
    // failure from the answer.
    expect(rig.events).toEqual([]);
    expect(rig.logger.find(SIGN_IN_TEXT.invalidClaims)).toBeDefined();
  });

  it("a degraded verification still completes, with no verified e-mail", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    // The 503 hits only the user check, which runs after the exchange. Tokens are therefore
    // already there, and the sign-in goes through with less known about the user.
    await fixture.control.arm({ method: "GET", path: apiPath(AUTH_API_PATHS.usersMe), fault: "http_503" });
    const answer = rig.service.initiateLogin();
    await returnByLoopback(await signInPage(rig));
    const settled = await answer;
    // A failed or unauthenticated answer would leave `false` here, not undefined. The check thus
    // passes only for an authenticated session whose e-mail is missing.
    expect(
      settled.ok && settled.value.status === "authenticated" && settled.value.session.email,
    ).toBeUndefined();
  });
});

describe("logout", () => {
  it("revokes the refresh token, removes the token file, and raises INVALIDATED before LOGGED_OUT", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    // Read before the logout, which empties the store; the test needs it at the end to try the old
    // token.
    const refreshToken = rig.service.tokenStore.get()?.refreshToken ?? "";
    const phases: string[] = [];
    // Subscribed after the sign-in, so the list holds only the phases of the logout.
    rig.service.onStateChanged((state) => phases.push(state.phase));
    expect((await rig.service.logout("logout")).ok).toBe(true);
    expect(rig.events).toEqual(["AUTH_SESSION_FOUND", "AUTH_SESSION_INVALIDATED", "AUTH_LOGGED_OUT"]);
    expect(phases).toContain("loggingOut");
    expect(rig.service.currentState().status).toBe("unauthenticated");
    expect(existsSync(join(rig.userData, TOKEN_FILE_NAME))).toBe(false);
    // Sent to the backend directly, past the service, so the 401 shows that the token was revoked
    // there and not merely forgotten on this side.
    const refresh = await fetch(`${fixture.sim.url}${AUTH_API_PATHS.refresh}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(refresh.status).toBe(401);
  });

  it("makes no backend call without a refresh token", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    // Nobody has signed in, so there is nothing to revoke, and the logout still answers ok.
    expect((await rig.service.logout()).ok).toBe(true);
    expect(await fixture.control.requestsTo(apiPath(AUTH_API_PATHS.logout))).toEqual([]);
  });

  it("queues a revocation the backend could not take, and still logs out", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    const refreshToken = rig.service.tokenStore.get()?.refreshToken;
    const queued: string[] = [];
    rig.service.setRevocationQueue({ enqueue: (token) => ({ ok: true, value: queued.push(token) }) });
    await fixture.control.arm({ method: "POST", path: apiPath(AUTH_API_PATHS.logout), fault: "http_503" });
    expect((await rig.service.logout()).ok).toBe(true);
    // The token handed to the queue is the one held before the logout, kept so that the revocation
    // can be made later.
    expect(queued).toEqual([refreshToken]);
    expect(rig.events.at(-1)).toBe("AUTH_LOGGED_OUT");
  });

  // The rows are built while the tests are collected, when no rig exists yet. Wrapping each step
  // in a function delays its use of `rig` until the test has created one.
  it.each([
    ["the admission screen", () => signInToAdmission()],
    [
      "a sign-in that waits for the browser",
      async () => {
        void rig.service.initiateLogin();
        await signInPage(rig);
      },
    ],
  ])("a logout from %s ends in the signed-out state", async (_name, reach) => {
    rig = await createAuthServiceRig(fixture.sim);
    await reach();
    expect((await rig.service.logout()).ok).toBe(true);
    expect(rig.service.currentState()).toMatchObject({ status: "unauthenticated", phase: "unauthenticated" });
    expect(rig.service.getSession()).toEqual({ ok: true, value: { status: "unauthenticated" } });
  });
});

describe("the workspace lifecycle", () => {
  it("activates a session announced before the coordinator when it arrives for the same scope", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    const { coordinator, calls } = createFakeWorkspaceLifecycle();
    rig.service.workspaceLifecycle.setCoordinator(coordinator);
    // `setCoordinator` is not awaited, so the test yields one turn of the event loop. Promise
    // callbacks already queued run before the recorded calls are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([
      `establish:${SIM_PRIMARY_USER}/${SIM_WORKSPACE_IDS.first}`,
      `activate:${SIM_PRIMARY_USER}/${SIM_WORKSPACE_IDS.first}@1`,
    ]);
  });

  it("answers the inactive snapshot before a coordinator exists", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    expect(rig.service.workspaceLifecycle.getSnapshot()).toMatchObject({ phase: "inactive", epoch: 0 });
    expect(rig.service.workspaceLifecycle.recover()).toBeNull();
  });

  it("a committed switch raises WORKSPACE_SWITCHED, then TOKENS_REFRESHED, and keeps the new tokens", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    const lifecycle = createFakeWorkspaceLifecycle();
    rig.service.workspaceLifecycle.setCoordinator(lifecycle.coordinator);
    const switched = await rig.service.switchWorkspace(SIM_WORKSPACE_IDS.second);
    expect(switched).toMatchObject({
      ok: true,
      value: { outcome: "refreshed", workspaceId: SIM_WORKSPACE_IDS.second },
    });
    // Only the last two events are compared, as the sign-in before them raised its own.
    expect(rig.events.slice(-2)).toEqual(["AUTH_WORKSPACE_SWITCHED", "AUTH_TOKENS_REFRESHED"]);
    expect(rig.service.tokenStore.get()?.workspaceId).toBe(SIM_WORKSPACE_IDS.second);
    // The new scope is accepted before resources are handled for the second workspace, and the
    // dispose comes last.
    expect(lifecycle.calls.slice(-3)).toEqual([
      `accept:${SIM_PRIMARY_USER}/${SIM_WORKSPACE_IDS.second}`,
      `resources:${SIM_WORKSPACE_IDS.second}`,
      "dispose",
    ]);
  });

  // `recording` is split from the rest of the row because it is set on the service through a
  // probe, while the remaining fields script the fake lifecycle.
  it.each([
    ["a recording", { recording: true }, "CONFLICT"],
    ["a switch in flight", { recording: false, leaseHeld: true }, "CONFLICT"],
    [
      "stores that could not open",
      { recording: false, switchOutcome: "store_failed" as const },
      "STORAGE_ERROR",
    ],
  ])("refuses a switch during %s and keeps the session", async (_name, { recording, ...script }, code) => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    const lifecycle = createFakeWorkspaceLifecycle(script);
    rig.service.workspaceLifecycle.setCoordinator(lifecycle.coordinator);
    if (recording) rig.service.setRecordingActiveProbe(() => true);
    const switched = await rig.service.switchWorkspace(SIM_WORKSPACE_IDS.second);
    expect(switched).toMatchObject({ ok: false, error: { code } });
    // The stored tokens still name the first workspace, so a refused switch leaves nothing half
    // changed.
    expect(rig.service.tokenStore.get()?.workspaceId).toBe(SIM_WORKSPACE_IDS.first);
    expect(rig.events).not.toContain("AUTH_SESSION_INVALIDATED");
  });

  it("refuses the commit of a switch once a recording began while it waited, warning as at its start", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    const lifecycle = createFakeWorkspaceLifecycle();
    rig.service.workspaceLifecycle.setCoordinator(lifecycle.coordinator);
    // Not recording when the switch begins; recording by the time its tokens would be committed.
    let probes = 0;
    // The first probe gives 1 > 1, false, and lets the switch begin. The second gives 2 > 1, true,
    // and blocks the commit, so the service has to ask again just before committing.
    rig.service.setRecordingActiveProbe(() => ++probes > 1);
    const switched = await rig.service.switchWorkspace(SIM_WORKSPACE_IDS.second);
    expect(switched).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: SIGN_IN_TEXT.recordingConflict },
    });
    // By now the lifecycle has already begun the switch, so a refusal at this point must also
    // abort it.
    expect(lifecycle.calls).toContain("abort");
    expect(rig.logger.messages("warn")).toContain("Refusing workspace switch — recording");
    expect(rig.service.tokenStore.get()?.workspaceId).toBe(SIM_WORKSPACE_IDS.first);
  });

  it("an outage while a cold-booted session has no bearer yet stops the switch without ending the session", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    // Only the access token is emptied; the refresh token and the rest stay as the sign-in left
    // them. This is the form a session kept offline has after a cold boot, and a bearer can then
    // come only from a refresh.
    await rig.service.tokenStore.store({ ...(rig.service.tokenStore.get() ?? never()), accessToken: "" });
    rig.service.workspaceLifecycle.setCoordinator(createFakeWorkspaceLifecycle().coordinator);
    // The fault is armed for five requests, so a repeated refresh meets the outage as well.
    await fixture.control.arm({
      method: "POST",
      path: apiPath(AUTH_API_PATHS.refresh),
      fault: "network_down",
      count: 5,
    });
    const switched = await rig.service.switchWorkspace(SIM_WORKSPACE_IDS.second);
    expect(switched).toMatchObject({ ok: false, error: { code: "NETWORK_ERROR" } });
    // An outage says nothing about whether the session is still good, so the tokens are kept, in
    // contrast to a refusal by the backend.
    expect(rig.service.tokenStore.get()).not.toBeNull();
    expect(rig.events).not.toContain("AUTH_SESSION_INVALIDATED");
  });

  it("a switch the backend refuses ends the session through credential reconciliation", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    const lifecycle = createFakeWorkspaceLifecycle();
    rig.service.workspaceLifecycle.setCoordinator(lifecycle.coordinator);
    const switched = await rig.service.switchWorkspace(SIM_WORKSPACE_IDS.other);
    // The answer is ok although the session has ended, so a caller must read `outcome` and not
    // just `ok`. The local refusals above, such as CONFLICT, answer with `ok: false`.
    expect(switched).toMatchObject({ ok: true, value: { outcome: "session_invalid" } });
    expect(lifecycle.calls).toContain("close-for-reconciliation");
    expect(rig.service.tokenStore.get()).toBeNull();
    expect(rig.events.at(-1)).toBe("AUTH_SESSION_INVALIDATED");
  });
});

/**
 * The return type lets `?? never()` remove null from the type of the tokens, and a store that is
 * unexpectedly empty stops the test here with a clear message.
 */
function never(): never {
  throw new Error("no tokens");
}

describe("a refresh the backend refuses", () => {
  // Northwind's owner, who may take anyone off its roster.
  const NORTHWIND_OWNER = "a17c4e20-3d5b-4c8e-9f21-030000000000";

  it("ends the session of a person taken off the workspace's roster", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signIn();
    // Kept for its user and workspace ids, and to store the same tokens again with another expiry.
    const held = rig.service.tokenStore.get() ?? never();
    const owner = await fixture.control.issueToken({ sub: NORTHWIND_OWNER, workspace_id: held.workspaceId });
    const member = fillPath(WORKSPACE_MEMBERS_PATHS.member, {
      workspaceId: held.workspaceId,
      userId: held.userId,
    });
    const removed = await callSimApi(
      `${fixture.sim.url}${SIM_API_PREFIX}`,
      "DELETE",
      member,
      undefined,
      owner,
    );
    expect(removed.status).toBe(204);
    // The expiry is set one second into the past, so the service cannot simply reuse the access
    // token and has to refresh. That refresh is where the backend's refusal reaches it.
    await rig.service.tokenStore.store({ ...held, expiresAt: new Date(Date.now() - 1_000).toISOString() });
    // An ended session is not an error here: the answer is ok with null, meaning there is no token
    // to use.
    expect(await rig.service.ensureValidToken()).toEqual({ ok: true, value: null });
    expect(rig.events).toEqual(["AUTH_SESSION_FOUND", "AUTH_SESSION_INVALIDATED"]);
    expect(rig.service.tokenStore.get()).toBeNull();
    expect(rig.service.currentState().status).toBe("unauthenticated");
  });
});

describe("admission retry", () => {
  it("re-exchanges the held provider token: still waiting, then admitted; none is held after", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await signInToAdmission();

    // Scripts one more waiting answer. The second retry below has no script, so the backend admits
    // it.
    await fixture.control.scriptAuth("exchange", { kind: "admission", onboardingState: "pending_approval" });
    expect(await rig.service.retryAdmission()).toMatchObject({
      ok: true,
      value: { status: "admission_pending", onboardingState: "pending_approval" },
    });
    expect(await rig.service.retryAdmission()).toMatchObject({
      ok: true,
      value: { status: "authenticated", session: { userId: SIM_PRIMARY_USER } },
    });
    expect(rig.service.currentState().phase).toBe("authenticated");
  });

  it.each([
    ["a new sign-in", () => void rig.service.initiateLogin()],
    ["a cancel", () => void rig.service.cancelLogin()],
  ])("a retry overtaken by %s while its exchange is out takes no session", async (_name, overtake) => {
    // Stays undefined during the first sign-in so that its exchange passes; it is set only before
    // the retry, whose exchange is then the one held.
    let hold: Promise<void> | undefined;
    let release = () => {};
    let reached = () => {};
    const exchangeReached = new Promise<void>((resolve) => (reached = resolve));
    rig = await createAuthServiceRig(fixture.sim, {
      fetch: async (input, init) => {
        if (hold && input.endsWith(AUTH_API_PATHS.exchange)) {
          reached();
          await hold;
        }
        return fetch(input, init);
      },
    });
    await signInToAdmission();
    hold = new Promise((resolve) => (release = resolve));
    const retried = rig.service.retryAdmission();
    // Waits until the retry's exchange has really been sent. Overtaking earlier would test a retry
    // that had not started its request.
    await exchangeReached;
    overtake();
    release();
    // The released exchange is unscripted and would be admitted, so ABORTED shows that its late
    // result is dropped instead of being stored.
    expect(await retried).toMatchObject({ ok: false, error: { code: "ABORTED" } });
    expect(rig.events).not.toContain("AUTH_SESSION_FOUND");
    expect(rig.service.tokenStore.get()).toBeNull();
    expect(rig.service.currentState().phase).not.toBe("authenticated");
    // In the first row the new sign-in is still waiting for its return; this ends it before the
    // rig is disposed.
    await rig.service.cancelLogin();
  });

  it("after a cancel there is no token to exchange again", async () => {
    rig = await createAuthServiceRig(fixture.sim);
    await fixture.control.scriptAuth("exchange", { kind: "admission" });
    const answer = rig.service.initiateLogin();
    await returnByLoopback(await signInPage(rig));
    await answer;
    await rig.service.cancelLogin();
    const retried = await rig.service.retryAdmission();
    // A failed retry gives `false` and passes, as does any status other than authenticated. The
    // script was used up by the first exchange, so a provider token still held after the cancel
    // would be admitted here and fail the test.
    expect(retried.ok && retried.value.status).not.toBe("authenticated");
  });
});

describe("the terminal network report", () => {
  it("an exchange whose transport retries are spent names the token exchange in the report's tags", async () => {
    const captured: Array<{ error: unknown; context: unknown }> = [];
    const reporter = new NetworkTerminalSentryReporter(
      { captureError: (error, context) => void captured.push({ error, context }) },
      "session",
    );
    reporter.observePreflightFailure(["backend_auth"]);
    // Has the shape of a refused connection in Node's fetch: a TypeError with the system's code in
    // its `cause`.
    const refused = Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNREFUSED" } });
    rig = await createAuthServiceRig(fixture.sim, {
      config: { useSchemeCallback: true },
      networkTerminalReporter: () => reporter,
      // Only the exchange is refused, at each try; other requests go to the backend as usual.
      fetch: (input, init) =>
        input.includes(AUTH_API_PATHS.exchange) ? Promise.reject(refused) : fetch(input, init),
    });
    const answer = rig.service.initiateLogin();
    const nonce = (await signInPage(rig)).searchParams.get("nonce") ?? "";
    // The call returns after the retries are spent, so the test has a longer limit of 20 seconds.
    expect((await rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, nonce)).ok).toBe(false);
    await answer;
    // One report is expected for the whole exchange, not one for each failed try.
    expect(captured).toHaveLength(1);
    expect(captured[0]?.context).toMatchObject({
      sentryTags: { endpoint: AUTH_API_PATHS.exchange, operation: TOKEN_EXCHANGE.operation },
    });
  }, 20_000);
});
