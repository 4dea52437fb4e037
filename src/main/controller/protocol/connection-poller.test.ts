/*
 * Tests how the poller waits for a connection and for a ready workspace. The first group runs a
 * real client and subscriber against a simulated controller in real time, with short intervals.
 * The second group uses a scripted client and fake timers to reach exact time limits, cancellation
 * and the various forms of a status reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerSimHarness,
  startControllerSimHarness,
} from "../../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../shared/index.js";
import { ConnectionPoller, type ConnectionPollerOptions } from "./connection-poller.js";

/**
 * Shared by the listener that waits for this warning and the assertion on its details, so both
 * look for the same text.
 */
const WRONG_WORKSPACE = "Workspace readiness reports wrong workspace";

/**
 * Polling every 20 ms keeps the real-time tests quick, while 3000 ms leaves room for slow
 * requests.
 */
const FAST: ConnectionPollerOptions = {
  startupTimeoutMs: 3000,
  startupPollIntervalMs: 20,
  workspaceReadinessTimeoutMs: 3000,
  workspaceReadinessIntervalMs: 20,
};

describe("ConnectionPoller against the simulated controller", () => {
  let h: ControllerSimHarness;
  let poller: ConnectionPoller;
  afterEach(async () => {
    // The poller goes before the harness, so that no poll is left running against a closed
    // controller. Every test in this group must therefore set both variables.
    poller.dispose();
    await h.cleanup();
  });

  // Stores the poller in the shared variable, where afterEach finds it for disposal.
  function makePoller(options: ConnectionPollerOptions = FAST, isDisposed = () => false) {
    poller = new ConnectionPoller({
      client: h.client,
      subscriber: h.subscriber,
      logger: h.logger,
      isDisposed,
      options,
    });
    return poller;
  }

  it("succeeds on the third attempt after two failed status requests, with one socket", async () => {
    h = await startControllerSimHarness({ timing: { requestTimeoutMs: 500 } });
    // Just two status requests fail, so the third attempt is the first that can succeed.
    await h.sim.control({ op: "fail", command: "status", count: 2, fault: { mode: "error", code: "BUSY" } });
    const connect = vi.spyOn(h.client, "connect");
    const sleeps = vi.spyOn(globalThis, "setTimeout");
    expect(await makePoller().waitForConnection()).toEqual({ ok: true, value: undefined });
    // Three attempts each call connect, yet the single log line below shows that the connection
    // was made once.
    expect(connect).toHaveBeenCalledTimes(3);
    expect(h.logger.messages("info").filter((m) => m === "Connected to controller")).toHaveLength(1);
    // Other code sets timers too, so the calls are filtered by the poll interval of 20 ms. Three
    // attempts have two pauses between them.
    expect(sleeps.mock.calls.filter(([, ms]) => ms === FAST.startupPollIntervalMs)).toHaveLength(2);
    expect(h.subscriber.isConnected).toBe(true);
    // Restores the global timer function, which later tests use as well.
    sleeps.mockRestore();
  });

  it("waits for a peer that binds late", async () => {
    h = await startControllerSimHarness({ timing: { requestTimeoutMs: 200 } });
    await h.sim.close();
    const waiting = makePoller().waitForConnection();
    // Real time passes with no controller listening, long enough at 20 ms per pause for attempts
    // to fail before it returns.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await h.restartSim();
    expect((await waiting).ok).toBe(true);
  });

  it("reports the workspace ready once init has taken effect, warning about another one", async () => {
    h = await startControllerSimHarness({ timing: { requestTimeoutMs: 500 } });
    await h.client.connect();
    // With no delay, "ws-b" becomes the active workspace at once, which sets up the wrong answer.
    await h.sim.control({ op: "set_init_delay", ms: 0 });
    await h.client.request("init", { workspace_id: "ws-b" });
    // The coming switch takes 120 ms to take effect, so readiness can't be reported straight from
    // the init reply.
    await h.sim.control({ op: "set_init_delay", ms: 120 });
    // The switch goes out only once a poll has seen the other workspace, however slow that poll is.
    const sawOther = new Promise<void>((resolve) => {
      // Bound before the method is replaced; the replacement still records through it and would
      // otherwise call itself without end.
      const warn = h.logger.warn.bind(h.logger);
      h.logger.warn = (message, meta) => {
        warn(message, meta);
        if (message === WRONG_WORKSPACE) resolve();
      };
    });
    // The wait has to be running before sawOther is awaited, because its polls produce the
    // warning.
    const waiting = makePoller().waitForWorkspaceReady("ws-a");
    await sawOther;
    await h.client.request("init", { workspace_id: "ws-a" });
    expect(await waiting).toEqual({ ok: true, value: undefined });
    expect(h.logger.find(WRONG_WORKSPACE)?.meta).toEqual({
      expected: "ws-a",
      actual: "ws-b",
    });
  });

  it("times out when the workspace never becomes ready", async () => {
    h = await startControllerSimHarness({ timing: { requestTimeoutMs: 100 } });
    await h.client.connect();
    // No init is sent, so the workspace can't become ready, and the shorter limit of 150 ms ends
    // the wait.
    const result = await makePoller({ ...FAST, workspaceReadinessTimeoutMs: 150 }).waitForWorkspaceReady(
      "ws-a",
    );
    expect(result).toMatchObject({
      ok: false,
      error: { code: "TIMEOUT", message: "Workspace readiness timed out after 150ms" },
    });
  });
});

describe("ConnectionPoller waits", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers status requests from a script. Replies are used up in order and the last one repeats
  // for ever; undefined stands for a request that failed.
  function fakeClient(statusReplies: unknown[]) {
    let connected = false;
    return {
      // A getter, so the poller sees the flag change after connect.
      get isConnected() {
        return connected;
      },
      connect: vi.fn(async () => {
        connected = true;
        return Ok(undefined);
      }),
      request: vi.fn(async () => {
        const next = statusReplies.length > 1 ? statusReplies.shift() : statusReplies[0];
        return next === undefined ? Err("TIMEOUT", "no reply") : Ok(next);
      }),
    };
  }

  function build(
    client: ReturnType<typeof fakeClient>,
    options: ConnectionPollerOptions = {},
    disposed = false,
  ) {
    const logger = createRecordingLogger();
    // The event socket fails in every test built here, which shows that a startup wait can succeed
    // without it.
    const subscriber = { connect: vi.fn(async () => Err("SERVICE_UNAVAILABLE", "no events")) };
    const poller = new ConnectionPoller({ client, subscriber, logger, isDisposed: () => disposed, options });
    return { poller, logger, subscriber };
  }

  // One millisecond short of an interval leaves no room for an attempt: the wait ends as a
  // time-out and connect is never called.
  it("makes no attempt when the startup time-out is shorter than one interval", async () => {
    vi.useFakeTimers();
    const client = fakeClient([{}]);
    const { poller } = build(client, { startupTimeoutMs: 499 });
    const result = poller.waitForConnection();
    await vi.advanceTimersByTimeAsync(499);
    expect(await result).toMatchObject({
      ok: false,
      error: { code: "TIMEOUT", message: "Controller startup timed out after 499ms" },
    });
    expect(client.connect).not.toHaveBeenCalled();
  });

  it("cancels the first startup wait when a second begins, and warns about the event socket", async () => {
    vi.useFakeTimers();
    const client = fakeClient([undefined]);
    const { poller, logger } = build(client, { startupTimeoutMs: 5000 });
    const first = poller.waitForConnection();
    const second = poller.waitForConnection();
    // The first wait settles before the fake clock has moved, so it is the second call that ends
    // it and not a time limit.
    expect(await first).toMatchObject({
      ok: false,
      error: { code: "SERVICE_UNAVAILABLE", message: "Controller startup cancelled" },
    });
    await vi.advanceTimersByTimeAsync(600);
    // The first 600 ms see only failed requests. From here on the status succeeds, so the second
    // wait finishes within the next 600 ms.
    client.request.mockResolvedValue(Ok({}));
    await vi.advanceTimersByTimeAsync(600);
    expect(await second).toEqual({ ok: true, value: undefined });
    expect(logger.find("Event subscriber failed to connect")?.meta).toEqual({ error: "no events" });
  });

  // An empty workspace id counts as ready when the status is "initialized" and no id is expected,
  // but not while it is "initializing". When no id is expected, any non-empty one will do.
  it.each([
    ["the older form", [{ active_workspace_id: "", status: "initialized" }], undefined, true],
    ["the expected id", [{ active_workspace_id: "ws-a" }], "ws-a", true],
    ["any id when none is expected", [{ active_workspace_id: "ws-z" }], undefined, true],
    ["data that is not an object", ["ready"], undefined, false],
    [
      "an empty id while initialising",
      [{ active_workspace_id: "", status: "initializing" }],
      undefined,
      false,
    ],
  ])("readiness with %s", async (_name, replies, expected, ready) => {
    vi.useFakeTimers();
    const { poller } = build(fakeClient(replies), { workspaceReadinessTimeoutMs: 1000 });
    const result = poller.waitForWorkspaceReady(expected);
    // Advances exactly to the limit, so the rows that never become ready settle as timed out
    // instead of leaving the test waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await result).ok).toBe(ready);
  });

  // The first row cancels waits already under way. The second does nothing afterwards, because its
  // poller is told from the start that its owner is disposed.
  it.each([
    ["clearTimers", (p: ConnectionPoller) => p.clearTimers(), false],
    ["a disposed manager", () => undefined, true],
  ])("ends both waits as cancelled through %s", async (_name, act, disposed) => {
    vi.useFakeTimers();
    const { poller } = build(fakeClient([undefined]), { startupTimeoutMs: 5000 }, disposed);
    const startup = poller.waitForConnection();
    const readiness = poller.waitForWorkspaceReady("ws");
    act(poller);
    // Far below the 5000 ms startup limit, so both waits must have ended by cancellation.
    await vi.advanceTimersByTimeAsync(10);
    expect(await startup).toMatchObject({ error: { message: "Controller startup cancelled" } });
    expect(await readiness).toMatchObject({ error: { message: "Workspace readiness cancelled" } });
  });
});
