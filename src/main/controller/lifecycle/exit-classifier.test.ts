/*
 * Checks how a process exit gets its reason and how crash evidence is collected from output. A
 * table fixes the precedence inside classifyExit; the class tests then push chunks cut at awkward
 * places and call classify, which also reads unfinished lines. Unfinished text and found sites
 * carry over between calls, so these tests each start with a new classifier.
 */
import { describe, expect, it } from "vitest";
import { classifyExit, ExitClassifier } from "./exit-classifier.js";

describe("classifyExit", () => {
  // SIGABRT appears twice: with a panic site it is a "rust_panic", without one a "crash", because
  // the site flag is tested before the signal.
  it.each([
    [0, null, false, "normal"],
    [101, null, false, "rust_panic"],
    [null, "SIGABRT", true, "rust_panic"],
    [null, "SIGTERM", false, "signal"],
    [null, "SIGKILL", false, "signal"],
    [null, "SIGHUP", false, "signal"],
    [null, "SIGSEGV", false, "crash"],
    [null, "SIGABRT", false, "crash"],
    [3, null, false, "crash"],
  ] as const)("code %s signal %s sites %s -> %s", (code, signal, sites, reason) => {
    expect(classifyExit(code, signal, sites)).toBe(reason);
  });
});

describe("ExitClassifier", () => {
  it("parses panic sites split across chunks and keeps the message", () => {
    const classifier = new ExitClassifier();
    // The cut falls inside the path: "src/au" waits as pending text until the next chunk completes
    // it to "src/audio/mod.rs:10:5:".
    classifier.pushOutput("starting\n\nthread 'main' panicked at src/au");
    classifier.pushOutput("dio/mod.rs:10:5:\nbuffer overrun\n");
    const exit = classifier.classify(101, null);
    expect(exit.reason).toBe("rust_panic");
    expect(exit.crashSites).toEqual([
      { kind: "rust_panic", thread: "main", location: "src/audio/mod.rs:10:5" },
    ]);
    expect(exit.panicMessage).toBe("buffer overrun");
  });

  it("reads both streams, each with its own line context, keeping the sites in arrival order", () => {
    const classifier = new ExitClassifier();
    classifier.pushOutput("2026-01-01T00:00:00Z INFO ctl: starting\n", "stdout");
    classifier.pushOutput("\n", "stderr");
    // stdout's own previous line was not blank, whatever stderr printed meanwhile.
    classifier.pushOutput("thread 'x' panicked at src/x.rs:9:1:\n", "stdout");
    classifier.pushOutput("thread 'audio' panicked at src/a.rs:1:1:\n", "stderr");
    // This half line stays pending while stderr delivers its message. A buffer shared by both
    // streams would glue "first message" into the middle of the assertion.
    classifier.pushOutput("ctl: src/b.c:7: f: As", "stdout");
    classifier.pushOutput("first message\n", "stderr");
    classifier.pushOutput("sertion 'y' failed.\n", "stdout");
    const exit = classifier.classify(null, "SIGABRT");
    expect(exit.crashSites).toEqual([
      { kind: "rust_panic", thread: "audio", location: "src/a.rs:1:1" },
      { kind: "native_assert", location: "src/b.c:7" },
    ]);
    expect(exit).toMatchObject({ reason: "rust_panic", panicMessage: "first message" });
  });

  it("reads an unterminated last line and starts over after reset", () => {
    const classifier = new ExitClassifier();
    classifier.pushOutput("ctl: src/capture.c:42: run: Assertion 'x' failed.");
    // A native assertion aborts the process: a crash with a site, not a panic.
    expect(classifier.classify(null, "SIGABRT")).toMatchObject({
      reason: "crash",
      crashSites: [{ kind: "native_assert", location: "src/capture.c:42" }],
    });
    // Without this the assertion site found above would show up again in the next exit's
    // crashSites.
    classifier.reset();
    expect(classifier.classify(null, "SIGSEGV")).toMatchObject({ reason: "crash", crashSites: [] });
  });

  it("bounds an endless line", () => {
    const classifier = new ExitClassifier();
    // The tail is cut to 8192 characters after each push, so at most 8192 + 10,000 = 18,192 are
    // held at once, not a million.
    for (let i = 0; i < 100; i++) classifier.pushOutput("x".repeat(10_000));
    expect(classifier.classify(0, null).reason).toBe("normal");
  });
});
