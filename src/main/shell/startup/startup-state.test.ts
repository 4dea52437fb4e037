import { describe, expect, it } from "vitest";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import {
  AUTOMATION_SWITCH,
  automationEnvironment,
  readAutomationSwitches,
  resolveBuildKind,
} from "./automation-switches.js";
import { createCoreServicesGate } from "./core-services-gate.js";
import { getOrCreateFallbackInstallId } from "./install-id.js";
import { DESKTOP_INSTALLATION_ID_KEY } from "./startup-constants.js";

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
    gate.reject(new Error("second"));
    gate.resolve();
    expect(gate.state).toBe("failed");
    await expect(gate.ready).rejects.toThrow("first");
  });
});

describe("getOrCreateFallbackInstallId", () => {
  it("stores a new UUID on the first call and gives the same one next time", () => {
    const store = createMemoryPreferencesStore();
    const first = getOrCreateFallbackInstallId(store);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.values.get(DESKTOP_INSTALLATION_ID_KEY)).toBe(first);
    expect(getOrCreateFallbackInstallId(store)).toBe(first);
  });

  it("replaces a stored value that is not text, and makes a fresh id on every call without a store", () => {
    const store = createMemoryPreferencesStore({ [DESKTOP_INSTALLATION_ID_KEY]: 42 });
    expect(getOrCreateFallbackInstallId(store)).toBeTypeOf("string");
    expect(store.values.get(DESKTOP_INSTALLATION_ID_KEY)).toBeTypeOf("string");
    expect(getOrCreateFallbackInstallId(undefined)).not.toBe(getOrCreateFallbackInstallId(undefined));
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
      expect(resolveBuildKind(packaged, entry)).toBe(kind);
    },
  );

  it("reads the switches in development and automation builds", () => {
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
    expect(automationEnvironment(withOthers, "automation")).toEqual({
      ...env,
      VELMORA_E2E_WORKSPACE_ID: "w-1",
    });
    expect(automationEnvironment(withOthers, "packaged")).toEqual({});
  });
});
