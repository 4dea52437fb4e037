/*
 * Pins down how specs are validated and how chat controls are bounded, parsed and read. Small
 * builders make the valid base values, and each table row changes just what its name says. Refused
 * specs are compared by their full issue list, while refused controls are expected to give null or
 * false without throwing.
 */
import { describe, expect, it } from "vitest";
import {
  exceedsBudget,
  paneHeading,
  paneUsesDurableSelection,
  parsePaneControl,
  withinBudget,
} from "./pane-control.js";
import { validatePaneSpec } from "./pane-definition.js";
import { MAX_CONTROL_JSON_CHARS, MAX_DEALS, MAX_ELEMENTS } from "./pane-limits.js";

/**
 * Leaves the children key out when no argument is given, so a Stack without children is covered
 * too. The extra fields are spread last and can add keys that the validator must refuse.
 */
const stack = (children?: unknown, extra: Record<string, unknown> = {}) => ({
  type: "Stack",
  props: {},
  ...(children === undefined ? {} : { children }),
  ...extra,
});

/**
 * Gives the elements the keys e0, e1 and so on, with no links between them; e0 can serve as the
 * root.
 */
const elementsOf = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, index) => [`e${index}`, stack()]));

/**
 * Reduces each issue to its path and message, so that rows stay short. An accepted spec gives an
 * empty list, which would fail any row of the table below.
 */
const issuesOf = (spec: unknown) => {
  const result = validatePaneSpec(spec);
  return result.success ? [] : result.issues.map((issue) => [issue.path, issue.message]);
};

describe("validatePaneSpec", () => {
  // Some rows hold two mistakes to fix which issues are reported. Past the element limit the wrong
  // root isn't listed, but a missing root doesn't hide the issues of the elements. Paths are JSON
  // Pointers, so the key "a/b" appears as "a~1b".
  it.each([
    ["a list", [], [["", "A spec must be an object"]]],
    ["text", "spec", [["", "A spec must be an object"]]],
    ["null", null, [["", "A spec must be an object"]]],
    ["elements as a list", { root: "a", elements: [] }, [["/elements", "elements must be an object"]]],
    [
      "one element over the limit, root wrong too",
      { root: "missing", elements: elementsOf(MAX_ELEMENTS + 1) },
      [["/elements", `A pane may hold at most ${MAX_ELEMENTS} elements`]],
    ],
    [
      "a missing root, element issues still listed after it",
      { root: "nope", elements: { a: { type: "Gauge", props: {} } } },
      [
        ["/root", "root must name an element in elements"],
        ["/elements/a/type", "Unknown component type"],
      ],
    ],
    [
      "a built-in name as root",
      { root: "constructor", elements: { a: stack() } },
      [["/root", "root must name an element in elements"]],
    ],
    [
      "a self-reference",
      { root: "a", elements: { a: stack(["a"]) } },
      [["/elements/a/children/0", "Child closes a loop"]],
    ],
    [
      "a longer loop off the root's path",
      { root: "r", elements: { r: stack(), x: stack(["y"]), y: stack(["z"]), z: stack(["x"]) } },
      [["/elements/z/children/0", "Child closes a loop"]],
    ],
    [
      "unknown props, one issue each",
      { root: "a", elements: { a: { type: "Stack", props: { title: "T", color: "red", onPress: "x" } } } },
      [
        ["/elements/a/props/color", "Unknown prop"],
        ["/elements/a/props/onPress", "Unknown prop"],
      ],
    ],
    [
      "an unknown prop inside a nested record",
      {
        root: "m",
        elements: { m: { type: "MetricRow", props: { metrics: [{ label: "A", value: 1, tone: "up" }] } } },
      },
      [["/elements/m/props/metrics/0/tone", "Unknown prop"]],
    ],
    [
      "element fields outside the allowed three, then children issues",
      { root: "a", elements: { a: stack(["ghost", 4], { on: {}, visible: true }) } },
      [
        ["/elements/a/on", "Unknown element field"],
        ["/elements/a/visible", "Unknown element field"],
        ["/elements/a/children/0", "Child does not name an element in elements"],
        ["/elements/a/children/1", "Child does not name an element in elements"],
      ],
    ],
    [
      "children not a list",
      { root: "a", elements: { a: stack("b") } },
      [["/elements/a/children", "children must be a list of keys"]],
    ],
    [
      "an element that is no record",
      { root: "a", elements: { a: stack(), b: [] } },
      [["/elements/b", "An element must be an object"]],
    ],
    [
      "a key with a slash, escaped in the pointer",
      { root: "a/b", elements: { "a/b": { type: "Nope", props: {} } } },
      [["/elements/a~1b/type", "Unknown component type"]],
    ],
  ])("refuses %s", (_name, spec, expected) => {
    // toEqual compares the whole list, so an additional issue or a changed order fails the row.
    expect(issuesOf(spec)).toEqual(expected);
  });

  // Cases close to a refusal. The element count sits exactly on the limit, and the shared child c
  // is reached through both a and b without forming a loop, so a check that merely rejects
  // repeated visits would fail here.
  it.each([
    ["exactly the element limit", { root: "e0", elements: elementsOf(MAX_ELEMENTS) }],
    [
      "a child shared by two parents",
      { root: "r", elements: { r: stack(["a", "b"]), a: stack(["c"]), b: stack(["c"]), c: stack() } },
    ],
    [
      "the selection binding and the stage totals",
      {
        root: "c",
        elements: {
          c: stack(["chart", "pick"]),
          chart: {
            type: "BarChart",
            props: {
              title: "By stage",
              bars: {
                $computed: "amountByStage",
                args: { deals: { $state: "/data/deals" }, selected: { $state: "/selection/dealIds" } },
              },
            },
          },
          pick: {
            type: "SingleChoice",
            props: { label: "Pick", items: [], selected: { $bindState: "/selection/dealIds" } },
          },
        },
      },
    ],
  ])("accepts %s", (_name, spec) => {
    expect(validatePaneSpec(spec)).toEqual({ success: true });
  });

  // Each value resembles a permitted expression but breaks one rule: the binding's path, the
  // expression's kind, or the ban on extra keys beside $state.
  it.each([
    ["a binding outside the selection", { $bindState: "/data/summary" }],
    ["a conditional expression", { $cond: { $state: "/data/x" }, $then: ["a"], $else: [] }],
    ["a state read with an extra field", { $state: "/selection/dealIds", not: true }],
  ])("refuses %s in a choice list's selection", (_name, selected) => {
    // Everything but the selection is valid here, so a refusal can only come from that prop.
    const spec = {
      root: "p",
      elements: { p: { type: "SelectionList", props: { label: "L", items: [], selected } } },
    };
    expect(validatePaneSpec(spec).success).toBe(false);
  });

  // Each value is tried in two places, as table rows and as chart bars.
  it.each([
    ["another registry function", { $computed: "fetchAll", args: { deals: [] } }],
    ["a $ key hidden in a literal row", [{ $template: "/data" }]],
  ])("refuses %s", (_name, value) => {
    // Rows accept no $computed at all, and a literal row may not hold a $ key, so both values fail
    // here for different reasons.
    const spec = {
      root: "t",
      elements: { t: { type: "Table", props: { caption: "C", columns: [], rows: value } } },
    };
    // Bars do accept a computed call, but just the one named amountByStage, so "fetchAll" fails on
    // its name. The literal row fails because a bar needs a label and a value.
    const spec2 = { root: "b", elements: { b: { type: "BarChart", props: { title: "B", bars: value } } } };
    expect([validatePaneSpec(spec).success, validatePaneSpec(spec2).success]).toEqual([false, false]);
  });
});

const SPEC = {
  root: "s",
  elements: { s: { type: "Stack", props: { title: "Commit board" }, children: [] } },
};
/**
 * Builds a control that parses as it stands. Overrides replace whole top-level fields, so a row
 * that passes data must supply asOf again.
 */
const control = (overrides: Record<string, unknown> = {}) => ({
  id: "pane-1",
  title: "Pipeline",
  spec: SPEC,
  data: { asOf: "2026-11-14T11:40:00Z" },
  provenance: {},
  ...overrides,
});

describe("the control budget", () => {
  // The two counts stand on either side of the limit: the maximum itself is allowed, one more
  // isn't.
  it.each([
    [MAX_DEALS, true],
    [MAX_DEALS + 1, false],
  ])("a control with %i deals is within budget: %s", (count, within) => {
    // The deals hold just an id, since the budget counts them without checking their fields.
    const deals = Array.from({ length: count }, (_, index) => ({ id: `d${index}` }));
    expect(withinBudget(control({ data: { asOf: "x", deals } }))).toBe(within);
  });

  // Each oversized value is meant to break a different bound: characters, depth, then list length.
  // The 40 nested lists put the innermost at depth 39, as the outermost counts as 0.
  it.each([
    ["5 MB of text", { text: "x".repeat(5 * 1024 * 1024) }, true],
    ["a chain deeper than the depth limit", JSON.parse(`${"[".repeat(40)}${"]".repeat(40)}`), true],
    ["a list longer than the node limit", { list: new Array(60_000).fill(0) }, true],
    [
      "a cycle",
      (() => {
        // The object holds itself, so a walk without bounds would not end; the growing depth stops
        // it.
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
      true,
    ],
    ["a small record", { a: [1, "two", null] }, false],
  ])("estimates %s against the budget", (_name, value, over) => {
    expect(exceedsBudget(value)).toBe(over);
  });

  it("refuses text just over the serialised limit that the estimate lets through", () => {
    // The estimate counts two values, one key character and the text, which is the limit minus 2,
    // so it passes. The real JSON adds 8 characters around the text and comes to the limit plus 3.
    expect(withinBudget({ t: "x".repeat(MAX_CONTROL_JSON_CHARS - 5) })).toBe(false);
  });
});

describe("parsePaneControl", () => {
  it("gives the checked control", () => {
    // toMatchObject checks the named fields only; data and provenance are not compared here.
    expect(parsePaneControl(control())).toMatchObject({ id: "pane-1", title: "Pipeline", spec: SPEC });
  });

  // The BigInt row passes the estimate, and then JSON.stringify throws, so it covers the catch.
  // The cycle is stopped earlier, by the estimate. The empty id fails the minimum length of 1.
  it.each([
    ["null", null],
    ["a list", [control()]],
    ["a BigInt in its data", control({ data: { asOf: "x", n: 10n } })],
    [
      "a cycle",
      (() => {
        // The control is reachable from its own data, so the cycle runs through two objects rather
        // than one.
        const c = control();
        (c.data as Record<string, unknown>).loop = c;
        return c;
      })(),
    ],
    ["an invalid spec", control({ spec: { root: "s", elements: { s: { type: "Script", props: {} } } } })],
    ["no id", control({ id: "" })],
    ["a provenance entry of unknown kind", control({ provenance: { A: { kind: "guess" } } })],
  ])("gives null for %s, without throwing", (_name, value) => {
    expect(parsePaneControl(value)).toBeNull();
  });
});

describe("paneHeading and paneUsesDurableSelection", () => {
  // The blank title holds spaces, not an empty string, so the row depends on the trim. A spec that
  // is no record must fall back to the pane's title rather than throw.
  it.each([
    ["the root's title", SPEC, "Commit board"],
    [
      "the pane's title for a blank root title",
      { root: "s", elements: { s: { type: "Stack", props: { title: "   " } } } },
      "Pipeline",
    ],
    ["the pane's title for a spec that is no record", "nope", "Pipeline"],
  ])("heads a pane with %s", (_name, spec, heading) => {
    expect(paneHeading({ spec, title: "Pipeline" })).toBe(heading);
  });

  // The list l is present in both variants and just the link from s changes, so the result depends
  // on reachability and not on presence.
  const withList = (reachable: boolean) => ({
    root: "s",
    elements: {
      s: { type: "Stack", props: {}, children: reachable ? ["l"] : [] },
      l: { type: "SelectionList", props: {} },
    },
  });

  // The first two rows share one spec and differ in presentation alone. The snapshot kind is
  // written out rather than imported, so a changed constant would fail its row.
  it.each([
    ["a reachable selection list", undefined, withList(true), true],
    ["a snapshot with a selection list", { kind: "snapshot_v1" }, withList(true), false],
    ["a selection list no path reaches", undefined, withList(false), false],
    ["a spec without elements", undefined, { root: "s" }, false],
  ])("%s uses durable selection as expected", (_name, presentation, spec, uses) => {
    expect(paneUsesDurableSelection({ presentation, spec })).toBe(uses);
  });
});
