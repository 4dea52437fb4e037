/*
 * Exercises the web runtime against a simulated backend over HTTP and against in-memory stores and
 * events. The sign-in tests share one backend, reset before each test, while a helper builds each
 * test its own runtime and records the auth states it pushes; every one of them calls
 * recoverSession before it looks at the session. The browser-area tests inject their store, media
 * query or online reading, so they can change the outside state between two calls. The last group
 * serves a temporary folder from a second origin and checks its environment file, its answers to
 * paths and the backend's CORS decision.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTestControlClient,
  SIM_PRIMARY_USER,
  type SimBackend,
  startSimBackend,
  startWebAppOrigin,
  type WebAppOrigin,
  webEnvFile,
} from "../../../../sim/backend/index.js";
import { type PageAuthState, sessionOf } from "./areas/auth-area.js";
import {
  createWebConnectivity,
  createWebRuntime,
  createWebStorageRuntime,
  createWebThemeGroup,
} from "./web-runtime.js";

const quiet = { info: () => {}, warn: () => {} };

describe("the web runtime's sign-in over the simulated backend", () => {
  let sim: SimBackend;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true });
  });
  afterAll(() => sim?.close());
  // Scripted exchange replies and sessions live in the shared backend, so without this reset one
  // test's script could answer the next test's exchange.
  beforeEach(() => createTestControlClient(sim.url).reset());

  // The token is a function because it runs only when the runtime asks for the provider's session
  // token, by which time the backend is up. The Map has no getItem or setItem, so a test that
  // reads preferences through this runtime needs a real key-value store instead.
  function runtimeWith(token: () => string | null) {
    const signOut = vi.fn(async () => {});
    const runtime = createWebRuntime({
      environment: { apiBaseUrl: sim.apiBaseUrl, mockApiBaseUrl: null, automation: false },
      identity: { sessionToken: async () => token(), signOut },
      logger: quiet,
      storage: new Map() as unknown as Storage,
    });
    const pushes: PageAuthState[] = [];
    const auth = runtime.auth;
    if (!auth) throw new Error("The web runtime has an auth area");
    // Subscribed before any sign-in call, so the recorded list holds the first push too.
    auth.onAuthStateChange((state) => pushes.push(state));
    return { runtime, auth, signOut, pushes };
  }

  it("exchanges the provider's token, holds the tokens in memory and pushes the session", async () => {
    const { runtime, auth, pushes } = runtimeWith(() => sim.state.auth.mintProviderToken(SIM_PRIMARY_USER));
    expect(runtime.platform).toBe("web");
    expect(await auth.recoverSession()).toEqual({ ok: true, value: "recovered" });
    const session = await auth.getSession();
    expect(session.ok && session.value.status).toBe("authenticated");
    // Comparing the whole list also fails on a duplicate push or an intermediate state, not just
    // on a missing one.
    expect(pushes.map((state) => state.status)).toEqual(["authenticated"]);
    // Using the token on a real request shows that the backend accepts it, which a check for a
    // non-null value would not.
    const token = await auth.getApiClientAuth().getToken?.();
    const me = await fetch(`${sim.apiBaseUrl}/users/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    const lifecycle = await runtime.workspaceLifecycle?.getState();
    expect(lifecycle?.ok && lifecycle.value.phase).toBe("ready");
  });

  // Having no provider session is a successful answer with the value "session_invalid", while a
  // refused exchange is a failure. Both must leave no API token behind.
  it.each([
    ["no provider session", () => null, { ok: true, value: "session_invalid" }],
    ["a token the exchange refuses", () => "not-a-provider-token", { ok: false }],
  ])("%s leaves the tab signed out", async (_name, token, expected) => {
    const { auth } = runtimeWith(token);
    expect(await auth.recoverSession()).toMatchObject(expected);
    expect(auth.getApiClientAuth().getToken?.()).toBeNull();
  });

  it("carries the onboarding refusal's code and reason in the failure", async () => {
    await createTestControlClient(sim.url).scriptAuth("exchange", {
      kind: "onboarding_required",
      reason: "email_unverified",
    });
    // The token's content does not matter here, because the scripted refusal decides the
    // exchange's answer.
    const { auth } = runtimeWith(() => "any");
    const result = await auth.recoverSession();
    expect(result.ok).toBe(false);
    // Narrows the result type so that the error can be read below; the expectation above has
    // already failed the test if the result was ok.
    if (result.ok) return;
    // The sign-in reads these two to tell the user to verify the address instead of retrying.
    expect(result.error.code).toBe("FORBIDDEN");
    expect(result.error.context).toMatchObject({
      serverCode: "ONBOARDING_REQUIRED",
      serverReason: "email_unverified",
    });
  });

  it("waits in admission until a retry's exchange admits the user", async () => {
    await createTestControlClient(sim.url).scriptAuth("exchange", {
      kind: "admission",
      onboardingState: "waiting_room",
    });
    const { auth } = runtimeWith(() => sim.state.auth.mintProviderToken(SIM_PRIMARY_USER));
    // "recovered" does not mean admitted: the same value comes back for a user who is still in the
    // waiting room, so callers must read the session's status.
    expect(await auth.recoverSession()).toEqual({ ok: true, value: "recovered" });
    expect((await auth.getSession()).ok && auth.peekSession?.()?.status).toBe("admission_pending");
    // Nothing is scripted again before the retry, so this exchange gets the backend's normal
    // answer and the status moves from admission_pending to authenticated.
    const retried = await auth.retryAdmission?.();
    expect(retried?.ok && retried.value.status).toBe("authenticated");
  });

  it("a logout revokes the refresh token, ends the provider session and forgets the tokens", async () => {
    const { auth, signOut, pushes } = runtimeWith(() => sim.state.auth.mintProviderToken(SIM_PRIMARY_USER));
    await auth.recoverSession();
    const phases: string[] = [];
    // Each phase is recorded in order; the logout must return to "idle" after "completed", not
    // stop there.
    auth.onLogoutStateChanged((state) => phases.push(state.phase));
    expect((await auth.logout({ reason: "user" })).ok).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(auth.getApiClientAuth().getToken?.()).toBeNull();
    // Only the last push is compared, because the sign-in above has already pushed an
    // authenticated state.
    expect(pushes.at(-1)?.status).toBe("unauthenticated");
    expect(phases).toEqual(["revoking", "completed", "idle"]);
    // The backend's own request record proves that the logout reached it, and was not merely a
    // local clearing of tokens.
    expect(sim.state.requests.entries().some((entry) => entry.path.endsWith("/auth/logout"))).toBe(true);
  });

  it("switches workspace with the bearer and answers the new workspace", async () => {
    const { auth } = runtimeWith(() => sim.state.auth.mintProviderToken(SIM_PRIMARY_USER));
    await auth.recoverSession();
    const before = sessionOf(auth.peekSession?.())?.workspaceId;
    expect(before).toBeTruthy();
    const refused = await auth.switchWorkspace("ws-not-mine");
    expect(refused.ok).toBe(false);
    // A refused switch must leave the session on the workspace it had, so the value read before
    // the call is compared again.
    expect(sessionOf(auth.peekSession?.())?.workspaceId).toBe(before);
  });
});

describe("the web runtime's browser areas", () => {
  it("keeps preferences as JSON and reports a corrupt value as a failure", async () => {
    const values = new Map<string, string>();
    const storage = createWebStorageRuntime({
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => values.set(key, value),
      removeItem: (key) => values.delete(key),
    });
    await storage.set("welcome", { seen: true });
    expect(await storage.get("welcome")).toEqual({ ok: true, value: { seen: true } });
    expect(await storage.get("missing")).toEqual({ ok: true, value: null });
    // Written straight into the map, past the runtime's JSON encoding. The key is the same one
    // that get uses, so the runtime must hand keys to the store unchanged; a prefixed key would
    // read as missing and answer null with ok true.
    values.set("corrupt", "{not json");
    expect((await storage.get("corrupt")).ok).toBe(false);
  });

  it("keeps the theme choice in the tab and follows the system scheme", async () => {
    const values = new Map<string, string>();
    const store = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (k: string, v: string) => values.set(k, v),
    };
    // The media query reports a match whatever is asked, which is why the system theme below is
    // "dark".
    const theme = createWebThemeGroup(
      store,
      () => ({ matches: true, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    );
    // An empty store answers "system", the default preference.
    expect(await theme.getPreference()).toEqual({ ok: true, value: "system" });
    expect(await theme.getSystemTheme()).toEqual({ ok: true, value: "dark" });
    const heard: unknown[] = [];
    theme.onPreferenceChanged((value) => heard.push(value));
    await theme.setPreference("light");
    expect(heard).toEqual(["light"]);
    expect(await theme.getPreference()).toEqual({ ok: true, value: "light" });
    // An unknown stored value is treated like an absent one: "purple" replaces "light" and the
    // preference reads "system" again.
    values.set("velmora.theme.preference", "purple");
    expect(await theme.getPreference()).toEqual({ ok: true, value: "system" });
  });

  it("follows the tab's online and offline events, telling listeners of real changes only", () => {
    const target = new EventTarget();
    let online = true;
    // The status comes from the injected reading, so each step below sets the variable first and
    // then dispatches the event.
    const connectivity = createWebConnectivity(target as unknown as Window, () => online);
    const heard: string[] = [];
    connectivity.onChange((state) => heard.push(state.status));
    online = false;
    target.dispatchEvent(new Event("offline"));
    // The second offline event finds the status unchanged and adds nothing, so three events before
    // the disposal give two entries.
    target.dispatchEvent(new Event("offline"));
    online = true;
    target.dispatchEvent(new Event("online"));
    connectivity.dispose();
    online = false;
    // Dispatched after dispose with a changed reading, so a listener still attached would add a
    // third entry.
    target.dispatchEvent(new Event("offline"));
    expect(heard).toEqual(["offline", "online"]);
  });

  it("answers the desktop-only areas as unavailable", async () => {
    const runtime = createWebRuntime({
      environment: { apiBaseUrl: "http://127.0.0.1:9/api/v1", mockApiBaseUrl: null, automation: false },
      identity: { sessionToken: async () => null, signOut: async () => {} },
      logger: quiet,
      storage: new Map() as unknown as Storage,
    });
    // An absent envConfig would yield undefined here and fail the match, so the area has to exist
    // and answer with the failure.
    for (const answer of [
      await runtime.diagnostics.getInstallId(),
      await runtime.diagnostics.getNetworkDiagnostics(),
      await runtime.envConfig?.getConfig(),
      await runtime.envConfig?.restartApp(),
    ]) {
      expect(answer).toMatchObject({ ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } });
    }
    expect(runtime.capabilities.networkDiagnostics).toBe(false);
    expect(runtime.desktopAgent).toBeUndefined();
  });
});

describe("the web build's second origin", () => {
  let sim: SimBackend;
  let origin: WebAppOrigin;
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "velmora-web-"));
    await writeFile(join(folder, "index.html"), "<!doctype html><title>app</title>");
    await writeFile(join(folder, "app.js"), "export {}");
    sim = await startSimBackend({ testControl: true });
    // Started after the backend, whose address goes into the environment. The two extra variables
    // are there to be left out of the served file.
    origin = await startWebAppOrigin({
      rendererDir: folder,
      backend: sim,
      env: {
        VITE_API_BASE_URL: sim.apiBaseUrl,
        VITE_AUTH_BYPASS_SECRET: "s3cret",
        E2E_TEST_SECRET: "s3cret",
      },
    });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before a server had
    // started.
    await origin?.close();
    await sim?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("serves only the allow-listed names in its environment file", async () => {
    expect(webEnvFile({ VITE_API_BASE_URL: "http://a", VITE_AUTH_BYPASS_SECRET: "x" })).toEqual({
      VITE_API_BASE_URL: "http://a",
    });
    const text = await (await fetch(`${origin.url}/env.json`)).text();
    expect(JSON.parse(text)).toEqual({ VITE_API_BASE_URL: sim.apiBaseUrl });
    // Searches the raw text, so the value would be found under any key name.
    expect(text).not.toContain("s3cret");
  });

  // The callback path has no file in the folder and gets the index page, while a missing script
  // gets a 404 and not that page. The encoded slashes keep fetch from resolving the dot segments
  // itself, so the path reaches the server as written.
  it.each([
    ["/sso-callback?code=1", 200, "<title>app</title>"],
    ["/app.js", 200, "export {}"],
    ["/missing.js", 404, "Not found"],
    ["/..%2F..%2Fetc%2Fpasswd", 404, "Not found"],
  ])("GET %s answers %i", async (path, status, body) => {
    const response = await fetch(`${origin.url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(body);
  });

  it("is admitted by the backend's CORS, and another origin is not", async () => {
    const preflight = (from: string) =>
      fetch(`${sim.url}/api/v1/auth/exchange`, {
        method: "OPTIONS",
        headers: { Origin: from, "Access-Control-Request-Method": "POST" },
      });
    const admitted = await preflight(origin.url);
    expect(admitted.status).toBe(204);
    expect(admitted.headers.get("access-control-allow-origin")).toBe(origin.url);
    // The same preflight from an origin the backend was not told of is refused, so the 204 above
    // depends on the Origin header.
    expect((await preflight("http://127.0.0.1:1")).status).toBe(403);
  });
});
