/*
 * Tests how audio service conditions are read from a status reply, and the two polling waits built
 * on them: one for a service to stop, one for it to run. A fake controller supplies scripted
 * replies first and then its condition field, and the tests count "status" requests to prove when
 * polling ends. Time is faked throughout, so a wait finishes only when a test advances the clock
 * or aborts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioControllerFake } from "../../../../test/support/capture-recovery-fakes.js";
import { Err, Ok } from "../../../shared/index.js";
import { readAudioErrorCondition, readServiceCondition } from "../service-status/service-condition.js";
import { awaitServiceRunning } from "./await-service-running.js";
import { confirmServiceStopped } from "./confirm-service-stopped.js";
import { RUNNING_WAIT, STOP_CONFIRMATION } from "./recovery-constants.js";

const status = (condition: unknown) => Ok({ services: { audio: { condition } } });
/**
 * A request that gets no answer: the code under test can then finish only through a timer of its
 * own.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs the timers before awaiting, since awaiting first would hang: under fake timers nothing else
 * moves the clock. Tests that await directly therefore also show that the answer needed no timer.
 */
async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return pending;
}

describe("reading a service condition", () => {
  // Each row is the reply, the condition read from it and the audio error read from it. The last
  // column is null both for a running service and for a malformed reply, so null there does not
  // mean that audio works. Unknown conditions such as "exploded" read as null and do not throw.
  it.each([
    [{ services: { audio: { condition: "error" } } }, "error", "error"],
    [{ services: { audio: { condition: "running", pid: 3 } } }, "running", null],
    [{ services: { audio: { condition: "exploded" } } }, null, null],
    [{ services: { audio: "running" } }, null, null],
    [{ services: [] }, null, null],
    [{ services: { video: { condition: "error" } } }, null, null],
    [[{ services: {} }], null, null],
    [null, null, null],
  ])("%j", (value, condition, audioError) => {
    expect(readServiceCondition(value, "audio")).toBe(condition);
    expect(readAudioErrorCondition(value)).toBe(audioError);
  });
});

describe("confirmServiceStopped", () => {
  it("confirms a stopped service with one read and no wait", async () => {
    const client = new AudioControllerFake();
    client.condition = "stopped";
    expect(await confirmServiceStopped(client, { service: "audio" })).toBe("confirmed");
    expect(client.commands).toEqual(["status"]);
    // No timer may outlive the answer, even one that guarded the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("polls a stopping service until it stops", async () => {
    // Two scripted replies say "stopping", then the fake falls back to "stopped", which makes
    // three reads.
    const client = new AudioControllerFake().script("status", status("stopping"), status("stopping"));
    client.condition = "stopped";
    expect(await settle(confirmServiceStopped(client, { service: "audio" }))).toBe("confirmed");
    expect(client.count("status")).toBe(3);
  });

  // A failed or unreadable read ends the check after one request. It is not retried, and it is
  // kept apart from "still-running", which needs a readable condition.
  it.each([
    ["a late request", () => never()],
    ["a refused request", () => Err("SERVICE_UNAVAILABLE", "down")],
    ["an unreadable reply", () => Ok({ services: "none" })],
  ])("answers unknown at once after %s", async (_name, answer) => {
    const client = new AudioControllerFake().script("status", answer);
    expect(await settle(confirmServiceStopped(client, { service: "audio" }))).toBe("unknown");
    expect(client.count("status")).toBe(1);
  });

  // With 1000 ms and a 250 ms interval the reads fall at 0, 250, 500 and 750. The next wait would
  // end at 1000, the deadline itself, so it is not taken. With 100 ms even the first wait is too
  // long, which leaves one read and no timer to run.
  it("stops polling when the next wait would end at the deadline", async () => {
    const client = new AudioControllerFake();
    const outcome = settle(
      confirmServiceStopped(client, { service: "audio", timeoutMs: 1000, pollIntervalMs: 250 }),
    );
    expect(await outcome).toBe("still-running");
    expect(client.count("status")).toBe(4);
    const short = new AudioControllerFake();
    expect(
      await confirmServiceStopped(short, { service: "audio", timeoutMs: 100, pollIntervalMs: 250 }),
    ).toBe("still-running");
    expect(short.count("status")).toBe(1);
  });

  it("gives up after the default five seconds", async () => {
    const client = new AudioControllerFake();
    expect(await settle(confirmServiceStopped(client, { service: "audio" }))).toBe("still-running");
    // The quotient has no extra read added, because the wait that would end on the deadline is
    // skipped.
    expect(client.count("status")).toBe(
      STOP_CONFIRMATION.DEFAULT_TIMEOUT_MS / STOP_CONFIRMATION.DEFAULT_POLL_INTERVAL_MS,
    );
  });

  it("an abort during a wait answers unknown", async () => {
    const client = new AudioControllerFake();
    const abort = new AbortController();
    const outcome = confirmServiceStopped(client, { service: "audio", signal: abort.signal });
    // The clock stops inside the first wait and does not move again, so the abort itself has to
    // end that wait.
    await vi.advanceTimersByTimeAsync(100);
    abort.abort();
    expect(await outcome).toBe("unknown");
    expect(client.count("status")).toBe(1);
  });
});

describe("awaitServiceRunning", () => {
  it.each([
    ["running", "running"],
    ["error", "failed"],
  ] as const)("answers %s at once", async (condition, outcome) => {
    const client = new AudioControllerFake();
    client.condition = condition;
    expect(await awaitServiceRunning(client, { service: "audio" })).toBe(outcome);
    expect(client.count("status")).toBe(1);
  });

  // "stopped" is the final answer for confirmServiceStopped but not here: a wait that gave up on
  // it would fail a start that has only just been requested.
  it("counts a stopped service just after a start as booting", async () => {
    const client = new AudioControllerFake().script(
      "status",
      status("stopped"),
      status("pending"),
      status("starting"),
    );
    expect(await settle(awaitServiceRunning(client, { service: "audio" }))).toBe("running");
    expect(client.count("status")).toBe(4);
  });

  it("times out a service that keeps starting, still taking the wait that ends at the cap", async () => {
    const client = new AudioControllerFake();
    client.condition = "starting";
    expect(
      await settle(awaitServiceRunning(client, { service: "audio", bootCapMs: 1000, pollIntervalMs: 500 })),
    ).toBe("timed-out");
    // Reads fall at 0, 500 and 1000: unlike the stop check, this wait includes the one that ends
    // exactly at the cap, hence the + 1 in the default case below.
    expect(client.count("status")).toBe(3);
    const defaults = new AudioControllerFake();
    defaults.condition = "starting";
    expect(await settle(awaitServiceRunning(defaults, { service: "audio" }))).toBe("timed-out");
    expect(defaults.count("status")).toBe(
      RUNNING_WAIT.DEFAULT_BOOT_CAP_MS / RUNNING_WAIT.DEFAULT_POLL_INTERVAL_MS + 1,
    );
  });

  // "warming" is not a known condition, so it is not treated as booting the way "pending" and
  // "starting" are.
  it.each([
    ["an unknown condition", () => status("warming")],
    ["a late request", () => never()],
    ["a refused request", () => Err("TIMEOUT", "late")],
  ])("answers unknown for %s", async (_name, answer) => {
    const client = new AudioControllerFake().script("status", answer);
    expect(await settle(awaitServiceRunning(client, { service: "audio" }))).toBe("unknown");
  });

  it("an abort during a wait answers unknown", async () => {
    const client = new AudioControllerFake();
    client.condition = "starting";
    const abort = new AbortController();
    const outcome = awaitServiceRunning(client, { service: "audio", signal: abort.signal });
    await vi.advanceTimersByTimeAsync(10);
    abort.abort();
    expect(await outcome).toBe("unknown");
  });
});
