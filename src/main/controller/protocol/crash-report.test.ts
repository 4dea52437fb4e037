/*
 * Checks two steps: turning a classified controller exit into a crash report, and handing that
 * report to whichever reporter is registered. The first group compares whole report objects, so an
 * extra or missing tag fails the test. The second counts what a fake reporter received and reads
 * the warnings left in a recording logger.
 */
import { describe, expect, it } from "vitest";
import { createFakeCrashReporter } from "../../../../test/support/controller-crash-reporter-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  buildControllerCrashReport,
  type ControllerExitInfo,
  createControllerCrashReporting,
} from "./crash-report.js";
import type { CrashSite } from "./crash-site.js";

const panicA: CrashSite = { kind: "rust_panic", thread: "audio", location: "src/audio/mod.rs:42:9" };
const panicB: CrashSite = { kind: "rust_panic", thread: "audio", location: "src/audio/drop.rs:7:1" };
/**
 * Stands for the panic Rust raises when it cannot unwind. As the last site it makes fatalSites
 * look further back for the cause.
 */
const nounwind: CrashSite = {
  kind: "rust_panic",
  thread: "audio",
  location: "rust/library/core/src/panicking.rs:221:5",
};
const assertion: CrashSite = { kind: "native_assert", location: "src/audio/ring.cpp:88" };

/**
 * A crash by default but without sites, so it yields no report until a test adds some.
 */
const exit = (overrides: Partial<ControllerExitInfo>): ControllerExitInfo => ({
  reason: "rust_panic",
  code: 101,
  signal: null,
  panicMessage: null,
  crashSites: [],
  ...overrides,
});

describe("buildControllerCrashReport", () => {
  // With three sites ending in the no-unwind one, the first is the cause and the second the
  // clean-up. The fingerprint drops the column (42:9 becomes 42) while the tag keeps it, and a
  // null code leaves out the exit code tag.
  it("groups a no-unwind abort under its cause and names the clean-up site", () => {
    expect(
      buildControllerCrashReport(
        exit({ code: null, signal: "SIGABRT", crashSites: [panicA, panicB, nounwind] }),
      ),
    ).toEqual({
      message: "TarvikController panic at src/audio/mod.rs:42:9",
      level: "error",
      fingerprint: ["tarvik-controller-crash", "rust_panic", "src/audio/mod.rs:42"],
      tags: {
        controller_crash_kind: "rust_panic",
        controller_crash_site: "src/audio/mod.rs:42:9",
        controller_crash_thread: "audio",
        controller_crash_second_site: "src/audio/drop.rs:7:1",
        controller_exit_signal: "SIGABRT",
      },
    });
  });

  // The location has a line but no column, so the fingerprint keeps it unchanged.
  it("reports a native assertion without a thread", () => {
    expect(buildControllerCrashReport(exit({ reason: "crash", code: 134, crashSites: [assertion] }))).toEqual(
      {
        message: "TarvikController native assertion at src/audio/ring.cpp:88",
        level: "error",
        fingerprint: ["tarvik-controller-crash", "native_assert", "src/audio/ring.cpp:88"],
        tags: {
          controller_crash_kind: "native_assert",
          controller_crash_site: "src/audio/ring.cpp:88",
          controller_exit_code: "134",
        },
      },
    );
  });

  // The first two cases carry a site and are turned down for their reason alone; the third has a
  // crash reason but nothing to locate it.
  it.each([
    ["a normal exit", exit({ reason: "normal", code: 0, crashSites: [panicA] })],
    ["a stop signal", exit({ reason: "signal", code: null, signal: "SIGTERM", crashSites: [panicA] })],
    ["a crash without a site", exit({ reason: "crash", code: null, signal: "SIGSEGV" })],
  ])("makes no report for %s", (_name, info) => {
    expect(buildControllerCrashReport(info)).toBeUndefined();
  });
});

describe("createControllerCrashReporting", () => {
  const crash = exit({ crashSites: [panicA] });

  // Of the three calls only the middle one falls between registration and disposal, hence one
  // report.
  it("hands the report to the registered reporter until it is removed", () => {
    const reporting = createControllerCrashReporting({ logger: createRecordingLogger() });
    const fake = createFakeCrashReporter();
    reporting.reportControllerCrash(crash);
    const registration = reporting.registerReporter(fake.reporter);
    reporting.reportControllerCrash(crash);
    registration.dispose();
    reporting.reportControllerCrash(crash);
    expect(fake.reports).toHaveLength(1);
  });

  it("survives a reporter that throws or rejects", async () => {
    const logger = createRecordingLogger();
    const reporting = createControllerCrashReporting({ logger });
    const fake = createFakeCrashReporter();
    fake.failWith(new Error("transport down"));
    reporting.registerReporter(fake.reporter);
    reporting.reportControllerCrash(crash);
    // Registering again replaces the failing fake without disposing it first.
    reporting.registerReporter(() => Promise.reject(new Error("send rejected")));
    reporting.reportControllerCrash(crash);
    // The rejection is handled in a microtask; waiting for setImmediate lets that warning be
    // logged before the entries are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(
      logger.entries.filter((e) => e.message === "Failed to report controller crash").map((e) => e.meta),
    ).toEqual([{ error: "transport down" }, { error: "send rejected" }]);
  });
});
