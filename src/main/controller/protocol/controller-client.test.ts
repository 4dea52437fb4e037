/*
 * Checks how ControllerClient behaves on real ZeroMQ sockets: connecting, matching replies to
 * requests, reporting failures and watching the controller's health. The first group talks to a
 * simulated controller that is told through sim.control which fault to produce. The second builds
 * its own sockets, so that it can send exact frames, leave the peer out or hold back the library
 * loader, and one of its cases also covers ControllerEventSubscriber. Time-outs are set through
 * the timing options, and eventually waits for a state instead of a fixed delay. Outcomes are read
 * from the returned result, the recorded log and pendingCount.
 */
import { rm } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as zmq from "zeromq";
import {
  type ControllerSimHarness,
  eventually,
  makeShortTempDir,
  startControllerSimHarness,
} from "../../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  MAX_RESPONSE_BYTES,
  MAX_SEND_BUFFER_SIZE,
} from "../../../shared/controller-protocol/protocol-constants.js";
import { ControllerClient } from "./controller-client.js";
import { ControllerEventSubscriber } from "./event-subscriber.js";
import type { ZeroMqLoader } from "./zeromq-loader.js";

/**
 * Tests that expect TIMEOUT with these values wait out the 800 ms, and the 1000 ms delayed reply
 * further down must stay longer than that. Single values are overridden by spreading this object.
 */
const FAST = { requestTimeoutMs: 800, listenerExitTimeoutMs: 300, receivePollTimeoutMs: 50 };

describe("ControllerClient against the simulated controller", () => {
  // Each test assigns its own harness before anything else, because the hook below cleans up
  // whatever this holds.
  let h: ControllerSimHarness;
  afterEach(async () => {
    await h.cleanup();
  });

  it("connects once, answers status, and reconnects with a new socket after disconnect", async () => {
    h = await startControllerSimHarness({ timing: FAST });
    expect((await h.client.connect()).ok).toBe(true);
    // The second connect succeeds without opening anything new; the single log entry checked next
    // is what shows it.
    expect((await h.client.connect()).ok).toBe(true);
    expect(h.logger.messages("info").filter((m) => m === "Connected to controller")).toHaveLength(1);

    const status = await h.client.request("status");
    expect(status).toMatchObject({ ok: true, value: { active_workspace_id: "", status: "ready" } });

    await h.client.disconnect();
    expect(h.client.isConnected).toBe(false);
    // A request without a connection settles with an Err instead of throwing or waiting for a
    // later connect.
    expect(await h.client.request("status")).toMatchObject({
      ok: false,
      error: { code: "SERVICE_UNAVAILABLE", message: "Controller not connected" },
    });
    await h.client.connect();
    expect((await h.client.request("version")).ok).toBe(true);
  });

  it("disconnects at once however long a quiet socket's receive waits, and connects again", async () => {
    // The listener's receive waits longer than the test runs: a disconnect that waited for it to
    // look again, or for the listener's exit allowance, would never finish in time.
    h = await startControllerSimHarness({
      timing: { ...FAST, receivePollTimeoutMs: 600_000, listenerExitTimeoutMs: 600_000 },
    });
    await h.client.connect();
    expect((await h.client.request("status")).ok).toBe(true);
    await h.client.disconnect();
    expect(h.client.isConnected).toBe(false);
    await h.client.connect();
    expect((await h.client.request("version")).ok).toBe(true);
  });

  // Each row gives a command, its params and the expected application code. The audio row is well
  // formed and refused just for the controller's state, hence CONFLICT where the other three give
  // VALIDATION_ERROR.
  it.each([
    ["an unknown command", "nonsense", {}, "VALIDATION_ERROR"],
    ["a missing workspace id", "init", {}, "VALIDATION_ERROR"],
    ["audio before init", "start_service", { service: "audio" }, "CONFLICT"],
    ["another service", "start_service", { service: "video" }, "VALIDATION_ERROR"],
  ])("maps the controller's failure for %s", async (_name, command, params, code) => {
    h = await startControllerSimHarness({ timing: FAST });
    await h.client.connect();
    // biome-ignore lint/suspicious/noExplicitAny: the wire accepts any command name; this one is deliberately unknown
    const result = await h.client.request(command as any, params);
    expect(result).toMatchObject({ ok: false, error: { code } });
  });

  it("sends the launch token with every request and is refused with another one", async () => {
    // In this set-up the client's token is not the one the simulator expects. The refusal arrives
    // as the reply to a request, so the token is judged per request and not when the socket
    // connects.
    h = await startControllerSimHarness({ timing: FAST, isPackaged: true });
    expect(h.client.token).toMatch(/^[0-9a-f]{64}$/);
    await h.client.connect();
    expect(await h.client.request("status")).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "invalid auth token" },
    });
  });

  // The first four faults leave the request without a usable reply, so it ends by its time-out,
  // and three of them also log why. The last two are valid error replies and settle the request
  // straight away with a mapped code: BUSY becomes CONFLICT, PERMISSION_DENIED becomes FORBIDDEN.
  it.each([
    ["drop", { mode: "drop" }, "TIMEOUT", undefined],
    ["oversize", { mode: "oversize" }, "TIMEOUT", "Dropping oversized controller response"],
    ["non_json", { mode: "non_json" }, "TIMEOUT", "Failed to parse controller response"],
    ["bad_envelope", { mode: "bad_envelope" }, "TIMEOUT", "Invalid controller response schema"],
    ["error_no_message", { mode: "error_no_message", code: "BUSY" }, "CONFLICT", undefined],
    ["error", { mode: "error", code: "PERMISSION_DENIED", message: "mic blocked" }, "FORBIDDEN", undefined],
  ] as const)("handles a %s reply", async (_name, fault, code, warning) => {
    h = await startControllerSimHarness({ timing: FAST });
    await h.client.connect();
    // With count 1 the fault hits just the next status request. The second status at the end of
    // the test then gets a normal answer, which proves that a bad reply did not stop the listener.
    await h.sim.control({ op: "fail", command: "status", count: 1, fault });
    const result = await h.client.request("status");
    expect(result).toMatchObject({ ok: false, error: { code } });
    // The expression inside expect yields true for a successful result, which can't equal the
    // text, so an unexpected success fails here as well.
    if (code === "TIMEOUT")
      expect(result.ok || result.error.message).toBe("Controller command timed out: status");
    if (fault.mode === "error_no_message")
      expect(result.ok || result.error.message).toBe("Controller command failed");
    if (warning) expect(h.logger.messages("warn")).toContain(warning);
    expect(h.client.pendingCount).toBe(0);
    expect((await h.client.request("status")).ok).toBe(true);
  });

  it("settles on the first of two replies and drops the second and any late reply", async () => {
    h = await startControllerSimHarness({ timing: FAST });
    await h.client.connect();
    // The first copy settles the request and removes its correlation ID, so the second copy finds
    // no owner and is logged as unknown.
    await h.sim.control({ op: "fail", command: "status", count: 1, fault: { mode: "duplicate" } });
    expect((await h.client.request("status")).ok).toBe(true);
    await eventually(() => h.logger.find("Response for unknown correlation ID (possibly timed out)"));

    // Emptied because the duplicate has already logged the same message; otherwise the last wait
    // of this test would pass at once on the old entry.
    h.logger.entries.length = 0;
    // The reply leaves after 1000 ms, but the request gives up at 800 ms, so the answer arrives
    // for an ID that is already forgotten.
    await h.sim.control({
      op: "fail",
      command: "version",
      count: 1,
      fault: { mode: "delay", delayMs: 1000 },
    });
    expect(await h.client.request("version")).toMatchObject({ ok: false, error: { code: "TIMEOUT" } });
    await eventually(() => h.logger.find("Response for unknown correlation ID (possibly timed out)"));
  });

  it("settles an aborted request once with ABORTED and forgets it", async () => {
    // The time-out is raised to 5000 ms so that the abort, and not the time-out, is what ends the
    // request.
    h = await startControllerSimHarness({ timing: { ...FAST, requestTimeoutMs: 5000 } });
    await h.client.connect();
    await h.sim.control({ op: "set_hang", enabled: true });
    const controller = new AbortController();
    const pending = h.client.request("status", {}, controller.signal);
    // Read with no await after the call: a request is registered as pending synchronously.
    expect(h.client.pendingCount).toBe(1);
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, error: { code: "ABORTED" } });
    expect(h.client.pendingCount).toBe(0);
    // The signal is already aborted here, so the request must fail from the signal's state; no
    // further abort event will come.
    expect(await h.client.request("status", {}, controller.signal)).toMatchObject({
      ok: false,
      error: { code: "ABORTED" },
    });
  });

  it("settles every pending request once on disconnect", async () => {
    h = await startControllerSimHarness({ timing: { ...FAST, requestTimeoutMs: 5000 } });
    await h.client.connect();
    await h.sim.control({ op: "set_hang", enabled: true });
    const pending = Array.from({ length: 20 }, () => h.client.request("status"));
    // All 20 must be pending before the disconnect, and the hanging controller with the 5000 ms
    // time-out keeps them so. Each one then has to settle through the disconnect itself.
    await eventually(() => h.client.pendingCount === 20);
    await h.client.disconnect();
    const results = await Promise.all(pending);
    for (const result of results) {
      expect(result).toMatchObject({
        ok: false,
        error: { code: "SERVICE_UNAVAILABLE", message: "Controller disconnected" },
      });
    }
    expect(h.client.pendingCount).toBe(0);
  });

  it("routes a thousand requests in flight to their own replies", async () => {
    h = await startControllerSimHarness({ timing: { ...FAST, requestTimeoutMs: 10_000 } });
    await h.client.connect();
    // Keeps the index next to the result, since it tells which command was sent: odd ones are
    // status, even ones version.
    const inFlight: Promise<{ i: number; result: Awaited<ReturnType<typeof h.client.request>> }>[] = [];
    // The loop pauses after indices 99, 199 and so on up to 999, which makes ten bursts of 100
    // requests.
    for (let i = 0; i < 1000; i++) {
      inFlight.push(h.client.request(i % 2 ? "status" : "version").then((result) => ({ i, result })));
      // A burst beyond the send queue's bound is refused by design, so the next burst waits until
      // the queue (never more than what is pending) has room for it, however slow the machine.
      if (i % 100 === 99) await eventually(() => h.client.pendingCount <= MAX_SEND_BUFFER_SIZE - 100);
    }
    const results = await Promise.all(inFlight);
    for (const { i, result } of results) {
      expect(result.ok).toBe(true);
      // The reply's shape reveals its command: status carries services and version carries
      // version. A status request handed a version reply would fail here.
      if (result.ok) expect(result.value).toHaveProperty(i % 2 ? "services" : "version");
    }
    expect(h.client.pendingCount).toBe(0);
  });

  it("reports an unresponsive controller once the failures reach the limit, and recovers", async () => {
    // The 100 ms time-out is shorter than the 120 ms interval, so one check has normally failed
    // before the next begins and the failures count up one at a time.
    h = await startControllerSimHarness({
      timing: { ...FAST, requestTimeoutMs: 100, healthCheckIntervalMs: 120 },
    });
    await h.client.connect();
    const calls: boolean[] = [];
    await h.sim.control({ op: "set_hang", enabled: true });
    h.client.startHealthCheck((healthy) => calls.push(healthy));
    await eventually(() => calls.length >= 2);
    const warnings = h.logger.entries.filter((e) => e.message === "Controller health check failed");
    // Just the first three are compared, because further checks may have failed by the time this
    // line runs.
    expect(warnings.slice(0, 3).map((e) => e.meta?.consecutiveFailures)).toEqual([1, 2, 3]);
    expect(h.logger.find("Controller unresponsive — max health check failures reached")?.meta).toEqual({
      consecutiveFailures: 3,
    });
    expect(calls.every((healthy) => healthy === false)).toBe(true);

    await h.sim.control({ op: "set_hang", enabled: false });
    // Let the checks sent during the hang time out, then wait for one that succeeds.
    await eventually(() => h.client.pendingCount === 0);
    // The spy still calls the real method and records the promise of each call made from here on.
    // One successful result among them means that a health check got through, which is what resets
    // the failure count.
    const requests = vi.spyOn(h.client, "request");
    await eventually(async () => {
      const results = await Promise.all(requests.mock.results.map((r) => r.value));
      return results.some((result) => result.ok);
    });
    // Cleared so that the next failure found is the first one after the recovery. Its count must
    // be 1; without a reset it would carry on from the earlier failures.
    h.logger.entries.length = 0;
    await h.sim.control({ op: "set_hang", enabled: true });
    await eventually(() => h.logger.find("Controller health check failed"));
    h.client.stopHealthCheck();
    expect(h.logger.find("Controller health check failed")?.meta?.consecutiveFailures).toBe(1);
  });

  it("a check that fails after its run was stopped or restarted counts and reports nothing", async () => {
    // Checks start every 20 ms but take 300 ms to fail, so they overlap: four are pending after
    // about 80 ms, before the first can time out. That gives checks which outlive the run that
    // sent them.
    h = await startControllerSimHarness({
      timing: { ...FAST, requestTimeoutMs: 300, healthCheckIntervalMs: 20 },
    });
    await h.client.connect();
    await h.sim.control({ op: "set_hang", enabled: true });
    const earlier: boolean[] = [];
    h.client.startHealthCheck((healthy) => earlier.push(healthy));
    await eventually(() => h.client.pendingCount >= 4);
    h.client.stopHealthCheck();
    const later: boolean[] = [];
    // Starting a second run gives the old checks a newer run that they could wrongly be counted
    // in. It is stopped in the same tick, before its own interval can elapse.
    h.client.startHealthCheck((healthy) => later.push(healthy));
    h.client.stopHealthCheck();
    // The old checks have all ended by now, so the empty log and the empty call lists mean that
    // their failures were ignored, not that they were still to come.
    await eventually(() => h.client.pendingCount === 0);
    expect(h.logger.find("Controller health check failed")).toBeUndefined();
    expect([...earlier, ...later]).toEqual([]);
  });

  it("counts a check the controller refuses as failed, up to the limit", async () => {
    h = await startControllerSimHarness({ timing: { ...FAST, healthCheckIntervalMs: 60 } });
    await h.client.connect();
    // A count of 50 keeps the refusals going for longer than the test needs. The controller does
    // answer each time, yet an error reply counts as a failed check just as silence does.
    await h.sim.control({
      op: "fail",
      command: "status",
      count: 50,
      fault: { mode: "error", code: "BUSY", message: "busy" },
    });
    const calls: boolean[] = [];
    h.client.startHealthCheck((healthy) => calls.push(healthy));
    await eventually(() => calls.length >= 1);
    h.client.stopHealthCheck();
    const warnings = h.logger.entries.filter((e) => e.message === "Controller health check failed");
    expect(warnings.slice(0, 3).map((e) => e.meta?.consecutiveFailures)).toEqual([1, 2, 3]);
    // Three failures led to a single report: the callback is not called for every failed check
    // below the limit.
    expect(calls).toEqual([false]);
  });
});

describe("ControllerClient at the frame level", () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs the last registered cleanup first, one after another, and splice empties the list so
    // that the next test starts with none.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  // Gives a test full control of the peer: a plain Router bound to the socket path that the client
  // derives from userData. It must be bound before the client connects and sends. The cleanup is
  // registered before connect, so a failure there still releases the sockets, and the directory
  // goes last.
  async function bareRouter() {
    const userData = await makeShortTempDir();
    const router = new zmq.Router({ linger: 0 });
    await router.bind(`ipc://${path.join(userData, "ctrl.sock")}`);
    const logger = createRecordingLogger();
    const client = new ControllerClient(
      { userData, isPackaged: false, platform: "linux" },
      { logger, env: {}, timing: { requestTimeoutMs: 1000, receivePollTimeoutMs: 50 } },
    );
    cleanups.push(async () => {
      client.dispose();
      router.close();
      await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    });
    await client.connect();
    return { router, client, logger };
  }

  it("answers a reply after an empty delimiter, ignores an empty last frame, and caps the size", async () => {
    const { router, client, logger } = await bareRouter();
    // One reply per request, in order: an empty delimiter before the JSON, a lone empty frame, a
    // body of exactly the limit, and a body one byte over it.
    const replies: ((id: string) => (string | Buffer)[])[] = [
      (id) => ["", JSON.stringify({ correlation_id: id, status: "success", data: 1 })],
      () => [""],
      (id) => {
        const head = JSON.stringify({ correlation_id: id, status: "success", data: "" });
        // Cutting the last two characters leaves the opening quote of data, and the end puts them
        // back around the padding. With a head of 100 and a limit of 1000 that is 98 + 900 + 2 =
        // 1000. The text is plain ASCII, so characters equal bytes.
        const exact = `${head.slice(0, -2)}${"x".repeat(MAX_RESPONSE_BYTES - head.length)}"}`;
        return [exact];
      },
      (id) => {
        const head = JSON.stringify({ correlation_id: id, status: "success", data: "" });
        return [`${head.slice(0, -2)}${"x".repeat(MAX_RESPONSE_BYTES - head.length + 1)}"}`];
      },
    ];
    // Not awaited yet, because the requests below need it to answer while they run.
    const served = (async () => {
      for (const reply of replies) {
        // A Router puts the sender's identity in front of what it receives, and needs the same
        // identity as the first frame to route the answer back.
        const [identity, payload] = await router.receive();
        if (!identity || !payload) throw new Error("bad request frames");
        const request = JSON.parse(payload.toString());
        expect(request).toMatchObject({ command: "status", params: {}, auth_token: client.token });
        expect(request.correlation_id).toMatch(/^[0-9a-f-]{36}$/);
        await router.send([identity, ...reply(request.correlation_id)]);
      }
    })();

    expect(await client.request("status")).toEqual({ ok: true, value: 1 });
    // Left unawaited: its empty reply settles nothing, so it stays open until the 1000 ms time-out
    // while the next request goes out. The order of these calls has to match the order of the
    // replies above.
    const ignored = client.request("status");
    const exact = await client.request("status");
    expect(exact.ok && typeof exact.value === "string" && exact.value.length).toBeGreaterThan(1000);
    const oversize = await client.request("status");
    await served;
    expect(oversize).toMatchObject({ ok: false, error: { code: "TIMEOUT" } });
    expect(await ignored).toMatchObject({ ok: false, error: { code: "TIMEOUT" } });
    expect(logger.entries.filter((e) => e.message === "Dropping oversized controller response")).toEqual([
      {
        level: "warn",
        message: "Dropping oversized controller response",
        meta: { bytes: MAX_RESPONSE_BYTES + 1, limit: MAX_RESPONSE_BYTES },
      },
    ]);
    // The oversize drop is the sole warning, so neither the empty frame nor the reply of exactly
    // the limit caused one.
    expect(logger.messages("warn")).toHaveLength(1);
  });

  it("refuses at once when the send buffer is full behind a blocked send", async () => {
    const userData = await makeShortTempDir();
    const logger = createRecordingLogger();
    // Nobody listens: with immediate on, the first send blocks and the rest queue behind it.
    const client = new ControllerClient(
      { userData, isPackaged: false, platform: "linux" },
      { logger, env: {}, timing: { requestTimeoutMs: 60_000, sendTimeoutMs: 60_000 } },
    );
    cleanups.push(async () => {
      client.dispose();
      await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    });
    await client.connect();
    // One request sits in the blocked send and the other MAX_SEND_BUFFER_SIZE fill the queue, so
    // the next one is the first without a place.
    const queued = Array.from({ length: MAX_SEND_BUFFER_SIZE + 1 }, () => client.request("status"));
    // Lets pending promise callbacks run first, so that the sends have gone as far as they can
    // before the extra request is tried.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await client.request("status")).toMatchObject({
      ok: false,
      error: { code: "SERVICE_UNAVAILABLE", message: "Controller send buffer full" },
    });
    expect(logger.find("Send buffer full, dropping request")?.meta).toEqual({
      bufferSize: MAX_SEND_BUFFER_SIZE,
      limit: MAX_SEND_BUFFER_SIZE,
    });
    await client.disconnect();
    const results = await Promise.all(queued);
    // This message on every result also shows that none of the earlier requests was refused for
    // lack of room.
    expect(results.every((r) => !r.ok && r.error.message === "Controller disconnected")).toBe(true);
    expect(client.pendingCount).toBe(0);
  });

  // The skip-spawn variable changes the outcome in an unpackaged build; the packaged row sets it
  // too and still behaves like a launched controller.
  it.each([
    ["a launched controller", {}, false, "SERVICE_UNAVAILABLE"],
    ["an external peer (skip-spawn)", { VELMORA_E2E_SKIP_CONTROLLER_SPAWN: "true" }, false, "TIMEOUT"],
    [
      "skip-spawn in a packaged build",
      { VELMORA_E2E_SKIP_CONTROLLER_SPAWN: "true" },
      true,
      "SERVICE_UNAVAILABLE",
    ],
  ])("before any peer binds, for %s, a request fails with %s", async (_name, env, isPackaged, code) => {
    const userData = await makeShortTempDir();
    // Immediate mode refuses to queue without a live pipe, so the send times out; without it the
    // request waits in the socket for a peer that may still come.
    const client = new ControllerClient(
      { userData, isPackaged, platform: "linux" },
      { logger: createRecordingLogger(), env, timing: { sendTimeoutMs: 100, requestTimeoutMs: 400 } },
    );
    cleanups.push(async () => {
      client.dispose();
      await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    });
    await client.connect();
    // The send limit of 100 ms comes before the request limit of 400 ms, so a send that cannot
    // queue reports SERVICE_UNAVAILABLE first. Where the socket accepts the message, the request
    // limit is left to end it with TIMEOUT.
    const result = await client.request("status");
    expect(result).toMatchObject({ ok: false, error: { code } });
    if (code === "SERVICE_UNAVAILABLE")
      expect(!result.ok && result.error.message).toMatch(/^Controller send failed: /);
  });

  it.each([
    [
      "command client",
      (loadZeroMq: ZeroMqLoader) =>
        new ControllerClient(
          { userData: "/tmp", isPackaged: false, platform: "linux" },
          { logger: createRecordingLogger(), env: {}, loadZeroMq },
        ),
    ],
    [
      "event subscriber",
      (loadZeroMq: ZeroMqLoader) =>
        new ControllerEventSubscriber(
          { userData: "/tmp", platform: "linux" },
          { logger: createRecordingLogger(), loadZeroMq },
        ),
    ],
  ])(
    "keeps no socket from a connect a disconnect overtook, then connects afresh (%s)",
    async (_name, make) => {
      let finishLoad: () => void = () => {};
      const loaded = new Promise<void>((resolve) => {
        finishLoad = resolve;
      });
      // The loader holds connect open until finishLoad is called, which leaves a gap for
      // disconnect to run in. Once released, it returns at once for the second connect.
      const connection = make(async () => {
        await loaded;
        return zmq;
      });
      cleanups.push(() => connection.dispose());
      const connecting = connection.connect();
      await connection.disconnect();
      finishLoad();
      // The overtaken connect must report failure even though its loader succeeded, or the caller
      // would believe in a connection that was already given up.
      expect(await connecting).toMatchObject({ ok: false, error: { code: "SERVICE_UNAVAILABLE" } });
      expect(connection.isConnected).toBe(false);
      expect((await connection.connect()).ok).toBe(true);
      expect(connection.isConnected).toBe(true);
    },
  );

  it("yields SERVICE_UNAVAILABLE when the socket cannot be made", async () => {
    const logger = createRecordingLogger();
    const client = new ControllerClient(
      { userData: "/tmp", isPackaged: false, platform: "linux" },
      {
        logger,
        env: {},
        // A rejected load has to come back as an Err that carries the cause in its message;
        // connect itself must not reject.
        loadZeroMq: () => Promise.reject(new Error("binding missing")),
      },
    );
    expect(await client.connect()).toMatchObject({
      ok: false,
      error: { code: "SERVICE_UNAVAILABLE", message: "Controller connection failed: binding missing" },
    });
    expect(logger.find("Failed to connect to controller")?.meta).toEqual({
      endpoint: "ipc:///tmp/ctrl.sock",
      error: "binding missing",
    });
    expect(client.isConnected).toBe(false);
  });
});
