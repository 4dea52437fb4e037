/*
 * Pins down two pieces of startup state. The gate moves from pending to open or failed once, and
 * its promise settles to match whichever call came first. The automation switches are read from an
 * environment object under a build kind derived from two flags, and a packaged build takes none of
 * them.
 */
import { describe, expect, it } from "vitest";
import {
  AUTOMATION_SWITCH,
  automationEnvironment,
  readAutomationSwitches,
  resolveBuildKind,
} from "./automation-switches.js";
import { createCoreServicesGate } from "./core-services-gate.js";

describe("coreServicesReady gate", () => {
  it("opens once and ignores a later failure", async () => {
    const gate = createCoreServicesGate();
    expect(gate.state).toBe("pending");
    gate.resolve();
    gate.reject(new Error("late"));
    expect(gate.state).toBe("open");
    await expect(gate.ready).resolves.toBeUndefined();
  });

  it("fails once with its first reason and ignores a later open", async () => {
    const gate = createCoreServicesGate();
    gate.reject(new Error("first"));
    // Neither this second rejection nor the later resolve replaces the stored reason, so awaiting
    // the promise still yields "first".
    gate.reject(new Error("second"));
    gate.resolve();
    expect(gate.state).toBe("failed");
    await expect(gate.ready).rejects.toThrow("first");
  });
});

describe("automation switches", () => {
  const env = {
    [AUTOMATION_SWITCH.userData]: "/tmp/e2e",
    [AUTOMATION_SWITCH.forceAuthenticated]: "true",
    [AUTOMATION_SWITCH.sentrySmokeTest]: "yes",
  };

  it.each([
    [false, false, "development"],
    [false, true, "development"],
    [true, true, "automation"],
    [true, false, "packaged"],
  ] as const)(
    "a host packaged=%s started by the automation entry=%s is a %s build",
    (packaged, entry, kind) => {
      // The entry flag only decides the outcome for a packaged host: both unpackaged rows give
      // "development".
      expect(resolveBuildKind(packaged, entry)).toBe(kind);
    },
  );

  it("reads the switches in development and automation builds", () => {
    // A switch counts as on for "true"; the "yes" in the sample environment reads as false, just
    // like a switch that is absent.
    expect(readAutomationSwitches(env, "development")).toEqual({
      userData: "/tmp/e2e",
      forceAuthenticated: true,
      telemetryNegativeSmoke: false,
      sentrySmokeTest: false,
      sentryCorrelationSmokeTest: false,
    });
  });

  it("ignores every switch in a packaged build", () => {
    expect(readAutomationSwitches(env, "packaged")).toEqual({
      forceAuthenticated: false,
      telemetryNegativeSmoke: false,
      sentrySmokeTest: false,
      sentryCorrelationSmokeTest: false,
    });
  });

  it("hands on only the switches, and none from a packaged build", () => {
    const withOthers = { ...env, PATH: "/usr/bin", VELMORA_OTHER: "x", VELMORA_E2E_WORKSPACE_ID: "w-1" };
    // Values are handed on as raw strings, so "yes" passes unchanged although reading it gives
    // false.
    expect(automationEnvironment(withOthers, "automation")).toEqual({
      ...env,
      VELMORA_E2E_WORKSPACE_ID: "w-1",
    });
    expect(automationEnvironment(withOthers, "packaged")).toEqual({});
  });
});
