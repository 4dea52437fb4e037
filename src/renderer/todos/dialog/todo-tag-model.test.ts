/*
 * Checks the tag popover's two plain functions, without rendering anything. One table feeds
 * deriveTagInputView tags and queries, and the other feeds handleTagSearchKeyDown keys and a
 * hand-made context with mock callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { CREATE_VALUE_PREFIX, deriveTagInputView, handleTagSearchKeyDown } from "./todo-tag-model.js";

/**
 * Order and capitals matter: recent must keep this order, and "Pricing" proves that matching
 * ignores case. All four are expected back as recent, so the cap must not fall below four.
 */
const SUGGESTIONS = ["renewal", "Pricing", "security", "legal"];

describe("tag input view", () => {
  it.each([
    [
      "no query: recent are the unapplied suggestions",
      ["pricing"],
      "",
      { recent: ["renewal", "security", "legal"], hasQuery: false, results: [], showCreate: false },
    ],
    [
      "blanks count as no query",
      [],
      "   ",
      { recent: SUGGESTIONS, hasQuery: false, results: [], showCreate: false },
    ],
    [
      "a query matches case-insensitively and offers to create",
      [],
      "RE",
      { hasQuery: true, results: ["renewal"], showCreate: true },
    ],
    [
      "a query equal to a suggestion offers no create item",
      [],
      "pricing",
      { results: ["Pricing"], showCreate: false },
    ],
    ["a query equal to an applied tag shows neither", ["Legal"], "legal", { results: [], showCreate: false }],
  ])("%s", (_name, tags, query, expected) => {
    // Only the fields a row names are compared, but a listed array must match in full.
    expect(deriveTagInputView(tags, SUGGESTIONS, query)).toMatchObject(expected);
  });
});

const keyEvent = (key: string, shiftKey = false) => ({ key, shiftKey, preventDefault: vi.fn() });

describe("tag search keys", () => {
  // Columns after the name: key, query, highlighted value, results, showCreate, then the text
  // expected in setQuery and the one expected in apply.
  it.each([
    [
      "Tab completes the highlighted tag the query begins",
      "Tab",
      "ren",
      "renewal",
      [],
      true,
      "renewal",
      undefined,
    ],
    [
      "Tab on the create item moves the focus",
      "Tab",
      "ren",
      `${CREATE_VALUE_PREFIX}ren`,
      [],
      true,
      undefined,
      undefined,
    ],
    [
      "Tab on a tag equal to the query moves the focus",
      "Tab",
      "legal",
      "legal",
      [],
      false,
      undefined,
      undefined,
    ],
    ["Shift+Tab is left alone", "Shift+Tab", "ren", "renewal", [], true, undefined, undefined],
    [
      "Enter with nothing to choose applies the query, which only clears it",
      "Enter",
      "legal",
      "",
      [],
      false,
      undefined,
      "legal",
    ],
    ["Enter with results is the list's", "Enter", "re", "renewal", ["renewal"], true, undefined, undefined],
  ])("%s", (_name, key, query, value, results, showCreate, completed, applied) => {
    // "Shift+Tab" is the table's shorthand; the handler sees the key "Tab" with shiftKey set.
    const event = keyEvent(key === "Shift+Tab" ? "Tab" : key, key === "Shift+Tab");
    const setQuery = vi.fn();
    const apply = vi.fn();
    handleTagSearchKeyDown(event, {
      value,
      trimmed: query,
      hasQuery: query !== "",
      results,
      showCreate,
      setQuery,
      apply,
    });
    // Without a call the optional chain gives undefined, so undefined in the table means the
    // callback stayed unused.
    expect(setQuery.mock.calls[0]?.[0]).toBe(completed);
    expect(apply.mock.calls[0]?.[0]).toBe(applied);
    // The browser's default may be stopped only when the handler acted; otherwise Tab could no
    // longer move the focus.
    expect(event.preventDefault).toHaveBeenCalledTimes(completed || applied ? 1 : 0);
  });
});
