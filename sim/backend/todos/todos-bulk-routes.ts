import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { TODOS_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { type SimTodoRecord, STATUSES, todoHolder } from "./todos-store.js";

type Env = { Bindings: HttpBindings };
type State = SimState;

export const SIM_MAX_BULK_TODOS = 200;
export const SIM_RESTORE_WINDOW_MS = 10 * 60_000;
export const SIM_INVITES_PER_MINUTE = 5;
const MAX_INVITEE_NAME = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ACTIONS = ["set_status", "delete", "restore"];
const KNOWN_STATUSES: readonly string[] = STATUSES;

const holderOf = (c: Context<Env>) => {
  const caller = callerOf(c);
  return todoHolder(caller.userId, caller.workspaceId);
};
const unprocessable = (c: Context<Env>, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);

interface Item {
  todo_id: string;
  status?: SimTodoRecord["status"];
  expected_status?: SimTodoRecord["status"];
}

function parseItems(raw: unknown): Item[] | string {
  if (!Array.isArray(raw)) return "items must be a list";
  const items: Item[] = [];
  for (const entry of raw) {
    if (typeof entry !== "object" || entry === null) return "Every item must be an object";
    const { todo_id, status, expected_status } = entry as Record<string, unknown>;
    if (typeof todo_id !== "string" || todo_id === "") return "Every item needs a todo_id";
    for (const value of [status, expected_status])
      if (value !== undefined && (typeof value !== "string" || !KNOWN_STATUSES.includes(value)))
        return "Unknown status";
    items.push({
      todo_id,
      ...(typeof status === "string" ? { status: status as Item["status"] & string } : {}),
      ...(typeof expected_status === "string"
        ? { expected_status: expected_status as Item["status"] & string }
        : {}),
    });
  }
  return items;
}

/** Bulk status, soft delete and restore of the user's to-dos, and the external invite with its rate limit. */
export function createTodosBulkRoutes(state: State): Hono<Env> {
  const app = new Hono<Env>();
  const invitesByUser = new Map<string, number[]>();
  const nowIso = () => new Date(state.clock.now()).toISOString();

  const skipped = (todo_id: string, reason: string, previous: string | null = null) => ({
    todo_id,
    outcome: "skipped",
    previous_status: previous,
    reason,
  });

  app.post(TODOS_PATHS.bulk, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (typeof body !== "object" || body === null) return unprocessable(c, "A bulk body is required");
    const { action, items: rawItems } = body as Record<string, unknown>;
    if (typeof action !== "string" || !ACTIONS.includes(action)) return unprocessable(c, "Unknown action");
    const items = parseItems(rawItems);
    if (typeof items === "string") return unprocessable(c, items);
    if (items.length > SIM_MAX_BULK_TODOS)
      return unprocessable(c, `At most ${SIM_MAX_BULK_TODOS} to-dos at once`);
    const userId = callerOf(c).userId;
    const results = items.map((item) => {
      if (action === "restore") {
        const deletedAt = state.todos.deletedAt(holderOf(c), item.todo_id);
        const recent =
          deletedAt !== null && state.clock.now() - Date.parse(deletedAt) <= SIM_RESTORE_WINDOW_MS;
        if (!recent || !item.status) return skipped(item.todo_id, "unavailable");
        const restored = state.todos.restore(holderOf(c), item.todo_id, item.status);
        return { todo_id: item.todo_id, outcome: "updated", previous_status: restored?.status ?? null };
      }
      const todo = resolveInWorkspace(state, callerOf(c), "todo", item.todo_id);
      if (!todo) return skipped(item.todo_id, "unavailable");
      const mine = todo.owner.id === userId;
      if (action === "delete") {
        if (!mine || todo.can_delete === false) return skipped(todo.id, "not_owner", todo.status);
        state.todos.remove(holderOf(c), todo.id, nowIso());
        return { todo_id: todo.id, outcome: "updated", previous_status: todo.status };
      }
      if (!mine && todo.assignee?.id !== userId) return skipped(todo.id, "not_owner", todo.status);
      if (!item.status) return skipped(todo.id, "invalid", todo.status);
      if (item.expected_status && item.expected_status !== todo.status)
        return skipped(todo.id, "conflict", todo.status);
      state.todos.update(holderOf(c), todo.id, { status: item.status, updated_at: nowIso() });
      return { todo_id: todo.id, outcome: "updated", previous_status: todo.status };
    });
    return c.json(successEnvelope({ results }));
  });

  app.post(TODOS_PATHS.externalInvite, async (c) => {
    const userId = callerOf(c).userId;
    const todo = resolveInWorkspace(state, callerOf(c), "todo", c.req.param("todoId"));
    if (!todo) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "To-do not found"), 404);
    if (todo.can_edit === false || todo.owner.id !== userId)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "You may not reassign this to-do"), 403);
    const body: unknown = await c.req.json().catch(() => null);
    const { name, email } = (typeof body === "object" && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const fullName = typeof name === "string" ? name.trim() : "";
    if (!fullName || fullName.length > MAX_INVITEE_NAME) return unprocessable(c, "A name is required");
    if (typeof email !== "string" || !EMAIL.test(email.trim()))
      return unprocessable(c, "The e-mail address is not valid");
    const now = state.clock.now();
    const recent = (invitesByUser.get(userId) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= SIM_INVITES_PER_MINUTE)
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.RATE_LIMITED, "Too many invites; try again in a minute"),
        429,
      );
    invitesByUser.set(userId, [...recent, now]);
    const updated = state.todos.update(holderOf(c), todo.id, {
      external_recipient: { email: email.trim() },
      updated_at: nowIso(),
    });
    return c.json(successEnvelope(updated));
  });

  return app;
}
