import { describe, expect, it, vi } from "vitest";
import { findSlashCommandMatch, matchSlashCommands, type SlashCommand } from "./slash-commands.js";
import { handleSlashPaletteKey } from "./slash-palette-keyboard.js";
import { applySlashTextInsertion, findSlashTokenRange, getDismissedKey } from "./slash-token.js";

const commands: SlashCommand[] = [
  { id: "summary", token: "/summary", label: "Summarise the meeting", description: "Key points" },
  { id: "email", token: "/email", label: "Draft a follow-up", description: "To the attendees" },
];

describe("the slash token", () => {
  it.each([
    ["/", 1, { rangeStart: 0, rangeEnd: 1, query: "" }],
    ["/sum", 4, { rangeStart: 0, rangeEnd: 4, query: "sum" }],
    ["hi /summary now", 6, { rangeStart: 3, rangeEnd: 11, query: "summary" }],
    ["hi /sum", 3, { rangeStart: 3, rangeEnd: 7, query: "sum" }],
    ["line\n/em", 8, { rangeStart: 5, rangeEnd: 8, query: "em" }],
    ["/a/b", 2, { rangeStart: 0, rangeEnd: 4, query: "a/b" }],
    ["/🚀x", 2, { rangeStart: 0, rangeEnd: 4, query: "🚀x" }],
    ["//comment", 3, null],
    ["and/or", 4, null],
    ["/sum ", 5, null],
    ["/sum", -1, null],
    ["/sum", 5, null],
    ["/sum", 1.5, null],
  ])("in %j at %s", (text, caret, expected) => {
    const range = findSlashTokenRange(text, caret);
    expect(
      range === null ? null : { rangeStart: range.rangeStart, rangeEnd: range.rangeEnd, query: range.query },
    ).toEqual(expected);
    if (range) expect(range.token).toBe(text.slice(range.rangeStart, range.rangeEnd));
  });

  it("keys a dismissal by range and query", () => {
    const range = findSlashTokenRange("x /su", 5);
    expect(getDismissedKey(range)).toBe("2:5:su");
    expect(getDismissedKey(findSlashTokenRange("x /sum", 6))).not.toBe(getDismissedKey(range));
    expect(getDismissedKey(null)).toBeNull();
  });
});

describe("matching and inserting", () => {
  it.each([
    ["", ["summary", "email"]],
    ["SU", ["summary"]],
    ["follow", ["email"]],
    ["meeting", ["summary"]],
    ["ummary", []],
  ])("matches %j", (query, expected) => {
    expect(matchSlashCommands(commands, query).map((c) => c.id)).toEqual(expected);
  });

  it("gives no match without commands or a token, whatever the token reads", () => {
    expect(findSlashCommandMatch("/sum", 4)).toBeNull();
    expect(findSlashCommandMatch("/zzz", 4, commands)).toBeNull();
    expect(findSlashCommandMatch("/", 1, commands)?.commands).toHaveLength(2);
  });

  it.each([
    ["/su", { rangeStart: 0, rangeEnd: 3 }, "/summary ", 9],
    ["/su more", { rangeStart: 0, rangeEnd: 3 }, "/summary more", 8],
    ["a /su\nb", { rangeStart: 2, rangeEnd: 5 }, "a /summary\nb", 10],
    ["x", { rangeStart: 9, rangeEnd: 20 }, "x/summary ", 10],
  ])("inserts over %j", (value, range, nextValue, caret) => {
    expect(applySlashTextInsertion(value, range, "/summary")).toEqual({
      nextValue,
      nextSelectionStart: caret,
    });
  });
});

describe("palette keys", () => {
  const target = (open: boolean, active: SlashCommand | null = commands[0] ?? null) => ({
    open,
    activeCommand: active,
    moveActive: vi.fn(),
    dismiss: vi.fn(),
  });
  const key = (name: string, extra: Record<string, unknown> = {}) => ({
    key: name,
    shiftKey: false,
    preventDefault: vi.fn(),
    ...extra,
  });

  it.each([
    ["closed", false, key("ArrowDown"), false, {}],
    ["ArrowDown", true, key("ArrowDown"), true, { move: 1 }],
    ["ArrowUp", true, key("ArrowUp"), true, { move: -1 }],
    ["Escape", true, key("Escape"), true, { dismiss: true }],
    ["Enter", true, key("Enter"), true, { chosen: "summary" }],
    ["Enter without an active command", true, key("Enter"), true, { active: null }],
    ["Shift+Enter", true, key("Enter", { shiftKey: true }), false, {}],
    ["Tab", true, key("Tab"), false, {}],
  ])(
    "%s",
    (_, open, event, taken, expected: {
      move?: number;
      dismiss?: boolean;
      chosen?: string;
      active?: null;
    }) => {
      const slashCommands = target(open, "active" in expected ? null : commands[0]);
      const handleSlashSelect = vi.fn();
      expect(handleSlashPaletteKey({ event, handleSlashSelect, slashCommands })).toBe(taken);
      expect(event.preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
      expect(slashCommands.moveActive.mock.calls).toEqual(expected.move ? [[expected.move]] : []);
      expect(slashCommands.dismiss).toHaveBeenCalledTimes(expected.dismiss ? 1 : 0);
      expect(handleSlashSelect.mock.calls.map(([c]) => c.id)).toEqual(
        expected.chosen ? [expected.chosen] : [],
      );
    },
  );
});
