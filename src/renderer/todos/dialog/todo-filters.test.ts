// Checks how a filter selection becomes backend query parameters, how the same selection narrows a
// loaded list, and how the filters hiding one to-do are named, relaxed and put into words. Most
// cases lay a few overrides on the empty filters and compare plain results, so nothing is rendered
// or requested. The time zone is pinned because one due-date case depends on which local day a UTC
// instant falls.
process.env.TZ = "America/Los_Angeles";

import { beforeAll, describe, expect, it } from "vitest";
import { initI18n } from "../../foundation/i18n/index.js";
import {
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  type TodoFilters,
  UNLINKED_TODO_ACCOUNT_FILTER,
} from "../todos-dialog-store.js";
import {
  applyClientFilters,
  countActiveFacets,
  getHiddenTodoDescription,
  getTodoHidingFilters,
  hasSameSelection,
  matchesDueDateRange,
  multiFacetParam,
  relaxTodoFilters,
  toServerTodoFilters,
} from "./todo-filters.js";
import { todoOf } from "./todo-test-records.js";

// The last table compares translated sentences, so the texts must be loaded before a case runs.
beforeAll(() => initI18n());

/**
 * Starts from the empty filters, so a case restricts just what it names. Statuses are then empty
 * too, which is not the dialog's default selection.
 */
const f = (over: Partial<TodoFilters>): TodoFilters => ({ ...EMPTY_TODO_FILTERS, ...over });
const acme = { id: "acme", name: "Acme" };

describe("server parameters", () => {
  // Rows that expect {} show selections the request cannot carry: two assignees or two accounts
  // have no single id to send, and chat sources are not in the backend's list.
  it.each<[string, TodoFilters, Record<string, unknown>]>([
    ["nothing", EMPTY_TODO_FILTERS, {}],
    ["a search of spaces", f({ search: "   " }), {}],
    ["a trimmed search", f({ search: "  acme " }), { q: "acme" }],
    [
      "sources mapped, extracted chat sources dropped",
      f({ sources: ["meeting_extracted", "slack_extracted", "email_extracted"] }),
      { source: ["meeting", "email"] },
    ],
    ["only chat sources", f({ sources: ["teams_extracted"] }), {}],
    ["statuses in selection order", f({ statuses: ["done", "open", "done"] }), { status: ["done", "open"] }],
    ["unknown priorities", f({ priorities: ["P9", "P2"] }), { priority: ["P2"] }],
    ["one assignee", f({ assignees: ["u1"] }), { assignee_id: "u1" }],
    ["two assignees", f({ assignees: ["u1", "u2"] }), {}],
    ["one account", f({ accounts: ["acme"] }), { account_id: "acme" }],
    ["two accounts", f({ accounts: ["acme", "zen"] }), {}],
    ["the unlinked marker", f({ accounts: [UNLINKED_TODO_ACCOUNT_FILTER] }), { account_scope: "unlinked" }],
    ["due bounds", f({ dueDateFrom: "2026-01-02", dueDateTo: "" }), { due_date_from: "2026-01-02" }],
    ["a focused to-do is never sent", f({ todoId: "t1" }), {}],
  ])("%s", (_name, filters, expected) => expect(toServerTodoFilters(filters)).toEqual(expected));

  it("adds the sort pair of the key", () => {
    expect(toServerTodoFilters(EMPTY_TODO_FILTERS, "name-za")).toEqual({ sort: "title", direction: "desc" });
    expect(multiFacetParam([], ["a"])).toBeUndefined();
  });
});

describe("page filters", () => {
  // The records differ where the filters look: "b" sits in the "general" account and "c" in none,
  // so both count as unlinked, while "a" alone has an assignee.
  const todos = [
    todoOf("a", {
      source: "meeting",
      account: acme,
      assignee: { id: "u1", type: "user", name: "A", photo_url: null },
    }),
    todoOf("b", { source: "meeting_extracted", account: { id: "general", name: "General" } }),
    todoOf("c", { source: "email", status: "done", due_date: "2026-03-05" }),
    todoOf("d", { account: { id: "zen", name: "Zen" }, due_date: "2026-03-06T06:00:00Z", priority: "P1" }),
  ];
  const ids = (filters: TodoFilters) => applyClientFilters(todos, filters).map((todo) => todo.id);

  // The search text is not applied by the client pass, so a search alone still takes the early
  // return. `toBe` checks that the same array comes back, not a copy.
  it("returns the very list with nothing selected", () => {
    expect(applyClientFilters(todos, f({ search: "zzz" }))).toBe(todos);
  });

  it.each<[string, Partial<TodoFilters>, string[]]>([
    ["resolved source keys", { sources: ["meeting_extracted"] }, ["a", "b"]],
    ["two accounts", { accounts: ["acme", "zen"] }, ["a", "d"]],
    ["unlinked and general", { accounts: [UNLINKED_TODO_ACCOUNT_FILTER] }, ["b", "c"]],
    ["an unassigned to-do fails an assignee", { assignees: ["u1", "u2"] }, ["a"]],
    ["status", { statuses: ["done"] }, ["c"]],
    ["priority", { priorities: ["P1"] }, ["d"]],
    // 06:00 UTC on the 6th is the 5th in Los Angeles.
    ["inclusive local days", { dueDateFrom: "2026-03-05", dueDateTo: "2026-03-05" }, ["c", "d"]],
  ])("%s", (_name, over, expected) => expect(ids(f(over))).toEqual(expected));

  // An undated to-do passes only when both bounds are empty, and a date equal to the upper bound
  // still passes.
  it.each([
    ["", "", null, true],
    ["2026-01-01", "", null, false],
    ["", "2026-01-01", "2026-01-01", true],
    ["2026-01-02", "", "2026-01-01", false],
  ])("due range from %j to %j over %j", (from, to, due, pass) =>
    expect(matchesDueDateRange({ due_date: due }, from, to)).toBe(pass),
  );
});

describe("facets, hiding and relaxing", () => {
  // Empty statuses count as one facet because they differ from the default. In the third row the
  // two date bounds count once and the source once, giving 2. The default statuses in another
  // order, or a search text, add nothing.
  it.each<[Partial<TodoFilters>, number]>([
    [{}, 1],
    [{ statuses: ["blocked", "open", "in_progress"] }, 0],
    [
      {
        statuses: [...DEFAULT_TODO_DIALOG_FILTERS.statuses],
        dueDateFrom: "x",
        dueDateTo: "y",
        sources: ["crm"],
      },
      2,
    ],
    [{ statuses: [...DEFAULT_TODO_DIALOG_FILTERS.statuses], search: "x" }, 0],
  ])("%j counts %i facets", (over, count) => expect(countActiveFacets(f(over))).toBe(count));

  it("compares selections without order", () => {
    expect(hasSameSelection(["a", "b"], ["b", "a"])).toBe(true);
    expect(hasSameSelection(["a"], ["a", "b"])).toBe(false);
  });

  // The names follow the fixed order of the hiding filters. "Call Bob" lacks "pricing", is not
  // done and has no account, so three filters hide it. Relaxing just the status must leave the
  // search as it was.
  it("names the hiding filters in order and relaxes status to the default", () => {
    const filters = f({ search: "pricing", statuses: ["done"], accounts: ["acme"] });
    const todo = todoOf("n", { title: "Call Bob" });
    const names = getTodoHidingFilters(todo, filters);
    expect(names).toEqual(["search", "status", "account"]);
    const relaxed = relaxTodoFilters(filters, ["status"]);
    expect(relaxed.statuses).toEqual([...DEFAULT_TODO_DIALOG_FILTERS.statuses]);
    expect(relaxed.search).toBe("pricing");
    expect(getTodoHidingFilters(todo, relaxTodoFilters(filters, names))).toEqual([]);
    expect(getTodoHidingFilters(todo, f({ search: "   " }))).toEqual([]);
  });

  // The account's name can be given only if a listed to-do is linked to it. The list here holds
  // one for "acme", so "other" and the unlinked marker get the wording without a name, and two
  // hiding filters get the general sentence.
  it.each<[string[], Partial<TodoFilters>, string]>([
    [["account"], { accounts: ["acme"] }, "It is not linked to Acme, the account you are filtering by."],
    [["account"], { accounts: ["other"] }, "It is not linked to the account you are filtering by."],
    [
      ["account"],
      { accounts: [UNLINKED_TODO_ACCOUNT_FILTER] },
      "It is not linked to the account you are filtering by.",
    ],
    [["account", "status"], { accounts: ["acme"] }, "It is hidden by the filters in use."],
  ])("describes %j", (names, over, text) =>
    expect(getHiddenTodoDescription(names as never, f(over), [todoOf("v", { account: acme })])).toBe(text),
  );
});
