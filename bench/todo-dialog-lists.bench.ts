import { applyClientFilters } from "../src/renderer/todos/dialog/todo-filters.js";
import { buildTodoSections, sortTodos } from "../src/renderer/todos/dialog/todo-sections.js";
import { EMPTY_TODO_FILTERS } from "../src/renderer/todos/todos-dialog-store.js";
import type { Todo } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";

// The dialog's page filters, sort and sections over 1,000 to-dos with three facets selected, against a
// bare filter on the same three fields and a bare sort by due date.
const STATUSES = ["open", "in_progress", "blocked", "done"] as const;
const SOURCES = ["meeting", "email", "manual", "crm", "slack_extracted"] as const;
const todos: Todo[] = Array.from({ length: 1000 }, (_, i) => ({
  id: `t${i}`,
  title: `Follow up ${i}`,
  type: "todo",
  status: STATUSES[i % 4] ?? "open",
  source: SOURCES[i % 5] ?? "manual",
  source_label: null,
  priority: (["P1", "P2", "P3", "P4"] as const)[i % 4] ?? "P3",
  description: null,
  due_date: i % 7 === 0 ? null : `2026-0${(i % 9) + 1}-1${i % 10}`,
  assignee: null,
  account: i % 3 === 0 ? null : { id: `a${i % 20}`, name: `Account ${i % 20}` },
  tags: [],
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
}));
const filters = {
  ...EMPTY_TODO_FILTERS,
  statuses: ["open", "in_progress", "done"],
  sources: ["meeting_extracted", "manual", "crm"],
  priorities: ["P1", "P2", "P3"],
};
const statusSet = new Set(filters.statuses);
const sourceSet = new Set(["meeting", "manual", "crm"]);
const prioritySet = new Set(filters.priorities);

await compare({
  name: "to-do dialog filter, sort and sections, 1,000 to-dos, three facets",
  baseline: () =>
    todos
      .filter(
        (todo) => statusSet.has(todo.status) && sourceSet.has(todo.source) && prioritySet.has(todo.priority),
      )
      .sort((a, b) => (a.due_date ?? "9999").localeCompare(b.due_date ?? "9999")),
  subject: () =>
    buildTodoSections({
      todos: sortTodos({ todos: applyClientFilters(todos, filters), sortKey: "due-asc" }),
      showCompleted: true,
      completionTransitions: {},
      completedAtOverrides: {},
      pulsingCheckboxIds: [],
    }),
  iterations: 20,
  samples: 11,
  target: 4,
});
