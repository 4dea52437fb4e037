import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { FORCE_EXIT_AFTER_MS, quitOnTerminalSignals, TERMINAL_QUIT_TEXT } from "./terminal-quit.js";

function setup() {
  let clock = 0;
  const quits: number[] = [];
  const exits: number[] = [];
  const printed: string[] = [];
  const signals = new EventEmitter();
  const stop = quitOnTerminalSignals(
    { quitExplicitly: () => quits.push(clock), host: { app: { exit: (code) => exits.push(code) } } },
    signals,
    { now: () => clock, print: (line) => printed.push(line) },
  );
  const send = (signal: "SIGINT" | "SIGTERM", at: number) => {
    clock = at;
    signals.emit(signal);
  };
  return { send, quits, exits, printed, stop, signals };
}

describe("quitting from the terminal", () => {
  it.each([
    ["one Ctrl+C", [["SIGINT", 0]], 1, []],
    ["a termination", [["SIGTERM", 0]], 1, []],
    [
      "the group signal and its relay a moment apart",
      [
        ["SIGINT", 0],
        ["SIGINT", 20],
      ],
      1,
      [],
    ],
    [
      "a second Ctrl+C well after the first",
      [
        ["SIGINT", 0],
        ["SIGINT", FORCE_EXIT_AFTER_MS],
      ],
      1,
      [130],
    ],
    [
      "a relay, then a second Ctrl+C",
      [
        ["SIGINT", 0],
        ["SIGTERM", 10],
        ["SIGINT", FORCE_EXIT_AFTER_MS + 10],
      ],
      1,
      [130],
    ],
  ] as const)(
    "%s: the explicit quit once, and a forced exit only when asked twice",
    (_, sent, quits, exits) => {
      const harness = setup();
      for (const [signal, at] of sent) harness.send(signal, at);
      expect(harness.quits).toHaveLength(quits);
      expect(harness.exits).toEqual(exits);
      expect(harness.printed).toEqual([TERMINAL_QUIT_TEXT.quitting]);
    },
  );

  it("hears nothing once released", () => {
    const harness = setup();
    harness.stop();
    harness.send("SIGINT", 0);
    expect(harness.quits).toEqual([]);
    expect(harness.signals.listenerCount("SIGINT")).toBe(0);
  });
});
