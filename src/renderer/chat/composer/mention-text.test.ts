import { describe, expect, it, vi } from "vitest";
import { findActiveMention, getActiveMentionKey } from "./active-mention.js";
import { MENTION_RESULT_LIMIT } from "./composer-constants.js";
import { buildMentionCandidates, selectMentionCandidates } from "./mention-candidates.js";
import { isMentionBoundary, isMentionTerminator } from "./mention-characters.js";
import { applyMentionCandidate, removeMentionSelection } from "./mention-edits.js";
import { handleMentionMenuKey } from "./mention-menu-keyboard.js";
import { addMentionSelection, buildMentionPayloads, syncMentionSelections } from "./mention-selections.js";
import { findMentionMatches, tokenizeMentionText } from "./mention-tokenizer.js";
import type { MentionSelection } from "./mention-types.js";

const accounts = [
  { id: "a1", name: "Acme" },
  { id: "a2", name: "Acme Corp" },
  { id: "a3", name: "🚀 Rocket Labs", logo_url: "https://logos.example.com/rocket.png" },
  { id: "a4", name: "Globex" },
  { id: "blank", name: "   " },
];
const registry = buildMentionCandidates(accounts);
const select = (name: string): MentionSelection => {
  const candidate = registry.find((entry) => entry.name === name);
  if (!candidate) throw new Error(name);
  return { accountId: candidate.accountId, href: candidate.href, kind: "account", name };
};

describe("the active mention", () => {
  it.each([
    ["@", 1, { start: 0, end: 1, query: "" }],
    ["hi @Ac", 6, { start: 3, end: 6, query: "Ac" }],
    ["hi @Acme Corp", 6, { start: 3, end: 6, query: "Ac" }],
    ["(@Glo", 5, { start: 1, end: 5, query: "Glo" }],
    ['"@x', 3, { start: 1, end: 3, query: "x" }],
    ["sam@acme.com", 12, null],
    ["@Acme and", 9, null],
    ["@ac me", 6, null],
    ["tab\t@a", 6, { start: 4, end: 6, query: "a" }],
    ["nbsp\u00a0@a", 7, { start: 5, end: 7, query: "a" }],
    ["no mention", 10, null],
    ["@🚀", 3, { start: 0, end: 3, query: "🚀" }],
    ["🚀@x", 4, null],
    ["@ab", -5, null],
    ["@ab", 99, { start: 0, end: 3, query: "ab" }],
    ["@ab", Number.NaN, null],
    ["@ab", 2.7, { start: 0, end: 2, query: "a" }],
  ])("in %j at %s", (text, caret, expected) => {
    expect(findActiveMention(text, caret)).toEqual(expected);
  });

  it("keys a token by its start and query, and none without one", () => {
    expect(getActiveMentionKey({ start: 3, end: 6, query: "Ac" })).toBe("3:Ac");
    expect(getActiveMentionKey(null)).toBeNull();
  });

  it("walks a 1 MB text without an @ and stops at its white space", () => {
    const text = `${"x".repeat(1_000_000)} @q`;
    expect(findActiveMention(text, text.length)).toEqual({ start: 1_000_001, end: 1_000_003, query: "q" });
    expect(findActiveMention("y".repeat(1_000_000), 1_000_000)).toBeNull();
  });
});

describe("the character tests", () => {
  it.each([
    [undefined, true, true],
    [" ", true, true],
    ["\n", true, true],
    ["(", true, false],
    [",", false, true],
    [")", false, true],
    ["'", true, true],
    ["a", false, false],
    ["1", false, false],
    ["@", false, false],
    ["\ud83d", false, false],
  ])("%j: boundary %s, terminator %s", (char, boundary, terminator) => {
    expect(isMentionBoundary(char)).toBe(boundary);
    expect(isMentionTerminator(char)).toBe(terminator);
  });
});

describe("candidates", () => {
  it("builds one per named account with its route and logo, in input order", () => {
    expect(registry.map((entry) => entry.accountId)).toEqual(["a1", "a2", "a3", "a4"]);
    expect(registry[2]).toMatchObject({
      href: "/accounts/a3",
      kind: "account",
      logoUrl: "https://logos.example.com/rocket.png",
      subtitle: null,
    });
    expect(buildMentionCandidates(undefined)).toEqual([]);
    expect(buildMentionCandidates([{ id: "a/b c", name: "X" }])[0]?.href).toBe("/accounts/a%2Fb%20c");
  });

  it.each([
    ["a record in place of the list", { id: "a1", name: "Acme" }, []],
    [
      "entries of another shape",
      [
        null,
        "Acme",
        { id: "a1", name: null },
        { id: 7, name: "Seven" },
        { id: "", name: "Blank" },
        { id: "a2", name: "Kept", logo_url: 5 },
      ],
      [{ accountId: "a2", name: "Kept", logoUrl: null }],
    ],
  ])("reads the accounts by shape: %s", (_name, accounts, candidates) => {
    const built = buildMentionCandidates(accounts as never);
    expect(built.map(({ accountId, name, logoUrl }) => ({ accountId, name, logoUrl }))).toEqual(candidates);
  });

  it.each([
    ["", ["a1", "a2", "a3", "a4"]],
    ["acme", ["a1", "a2"]],
    ["CORP", ["a2"]],
    ["🚀", ["a3"]],
    ["zzz", []],
  ])("narrows the registry by %j", (query, expected) => {
    const shown = selectMentionCandidates(registry, { start: 0, end: query.length + 1, query });
    expect(shown.map((entry) => entry.accountId)).toEqual(expected);
  });

  it("shows none without an active mention and at most the cap", () => {
    expect(selectMentionCandidates(registry, null)).toEqual([]);
    const many = buildMentionCandidates(
      Array.from({ length: 30 }, (_, i) => ({ id: `m${i}`, name: `Name ${i}` })),
    );
    const shown = selectMentionCandidates(many, { start: 0, end: 1, query: "" });
    expect(shown).toHaveLength(MENTION_RESULT_LIMIT);
    expect(shown[0]?.accountId).toBe("m0");
  });
});

describe("menu keys", () => {
  const key = (name: string, extra: Record<string, unknown> = {}) => ({
    key: name,
    shiftKey: false,
    preventDefault: vi.fn(),
    ...extra,
  });
  const run = (event: ReturnType<typeof key>, { isOpen = true, count = 3, activeIndex = 0 } = {}) => {
    const calls = { select: vi.fn(), index: vi.fn(), dismiss: vi.fn() };
    const taken = handleMentionMenuKey({
      activeIndex,
      activeMentionKey: "0:a",
      candidates: registry.slice(0, count),
      event,
      handleMentionSelect: calls.select,
      isOpen,
      setActiveIndex: calls.index,
      setDismissedMentionKey: calls.dismiss,
    });
    return { taken, prevented: event.preventDefault.mock.calls.length > 0, ...calls };
  };

  it.each([
    ["closed, any key", key("ArrowDown"), { isOpen: false }, { taken: false, prevented: false }],
    ["ArrowDown moves on", key("ArrowDown"), {}, { taken: true, prevented: true, index: 1 }],
    ["ArrowDown wraps to the first", key("ArrowDown"), { activeIndex: 2 }, { taken: true, index: 0 }],
    ["ArrowUp wraps to the last", key("ArrowUp"), {}, { taken: true, index: 2 }],
    ["Enter chooses", key("Enter"), { activeIndex: 1 }, { taken: true, prevented: true, select: "a2" }],
    [
      "Enter past the list is taken anyway",
      key("Enter"),
      { activeIndex: 7 },
      { taken: true, prevented: true },
    ],
    ["Shift+Enter breaks the line", key("Enter", { shiftKey: true }), {}, { taken: false, prevented: false }],
    ["Ctrl+Enter is no commit", key("Enter", { ctrlKey: true }), {}, { taken: false }],
    ["Enter in an IME is the IME's", key("Enter", { isComposing: true }), {}, { taken: false }],
    ["Escape dismisses", key("Escape"), {}, { taken: true, prevented: true, dismiss: "0:a" }],
    ["Tab passes", key("Tab"), {}, { taken: false, prevented: false }],
    ["error line: Enter dismisses", key("Enter"), { count: 0 }, { taken: true, dismiss: "0:a" }],
    ["error line: arrows swallowed", key("ArrowUp"), { count: 0 }, { taken: true, prevented: true }],
    ["error line: letters pass", key("a"), { count: 0 }, { taken: false }],
  ])("%s", (_, event, options, expected) => {
    const result = run(event, options);
    expect(result.taken).toBe(expected.taken);
    if ("prevented" in expected) expect(result.prevented).toBe(expected.prevented);
    const index = "index" in expected ? [[expected.index]] : [];
    expect(result.index.mock.calls).toEqual(index);
    expect(result.select.mock.calls).toEqual("select" in expected ? [[expected.select]] : []);
    expect(result.dismiss.mock.calls).toEqual("dismiss" in expected ? [[expected.dismiss]] : []);
  });
});

describe("inserting and removing", () => {
  const acmeCorp = registry[1];
  if (!acmeCorp) throw new Error("registry");

  it.each([
    ["@Ac", { start: 0, end: 3, query: "Ac" }, "@Acme Corp ", 11],
    ["hi @Ac and more", { start: 3, end: 6, query: "Ac" }, "hi @Acme Corp  and more", 14],
    ["@Acxyz", { start: 0, end: 3, query: "Ac" }, "@Acme Corp xyz", 11],
    ["🚀 @", { start: 3, end: 4, query: "" }, "🚀 @Acme Corp ", 14],
  ])("choosing Acme Corp in %j", (text, active, value, caret) => {
    const applied = applyMentionCandidate(text, active, acmeCorp);
    expect(applied).toMatchObject({ nextValue: value, nextCursorPosition: caret });
    expect(applied.selection).toEqual({
      accountId: "a2",
      href: "/accounts/a2",
      kind: "account",
      name: "Acme Corp",
    });
  });

  it.each([
    ["between words", "ask @Globex about it", "Globex", ["Globex"], "ask about it", 4],
    ["at the end", "ask @Globex", "Globex", ["Globex"], "ask ", 4],
    ["edited away", "ask @Glob about it", "Globex", ["Globex"], "ask @Glob about it", 18],
    [
      "not inside a longer name",
      "@Acme Corp and @Acme",
      "Acme",
      ["Acme Corp", "Acme"],
      "@Acme Corp and ",
      15,
    ],
    ["not a prefix of a word", "@Acmex @Acme", "Acme", ["Acme"], "@Acmex ", 7],
  ])("removing a pill %s", (_, text, name, selected, value, caret) => {
    const edit = removeMentionSelection(text, select(name), selected.map(select));
    expect(edit).toEqual({ nextValue: value, nextCursorPosition: caret });
  });

  it("keeps one selection per account", () => {
    const once = addMentionSelection([], select("Acme"));
    expect(addMentionSelection(once, select("Acme"))).toBe(once);
    expect(addMentionSelection(once, select("Globex"))).toHaveLength(2);
  });

  it("drops selections whose token left the text and keeps the list when none did", () => {
    const held = [select("Acme"), select("Globex")];
    expect(syncMentionSelections("@Acme and @Globex", held)).toBe(held);
    expect(syncMentionSelections("@Acme and @Glob", held).map((s) => s.name)).toEqual(["Acme"]);
    expect(
      syncMentionSelections("@Acme Corp", [select("Acme"), select("Acme Corp")]).map((s) => s.name),
    ).toEqual(["Acme Corp"]);
  });
});

describe("payloads and the tokenizer", () => {
  it.each([
    ["one at the end", "ask @Globex", ["Globex"], [["a4", 4, 11]]],
    ["twice gives one, the first", "@Globex or @Globex", ["Globex"], [["a4", 0, 7]]],
    [
      "sorted by start",
      "@Globex then @Acme",
      ["Acme", "Globex"],
      [
        ["a4", 0, 7],
        ["a1", 13, 18],
      ],
    ],
    ["punctuation ends a token", "(@Acme), ok", ["Acme"], [["a1", 1, 6]]],
    ["a word does not", "@Acmex", ["Acme"], []],
    [
      "the longer name keeps its token",
      "@Acme Corp and @Acme",
      ["Acme", "Acme Corp"],
      [
        ["a2", 0, 10],
        ["a1", 15, 20],
      ],
    ],
    ["non-BMP counts two", "🚀 @🚀 Rocket Labs!", ["🚀 Rocket Labs"], [["a3", 3, 18]]],
    ["edited away", "@Glo", ["Globex"], []],
  ])("%s", (_, text, names, expected) => {
    const payloads = buildMentionPayloads(text, names.map(select));
    expect(payloads.map((p) => [p.accountId, p.start, p.end])).toEqual(expected);
    for (const payload of payloads) expect(text.slice(payload.start, payload.end)).toBe(`@${payload.name}`);
  });

  it.each([
    ["", [{ type: "text", text: "" }]],
    ["no match @Nobody", [{ type: "text", text: "no match @Nobody" }]],
    [
      "see @Acme Corp, @Acme.",
      [
        { type: "text", text: "see " },
        { type: "mention", text: "@Acme Corp", id: "a2" },
        { type: "text", text: ", " },
        { type: "mention", text: "@Acme", id: "a1" },
        { type: "text", text: "." },
      ],
    ],
    ["@Globex", [{ type: "mention", text: "@Globex", id: "a4" }]],
  ])("tokenizes %j", (text, expected) => {
    const segments = tokenizeMentionText(text, registry).map((segment) =>
      segment.type === "mention"
        ? { type: "mention", text: segment.text, id: segment.mention.accountId }
        : segment,
    );
    expect(segments).toEqual(expected);
  });

  it("drops a match that overlaps a kept one and ignores blank names", () => {
    const names = [{ name: "A B" }, { name: "B C" }, { name: "" }];
    expect(findMentionMatches("@A B C @", names).map((m) => m.mention.name)).toEqual(["A B"]);
  });

  it("survives a registry of prefix names on a long text", () => {
    const prefixes = Array.from({ length: 200 }, (_, i) => ({ name: "a".repeat(i + 1) }));
    const text = `@${"a".repeat(200)} `.repeat(50);
    const matches = findMentionMatches(text, prefixes);
    expect(matches).toHaveLength(50);
    expect(matches.every((m) => m.mention.name.length === 200)).toBe(true);
  });
});
