import type { Todo } from "../../../shared/backend/index.js";

/** A bare open manual to-do for tables; only the fields a case names differ. */
export const todoOf = (id: string, over: Partial<Todo> = {}): Todo => ({
  id,
  title: `Task ${id}`,
  type: "todo",
  status: "open",
  source: "manual",
  source_label: null,
  priority: "P3",
  description: null,
  due_date: null,
  assignee: null,
  account: null,
  tags: [],
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  ...over,
});
