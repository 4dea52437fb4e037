import { z } from "zod";
import { fillPathSegments } from "./backend-path.js";

/** The to-do API relative to the API base; the client and the simulated backend share it. */
export const TODOS_PATHS = {
  list: "/todos",
  counts: "/todos/counts",
  config: "/todos/config",
  members: "/workspaces/me/members",
  todo: "/todos/:todoId",
  bulk: "/todos/bulk",
  externalInvite: "/todos/:todoId/external-invite",
} as const;

/** The invite path of one to-do, with the same id rules as `todoPath`. */
export const todoExternalInvitePath = (todoId: string): string | undefined =>
  fillPathSegments(TODOS_PATHS.externalInvite, { todoId });

/**
 * The one path of a single to-do. Every id is percent-encoded, and an empty or dot-segment id gives
 * nothing: "/" or ".." in an id would otherwise carry the user's token to another endpoint.
 */
export const todoPath = (todoId: string): string | undefined =>
  fillPathSegments(TODOS_PATHS.todo, { todoId });

export const TODO_STATUSES = ["open", "in_progress", "blocked", "done"] as const;
export type TodoStatus = (typeof TODO_STATUSES)[number];
export const ACTIVE_TODO_STATUSES = ["open", "in_progress", "blocked"] as const;

export const TODO_SOURCES = [
  "meeting",
  "email",
  "agent",
  "manual",
  "crm",
  "proactive",
  "meeting_extracted",
  "email_extracted",
  "slack_extracted",
  "teams_extracted",
] as const;
export type TodoSource = (typeof TODO_SOURCES)[number];

export const TODO_PRIORITIES = ["P1", "P2", "P3", "P4"] as const;
export type TodoPriority = (typeof TODO_PRIORITIES)[number];

export const TodoPersonSchema = z.looseObject({
  id: z.string(),
  type: z.string(),
  name: z.string(),
  photo_url: z.string().nullable(),
  org_role: z.string().nullish(),
});
export type TodoPerson = z.output<typeof TodoPersonSchema>;

export const TodoAccountLinkSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo_url: z.string().nullish(),
  logo_bg: z.string().nullish(),
  initials: z.string().optional(),
});
export type TodoAccountLink = z.output<typeof TodoAccountLinkSchema>;

export const TodoSourceEntitySchema = z.looseObject({ type: z.string(), ref_id: z.string().nullish() });

export const TodoSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  type: z.string(),
  status: z.enum(TODO_STATUSES),
  source: z.enum(TODO_SOURCES),
  source_label: z.string().nullable(),
  priority: z.enum(TODO_PRIORITIES),
  description: z.string().nullable(),
  due_date: z.string().nullable(),
  assignee: TodoPersonSchema.nullable(),
  owner: TodoPersonSchema.optional(),
  account: TodoAccountLinkSchema.nullable(),
  tags: z.array(z.string()),
  created_at: z.string(),
  updated_at: z.string(),
  can_edit: z.boolean().optional(),
  can_delete: z.boolean().optional(),
  source_entities: z.array(TodoSourceEntitySchema).optional(),
  external_recipient: z.looseObject({ email: z.string() }).optional(),
});
export type Todo = z.output<typeof TodoSchema>;

/** Bucket name to count: `total` and one bucket per status. */
export const TodoCountsSchema = z.record(z.string(), z.number().int());
export type TodoCounts = Readonly<Record<string, number>>;

export const TodoFlatListSchema = z.looseObject({ items: z.array(TodoSchema), total: z.number() });

export const TodoListPageSchema = z.looseObject({
  items: z.array(TodoSchema),
  total: z.number().int().nullable(),
  next_cursor: z.string().nullable(),
  counts: TodoCountsSchema.optional(),
});
export type TodoListPage = z.output<typeof TodoListPageSchema>;

export const TodoCountsResponseSchema = z.looseObject({
  items: z.array(TodoSchema),
  counts: TodoCountsSchema.optional(),
});
export type TodoCountsResponse = z.output<typeof TodoCountsResponseSchema>;

export interface TodoCreateBody {
  title: string;
  source?: TodoSource;
  priority?: TodoPriority;
  due_date?: string | null;
  account_id?: string | null;
  tags?: readonly string[];
  [field: string]: unknown;
}

export const TodoConfigSchema = z.looseObject({
  priorities: z.array(z.looseObject({ key: z.string().optional(), label: z.string().optional() })),
});
export type TodoConfig = z.output<typeof TodoConfigSchema>;

export const WorkspaceMemberSchema = z.looseObject({
  id: z.string(),
  type: z.string(),
  name: z.string(),
  email: z.string().optional(),
  photo_url: z.string().nullish(),
});
export type WorkspaceMember = z.output<typeof WorkspaceMemberSchema>;
export const WorkspaceMembersResponseSchema = z.looseObject({ items: z.array(WorkspaceMemberSchema) });

export const MAX_BULK_TODOS = 200;
export const BULK_TODO_ACTIONS = ["set_status", "delete", "restore"] as const;
export type BulkTodoAction = (typeof BULK_TODO_ACTIONS)[number];

export interface BulkTodoItem {
  todo_id: string;
  status?: TodoStatus;
  expected_status?: TodoStatus;
}

export interface BulkTodoRequest {
  action: BulkTodoAction;
  items: readonly BulkTodoItem[];
}

export const BulkTodoResultSchema = z.looseObject({
  todo_id: z.string(),
  outcome: z.string(),
  previous_status: z.enum(TODO_STATUSES).nullish(),
  reason: z.string().nullish(),
});
export type BulkTodoResult = z.output<typeof BulkTodoResultSchema>;

export const bulkTodoResponseSchema = z.looseObject({ results: z.array(BulkTodoResultSchema) });
export type BulkTodoResponse = z.output<typeof bulkTodoResponseSchema>;
