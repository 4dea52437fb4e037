import { describe, expect, it } from "vitest";
import { slotColorOf } from "./template-slot-colors.js";
import {
  classifyMatch,
  extractPromptVariableMatches,
  isKnownSlotType,
  resolveSlotVariableType,
  TEMPLATE_SLOT_RE,
} from "./template-slot-pattern.js";
import {
  buildTemplateSlotRailModel,
  fillTemplateSlotValue,
  parseTemplateSlots,
  splitPromptTextSegments,
} from "./template-slots.js";

const firstMatch = (text: string) => {
  const match = new RegExp(TEMPLATE_SLOT_RE.source).exec(text);
  return match === null ? null : classifyMatch(match);
};

describe("recognising a slot", () => {
  it.each([
    ["[Account]", { identity: "Account", label: "Account", display: "inline" }],
    ["[ Account url ]", { identity: "Account url", label: "Account url", typeHint: "Account url" }],
    ["{Meeting Transcript}", { identity: "Meeting Transcript", display: "block" }],
    ["{Account:a}", { identity: "Account:a", label: "a", display: "block" }],
    ["{ date : kickoff }", { identity: "date:kickoff", label: "kickoff", typeHint: "date" }],
    ["[TEXT:note]", { identity: "TEXT:note", label: "note" }],
    ["[]", null],
    ["{  }", null],
    ["{Account:  }", null],
    ["{Widget:a}", null],
    ["[Account](https://example.com)", null],
    ["{a\nb}", null],
    ["{a{b}}", { identity: "b" }],
  ])("%j", (text, expected) => {
    const found = firstMatch(text);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });

  it.each([
    ["account", true, "account"],
    ["Account", true, "account"],
    ["DATE", true, "date"],
    ["Due Date", false, "date"],
    ["Date of call", false, "text"],
    ["Meeting Transcript", false, "text"],
    ["text", true, "text"],
  ])("type hint %j: known %s, picker %s", (hint, known, type) => {
    expect(isKnownSlotType(hint)).toBe(known);
    expect(resolveSlotVariableType(hint)).toBe(type);
  });
});

describe("grouping, colours and the rail", () => {
  it("groups labelled block slots in order of first appearance", () => {
    const slots = parseTemplateSlots("Compare {Account:a} with {Account:b} by {Due Date}.");
    expect(slots.map((s) => [s.name, s.label, s.colorIndex, s.display])).toEqual([
      ["Account:a", "a", 0, "block"],
      ["Account:b", "b", 1, "block"],
      ["Due Date", "Due Date", 2, "block"],
    ]);
  });

  it("keeps every placeholder text of one identity, both forms", () => {
    const slots = parseTemplateSlots("[Account] and [Account url], [Account]; {Account} [ Account ]");
    expect(slots.map((s) => [s.name, s.display, s.placeholders])).toEqual([
      ["Account", "inline", ["[Account]", "{Account}", "[ Account ]"]],
      ["Account url", "inline", ["[Account url]"]],
    ]);
  });

  it("models the rail with each slot's picker, and none without slots", () => {
    expect(buildTemplateSlotRailModel("no slots [](x)")).toBeNull();
    expect(buildTemplateSlotRailModel("{Account} by {Due Date}: {Notes}")?.slots).toEqual([
      {
        display: "block",
        name: "Account",
        label: "Account",
        placeholder: "{Account}",
        colorIndex: 0,
        variableType: "account",
      },
      {
        display: "block",
        name: "Due Date",
        label: "Due Date",
        placeholder: "{Due Date}",
        colorIndex: 1,
        variableType: "date",
      },
      {
        display: "block",
        name: "Notes",
        label: "Notes",
        placeholder: "{Notes}",
        colorIndex: 2,
        variableType: "text",
      },
    ]);
  });

  it("gives each colour index a colour and cycles past the six of the palette", () => {
    const colours = Array.from({ length: 7 }, (_, i) => slotColorOf(i));
    expect(new Set(colours.slice(0, 6)).size).toBe(6);
    expect(colours[6]).toBe(colours[0]);
    expect(slotColorOf(-1)).toBe(colours[0]);
  });
});

describe("filling and segments", () => {
  it.each([
    [
      "every form of the slot",
      "[Account]'s plan for {Account}, [Account url]",
      "Account",
      "Acme",
      "Acme's plan for Acme, [Account url]",
    ],
    ["a blank value changes nothing", "[Account]", "Account", "   ", "[Account]"],
    ["an unknown slot changes nothing", "[Account]", "Deal", "x", "[Account]"],
    ["the value goes in untrimmed", "Hi [Name].", "Name", " Sam ", "Hi  Sam ."],
    [
      "a Markdown link keeps its text",
      "[Account](https://x.test) [Account]",
      "Account",
      "Acme",
      "[Account](https://x.test) Acme",
    ],
    ["a value may bring a new slot", "[A]", "A", "{B}", "{B}"],
  ])("%s", (_, value, slotName, fillValue, expected) => {
    expect(fillTemplateSlotValue({ value, slotName, fillValue })).toBe(expected);
  });

  it("a filled value holding a placeholder form is a slot of the result", () => {
    const filled = fillTemplateSlotValue({ value: "[A] and [C]", slotName: "A", fillValue: "{Due Date}" });
    expect(parseTemplateSlots(filled).map((s) => s.name)).toEqual(["Due Date", "C"]);
  });

  it.each([
    ["", []],
    ["plain", [["plain", false]]],
    [
      "[A] x {Account:b}!",
      [
        ["[A]", true],
        [" x ", false],
        ["{Account:b}", true],
        ["!", false],
      ],
    ],
    ["{Widget:x} [] stay plain", [["{Widget:x} [] stay plain", false]]],
  ])("segments %j", (text, expected) => {
    expect(splitPromptTextSegments(text).map((s) => [s.text, s.isVariable])).toEqual(expected);
  });

  it.each([
    ["a megabyte of plain text", "word ".repeat(200_000), 0],
    ["ten thousand [", "[".repeat(10_000), 0],
    ["ten thousand {", "{".repeat(10_000), 0],
    ["unclosed brackets around a slot", `${"[".repeat(5_000)}[Account]${"{".repeat(5_000)}`, 1],
  ])("scans %s without trouble", (_, text, count) => {
    expect(extractPromptVariableMatches(text)).toHaveLength(count);
    expect(
      splitPromptTextSegments(text)
        .map((s) => s.text)
        .join(""),
    ).toBe(text);
  });
});
