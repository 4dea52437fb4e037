import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stripAnsi } from "./ansi-escapes.js";
import { type CapturedOutputRecord, ControllerOutputCapture } from "./controller-output-capture.js";
import { redactNativeContent } from "./native-content-redaction.js";
import { parseAudioLine, parseTracingLine } from "./native-line-parsers.js";

const previousTz = process.env.TZ;
beforeAll(() => {
  // Five hours behind UTC in January, so local times visibly move.
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

describe("parseAudioLine", () => {
  it.each([
    ["2025-01-31 12:00:00.123 FATAL device lost", "FATAL", "2025-01-31T17:00:00.123Z"],
    ["2025-01-31 12:00:00.123 ERROR boom", "error", "2025-01-31T17:00:00.123Z"],
    ["2025-07-01 08:30:00.000  WARN late buffer", "warn", "2025-07-01T12:30:00.000Z"],
    ["2025-01-31 12:00:00.123 INFO capture started", undefined, "2025-01-31T17:00:00.123Z"],
    ["2025-13-31 12:00:00.123 ERROR bad month", "error", undefined],
    ["2025-01-31 12:00:00.123 failed without level word", undefined, "2025-01-31T17:00:00.123Z"],
    // A word that names an object property is no level either.
    ["2025-01-31 12:00:00.123 constructor failed", undefined, "2025-01-31T17:00:00.123Z"],
    ["2025-01-31 12:00:00.123 toString failed", undefined, "2025-01-31T17:00:00.123Z"],
    ["Capture FAILED to open device", "warn", undefined],
    ["stream Error -9986", "warn", undefined],
    ["[AudioBridge] Capture error callback registered", undefined, undefined],
    ["all good", undefined, undefined],
  ])("%s", (line, level, time) => {
    const parsed = parseAudioLine(line);
    expect(parsed.level).toBe(level);
    expect(iso(parsed.time)).toBe(time);
  });
});

describe("parseTracingLine", () => {
  it.each([
    ["2025-01-31T12:00:00Z WARN ctl: slow", "warn", "2025-01-31T12:00:00.000Z"],
    ["2025-01-31T12:00:00.123456Z ERROR ctl: down", "error", "2025-01-31T12:00:00.123Z"],
    ["2025-01-31T12:00:00.5Z INFO ctl: fine", undefined, "2025-01-31T12:00:00.500Z"],
    ["2025-02-30T12:00:00Z ERROR ctl: no such day", "error", undefined],
  ])("%s", (line, level, time) => {
    const parsed = parseTracingLine(line);
    expect(parsed?.level).toBe(level);
    expect(iso(parsed?.time)).toBe(time);
  });

  it.each([
    "2025-01-31 12:00:00 WARN not tracing",
    "2025-01-31T12:00:00+01:00 WARN offset",
    "WARN alone",
    "",
  ])("is no tracing line: %j", (line) => expect(parseTracingLine(line)).toBeUndefined());
});

describe("stripAnsi", () => {
  it.each([
    ["\u001b[1;31mred\u001b[0m", "red"],
    ["\u001b]0;title\u0007after", "after"],
    ["\u001b]8;;http://x\u001b\\link", "link"],
    ["\u009b2Kcleared", "cleared"],
    ["plain [1m text", "plain [1m text"],
  ])("%j", (input, output) => expect(stripAnsi(input)).toBe(output));
});

describe("redactNativeContent", () => {
  const R = '"[REDACTED_CONTENT]"';
  it.each([
    ['Transcript-Text="hello world" len=11', `Transcript-Text=${R} len=11`],
    ["text=hello world segment_id=4 speaker=2", `text=${R} segment_id=4 speaker=2`],
    ['{"partial_text":"hi \\"there\\"","seq":3}', `{"partial_text":${R},"seq":3}`],
    ["'SUMMARY': 'it\\'s done'; next", `'SUMMARY': ${R}; next`],
    ["op: text = said this, done", `op: text = ${R}, done`],
    ["FinalText: unfinished 'quote", `FinalText: ${R}`],
    ["subtext=kept context=kept", "subtext=kept context=kept"],
    ["words=[a b] title=Q3 review]", `words=${R}] title=${R}]`],
    ["attendees= ", "attendees= "],
    ["no fields here at all", "no fields here at all"],
  ])("%s", (input, output) => expect(redactNativeContent(input)).toBe(output));
});

describe("ControllerOutputCapture", () => {
  const NOW = Date.parse("2025-03-01T10:00:00.000Z");
  function capture() {
    const records: CapturedOutputRecord[] = [];
    return {
      records,
      capture: new ControllerOutputCapture(
        (record) => records.push(record),
        () => NOW,
      ),
    };
  }

  it("ships stdout tracing lines at warn and error with their own time, and nothing else of stdout", () => {
    const { records, capture: c } = capture();
    c.write(
      "stdout",
      "2025-01-31T12:00:00Z INFO ctl: fine\n\u001b[33m2025-01-31T12:00:00.250Z WARN ctl: slow\u001b[0m\r\nplain text\n",
    );
    c.write("stdout", "2025-01-31T12:00:01Z ERROR ctl: down");
    c.flush();
    expect(records).toEqual([
      {
        line: "[controller] 2025-01-31T12:00:00.250Z WARN ctl: slow",
        level: "warn",
        emitted_at: "2025-01-31T12:00:00.250Z",
      },
      {
        line: "[controller] 2025-01-31T12:00:01Z ERROR ctl: down",
        level: "error",
        emitted_at: "2025-01-31T12:00:01.000Z",
      },
    ]);
  });

  it("ships 500 stderr lines at error, then one notice, ignoring blank lines", () => {
    const { records, capture: c } = capture();
    c.write("stderr", "\n  \n");
    c.write("stderr", "line\n".repeat(600));
    expect(records).toHaveLength(501);
    expect(
      records.slice(0, 500).every((r) => r.level === "error" && r.line === "[controller:stderr] line"),
    ).toBe(true);
    expect(records[500]).toEqual({
      line: "[controller:stderr] further stderr lines not shipped for this process",
      level: "warn",
      emitted_at: "2025-03-01T10:00:00.000Z",
    });
  });

  it("completes a character split across byte chunks and cuts an endless line at 32,768 characters", () => {
    const { records, capture: c } = capture();
    const bytes = Buffer.from("caf\u00e9 \u{1f600}\n", "utf8");
    c.write("stderr", bytes.subarray(0, 4));
    c.write("stderr", bytes.subarray(4, 8));
    c.write("stderr", bytes.subarray(8));
    c.write("stderr", "y".repeat(40_000));
    c.write("stderr", "tail\n");
    expect(records.map((r) => r.line.length)).toEqual([27, 32_768 + 20, 24]);
    expect(records[0]?.line).toBe("[controller:stderr] café \u{1f600}");
  });

  it("keeps a flushed unfinished byte sequence as a replacement character", () => {
    const { records, capture: c } = capture();
    c.write("stderr", Buffer.from([0x61, 0xe2, 0x82]));
    c.flush();
    expect(records.map((r) => r.line)).toEqual(["[controller:stderr] a\ufffd"]);
  });
});
