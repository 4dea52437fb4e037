import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { renderLogArgument } from "./log-line-format.js";
import { INSPECT_DEPTH, INSPECT_STRING_LIMIT } from "./main-log-constants.js";

class Point {
  constructor(readonly x: number) {}
}

const withGetter = {
  get computed() {
    return 1;
  },
};
const nullPrototype: Record<string, unknown> = Object.create(null);
nullPrototype.a = 1;
const trappedProxy = new Proxy(
  { a: 1 },
  {
    getPrototypeOf() {
      throw new Error("trap");
    },
    ownKeys() {
      throw new Error("trap");
    },
  },
);

// The flat records most entries carry are rendered without the inspector; every value here must
// still read exactly as the inspector writes it.
const VALUES: [string, unknown][] = [
  ["empty record", {}],
  ["typical meta", { meeting_id: "m-42", segment: 7, durationMs: 1250 }],
  ["numbers", { zero: 0, negativeZero: -0, nan: Number.NaN, inf: -Infinity, small: -1.5e-7, big: 1e21 }],
  ["other primitives", { t: true, f: false, n: null, u: undefined, big: 12n }],
  ["keys that need quotes", { "x-request-id": "r-1", 1: "one", "": "empty", "a b": 2, $k: 3, é: 4 }],
  ["a key with a quote", { "it's": 1 }],
  ["texts with quotes", { single: "it's", both: `it's "x"`, all: 'it\'s "x" `y`' }],
  ["texts with escapes", { nl: "a\nb", tab: "a\tb", backslash: "a\\b", c1: "a\u0085b", del: "\u007f" }],
  [
    "texts beyond ASCII",
    { accents: "é ü", separator: "a\u2028b", emoji: "😀", lone: "\ud800", low: "\udc00x" },
  ],
  ["a text at the length bound", { text: "x".repeat(INSPECT_STRING_LIMIT.other) }],
  ["a text over the length bound", { text: "x".repeat(INSPECT_STRING_LIMIT.other + 1) }],
  ["a text over the larger bound", { text: "y".repeat(INSPECT_STRING_LIMIT.error + 1) }],
  ["nesting", { nested: { a: 1, b: { c: [1, "two"] } }, list: [1, 2] }],
  ["a date and a symbol", { at: new Date(0), tag: Symbol("s") }],
  ["a symbol key", { [Symbol("k")]: 1, a: 2 }],
  ["a getter", withGetter],
  ["a null prototype", nullPrototype],
  ["a class instance", new Point(1)],
  ["a proxy with throwing traps", trappedProxy],
  ["an array", [1, "a", null]],
  ["a number", 5],
  ["negative zero", -0],
  ["a bigint", 10n],
  ["a boolean", false],
  ["null", null],
  ["undefined", undefined],
  ["a symbol", Symbol("alone")],
  ["a function", function named() {}],
];

describe("renderLogArgument", () => {
  it.each(
    VALUES.flatMap(([name, value]) => (["info", "error"] as const).map((level) => [name, level, value])),
  )("renders %s at %s as the inspector does", (_name, level, value) => {
    const inspected = inspect(value, {
      depth: INSPECT_DEPTH,
      maxStringLength: level === "error" ? INSPECT_STRING_LIMIT.error : INSPECT_STRING_LIMIT.other,
      breakLength: Number.POSITIVE_INFINITY,
      compact: true,
    });
    expect(renderLogArgument(value, level as "info" | "error")).toBe(inspected);
  });

  it("passes texts unchanged", () => {
    expect(renderLogArgument("it's\nplain", "info")).toBe("it's\nplain");
  });
});
