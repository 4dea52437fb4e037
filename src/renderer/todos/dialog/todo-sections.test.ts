import { describe, expect, it, vi } from "vitest";
import type { Todo } from "../../../shared/backend/index.js";
import {
  buildTodoSections,
  comparePriority,
  footerCounts,
  getTodoCompletedAt,
  isTodoCompletedRecently,
  loadPagesUntil,
  sortTodos,
} from "./todo-sections.js";
import { todoOf } from "./todo-test-records.js";

const ids = (todos: readonly { id: string }[]) => todos.map((todo) => todo.id);
const NOW = Date.parse("2026-03-10T12:00:00Z");

describe("sorting", () => {
  const todos = [
    todoOf("a", { due_date: null, title: "beta", priority: "P4", created_at: "2026-01-02" }),
    todoOf("b", { due_date: "2026-03-02", title: "Alpha", priority: "P1", created_at: "2026-01-03" }),
    todoOf("c", { due_date: null, title: "gamma", priority: "P9" as never, created_at: "2026-01-01" }),
    todoOf("d", { due_date: "2026-03-01", title: "alpha", priority: "P2", created_at: "2026-01-04" }),
  ];
  it.each([
    ["due-asc", ["d", "b", "a", "c"]],
    ["due-desc", ["b", "d", "a", "c"]],
    ["created-desc", ["d", "b", "a", "c"]],
    ["name-az", ["b", "d", "a", "c"]],
    ["name-za", ["c", "a", "b", "d"]],
    ["priority", ["b", "d", "a", "c"]],
  ] as const)("%s", (sortKey, expected) => {
    const input = [...todos];
    expect(ids(sortTodos({ todos: input, sortKey }))).toEqual(expected);
    expect(input).toEqual(todos);
  });

  it("puts pinned to-dos first in pin order", () => {
    expect(ids(sortTodos({ todos, sortKey: "due-asc", pinnedTodoIds: ["c", "a"] }))).toEqual([
      "c",
      "a",
      "d",
      "b",
    ]);
    expect(comparePriority("P1", "P4")).toBeLessThan(0);
  });
});

describe("sections", () => {
  const done = (id: string, updated: string) => todoOf(id, { status: "done", updated_at: updated });
  const todos = [
    todoOf("open"),
    done("old", "2026-03-01T00:00:00Z"),
    done("recent", "2026-03-10T06:00:00Z"),
    done("leaving", "2026-03-10T11:59:00Z"),
    done("arriving", "2026-03-10T11:59:00Z"),
  ];
  const transitions = {
    leaving: {
      phase: "collapsing-open" as const,
      snapshot: todoOf("leaving", { title: "snap" }),
      completedAt: "x",
    },
    arriving: { phase: "entering-completed" as const, snapshot: todoOf("arriving"), completedAt: "x" },
  };
  const build = (showCompleted: boolean) =>
    buildTodoSections({
      todos,
      showCompleted,
      completionTransitions: transitions,
      completedAtOverrides: { old: "2026-03-10T10:00:00Z" },
      pulsingCheckboxIds: ["leaving"],
      now: NOW,
    });

  it("splits open, collapsing, recent and older entries", () => {
    const { openEntries, completedEntries } = build(true);
    expect(openEntries.map((entry) => [entry.todo.id, entry.interactive, entry.transitionState])).toEqual([
      ["open", true, undefined],
      ["leaving", false, "collapsing-open"],
    ]);
    expect(openEntries[1]).toMatchObject({
      displayStatus: "done",
      showCheckboxPulse: true,
      todo: { title: "snap" },
    });
    // The override makes "old" recent; recent ones come first.
    expect(completedEntries.map((entry) => [entry.todo.id, entry.transitionState])).toEqual([
      ["old", undefined],
      ["recent", undefined],
      ["arriving", "entering-completed"],
    ]);
  });

  it("shows no completed entry while completed to-dos are hidden", () => {
    expect(build(false).completedEntries).toEqual([]);
    expect(ids(build(false).openEntries.map((entry) => entry.todo))).toEqual(["open", "leaving"]);
  });

  it.each([
    [getTodoCompletedAt(todoOf("x", { status: "open" })), false],
    ["2026-03-09T12:00:01Z", true],
    ["2026-03-09T11:59:59Z", false],
    ["nonsense", false],
  ])("completed at %j is recent: %s", (at, recent) => expect(isTodoCompletedRecently(at, NOW)).toBe(recent));
});

describe("to-dos whose id or priority names a built-in", () => {
  it.each(["constructor", "__proto__", "toString"])(
    "a done to-do %j is completed at its last update",
    (id) => {
      const todo = todoOf(id, { status: "done", updated_at: "2026-03-10T11:00:00Z" });
      expect(getTodoCompletedAt(todo)).toBe("2026-03-10T11:00:00Z");
      const { completedEntries } = buildTodoSections({
        todos: [todo],
        showCompleted: true,
        completionTransitions: {},
        completedAtOverrides: {},
        pulsingCheckboxIds: [],
        now: NOW,
      });
      expect(completedEntries.map((entry) => entry.completedAt)).toEqual(["2026-03-10T11:00:00Z"]);
    },
  );

  it.each(["constructor", "__proto__", "valueOf"])(
    "priority %j sorts after P4, as an unknown one",
    (priority) => {
      expect(comparePriority("P4", priority)).toBeLessThan(0);
      expect(comparePriority(priority, "P1")).toBeGreaterThan(0);
    },
  );
});

describe("paging until a count", () => {
  const page = (...names: string[]) => ({ items: names.map((name) => todoOf(name)) });
  it.each<
    [
      string,
      { pages: ReturnType<typeof page>[]; isError?: boolean; hasNextPage: boolean }[],
      string[],
      number,
    ]
  >([
    [
      "reaches the count",
      [
        { pages: [page("a"), page("b")], hasNextPage: true },
        { pages: [page("a"), page("b"), page("c")], hasNextPage: true },
      ],
      ["a", "b", "c"],
      2,
    ],
    ["stops on the last page", [{ pages: [page("a"), page("b")], hasNextPage: false }], ["a", "b"], 1],
    ["stops on a page without progress", [{ pages: [page("a")], hasNextPage: true }], ["a"], 1],
    [
      "stops on a failure",
      [{ pages: [page("a"), page("b")], isError: true, hasNextPage: true }],
      ["a", "b"],
      1,
    ],
  ])("%s", async (_name, outcomes, expected, calls) => {
    const fetchNextPage = vi.fn();
    for (const outcome of outcomes)
      fetchNextPage.mockResolvedValueOnce({
        data: { pages: outcome.pages },
        isError: outcome.isError ?? false,
        hasNextPage: outcome.hasNextPage,
      });
    const loaded = await loadPagesUntil(fetchNextPage, [todoOf("a")], true, 3);
    expect(ids(loaded)).toEqual(expected);
    expect(fetchNextPage).toHaveBeenCalledTimes(calls);
  });

  it("never fetches without a next page", async () => {
    const fetchNextPage = vi.fn();
    expect(await loadPagesUntil(fetchNextPage, [], false, 5)).toEqual([]);
    expect(fetchNextPage).not.toHaveBeenCalled();
  });
});

describe("footer counts", () => {
  const items: Todo[] = [todoOf("a"), todoOf("b", { status: "done" })];
  it.each([
    [{ open: 30, in_progress: 7, blocked: 0, done: 5 }, 37, 5],
    [{ open: -3, done: 2 }, 0, 2],
    [undefined, 1, 1],
  ])("%j", (counts, open, doneCount) =>
    expect(footerCounts(counts, items)).toEqual({ openCount: open, doneCount }),
  );
});
