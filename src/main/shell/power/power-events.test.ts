import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createEventBus } from "../../../shared/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/index.js";
import { createPowerEvents, RESUME_GRACE_PERIOD_MS } from "./index.js";

let host: MemoryHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = createMemoryHost();
});
afterEach(async () => {
  vi.useRealTimers();
  await host.dispose();
});

function installed() {
  const logger = createRecordingLogger("shell:power");
  const power = createPowerEvents({ logger, now: () => 1_000 });
  const bus = createEventBus();
  const domain: string[] = [];
  for (const name of ["POWER_SUSPENDED", "POWER_RESUMED", "SCREEN_LOCKED", "SCREEN_UNLOCKED"] as const) {
    bus.on(name, () => void domain.push(name));
  }
  power.setPowerEventBus(bus);
  const dispose = power.setupPowerEvents(host.power);
  const raise = (name: "suspend" | "resume" | "lock-screen" | "unlock-screen" | "shutdown") =>
    host.power.control.events.emit(name);
  return { power, logger, domain, dispose, raise };
}

/** A callback that holds its event until released. */
function held() {
  let release: () => void = () => {};
  const callback = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  return { callback, release: () => release() };
}

describe("power events", () => {
  it("suspend, resume and a second suspend within the grace period never run the resume", async () => {
    const { power, raise, domain } = installed();
    const resumed = vi.fn();
    power.onPowerEvent("resume", resumed);
    raise("suspend");
    raise("resume");
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS - 1);
    raise("suspend");
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS * 2);
    expect(resumed).not.toHaveBeenCalled();
    expect(domain).toEqual(["POWER_SUSPENDED", "POWER_SUSPENDED"]);
  });

  it("raises the resume's domain event only after the grace period, and logs each system event", async () => {
    const { raise, domain, logger } = installed();
    raise("resume");
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS - 1);
    expect(domain).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(domain).toEqual(["POWER_RESUMED"]);
    expect(logger.find("[power] System resumed")?.meta).toEqual({ timestamp: new Date(1_000).toISOString() });
  });

  it("queues a lock behind a running suspend and raises its event when it runs", async () => {
    const { power, raise, domain, logger } = installed();
    const suspend = held();
    const locked = vi.fn();
    power.onPowerEvent("suspend", suspend.callback);
    power.onPowerEvent("lock", locked);
    raise("suspend");
    raise("lock-screen");
    await vi.advanceTimersByTimeAsync(0);
    expect(domain).toEqual(["POWER_SUSPENDED"]);
    expect(logger.messages("warn")).toEqual(["[power] Queuing lock — previous event still processing"]);
    suspend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(locked).toHaveBeenCalledOnce();
    expect(domain).toEqual(["POWER_SUSPENDED", "SCREEN_LOCKED"]);
  });

  it("runs only the unlock of a lock and an unlock that wait, but never drops a waiting resume or shutdown", async () => {
    const { power, raise, domain } = installed();
    const suspend = held();
    const order: string[] = [];
    power.onPowerEvent("suspend", suspend.callback);
    for (const event of ["lock", "unlock", "shutdown"] as const)
      power.onPowerEvent(event, () => order.push(event));
    raise("suspend");
    raise("lock-screen");
    raise("shutdown");
    raise("unlock-screen");
    suspend.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["shutdown", "unlock"]);
    expect(domain).toEqual(["POWER_SUSPENDED", "SCREEN_UNLOCKED"]);
  });

  it("keeps running the callbacks after one throws", async () => {
    const { power, raise, logger } = installed();
    const second = vi.fn();
    power.onPowerEvent("resume", () => {
      throw new Error("boom");
    });
    power.onPowerEvent("resume", second);
    raise("resume");
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS);
    expect(second).toHaveBeenCalledOnce();
    expect(logger.find("[power] Hook failed for resume")?.meta).toEqual({ error: "Error: boom" });
  });

  it("sets the shutdown flag before the shutdown callbacks and keeps it", async () => {
    const { power, raise, domain } = installed();
    const seen: boolean[] = [];
    power.onPowerEvent("shutdown", () => seen.push(power.isSystemShutdownInProgress()));
    expect(power.isSystemShutdownInProgress()).toBe(false);
    raise("shutdown");
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([true]);
    expect(power.isSystemShutdownInProgress()).toBe(true);
    expect(domain).toEqual([]);
  });

  it("ignores unknown event names, unsubscribes the first occurrence, refuses a second install, and stops at dispose", async () => {
    const { power, raise, dispose } = installed();
    const callback = vi.fn();
    power.onPowerEvent("hibernate" as "suspend", callback);
    const off = power.onPowerEvent("lock", callback);
    power.onPowerEvent("lock", callback);
    off();
    raise("lock-screen");
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledOnce();
    expect(() => power.setupPowerEvents(host.power)).toThrow(/called more than once/);
    raise("resume");
    dispose();
    const resumed = vi.fn();
    power.onPowerEvent("resume", resumed);
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS);
    raise("lock-screen");
    await vi.advanceTimersByTimeAsync(0);
    expect(resumed).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledOnce();
    expect(() => power.setupPowerEvents(host.power)()).not.toThrow();
  });
});
