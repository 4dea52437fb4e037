/*
 * Exercises the dev bypass from its configuration to the start-up choice, together with the
 * hand-off file. The session tests run against a simulated backend that holds the same secret,
 * with stubbed requests for the timeouts, while the admission tests mock the token store and the
 * emit step. The hand-off tests work on real files in a temporary directory.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok } from "../../../shared/index.js";
import { DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";
import { bootstrapDevAdmissionPending } from "./dev-admission-bypass.js";
import { devBypassConfigFromEnv } from "./dev-bypass-config.js";
import { bootstrapDevBypassSession } from "./dev-bypass-session.js";
import { maybeBootstrapDevAuthBypass } from "./dev-bypass-startup.js";
import { takeE2eAuthHandoff, writeE2eAuthHandoff } from "./e2e-auth-handoff.js";

const SECRET = "shared-e2e-secret";
const fixture = withSimBackend({ e2eSecret: SECRET });
/**
 * The environment that turns the bypass on; the cases override single keys of it. No test here
 * sends a request to this address, which is only parsed for its origin.
 */
const ENABLED = {
  VITE_AUTH_BYPASS_ENABLED: "true",
  VITE_AUTH_BYPASS_SECRET: SECRET,
  VITE_API_BASE_URL: "http://127.0.0.1:1/api/v1",
};

describe("bypass configuration", () => {
  // Each row must leave exactly one warning, which tells the developer why a bypass that is
  // switched on is not used.
  it.each([
    ["the stable channel in capitals", { UPDATE_CHANNEL: "STABLE" }, TEXT.stableRefused],
    ["prod without a channel", { VITE_APP_ENV: "prod" }, TEXT.prodRefused],
    ["a missing secret", { VITE_AUTH_BYPASS_SECRET: "" }, TEXT.secretMissing],
  ])("refuses %s with its warning", (_name, env, warning) => {
    const logger = createRecordingLogger();
    expect(devBypassConfigFromEnv({ ...ENABLED, ...env }, logger)).toBeNull();
    expect(logger.messages("warn")).toEqual([warning]);
  });

  // Capital TRUE counts as off and not as a faulty setting, hence no warning.
  it.each([
    ["TRUE in capitals", { VITE_AUTH_BYPASS_ENABLED: "TRUE" }],
    ["no switch", { VITE_AUTH_BYPASS_ENABLED: undefined }],
  ])("stays off silently with %s", (_name, env) => {
    const logger = createRecordingLogger();
    expect(devBypassConfigFromEnv({ ...ENABLED, ...env }, logger)).toBeNull();
    expect(logger.messages("warn")).toEqual([]);
  });

  it("is allowed on the beta channel of prod, with the API origin and the defaults", () => {
    // Prod without a channel is refused above; naming beta lifts that refusal. The path /api/v1 is
    // cut from the base URL, which leaves the origin.
    const config = devBypassConfigFromEnv(
      { ...ENABLED, UPDATE_CHANNEL: "beta", VITE_APP_ENV: "prod" },
      createRecordingLogger(),
    );
    expect(config).toEqual({
      apiOrigin: "http://127.0.0.1:1",
      secret: SECRET,
      emailPrefix: "desktop-e2e",
      workspaceName: "Desktop E2E Workspace",
    });
  });
});

describe("the session bootstrap", () => {
  // A function, so that the simulator's address is read inside a running test and not while the
  // suite is being collected.
  const config = () => ({
    apiOrigin: fixture.sim.url,
    secret: SECRET,
    emailPrefix: "e2e",
    workspaceName: "W",
  });

  it("asks the end-to-end session route with the secret header and maps the answer", async () => {
    const now = Date.UTC(2030, 0, 1);
    const result = await bootstrapDevBypassSession(config(), { now: () => now });
    expect(result).toMatchObject({
      ok: true,
      value: { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first },
    });
    // Works out at 240,000 ms after the fixed clock, so the expiry must read four minutes past
    // midnight on 1 January 2030 UTC. This also shows that the injected clock is used and not the
    // real one.
    if (result.ok) expect(Date.parse(result.value.expiresAt)).toBe(now + 300_000 - 60_000);
    const [request] = await fixture.control.requests();
    // The recorded value is masked, so this shows only that the header was sent; the accepted
    // answer above shows that the secret matched.
    expect(request?.headers["x-e2e-secret"]).toBe("[masked]");
    // The prefix e2e has no @ sign, so it was joined to the test mailbox domain.
    expect(request?.body).toEqual({
      email: "e2e@e2e.velmora.test",
      workspace_name: "W",
      complete_onboarding: true,
      seed_home_news: false,
    });
  });

  it("maps a refused secret to its code and message", async () => {
    const result = await bootstrapDevBypassSession({ ...config(), secret: "wrong" });
    expect(result).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Bypass bootstrap failed: HTTP 401" },
    });
  });

  // The answer's headers came, but its body stalls until the request is aborted.
  const stalledBody = (_url: string, init: RequestInit) => {
    // Nothing is ever enqueued, so reading the body stays pending until the abort makes the stream
    // fail. The request itself has already succeeded, which takes this case through the check
    // after the body read and not through the catch block.
    const body = new ReadableStream({
      start(stream) {
        init.signal?.addEventListener("abort", () => stream.error(init.signal?.reason));
      },
    });
    return Promise.resolve(
      new Response(body, { status: 200, headers: { "Content-Type": "application/json" } }),
    );
  };
  // Ignores the signal and rejects after 100 ms, ten times the 10 ms limit used below. The abort
  // has fired by then, so this plain error must still be reported as a timeout.
  const noAnswer = () =>
    new Promise<Response>((_resolve, reject) => setTimeout(() => reject(new Error("aborted")), 100));

  it.each([
    ["before the answer", noAnswer],
    ["while the answer's body is still arriving", stalledBody],
  ])("times out with its own message %s", async (_name, request) => {
    const result = await bootstrapDevBypassSession(config(), { request, timeoutMs: 10 });
    expect(result).toMatchObject({
      ok: false,
      error: { code: "TIMEOUT", message: "Bypass bootstrap timed out after 10ms" },
    });
  });
});

describe("the admission bypass", () => {
  const enabled = () => ({ ...ENABLED, VITE_AUTH_BYPASS_ADMISSION_STATE: "waiting_room" });
  // Starts the bootstrap without awaiting it and hands back the mocks, so that a test can await
  // the outcome and then look at the calls. The real configuration reader gets the same
  // environment, so its channel and secret rules apply here too.
  const run = (env: Record<string, string | undefined>) => {
    const tokenStore = { clear: vi.fn(async () => Ok()) };
    const emitAdmissionPending = vi.fn(async () => {});
    const logger = createRecordingLogger();
    const result = bootstrapDevAdmissionPending({
      env,
      getBypassConfig: () => devBypassConfigFromEnv(env, logger),
      tokenStore,
      warn: logger.warn,
      emitAdmissionPending,
    });
    return { result, tokenStore, emitAdmissionPending };
  };

  it("publishes the admission state with the e-mail when one is set", async () => {
    const { result, emitAdmissionPending } = run({ ...enabled(), VITE_AUTH_BYPASS_EMAIL: "a@b.example" });
    const state = { status: "admission_pending", onboardingState: "waiting_room", email: "a@b.example" };
    expect(await result).toEqual(Ok(state));
    expect(emitAdmissionPending).toHaveBeenCalledWith(state);
  });

  it("refuses a state outside the two allowed ones, and the session bypass is not tried", async () => {
    const { result } = run({ ...enabled(), VITE_AUTH_BYPASS_ADMISSION_STATE: "approved" });
    const outcome = await result;
    expect(outcome).toMatchObject({ ok: false, error: { message: TEXT.badAdmissionState } });
    // Feeds the refusal into the start-up step through a stub service: an error must end the
    // attempt, where null would lead on to the session bypass.
    const service = {
      bootstrapDevBypassAdmissionPending: async () => outcome,
      bootstrapDevBypassSession: vi.fn(async () => null),
    };
    await maybeBootstrapDevAuthBypass(service, { isPackaged: false, log: createRecordingLogger() });
    expect(service.bootstrapDevBypassSession).not.toHaveBeenCalled();
  });

  it("clears the store, then fails on a malformed e-mail", async () => {
    const { result, tokenStore, emitAdmissionPending } = run({
      ...enabled(),
      VITE_AUTH_BYPASS_EMAIL: "not-an-email",
    });
    expect(await result).toMatchObject({ ok: false, error: { message: TEXT.badEmail } });
    // The e-mail is checked after the clear, so a refused one leaves the store cleared and nothing
    // emitted.
    expect(tokenStore.clear).toHaveBeenCalled();
    expect(emitAdmissionPending).not.toHaveBeenCalled();
  });

  it("does nothing at all in a packaged build", async () => {
    const service = { bootstrapDevBypassAdmissionPending: vi.fn(), bootstrapDevBypassSession: vi.fn() };
    await maybeBootstrapDevAuthBypass(service, { isPackaged: true, log: createRecordingLogger() });
    expect(service.bootstrapDevBypassAdmissionPending).not.toHaveBeenCalled();
  });
});

describe("the end-to-end hand-off file", () => {
  let dir: string;
  beforeEach(() => {
    // A new directory per test keeps the exact listings below free of files from other tests.
    dir = mkdtempSync(join(tmpdir(), "handoff-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("is written whole with mode 0600, read once and removed", async () => {
    // The nested directory does not exist yet, so the write has to create it.
    const file = join(dir, "nested", "handoff.json");
    await writeE2eAuthHandoff(file, { secret: SECRET });
    // The mask keeps the permission bits and drops the file type bits that mode also holds.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(join(dir, "nested"))).toEqual(["handoff.json"]);
    expect(await takeE2eAuthHandoff(file)).toEqual({ ok: true, handoff: { secret: SECRET } });
    expect(existsSync(file)).toBe(false);
  });

  it("leaves no temporary file when the move fails", async () => {
    const file = join(dir, "taken");
    // This first write creates "taken" as a directory with a file in it. A file cannot be renamed
    // over that, so the second write fails at its last step, when its temporary file is already on
    // disk.
    await writeE2eAuthHandoff(join(file, "inner"), { secret: "s" });
    await expect(writeE2eAuthHandoff(file, { secret: "s" })).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(["taken"]);
  });
});
