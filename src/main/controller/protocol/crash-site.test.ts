/*
 * Checks the path from raw controller output to crash sites: shortening source locations, parsing
 * single lines, choosing the cause among several sites, and the scanner that joins these steps
 * line by line. Much of the input is malformed or oversized, because the output of a crashing
 * process cannot be relied on. The expected values also fix the location format that grouping
 * depends on, so changing one regroups crashes.
 */
import { describe, expect, it } from "vitest";
import {
  type CrashSite,
  createCrashOutputScanner,
  fatalSites,
  groupingSite,
  normalizeSourceLocation,
  parseCrashSite,
} from "./crash-site.js";

const panic = (location: string, thread = "main"): CrashSite => ({ kind: "rust_panic", thread, location });

describe("normalizeSourceLocation", () => {
  // Compiler paths become rust/, registry paths start at the crate directory, and other absolute
  // paths keep their last three segments. NOTHEX is not lower-case hex, so the last case misses
  // the compiler rule and falls to the three-segment one, giving core/src/lib.rs:1.
  it.each([
    ["C:\\work\\ctl\\src\\audio\\mod.rs:10:5", "src/audio/mod.rs:10:5"],
    ["/rustc/0a1b2c/library/std/src/panicking.rs:5:1", "rust/library/std/src/panicking.rs:5:1"],
    [
      "/home/u/.cargo/registry/src/index.crates.io-6f17d22b/tokio-1.38.0/src/runtime/park.rs:3:9",
      "tokio-1.38.0/src/runtime/park.rs:3:9",
    ],
    ["/build/ctl/src/capture/mic.rs:77:13", "src/capture/mic.rs:77:13"],
    ["src/x.rs:10:5", "src/x.rs:10:5"],
    ["/rustc/NOTHEX/library/core/src/lib.rs:1", "core/src/lib.rs:1"],
  ])("%s → %s", (raw, expected) => {
    expect(normalizeSourceLocation(raw)).toBe(expected);
  });
});

describe("groupingSite", () => {
  // The column goes only when two numbers follow the path, so a lone line number is never taken
  // for a column.
  it.each([
    ["src/x.rs:10:5", "src/x.rs:10"],
    ["src/x.rs:10", "src/x.rs:10"],
  ])("%s groups as %s", (location, expected) => {
    expect(groupingSite(location)).toBe(expected);
  });
});

describe("parseCrashSite", () => {
  // The flag tells whether the line before was blank, which panic headers need and assertions do
  // not. A bad thread name is replaced and the site kept, but a location with a space, without a
  // line number or without the closing colon drops the site.
  it.each([
    ["thread 'main' panicked at src/audio/mod.rs:42:9:", true, panic("src/audio/mod.rs:42:9")],
    ["thread 'tokio-rt-1' panicked at 'boom', src/a.rs:3:4", true, panic("src/a.rs:3:4", "tokio-rt-1")],
    ["thread 'ev\u0000il' panicked at src/a.rs:1:1:", true, panic("src/a.rs:1:1", "<invalid>")],
    ["thread 'main' panicked at src/audio/mod.rs:42:9:", false, undefined],
    ["thread 'main' panicked at src/a b.rs:1:1:", true, undefined],
    ["thread 'main' panicked at src/a.rs:", true, undefined],
    ["thread 'main' panicked at src/a.rs:1:1", true, undefined],
    [
      "velmora-controller: src/audio/ring.cpp:88: void Ring::push(): Assertion 'len < cap' failed.",
      false,
      { kind: "native_assert", location: "src/audio/ring.cpp:88" },
    ],
    ["velmora-controller: not a location: f(): Assertion 'x' failed.", false, undefined],
    ["2026-01-01T00:00:00Z INFO ctl: started", true, undefined],
  ])("%j (after blank: %s)", (line, afterBlank, expected) => {
    expect(parseCrashSite(line, afterBlank)).toEqual(expected);
  });

  it("rejects over-long locations and hostile lines without slowing down", () => {
    // The location is over 600 characters, above the limit of 530, though the line itself is short
    // enough to be parsed.
    const long = `thread 'main' panicked at ${"a".repeat(600)}.rs:1:1:`;
    expect(parseCrashSite(long, true)).toBeUndefined();
    // Far longer than the 4096 characters a line may have, so it is refused before any searching
    // or matching.
    const hostile = `thread '${"'".repeat(50_000)}' panicked at ${":1".repeat(50_000)}`;
    expect(parseCrashSite(hostile, true)).toBeUndefined();
    // About 3,000 characters pass the line limit, so here the location's own length check has to
    // refuse it.
    const assertion = `p: ${"x:1".repeat(1000)}: f: Assertion 'x' failed.`;
    expect(parseCrashSite(assertion, false)).toBeUndefined();
  });
});

describe("fatalSites", () => {
  const a = panic("src/a.rs:1:1");
  const b = panic("src/b.rs:2:2");
  const nounwind = panic("rust/library/core/src/panicking.rs:221:5");

  // Only a final no-unwind panic makes the choice look back: with three sites it takes the third
  // from last as cause, with two the first. Otherwise the last site is the cause.
  it.each([
    ["none", [], undefined],
    ["a single site", [a], { cause: a }],
    ["a plain panic chain takes the last", [a, b], { cause: b }],
    ["A, B, no-unwind: cause A, clean-up B", [a, b, nounwind], { cause: a, cleanup: b }],
    ["A, no-unwind: cause A", [a, nounwind], { cause: a }],
    ["a lone no-unwind is its own cause", [nounwind], { cause: nounwind }],
  ])("%s", (_name, sites, expected) => {
    expect(fatalSites(sites)).toEqual(expected);
  });
});

describe("createCrashOutputScanner", () => {
  // Gives no stream name, so the lines share the default stream and its memory of the previous
  // line.
  const feed = (text: string) => {
    const scanner = createCrashOutputScanner();
    for (const line of text.split("\n")) scanner.pushLine(line);
    return scanner.summary();
  };

  it("collects a no-unwind panic chain with the cause's message", () => {
    const summary = feed(
      [
        "2026-01-01T00:00:00.000Z INFO ctl: running",
        "",
        "thread 'audio' panicked at src/audio/mod.rs:42:9:",
        "ring buffer overflow",
        "",
        "thread 'audio' panicked at src/audio/drop.rs:7:1:",
        "panic in a destructor during cleanup",
        "",
        "thread 'audio' panicked at /rustc/9b00956e5/library/core/src/panicking.rs:221:5:",
        "panic in a function that cannot unwind",
      ].join("\n"),
    );
    expect(summary.crashSites.map((site) => site.location)).toEqual([
      "src/audio/mod.rs:42:9",
      "src/audio/drop.rs:7:1",
      "rust/library/core/src/panicking.rs:221:5",
    ]);
    // The message is the line after the cause's header, not the one after the last header, which
    // only says that unwinding was impossible.
    expect(summary.panicMessage).toBe("ring buffer overflow");
  });

  it("ignores a header that does not follow a blank line", () => {
    // The noise line matters: a new scanner starts as if a blank line came before, so a header on
    // the very first line would count.
    const summary = feed("noise\nthread 'main' panicked at src/a.rs:1:1:\nmsg");
    expect(summary).toEqual({ crashSites: [] });
  });

  it("keeps memory bounded under endless headers", () => {
    const scanner = createCrashOutputScanner();
    // Once 64 sites are held, each new one pushes out the second oldest. After 10,000 headers,
    // site 0 and sites 9937 to 9999 remain.
    for (let i = 0; i < 10_000; i++) {
      scanner.pushLine("");
      scanner.pushLine(`thread 'main' panicked at src/a.rs:${i}:1:`);
    }
    const { crashSites } = scanner.summary();
    expect(crashSites.length).toBeLessThanOrEqual(64);
    expect(crashSites[0]?.location).toBe("src/a.rs:0:1");
    expect(crashSites.at(-1)?.location).toBe("src/a.rs:9999:1");
  });
});
