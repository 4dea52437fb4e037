/*
 * Checks the version handshake in parts and as a whole: the validation of a reply, the reading of
 * the enforcement setting, and the full request, sent to a simulated controller or to a stub that
 * rejects. The simulator cases combine both modes with four behaviours and show that a mismatch
 * fails in either mode, while a refusal or silence fails in strict mode and is logged in warn
 * mode.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type ControllerSimHarness,
  startControllerSimHarness,
} from "../../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  resolveVersionEnforcement,
  type VersionEnforcement,
  verifyControllerVersion,
  verifyControllerVersionResponse,
} from "./version-handshake.js";

describe("verifyControllerVersionResponse", () => {
  // Each row pairs a reply with the start of its expected message, undefined meaning success. The
  // comparison stops at the prefix because the text after it comes from the schema. The second row
  // reaches the version check without a protocol number, and the bare string has no field to name,
  // so the root placeholder appears.
  it.each([
    [{ version: "1.2.3", protocol: 1 }, undefined],
    [{ version: "1.2.4" }, "Controller version mismatch: expected 1.2.3, got 1.2.4"],
    [{ protocol: 1 }, "Controller version response was invalid (version): "],
    ["1.2.3", "Controller version response was invalid (<root>): "],
  ])("%j", (data, failure) => {
    const result = verifyControllerVersionResponse(data, "1.2.3");
    if (failure === undefined) {
      expect(result.ok).toBe(true);
      return;
    }
    expect(result).toMatchObject({
      ok: false,
      error: { code: "SERVICE_UNAVAILABLE", context: { kind: "controller_compatibility_mismatch" } },
    });
    // The ok test narrows the type so that error can be read; the assertion above has already
    // shown that it holds.
    expect(!result.ok && result.error.message.startsWith(failure)).toBe(true);
  });
});

describe("resolveVersionEnforcement", () => {
  // The match is exact: upper-case STRICT gives warn, just as an absent variable does.
  it.each([
    [{ VELMORA_CONTROLLER_VERSION_ENFORCEMENT: "strict" }, "strict"],
    [{ VELMORA_CONTROLLER_VERSION_ENFORCEMENT: "STRICT" }, "warn"],
    [{ VELMORA_CONTROLLER_VERSION_ENFORCEMENT: "warn" }, "warn"],
    [{}, "warn"],
  ])("%j → %s", (env, expected) => {
    expect(resolveVersionEnforcement(env)).toBe(expected);
  });
});

describe("verifyControllerVersion against the simulated controller", () => {
  let h: ControllerSimHarness;
  afterEach(async () => {
    await h.cleanup();
  });

  async function handshake(
    enforcement: VersionEnforcement,
    setup: (h: ControllerSimHarness) => Promise<unknown>,
  ) {
    // The short timeout lets the cases without an answer end after 600 ms.
    h = await startControllerSimHarness({ timing: { requestTimeoutMs: 600 } });
    await h.client.connect();
    // Set up right before the handshake, so a fault with a count of one is there for the
    // handshake's own request.
    await setup(h);
    // A logger of its own, so the lookup below finds what the handshake wrote and nothing from the
    // harness.
    const logger = createRecordingLogger();
    const result = await verifyControllerVersion({
      client: h.client,
      logger,
      enforcement,
      expectedVersion: "1.2.3",
    });
    return { result, warned: logger.find("Controller version verification failed; continuing in warn mode") };
  }

  const reports = (version: string) => (h: ControllerSimHarness) =>
    h.sim.control({ op: "set_version", version });
  const refuses = (h: ControllerSimHarness) =>
    h.sim.control({
      op: "fail",
      command: "version",
      count: 1,
      fault: { mode: "error", code: "BUSY", message: "busy" },
    });
  // The command is swallowed without a reply, so the client runs into its request timeout.
  const ignores = (h: ControllerSimHarness) =>
    h.sim.control({ op: "fail", command: "version", count: 1, fault: { mode: "drop" } });

  // The last two columns are the expected error message and whether the warn-mode entry is logged.
  // The entry goes with a failure that was let through, so a mismatch in warn mode has false
  // there: it is returned as an error.
  it.each([
    ["a matching version", "warn", reports("1.2.3"), undefined, false],
    ["a matching version", "strict", reports("1.2.3"), undefined, false],
    [
      "another version",
      "warn",
      reports("1.2.4"),
      "Controller version mismatch: expected 1.2.3, got 1.2.4",
      false,
    ],
    [
      "another version",
      "strict",
      reports("1.2.4"),
      "Controller version mismatch: expected 1.2.3, got 1.2.4",
      false,
    ],
    ["a refusal", "warn", refuses, undefined, true],
    ["a refusal", "strict", refuses, "Controller version handshake failed: busy", false],
    ["no answer", "warn", ignores, undefined, true],
    [
      "no answer",
      "strict",
      ignores,
      "Controller version handshake failed: Controller command timed out: version",
      false,
    ],
  ] as const)("%s in %s mode", async (_name, enforcement, setup, failure, warned) => {
    const outcome = await handshake(enforcement, setup);
    expect(outcome.result.ok ? undefined : outcome.result.error.message).toBe(failure);
    expect(outcome.warned !== undefined).toBe(warned);
  });
});

describe("verifyControllerVersion with a throwing client", () => {
  it("treats a throwing request as a handshake failure", async () => {
    const logger = createRecordingLogger();
    // Rejects instead of returning an Err. The result carries a fixed text, and "socket exploded"
    // does not show up in it.
    const client = { request: () => Promise.reject(new Error("socket exploded")) };
    expect(await verifyControllerVersion({ client, logger, enforcement: "strict" })).toMatchObject({
      ok: false,
      error: {
        code: "SERVICE_UNAVAILABLE",
        message: "Controller version handshake failed: Version command failed",
      },
    });
  });
});
