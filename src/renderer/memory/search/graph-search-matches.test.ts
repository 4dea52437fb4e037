/*
 * Checks which nodes a search text finds and in what order, first with plain names and then with a
 * tie that depends on the locale. The expected lists hold ids in order, so a change in ranking
 * fails as surely as a change in matching.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { getFormattingLocale, setFormattingLocale } from "../../foundation/i18n/index.js";
import { graphSearchMatches } from "./graph-search-matches.js";

/**
 * For "acme", b and d lead because their names begin with it; both have 2 relationships, so the
 * name decides. Then a with 9 comes before c with 5, and e stays out despite its 40.
 */
const nodes = [
  sampleNode("a", { name: "Northwind Acme desk", kind: "team", relationship_count: 9 }),
  sampleNode("b", { name: "Acme Corporation", kind: "company", relationship_count: 2 }),
  sampleNode("c", {
    name: "Elena Marsh",
    kind: "person",
    summary: "VP Operations at ACME.",
    relationship_count: 5,
  }),
  sampleNode("d", { name: "acme labs", kind: "company", relationship_count: 2 }),
  sampleNode("e", { name: "Globex", kind: "company", relationship_count: 40 }),
];

describe("graphSearchMatches", () => {
  it.each([
    [
      "names that begin with the text first, then by relationships, then by name",
      "acme",
      ["b", "d", "a", "c"],
    ],
    ["any letter case, trimmed", "  ACME ", ["b", "d", "a", "c"]],
    ["a text only the summary holds", "vp operations", ["c"]],
    ["across the joining space into the kind", "marsh person", ["c"]],
    ["an empty text", "", []],
    ["a blank text", "   ", []],
    ["no match", "initech", []],
  ])("%s", (_case, text, ids) => {
    expect(graphSearchMatches(nodes, text).map((node) => node.entity_id)).toEqual(ids);
  });
});

describe("graphSearchMatches in the reader's locale", () => {
  // The locale is shared by the whole module, so it is put back after each case to keep one from
  // affecting the next.
  const before = getFormattingLocale();
  afterEach(() => setFormattingLocale(before));
  // Searching "company" matches both by kind and neither by the start of the name, which leaves
  // the collator to order them.
  const tied = [
    sampleNode("z", { name: "Zeta Partners", kind: "company" }),
    sampleNode("a", { name: "\u00c5kesson AB", kind: "company" }),
  ];

  it.each([
    ["en-US", ["a", "z"]],
    // Swedish puts Å after Z.
    ["sv-SE", ["z", "a"]],
  ])("orders equal matches alphabetically in %s", (locale, ids) => {
    setFormattingLocale(locale);
    expect(graphSearchMatches(tied, "company").map((node) => node.entity_id)).toEqual(ids);
  });
});
