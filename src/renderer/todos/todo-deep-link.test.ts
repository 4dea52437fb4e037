import { beforeEach, describe, expect, it } from "vitest";
import type { Todo } from "../../shared/backend/index.js";
import { todoPath } from "../../shared/backend/index.js";
import { pendingTodosCount } from "./data/todo-queries.js";
import { applyTodosDeepLink, buildTodosUrl, parseTodoFiltersFromSearchParams } from "./todo-deep-link.js";
import {
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  hasActiveTodoFilters,
  reduceOpenDialog,
  useOpenFilteredTodosDialog,
  useTodosDialogStore,
} from "./todos-dialog-store.js";

const parse = (query: string) => parseTodoFiltersFromSearchParams(new URLSearchParams(query));

describe("deep links", () => {
  it.each([
    [{}, "/todos"],
    [{ sortKey: "due-asc" as const }, "/todos"],
    [{ accounts: ["a", "b"], assignees: ["u"] }, "/todos?account_id=a&assignee_id=u"],
    [{ search: "  renewal  " }, "/todos?q=renewal"],
    [{ allStatuses: true, statuses: ["open"] }, "/todos?status=all"],
    [
      { priorities: ["P1", "P2"], sources: ["crm"], sortKey: "priority" as const },
      "/todos?priority=P1&priority=P2&source=crm&sort=priority",
    ],
    [{ todoId: "../../admin?x=1" }, "/todos?todo_id=..%2F..%2Fadmin%3Fx%3D1"],
  ])("%j builds %s", (input, url) => {
    expect(buildTodosUrl(input)).toBe(url);
  });

  it.each([
    ["no known parameter", "?utm=x", null],
    [
      "a focused to-do without status shows every status",
      "?todo_id=%20t1%20",
      { statuses: [], todoId: "t1", focus: "t1" },
    ],
    ["all statuses", "?status=open&status=all", { statuses: [], focus: null }],
    [
      "default statuses",
      "?q=acme",
      { statuses: ["open", "in_progress", "blocked"], search: "acme", focus: null },
    ],
    [
      "first account and assignee only",
      "?account_id=a&account_id=b&assignee_id=u",
      { accounts: ["a"], assignees: ["u"] },
    ],
    ["an unknown sort leaves the sort", "?sort=mood", { sortKey: null }],
    ["a valid sort", "?sort=name-az", { sortKey: "name-az" }],
    ["a blank focus is none", "?todo_id=%20%20", { focus: null }],
    [
      "hostile values stay text",
      "?q=%3Cscript%3E&priority=P1%27--",
      { search: "<script>", priorities: ["P1'--"] },
    ],
  ])("%s", (_name, query, expected) => {
    const seed = parse(query);
    if (expected === null) return expect(seed).toBeNull();
    const { focus, sortKey, ...filters } = expected as Record<string, unknown>;
    expect(seed?.filters).toMatchObject(filters);
    if (focus !== undefined) expect(seed?.focusTodoId).toBe(focus);
    if (sortKey !== undefined) expect(seed?.sortKey).toBe(sortKey);
  });

  it("a round trip keeps what a link carries", () => {
    const url = buildTodosUrl({ accounts: ["acc 1"], statuses: ["done"], search: "a&b", todoId: "t/1" });
    const seed = parse(url.slice("/todos".length));
    expect(seed).toMatchObject({
      filters: { accounts: ["acc 1"], statuses: ["done"], search: "a&b" },
      focusTodoId: "t/1",
    });
  });

  it.each([
    ["t1", "/todos/t1"],
    ["a/b", "/todos/a%2Fb"],
    ["..", undefined],
    ["", undefined],
    ["%2e%2e", "/todos/%252e%252e"],
  ])("the one to-do path of %j is %s", (id, path) => {
    expect(todoPath(id)).toBe(path);
  });
});

describe("the badge", () => {
  const row = (status: Todo["status"]) => ({ status }) as Todo;
  it.each([
    ["not loaded", undefined, undefined],
    ["open plus in progress", { items: [], counts: { open: 3, in_progress: 2, blocked: 4 } }, 5],
    ["missing buckets are 0", { items: [], counts: { blocked: 4 } }, 0],
    ["no counts: rows not done", { items: [row("open"), row("open"), row("done")] }, 2],
    ["capped", { items: [], counts: { open: 250 } }, 100],
  ])("%s", (_name, answer, count) => {
    expect(pendingTodosCount(answer)).toBe(count);
  });
});

describe("the dialog store", () => {
  beforeEach(() => useTodosDialogStore.getState().reset());

  it.each([
    [
      "a deep link seeds the filters, focus, search and sort before opening",
      "?account_id=acc_1&q=renewal&sort=priority&todo_id=t4",
      true,
      { open: true, focusTodoId: "t4", searchQuery: "renewal", sortKey: "priority" },
    ],
    ["a bare address only opens the dialog", "", false, { open: true, focusTodoId: null, searchQuery: "" }],
  ])("%s", (_case, search, seeded, state) => {
    expect(applyTodosDeepLink(search)).toBe(seeded);
    expect(useTodosDialogStore.getState()).toMatchObject(state);
  });

  it("opening with a focused to-do and no pending filters expands it and clears the search", () => {
    const state = {
      ...useTodosDialogStore.getState(),
      focusTodoId: "t1",
      filters: { ...DEFAULT_TODO_DIALOG_FILTERS, search: "x", priorities: ["P1"] },
    };
    expect(reduceOpenDialog(state)).toMatchObject({
      expandedIds: ["t1"],
      filters: { search: "", priorities: ["P1"] },
    });
  });

  it.each([
    ["with the search box left open", true],
    ["with the search box closed", false],
  ])("reopening without a deep link starts with an empty search box, %s", (_case, searchOpen) => {
    const store = useTodosDialogStore.getState();
    store.setOpen(true);
    store.actions.setSearchOpen(searchOpen);
    store.actions.setSearchQuery("acme");
    store.actions.setFilters({
      ...useTodosDialogStore.getState().filters,
      search: "acme",
      priorities: ["P1"],
    });
    store.setOpen(false);
    store.setOpen(true);
    const reopened = useTodosDialogStore.getState();
    expect(reopened).toMatchObject({ searchQuery: "", searchOpen: false });
    expect(reopened.filters).toMatchObject({ search: "", priorities: ["P1"] });
  });

  it("a deep link that arrives while the dialog is open shows its to-do now, not at a later opening", () => {
    const store = useTodosDialogStore.getState();
    store.setOpen(true);
    expect(applyTodosDeepLink("?todo_id=t4")).toBe(true);
    const shown = useTodosDialogStore.getState();
    expect(shown).toMatchObject({ open: true, pendingDeepLinkFilters: null, expandedIds: ["t4"] });
    expect(shown.filters.todoId).toBe("t4");
    shown.setOpen(false);
    shown.setOpen(true);
    expect(useTodosDialogStore.getState().filters.todoId).toBeUndefined();
  });

  it("reopening without a deep link after one that named a to-do lists the to-dos again", () => {
    expect(applyTodosDeepLink("?todo_id=t4&priority=P1")).toBe(true);
    expect(useTodosDialogStore.getState().filters.todoId).toBe("t4");
    const store = useTodosDialogStore.getState();
    store.setOpen(false);
    store.setOpen(true);
    const reopened = useTodosDialogStore.getState().filters;
    expect(reopened.todoId).toBeUndefined();
    expect(reopened).toMatchObject({ priorities: ["P1"], statuses: [] });
  });

  it("opening applies pending deep-link filters once, search included", () => {
    const store = useTodosDialogStore.getState();
    store.setPendingDeepLink({ ...EMPTY_TODO_FILTERS, search: "acme" });
    store.actions.setCompletedAtOverride("t1", "2026-01-01");
    store.setOpen(true);
    const opened = useTodosDialogStore.getState();
    expect(opened).toMatchObject({
      open: true,
      searchQuery: "acme",
      searchOpen: true,
      pendingDeepLinkFilters: null,
      completedAtOverrides: {},
    });
    expect(opened.filters.search).toBe("acme");
  });

  it("opens for an account with every status and the focused to-do", () => {
    useOpenFilteredTodosDialog().openForAccount("acc_1", { focusTodoId: "t9" });
    expect(useTodosDialogStore.getState()).toMatchObject({
      open: true,
      focusTodoId: "t9",
      expandedIds: ["t9"],
      filters: { accounts: ["acc_1"], statuses: [] },
    });
  });

  it("tracks completion feedback per to-do", () => {
    const { actions } = useTodosDialogStore.getState();
    actions.setCompletionTransition("t1", {
      phase: "collapsing-open",
      snapshot: {} as Todo,
      completedAt: "now",
    });
    actions.promoteCompletionTransition("t1");
    actions.promoteCompletionTransition("zz");
    actions.promoteCompletionTransition("constructor");
    actions.promoteCompletionTransition("__proto__");
    expect(useTodosDialogStore.getState().completionTransitions).toEqual({
      t1: { phase: "entering-completed", snapshot: {}, completedAt: "now" },
    });
    actions.clearCompletionTransition("t1");
    actions.addPulsingCheckboxId("t1");
    actions.addPulsingCheckboxId("t1");
    expect(useTodosDialogStore.getState()).toMatchObject({
      completionTransitions: {},
      pulsingCheckboxIds: ["t1"],
    });
  });

  it.each([
    ["empty", EMPTY_TODO_FILTERS, false],
    ["default statuses", DEFAULT_TODO_DIALOG_FILTERS, true],
    ["a search of spaces", { ...EMPTY_TODO_FILTERS, search: "   " }, false],
    ["a due bound", { ...EMPTY_TODO_FILTERS, dueDateTo: "2026-01-01" }, true],
    ["one to-do", { ...EMPTY_TODO_FILTERS, todoId: "t" }, true],
  ])("filters %s are active: %s", (_name, filters, active) => {
    expect(hasActiveTodoFilters(filters)).toBe(active);
  });
});
