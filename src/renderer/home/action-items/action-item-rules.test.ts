/*
 * Checks the rules that turn home action items into an ordered open list, a split title, a row
 * view and a delayed completion. Most cases are tables that feed plain values to one function and
 * compare the result. The completion cases instead run fake time against a small state harness,
 * because the rule there is about when state changes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TodoStatus } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";
import {
  buildHomeOpenItems,
  type CompletionTimers,
  isHomeActionItemAccountLinked,
  isUnlinkedPlaceholder,
  queueCompletionOverride,
  splitTitleAroundAccount,
  toTodoItemView,
} from "./action-item-rules.js";

// The expected labels, such as "2 days overdue", are texts of the default locale, so translations
// must be loaded before any case runs.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => vi.useRealTimers());

/**
 * An open, undated item without an account; each case overrides only the fields it is about.
 */
const item = (id: string, over: Partial<HomeActionItem> = {}): HomeActionItem => ({
  id,
  title: `To-do ${id}`,
  status: "open",
  due_date: null,
  priority: "P3",
  source: "manual",
  parts: [],
  account: null,
  ...over,
});

describe("the open action items", () => {
  // An empty due date counts as undated, so "b" and "d" follow the dated items in their given
  // order. An override beats the item's own status both ways: "b" drops out although it is open,
  // and "c" returns although it is done.
  it.each([
    [
      "dated first, earliest first; undated keep their order",
      [
        item("a", { due_date: "2026-03-02" }),
        item("b"),
        item("c", { due_date: "2026-03-01" }),
        item("d", { due_date: "" }),
      ],
      new Map<string, TodoStatus>(),
      ["c", "a", "b", "d"],
    ],
    [
      "done rows and rows overridden to done drop out; an override can reopen",
      [item("a", { status: "done" }), item("b"), item("c", { status: "done" })],
      new Map<string, TodoStatus>([
        ["b", "done"],
        ["c", "open"],
      ]),
      ["c"],
    ],
    [
      "equal due dates keep the read's order",
      [item("x", { due_date: "2026-03-01" }), item("y", { due_date: "2026-03-01" })],
      new Map<string, TodoStatus>(),
      ["x", "y"],
    ],
  ])("%s", (_name, items, overrides, expected) => {
    expect(buildHomeOpenItems(items, overrides).map((i) => i.id)).toEqual(expected);
  });
});

describe("finding the account name in a title", () => {
  // The name is trimmed and matched without regard to case, but the match keeps the title's
  // spelling. "Acmex" must not match, so the search goes on to the later whole word, and the
  // brackets in "Acme (US)" are taken literally. A blank name finds nothing.
  it.each([
    ["Send Acme the terms", "Acme", { before: "Send ", match: "Acme", after: " the terms" }],
    ["call ACME today", "  acme ", { before: "call ", match: "ACME", after: " today" }],
    ["Acmex pricing, then Acme", "Acme", { before: "Acmex pricing, then ", match: "Acme", after: "" }],
    ["Review Acme (US) deal", "Acme (US)", { before: "Review ", match: "Acme (US)", after: " deal" }],
    ["Nothing here", "Acme", null],
    ["Anything", "   ", null],
  ])("%j around %j", (title, name, expected) => {
    expect(splitTitleAroundAccount(title, name)).toEqual(expected);
  });

  // Only a part of type "account" can be a placeholder, and its ref_id decides, not its text.
  it.each([
    [{ type: "account", value: "General", ref_id: "general" }, true],
    [{ type: "account", value: "x", ref_id: "" }, true],
    [{ type: "account", value: "x", ref_id: null }, true],
    [{ type: "account", value: "Acme", ref_id: "acc_1" }, false],
    [{ type: "text", value: "General", ref_id: "general" }, false],
  ])("placeholder %j is %s", (part, expected) => {
    expect(isUnlinkedPlaceholder(part)).toBe(expected);
  });

  // The reserved id is compared without regard to case, so "GENERAL" is not linked either.
  it.each([
    [null, false],
    [{ id: "", name: "x" }, false],
    [{ id: "GENERAL", name: "General" }, false],
    [{ id: "acc_1", name: "Acme" }, true],
  ])("account %j linked: %s", (account, expected) => {
    expect(isHomeActionItemAccountLinked({ account })).toBe(expected);
  });
});

describe("the row's view", () => {
  // Months count from zero, so this is noon on 10 March 2026 in local time; passing it in keeps
  // the relative labels independent of the real clock.
  const now = new Date(2026, 2, 10, 12, 0);
  it.each([
    ["no due date", null, "No due date", false],
    ["an empty due date", "", "No due date", false],
    ["a date two days back", "2026-03-08", "2 days overdue", true],
    ["today", "2026-03-10", "Today", true],
    ["a timestamp tomorrow", "2026-03-11T15:00:00Z", "Tomorrow", true],
    ["a label the backend wrote", "tomorrow", "Tomorrow", true],
    ["a far date", "2026-04-20", "Apr 20", false],
    ["an unreadable text", "someday", "No due date", false],
  ])("%s", (_name, due, label, urgent) => {
    const view = toTodoItemView(item("a", { due_date: due }), now);
    expect([view.dueLabel, view.dueUrgent]).toEqual([label, urgent]);
  });

  it("names the source and keeps only known priorities", () => {
    // "P9" is not a known priority, so the view falls back to "P3".
    expect(toTodoItemView(item("a", { source: "email", priority: "P9" }), now)).toMatchObject({
      sourceLabel: "Email",
      priority: "P3",
    });
  });
});

describe("the completion timer", () => {
  // Keeps the state in plain fields and applies each updater function to the current value, the
  // way a React state setter would.
  function harness() {
    const state = { completing: ["row"], overrides: new Map<string, TodoStatus>() };
    const timeoutsRef = { current: new Map() as CompletionTimers };
    const queue = (reduceMotion: boolean) =>
      queueCompletionOverride({
        rowKey: "row",
        reduceMotion,
        timeoutsRef,
        setCompletingRowKeys: (update) => {
          state.completing = update(state.completing);
        },
        setStatusOverrides: (update) => {
          state.overrides = update(state.overrides);
        },
      });
    return { state, timeoutsRef, queue };
  }

  it.each([
    [false, 420],
    [true, 0],
  ])("with reduced motion %s ends the row after %i ms", (reduce, ms) => {
    // Must come before the queue call, or the timer would be set on the real clock.
    vi.useFakeTimers();
    const { state, timeoutsRef, queue } = harness();
    queue(reduce);
    if (ms > 0) {
      // Stops at 419 ms, where the row must still be completing; the single millisecond after it
      // reaches 420. For reduced motion that same step fires the 0 ms timer.
      vi.advanceTimersByTime(ms - 1);
      expect(state.overrides.get("row")).toBeUndefined();
    }
    vi.advanceTimersByTime(1);
    expect(state.overrides.get("row")).toBe("done");
    expect(state.completing).toEqual([]);
    // The finished timer has to remove its own entry, or the map would keep keys of rows that are
    // done.
    expect(timeoutsRef.current.size).toBe(0);
  });

  it("restarts when queued again", () => {
    vi.useFakeTimers();
    const { state, queue } = harness();
    queue(false);
    vi.advanceTimersByTime(300);
    queue(false);
    // 600 ms have passed since the first call, so its 420 ms timer would have fired had it not
    // been replaced. The second timer started at 300 and is due at 720, which the last 120 ms
    // reach.
    vi.advanceTimersByTime(300);
    expect(state.overrides.get("row")).toBeUndefined();
    vi.advanceTimersByTime(120);
    expect(state.overrides.get("row")).toBe("done");
  });
});
