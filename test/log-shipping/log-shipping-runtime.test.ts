import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestControlClient, type SimBackend, startSimBackend } from "../../sim/backend/index.js";
import { SIM_LOG_INGEST_KEY } from "../../sim/backend/telemetry/log-ingest.js";
import { sanitizeWorkspaceId } from "../../src/main/storage/index.js";
import {
  createSessionFollower,
  encodeOtlp,
  initializeBootstrapLogShipping,
  LogShippingRuntime,
  makeTransport,
  type RuntimeOptions,
  type ShippedRecord,
} from "../../src/main/telemetry/index.js";
import { createEventBus, DOMAIN_EVENT, Err, Ok } from "../../src/shared/index.js";
import { createRecordingLogger } from "../support/recording-logger.js";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const LAUNCH = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const T0 = Date.parse("2026-01-01T00:00:00.000Z");
const tokens = {
  accessToken: "a",
  refreshToken: "r",
  userId: USER,
  workspaceId: "ws-1",
  expiresAt: T0 + 1e6,
};

let sim: SimBackend;
let control: ReturnType<typeof createTestControlClient>;
let userData: string;
let clock: number;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  control = createTestControlClient(sim.url);
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control.reset();
  userData = mkdtempSync(join(tmpdir(), "shipping-"));
  clock = T0;
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

function preferences(failWrites = false) {
  const values = new Map<string, unknown>();
  return {
    values,
    failWrites,
    get: (key: string) => Ok(values.get(key)),
    set(key: string, value: unknown) {
      if (this.failWrites) return Err("STORAGE_ERROR" as never, "disk full");
      values.set(key, value);
      return Ok(undefined);
    },
  };
}

const options = (change: Partial<RuntimeOptions> = {}): RuntimeOptions => ({
  ownsLock: true,
  packaged: false,
  isE2e: false,
  force: true,
  environment: "stage",
  endpoint: `${sim.tls.url}/v1/logs`,
  key: SIM_LOG_INGEST_KEY,
  rate: 9,
  burst: 50,
  minSendIntervalMs: 30_000,
  collectorRate: 1_000,
  collectorBurst: 5_000,
  population: 100,
  jitterMs: 0,
  userData,
  logDir: join(userData, "logs"),
  home: tmpdir(),
  appVersion: "1.2.3",
  platform: "linux",
  releaseChannel: "stage",
  getInstallId: () => "install-1",
  preferences: preferences(),
  launchId: LAUNCH,
  trustedCertificate: sim.tls.certificate,
  now: () => clock,
  tickMs: 0,
  ...change,
});

const info = (line: string) => ({
  line,
  level: "info" as const,
  source: "main" as const,
  emitted_at: new Date(clock).toISOString(),
});
const logRecordsOf = (body: unknown) =>
  (
    body as {
      resourceLogs: {
        resource: { attributes: { key: string; value: { stringValue: string } }[] };
        scopeLogs: {
          logRecords: {
            body: { stringValue: string };
            attributes: { key: string; value: { stringValue: string } }[];
            severityText: string;
          }[];
        }[];
      }[];
    }
  ).resourceLogs;
/** Distinct words, so the collapser sees distinct patterns. */
const word = (n: number) => n.toString().replace(/\d/g, (digit) => "abcdefghij"[Number(digit)] ?? "");
const spoolFiles = () => readdirSync(join(userData, "log-spool")).sort();

async function shipOnce(runtime: LogShippingRuntime) {
  runtime.tick();
  await vi.waitFor(async () => expect((await control.logPosts()).length).toBeGreaterThan(0), {
    timeout: 5_000,
  });
  return control.logPosts();
}

describe("transport against the sim", () => {
  const body = encodeOtlp([], "stage", undefined).compressed;
  const send = () =>
    makeTransport(`${sim.tls.url}/v1/logs`, SIM_LOG_INGEST_KEY, { trustedCertificate: sim.tls.certificate });

  it.each([
    ["200 empty", { status: 200 }, { status: 200, rejectedRecords: 0 }],
    [
      "a partial success",
      { status: 200, body: { partialSuccess: { rejectedLogRecords: "3" } } },
      { status: 200, rejectedRecords: 3 },
    ],
    [
      "429 with retry-after",
      { status: 429, retryAfter: "7" },
      { status: 429, retryAfter: "7", rejectedRecords: 0 },
    ],
    ["a 5xx", { status: 502 }, { status: 502, rejectedRecords: 0 }],
    [
      "a redirect, not followed",
      { status: 301, location: "https://example.com/" },
      { status: 301, rejectedRecords: 0 },
    ],
  ])("%s", async (_name, answer, result) => {
    await control.scriptLogIngest([answer]);
    expect(await send()(body, new AbortController().signal)).toMatchObject(result);
    expect(await control.logPosts()).toHaveLength(1);
  });

  it("refuses a 70,000-byte answer and an aborted request; the sim logs the body decoded and the key masked", async () => {
    await control.scriptLogIngest([{ status: 200, bodyBytes: 70_000 }]);
    await expect(send()(body, new AbortController().signal)).rejects.toThrow("oversize ingest response");
    await expect(send()(body, AbortSignal.abort())).rejects.toThrow();
    const [logged] = (await control.requests()).filter((request) => request.path === "/v1/logs");
    expect(logged?.headers.authorization).toBe("[masked]");
    expect(logged?.body).toEqual({ resourceLogs: [] });
  });
});

describe("runtime", () => {
  it("spools under the environment's marker and ships stamped records with the launch's resource", async () => {
    const runtime = new LogShippingRuntime(options());
    runtime.capture(info("before sign-in"));
    runtime.flush(false);
    expect(readFileSync(join(userData, "log-spool", "environment.json"), "utf8")).toBe('"stage"');
    expect(spoolFiles().some((name) => name.endsWith(".active"))).toBe(true);
    clock += 30_000;
    const [post] = await shipOnce(runtime);
    expect(post?.authorized).toBe(true);
    expect(post?.contentEncoding).toBe("gzip");
    const [group] = logRecordsOf(post?.body);
    const resource = Object.fromEntries(
      group?.resource.attributes.map((a) => [a.key, a.value.stringValue]) ?? [],
    );
    expect(resource).toMatchObject({
      "service.name": "tarvik",
      environment: "stage",
      workspace_id: "preauth",
      launch_id: LAUNCH,
    });
    expect(group?.scopeLogs[0]?.logRecords[0]?.body.stringValue).toBe("before sign-in");
    await vi.waitFor(() => expect(spoolFiles()).toEqual(["environment.json"]));
    await runtime.dispose();
  });

  it("follows sign-in, workspace switches and sign-out, with the signed-in user's cached address", async () => {
    const bus = createEventBus();
    const follower = createSessionFollower(bus, (id) => (id === USER ? "ana@example.com" : undefined));
    const runtime = new LogShippingRuntime(options({ emailCheck: (email) => email.includes("@") }));
    await bus.emit(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, { previousWorkspaceId: null, workspaceId: "ws-0" });
    follower.attach(runtime);
    expect(runtime.workspace()).toBe("ws-0");
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: tokens as never, origin: "startup" });
    expect([runtime.workspace(), runtime.identity()]).toEqual([
      "ws-1",
      { user_id: USER, user_email: "ana@example.com" },
    ]);
    await bus.emit(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, {
      previousWorkspaceId: "ws-1",
      workspaceId: "ws-2",
    });
    expect(runtime.workspace()).toBe("ws-2");
    await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT, undefined as never);
    expect([runtime.workspace(), runtime.identity().user_id]).toEqual(["preauth", null]);
    follower.dispose();
    await runtime.dispose();
  });

  it("links a session found before shipping started: the workspace's controller log is read at once, not ticks later", async () => {
    const bus = createEventBus();
    const follower = createSessionFollower(bus);
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: tokens as never, origin: "startup" });
    const logs = join(userData, "workspaces", sanitizeWorkspaceId("ws-1"), "logs", "controller");
    mkdirSync(logs, { recursive: true });
    writeFileSync(
      join(logs, "controller-2026-01-01.log"),
      "2026-01-01T00:00:00.000Z WARN ctl: started early\n",
    );
    const runtime = new LogShippingRuntime(options());
    follower.attach(runtime);
    runtime.flush(false);
    const spooled = spoolFiles()
      .filter((name) => name !== "environment.json")
      .map((name) => readFileSync(join(userData, "log-spool", name), "utf8"))
      .join("");
    expect(spooled).toContain("started early");
    expect(runtime.workspace()).toBe("ws-1");
    follower.dispose();
    await runtime.dispose();
  });

  it("reports a continuing loss once a minute with the count since the last report", async () => {
    const runtime = new LogShippingRuntime(options());
    const reports = () =>
      readdirSync(join(userData, "log-spool"))
        .filter((name) => name !== "environment.json")
        .flatMap((name) => readFileSync(join(userData, "log-spool", name), "utf8").split("\n"))
        .filter((line) => line.includes("log-shipping expired"))
        .map((line) => (JSON.parse(line) as ShippedRecord).line);
    for (const step of [0, 20_000, 40_000, 60_000, 80_000]) {
      clock = T0 + step;
      runtime.accumulate("expired", 2);
      runtime.flush(false);
    }
    expect(reports()).toEqual(["log-shipping expired: 2", "log-shipping expired: 6"]);
    await runtime.dispose();
  });

  it("reports losses and failures under their listed keys and any other reason as operation-failure", async () => {
    const runtime = new LogShippingRuntime(options());
    runtime.accumulate("server-rejected", 2);
    runtime.failure("tick", Object.assign(new Error("full"), { code: "ENOSPC" }));
    runtime.failure("unheard-of", Object.assign(new Error("odd"), { code: "EPERM" }));
    for (const reason of ["tick:EPERM", "request-oversize", "made:up"]) runtime.accumulate(reason, 1);
    runtime.flush(false);
    const reports = spoolFiles()
      .filter((name) => name !== "environment.json")
      .flatMap((name) => readFileSync(join(userData, "log-spool", name), "utf8").split("\n"))
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as ShippedRecord).line);
    expect(reports).toEqual([
      "log-shipping server-rejected: 2",
      "log-shipping tick:ENOSPC: 1",
      "log-shipping other:unknown: 1",
      "log-shipping operation-failure: 3",
    ]);
    await runtime.dispose();
  });

  it("three failed appends, a success and four more keep it; five in a row disable it", async () => {
    const onDisabled = vi.fn();
    const runtime = new LogShippingRuntime(options({ onDisabled }));
    // A folder where the segment file goes makes every append fail.
    const segment = join(userData, "log-spool", `${T0}-${LAUNCH}-0.active`);
    const attempts = (count: number) => {
      for (let i = 0; i < count; i += 1) {
        runtime.capture(info(`r${i}`));
        runtime.flush(false);
      }
    };
    mkdirSync(segment);
    attempts(3);
    rmSync(segment, { recursive: true });
    attempts(1);
    rmSync(segment);
    mkdirSync(segment);
    attempts(4);
    expect(runtime.active).toBe(true);
    attempts(1);
    expect(runtime.active).toBe(false);
    expect(onDisabled).toHaveBeenCalledOnce();
    await runtime.dispose();
  });

  it("a crash with a full queue writes the fatal record first, then the newest records, then the drop count; the next launch ships it", async () => {
    const runtime = new LogShippingRuntime(options());
    for (let i = 0; i < 400; i += 1) runtime.capture(info(`queued ${word(i)} ${"p".repeat(600)}`));
    runtime.crash({
      line: "Error: boom",
      level: "FATAL",
      source: "main",
      emitted_at: new Date(clock).toISOString(),
    });
    const newest = spoolFiles()
      .filter((name) => name.endsWith(".sealed"))
      .at(-1) as string;
    const lines = readFileSync(join(userData, "log-spool", newest), "utf8")
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as ShippedRecord);
    expect(lines[0]).toMatchObject({ level: "FATAL", line: "Error: boom" });
    expect(lines[1]?.line).toMatch(new RegExp(`^queued ${word(399)} `));
    expect(lines.at(-1)?.line).toMatch(/^dropped \d+ records$/);
    expect(lines.reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)) + 1, 0)).toBeLessThanOrEqual(
      261_120,
    );
    await runtime.dispose();
    clock += 60_000;
    const next = new LogShippingRuntime(options({ launchId: "9c9e6679-7425-40de-944b-e07fc1f90ae7" }));
    const [post] = await shipOnce(next);
    const first = logRecordsOf(post?.body)[0]?.scopeLogs[0]?.logRecords[0];
    expect([first?.severityText, first?.body.stringValue]).toEqual(["FATAL", "Error: boom"]);
    await next.dispose();
  });

  it("a pacing state that cannot be stored disables it at the next tick", async () => {
    const prefs = preferences();
    const onDisabled = vi.fn();
    const runtime = new LogShippingRuntime(options({ preferences: prefs, onDisabled }));
    prefs.failWrites = true;
    runtime.tick();
    expect(runtime.active).toBe(false);
    expect(onDisabled).toHaveBeenCalledOnce();
  });
});

describe("tick cadence", () => {
  afterEach(() => vi.useRealTimers());

  it("ticks every period while records come, once a minute after a tick that found none", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const runtime = new LogShippingRuntime(options({ tickMs: 5_000 }));
    const ticks = vi.spyOn(runtime, "tick").mockImplementation(() => {});
    runtime.capture(info("first"));
    vi.advanceTimersByTime(5_000);
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    // The second tick saw nothing new: the next comes a minute later.
    vi.advanceTimersByTime(55_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveBeenCalledTimes(3);
    // A record wakes it within one period.
    runtime.capture(info("later"));
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveBeenCalledTimes(4);
    await runtime.dispose();
  });

  it("keeps the period while a sealed segment waits to be sent, and idles once none does", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const runtime = new LogShippingRuntime(options({ tickMs: 5_000 }));
    const ticks = vi.spyOn(runtime, "tick").mockImplementation(() => {});
    runtime.capture(info("before the crash"));
    runtime.flush(true);
    const sealed = () => spoolFiles().filter((name) => name.endsWith(".sealed"));
    expect(sealed()).toHaveLength(1);
    vi.advanceTimersByTime(5_000);
    // No record came, but the segment still waits: the next tick follows within one period.
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    for (const name of sealed()) rmSync(join(userData, "log-spool", name));
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(55_000);
    expect(ticks).toHaveBeenCalledTimes(3);
    await runtime.dispose();
  });

  it("keeps the period while sealed segments wait to be sent, as a relaunch's crash segment does", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const runtime = new LogShippingRuntime(options({ tickMs: 5_000 }));
    const ticks = vi.spyOn(runtime, "tick").mockImplementation(() => {});
    runtime.crash({
      line: "Error: boom",
      level: "FATAL",
      source: "main",
      emitted_at: new Date(clock).toISOString(),
    });
    expect(spoolFiles().some((name) => name.endsWith(".sealed"))).toBe(true);
    vi.advanceTimersByTime(5_000);
    // Nothing new came, but the segment is still there: the next tick is a period away, not a minute.
    vi.advanceTimersByTime(5_000);
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveBeenCalledTimes(3);
    await runtime.dispose();
  });
});

describe("start-up and quit", () => {
  function boot(change: Partial<RuntimeOptions> = {}) {
    let tap: ((record: ReturnType<typeof info>) => void) | undefined;
    const beforeQuit: (() => void)[] = [];
    const exitHandlers = new Set<() => void>();
    let crashHook: ((error: unknown) => void) | undefined;
    const clearEarly = vi.fn();
    const logger = createRecordingLogger("log-shipping");
    const bus = createEventBus();
    const shipping = initializeBootstrapLogShipping({
      options: options(change),
      capture: {
        attachTap: (next) => {
          tap = next;
          return () => {
            tap = undefined;
          };
        },
        clearEarly,
        launchId: () => LAUNCH,
      },
      session: createSessionFollower(bus),
      registerBeforeQuit: (_name, handler) => {
        beforeQuit.push(handler);
        return { dispose: () => {} };
      },
      attachCrashHook: (hook) => {
        crashHook = hook;
        return () => {
          crashHook = undefined;
        };
      },
      logger,
      process: {
        on: (_e: string, h: () => void) => exitHandlers.add(h),
        off: (_e: string, h: () => void) => exitHandlers.delete(h),
      } as never,
    });
    return {
      shipping,
      tap: () => tap,
      beforeQuit,
      exitHandlers,
      crashHook: () => crashHook,
      clearEarly,
      logger,
    };
  }

  it("the checkpoint, before-quit and exit each flush; before-quit detaches everything", () => {
    const started = boot();
    started.tap()?.(info("one"));
    started.shipping?.checkpoint(AbortSignal.abort());
    expect(spoolFiles()).toEqual(["environment.json"]);
    started.shipping?.checkpoint(new AbortController().signal);
    expect(spoolFiles().filter((name) => name.endsWith(".sealed"))).toHaveLength(1);
    started.tap()?.(info("two"));
    for (const handler of started.exitHandlers) handler();
    expect(spoolFiles().filter((name) => name.endsWith(".sealed"))).toHaveLength(2);
    for (const handler of started.beforeQuit) handler();
    expect([started.tap(), started.crashHook(), started.exitHandlers.size]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it("invalid options end the early capture and leave no spool", () => {
    const started = boot({ minSendIntervalMs: 29_999 });
    expect(started.shipping).toBeUndefined();
    expect(started.clearEarly).toHaveBeenCalledOnce();
    expect(() => readdirSync(join(userData, "log-spool"))).toThrow();
  });
});
