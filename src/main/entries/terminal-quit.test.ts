import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import {
  FORCE_EXIT_AFTER_MS,
  FORCED_EXIT_CODE,
  quitOnTerminalSignals,
  TERMINAL_QUIT_TEXT,
} from "./terminal-quit.js";

type Signal = "SIGINT" | "SIGTERM";

function setup() {
  let clock = 0;
  const quits: number[] = [];
  const exits: number[] = [];
  const earlyExits: number[] = [];
  const printed: string[] = [];
  const signals = new EventEmitter();
  const terminal = quitOnTerminalSignals(signals, {
    now: () => clock,
    print: (line) => printed.push(line),
    exit: (code) => earlyExits.push(code),
  });
  const app = {
    quitExplicitly: () => quits.push(clock),
    host: { app: { exit: (code: number) => exits.push(code) } },
  };
  const send = (signal: Signal, at: number) => {
    clock = at;
    signals.emit(signal);
  };
  const attach = (at: number) => {
    clock = at;
    terminal.attach(app);
  };
  return { send, attach, quits, exits, earlyExits, printed, terminal, signals };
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
      [FORCED_EXIT_CODE],
    ],
    [
      "a relay, then a second Ctrl+C",
      [
        ["SIGINT", 0],
        ["SIGTERM", 10],
        ["SIGINT", FORCE_EXIT_AFTER_MS + 10],
      ],
      1,
      [FORCED_EXIT_CODE],
    ],
  ] as const)(
    "%s: the explicit quit once, and a forced exit only when asked twice",
    (_, sent, quits, exits) => {
      const harness = setup();
      harness.attach(0);
      for (const [signal, at] of sent) harness.send(signal, at);
      expect(harness.quits).toHaveLength(quits);
      expect(harness.exits).toEqual(exits);
      expect(harness.earlyExits).toEqual([]);
      expect(harness.printed).toEqual([TERMINAL_QUIT_TEXT.quitting]);
    },
  );

  it.each<[string, [Signal, number][], number[], number[]]>([
    ["a Ctrl+C while the app starts quits it the moment it is up", [["SIGINT", 5]], [40], []],
    [
      "its relay a moment later changes nothing",
      [
        ["SIGINT", 5],
        ["SIGINT", 25],
      ],
      [40],
      [],
    ],
    [
      "a second Ctrl+C well after the first, still starting, ends the process",
      [
        ["SIGINT", 5],
        ["SIGINT", 5 + FORCE_EXIT_AFTER_MS],
      ],
      [40],
      [FORCED_EXIT_CODE],
    ],
  ])("%s", (_, sent, quitsAt, earlyExits) => {
    const harness = setup();
    for (const [signal, at] of sent) harness.send(signal, at);
    expect(harness.quits).toEqual([]);
    harness.attach(40);
    expect(harness.quits).toEqual(quitsAt);
    expect(harness.earlyExits).toEqual(earlyExits);
    expect(harness.printed).toEqual([TERMINAL_QUIT_TEXT.quitting]);
  });

  it("quits nothing on attach without a signal, and hears nothing once released", () => {
    const harness = setup();
    harness.attach(0);
    expect(harness.quits).toEqual([]);
    harness.terminal.dispose();
    harness.send("SIGINT", 10);
    expect(harness.quits).toEqual([]);
    expect(harness.signals.listenerCount("SIGINT")).toBe(0);
  });
});
