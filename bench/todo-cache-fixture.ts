import { QueryClient } from "@tanstack/react-query";
import type { TodoInfiniteList } from "../src/renderer/todos/data/todo-lists.js";
import { todosKeys } from "../src/renderer/todos/todos-keys.js";
import type { Todo, TodoListPage } from "../src/shared/backend/index.js";

// A window's to-do cache as the to-do benches load it: 8 paged lists of 5 pages of 50 rows.
export const STATUSES = ["open", "in_progress", "blocked", "done"] as const;

export const row = (list: number, index: number): Todo => ({
  id: `t_${index}`,
  title: `To-do ${index} of list ${list}`,
  type: "todo",
  status: STATUSES[index % 4] ?? "open",
  source: "manual",
  source_label: null,
  priority: "P3",
  description: null,
  due_date: null,
  assignee: null,
  account: null,
  tags: [],
  created_at: "2026-03-01T10:00:00.000Z",
  updated_at: "2026-03-01T10:00:00.000Z",
});

const counts = { total: 250, open: 63, in_progress: 63, blocked: 62, done: 62 };

export const pagedList = (list: number): TodoInfiniteList => ({
  pages: Array.from(
    { length: 5 },
    (_, p): TodoListPage => ({
      items: Array.from({ length: 50 }, (_, i) => row(list, p * 50 + i)),
      total: 250,
      next_cursor: p < 4 ? String((p + 1) * 50) : null,
      counts: { ...counts },
    }),
  ),
  pageParams: [null, "50", "100", "150", "200"],
});

export const KEYS = Array.from({ length: 8 }, (_, list) => todosKeys.listInfinite({ list }));

export function seeded(): QueryClient {
  const client = new QueryClient();
  for (const [list, key] of KEYS.entries()) client.setQueryData(key, pagedList(list));
  return client;
}
