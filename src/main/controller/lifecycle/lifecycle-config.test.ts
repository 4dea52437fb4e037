/*
 * Tests how the lifecycle settings are assembled and how a run is judged packaged or not. The
 * first group turns inputs into a config and resolves the binary path from it; the second asks
 * packaging states repeatedly, with a real temporary folder where the disk decides, to show that
 * the first answer sticks.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  createLifecycleConfig,
  createRuntimePackagingState,
  resolveControllerBinaryPath,
} from "./lifecycle-config.js";

/**
 * Leaves out isPackaged and env, so each test has to state the two inputs that decide whether an
 * override counts.
 */
const base = { userData: "/u", platform: "linux" as const, resourcesPath: "/res", appRoot: "/app" };

describe("createLifecycleConfig", () => {
  // Only the first row uses the override. The empty one falls back to the appRoot path, and the
  // packaged one to the resourcesPath path although an override is set.
  it.each([
    ["set in development", false, "/tmp/sim", "/tmp/sim"],
    ["empty", false, "", path.join("/app", "native", "bin", "tarvik-controller")],
    ["set in a packaged build", true, "/tmp/sim", path.join("/res", "bin", "tarvik-controller")],
  ])("binary override %s", (_name, isPackaged, override, expected) => {
    const config = createLifecycleConfig({
      ...base,
      isPackaged,
      env: { VELMORA_E2E_CONTROLLER_BINARY: override },
    });
    expect(resolveControllerBinaryPath(config)).toBe(expected);
  });

  it("carries only the time-outs that were given", () => {
    const config = createLifecycleConfig({ ...base, isPackaged: false, env: {}, startupTimeoutMs: 10 });
    expect(config.startupTimeoutMs).toBe(10);
    // Asks with "in" because a key present with the value undefined would pass a plain comparison.
    expect("workspaceReadinessTimeoutMs" in config).toBe(false);
  });
});

describe("resolveRuntimePackagingState", () => {
  it("counts an unpackaged run with a bin folder as packaged, and keeps the first answer", async () => {
    const resources = await mkdtemp(path.join(tmpdir(), "vrp-"));
    await mkdir(path.join(resources, "bin"));
    const packaging = createRuntimePackagingState(createRecordingLogger());
    try {
      expect(packaging.resolveRuntimePackagingState({ appIsPackaged: false, resourcesPath: resources })).toBe(
        true,
      );
      // "/nowhere" has no bin folder, so a new decision would give false; true can only be the
      // remembered answer.
      expect(
        packaging.resolveRuntimePackagingState({ appIsPackaged: false, resourcesPath: "/nowhere" }),
      ).toBe(true);
    } finally {
      await rm(resources, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    }
  });

  it("answers a run without a bin folder as development; each state keeps its own first answer", () => {
    const logger = createRecordingLogger();
    const packaging = createRuntimePackagingState(logger);
    expect(packaging.resolveRuntimePackagingState({ appIsPackaged: false, resourcesPath: "/nowhere" })).toBe(
      false,
    );
    // Shares nothing but the logger with the first state. The last call then shows that a
    // remembered false also holds, even against appIsPackaged: true.
    const other = createRuntimePackagingState(logger);
    expect(other.resolveRuntimePackagingState({ appIsPackaged: true, resourcesPath: "/nowhere" })).toBe(true);
    expect(packaging.resolveRuntimePackagingState({ appIsPackaged: true, resourcesPath: "/nowhere" })).toBe(
      false,
    );
  });
});
