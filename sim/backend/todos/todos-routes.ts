import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { TODOS_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { personOf, workspacePeopleOf } from "../workspaces/people.js";
import {
  type SimTodoPerson,
  type SimTodoRecord,
  PRIORITIES as TODO_PRIORITIES,
  SOURCES as TODO_SOURCES,
  STATUSES as TODO_STATUSES,
  todoHolder,
  todoPersonOf,
} from "./todos-store.js";

type Env = { Bindings: HttpBindings };
type State = SimState;

// The seeds' own lists, read as plain strings where a request's value is checked.
const STATUSES: readonly string[] = TODO_STATUSES;
const PRIORITIES: readonly string[] = TODO_PRIORITIES;
const SOURCES: readonly string[] = TODO_SOURCES;
const PRIORITY_LABELS = ["Urgent", "High", "Medium", "Low"];
const SORTS = ["due_date", "created_at", "updated_at", "title", "priority"];
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 200;

/** The caller's list in the workspace they are signed in to. */
const holderOf = (c: Context<Env>) => {
  const caller = callerOf(c);
  return todoHolder(caller.userId, caller.workspaceId);
};

const unprocessable = (c: Context<Env>, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);
const forbidden = (c: Context<Env>, message: string) => c.json(failureEnvelope("FORBIDDEN", message), 403);
const missing = (c: Context<Env>) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "To-do not found"), 404);
const missingAccount = (c: Context<Env>) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Account not found"), 404);
const missingAssignee = (c: Context<Env>) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Assignee not found"), 404);

/** "general" links a to-do to no account; absent, empty and null unlink it. */
const GENERAL_ACCOUNT = "general";

async function bodyOf(c: Context<Env>): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** Repeated or comma-joined values of one parameter. */
function multi(c: Context<Env>, name: string): string[] {
  return (c.req.queries(name) ?? []).flatMap((value) => value.split(",")).filter((value) => value !== "");
}

function countsOf(records: readonly SimTodoRecord[]): Record<string, number> {
  const counts: Record<string, number> = {
    total: records.length,
    open: 0,
    in_progress: 0,
    blocked: 0,
    done: 0,
  };
  for (const record of records) counts[record.status] = (counts[record.status] ?? 0) + 1;
  return counts;
}

/** A base source asked for also finds the to-dos extracted from that kind, as the dialog's source facet folds them. */
const EXTRACTED_OF: Readonly<Record<string, string>> = {
  meeting_extracted: "meeting",
  email_extracted: "email",
};
const matchesSource = (sources: readonly string[], source: string) =>
  sources.includes(source) ||
  (Object.hasOwn(EXTRACTED_OF, source) && sources.includes(EXTRACTED_OF[source] ?? ""));

const DueTimestampSchema = z.iso.datetime({ offset: true });
/**
 * A due date as the body gives it: a calendar day or a full timestamp, kept as written; null or empty
 * for none. Anything else is no date and is refused, as a real server would.
 */
function dueDateOf(value: unknown): { ok: true; value: string | null } | { ok: false } {
  if (value === null || value === undefined || value === "") return { ok: true, value: null };
  if (typeof value !== "string") return { ok: false };
  return DueTimestampSchema.safeParse(value).success || isCalendarDay(value)
    ? { ok: true, value }
    : { ok: false };
}

/** Whether the text is a day of the calendar as year-month-day, as date fields give it. */
function isCalendarDay(text: string): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = day ? new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) : undefined;
  return date !== undefined && date.toISOString().slice(0, 10) === text;
}

const dueDay = (record: SimTodoRecord) => record.due_date?.slice(0, 10) ?? null;

function compare(sort: string, a: SimTodoRecord, b: SimTodoRecord): number {
  if (sort === "due_date") {
    const [x, y] = [dueDay(a), dueDay(b)];
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return x < y ? -1 : 1;
  }
  if (sort === "title") return a.title.localeCompare(b.title);
  if (sort === "priority") return a.priority.localeCompare(b.priority);
  const key = sort === "updated_at" ? "updated_at" : "created_at";
  return a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : 0;
}

interface TodoMember {
  person: SimTodoPerson;
  email: string;
}

/** Who a to-do in the caller's workspace can name: its active members, the caller alone without a roster. */
function membersOf(state: State, caller: Caller): TodoMember[] {
  return workspacePeopleOf(state, caller).map((member) => ({
    person: { ...todoPersonOf(member), photo_url: member.profile_image },
    email: member.email,
  }));
}

/** The to-dos of the signed-in user: list with filters and counts, counts, one, create, patch, soft delete. */
export function createTodosRoutes(state: State): Hono<Env> {
  const app = new Hono<Env>();
  const now = () => new Date(state.clock.now()).toISOString();

  /**
   * The link a body's `account_id` asks for: null for none, undefined when it names no account the caller
   * is on in their workspace, which the route refuses as an unknown id.
   */
  const accountLink = (c: Context<Env>, id: unknown): SimTodoRecord["account"] | undefined => {
    if (id === null || id === "") return null;
    if (id === GENERAL_ACCOUNT) return { id, name: "General", logo_url: null, logo_bg: null };
    const caller = callerOf(c);
    const found = resolveInWorkspace(state, caller, "account", id);
    // Only an account the caller is on, as their lists show it; a colleague's closed one is unknown.
    const account =
      found?.members.includes(caller.userId) && found.mergedInto === undefined ? found : undefined;
    return account
      ? {
          id: account.id,
          name: account.name,
          logo_url: `https://logo.example/${account.domain}`,
          logo_bg: account.logoBg ?? null,
        }
      : undefined;
  };

  app.get(TODOS_PATHS.counts, (c) =>
    c.json(successEnvelope({ items: [], counts: countsOf(state.todos.listFor(holderOf(c))) })),
  );

  app.get(TODOS_PATHS.config, (c) =>
    c.json(
      successEnvelope({
        priorities: PRIORITIES.map((key, index) => ({ key, label: PRIORITY_LABELS[index] })),
      }),
    ),
  );

  /**
   * The person a body's `assignee_id` names: null to unassign, undefined when it names no member of the
   * caller's workspace, which the route refuses as an unknown id.
   */
  const assigneeLink = (c: Context<Env>, id: unknown): SimTodoPerson | null | undefined => {
    if (id === null || id === undefined || id === "") return null;
    return membersOf(state, callerOf(c)).find((member) => member.person.id === id)?.person;
  };

  app.get(TODOS_PATHS.members, (c) =>
    c.json(
      successEnvelope({
        items: membersOf(state, callerOf(c)).map(({ person, email }) => ({
          id: person.id,
          type: "user",
          name: person.name,
          email,
          photo_url: person.photo_url,
        })),
      }),
    ),
  );

  app.get(TODOS_PATHS.list, (c) => {
    const all = state.todos.listFor(holderOf(c));
    const statuses = multi(c, "status");
    const priorities = multi(c, "priority");
    const sources = multi(c, "source");
    for (const [values, known, name] of [
      [statuses, STATUSES, "status"],
      [priorities, PRIORITIES, "priority"],
      [sources, SOURCES, "source"],
    ] as const) {
      const unknown = values.find((value) => !known.includes(value));
      if (unknown !== undefined) return unprocessable(c, `Unknown ${name} value: ${unknown}`);
    }
    const sort = c.req.query("sort") ?? "created_at";
    const direction = c.req.query("direction") ?? (sort === "created_at" ? "desc" : "asc");
    if (!SORTS.includes(sort)) return unprocessable(c, `Unknown sort: ${sort}`);
    if (direction !== "asc" && direction !== "desc") return unprocessable(c, "Unknown direction");
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const assignee = c.req.query("assignee_id");
    const account = c.req.query("account_id");
    const unlinked = c.req.query("account_scope") === "unlinked";
    const from = c.req.query("due_date_from");
    const to = c.req.query("due_date_to");
    // The bounds are days, compared with each to-do's due day.
    if ([from, to].some((bound) => bound && !isCalendarDay(bound)))
      return unprocessable(c, "due_date_from and due_date_to must be calendar days");
    const matching = all.filter((todo) => {
      const day = dueDay(todo);
      return (
        (statuses.length === 0 || statuses.includes(todo.status)) &&
        (priorities.length === 0 || priorities.includes(todo.priority)) &&
        (sources.length === 0 || matchesSource(sources, todo.source)) &&
        (!q || `${todo.title} ${todo.description ?? ""}`.toLowerCase().includes(q)) &&
        (!assignee || todo.assignee?.id === assignee) &&
        (!account || todo.account?.id === account) &&
        (!unlinked || todo.account === null || todo.account.id === "general") &&
        (!from || (day !== null && day >= from)) &&
        (!to || (day !== null && day <= to))
      );
    });
    const sign = direction === "desc" ? -1 : 1;
    const sorted = [...matching].sort((a, b) => sign * compare(sort, a, b));
    const size = Number(c.req.query("page_size") ?? c.req.query("limit") ?? DEFAULT_LIMIT);
    const limit = Number.isInteger(size) && size > 0 ? Math.min(size, MAX_LIMIT) : DEFAULT_LIMIT;
    const cursor = c.req.query("cursor");
    const start = cursor && /^\d+$/.test(cursor) ? Number(cursor) : 0;
    const items = sorted.slice(start, start + limit);
    const next = start + limit < sorted.length ? String(start + limit) : null;
    return c.json(successEnvelope({ items, total: sorted.length, next_cursor: next, counts: countsOf(all) }));
  });

  app.get(TODOS_PATHS.todo, (c) => {
    const todo = resolveInWorkspace(state, callerOf(c), "todo", c.req.param("todoId"));
    return todo ? c.json(successEnvelope(todo)) : missing(c);
  });

  app.post(TODOS_PATHS.list, async (c) => {
    const body = await bodyOf(c);
    if (!body) return unprocessable(c, "A to-do body is required");
    if ("optimisticAssignee" in body) return unprocessable(c, "optimisticAssignee is not a to-do field");
    const title = typeof body.title === "string" ? body.title.trim() : "";
    if (!title) return unprocessable(c, "A to-do needs a title");
    const due = dueDateOf(body.due_date);
    if (!due.ok) return unprocessable(c, "due_date must be a calendar day or an ISO timestamp");
    const caller = callerOf(c);
    const me = membersOf(state, caller).find((member) => member.person.id === caller.userId)?.person ?? {
      id: caller.userId,
      type: "user",
      name: personOf(state, caller.userId)?.displayName ?? "",
      photo_url: null,
    };
    const at = now();
    const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
    const account = accountLink(c, body.account_id ?? null);
    if (account === undefined) return missingAccount(c);
    const assignee = assigneeLink(c, body.assignee_id);
    if (assignee === undefined) return missingAssignee(c);
    const record: SimTodoRecord = {
      id: state.todos.nextId(),
      title,
      type: "todo",
      status: "open",
      source: typeof body.source === "string" && SOURCES.includes(body.source) ? body.source : "manual",
      source_label: null,
      priority:
        typeof body.priority === "string" && PRIORITIES.includes(body.priority)
          ? (body.priority as SimTodoRecord["priority"])
          : "P3",
      description: text(body.description),
      due_date: due.value,
      assignee,
      owner: me,
      account,
      tags: Array.isArray(body.tags) ? body.tags.filter((tag): tag is string => typeof tag === "string") : [],
      created_at: at,
      updated_at: at,
    };
    return c.json(successEnvelope(state.todos.create(holderOf(c), record)), 201);
  });

  app.patch(TODOS_PATHS.todo, async (c) => {
    const id = c.req.param("todoId") ?? "";
    const todo = resolveInWorkspace(state, callerOf(c), "todo", id);
    if (!todo) return missing(c);
    const body = await bodyOf(c);
    if (!body) return unprocessable(c, "A to-do change is required");
    const fields = Object.keys(body);
    if (todo.can_edit === false && fields.some((field) => field !== "status"))
      return forbidden(c, "You may only change the status of this to-do");
    // Reassigning is the owner's, as the assignee picker and the external invite have it.
    if ("assignee_id" in body && todo.owner.id !== callerOf(c).userId)
      return forbidden(c, "You may not reassign this to-do");
    const change: Partial<SimTodoRecord> = { updated_at: now() };
    if ("status" in body) {
      if (typeof body.status !== "string" || !STATUSES.includes(body.status))
        return unprocessable(c, "Unknown status");
      change.status = body.status as SimTodoRecord["status"];
    }
    if ("priority" in body) {
      if (typeof body.priority !== "string" || !PRIORITIES.includes(body.priority))
        return unprocessable(c, "Unknown priority");
      change.priority = body.priority as SimTodoRecord["priority"];
    }
    if ("title" in body) {
      const title = typeof body.title === "string" ? body.title.trim() : "";
      if (!title) return unprocessable(c, "A to-do needs a title");
      change.title = title;
    }
    if ("description" in body)
      change.description = typeof body.description === "string" ? body.description.trim() : null;
    if ("due_date" in body) {
      const due = dueDateOf(body.due_date);
      if (!due.ok) return unprocessable(c, "due_date must be a calendar day or an ISO timestamp");
      change.due_date = due.value;
    }
    if (Array.isArray(body.tags))
      change.tags = body.tags.filter((tag): tag is string => typeof tag === "string");
    if ("account_id" in body) {
      const account = accountLink(c, body.account_id);
      if (account === undefined) return missingAccount(c);
      change.account = account;
    }
    if ("assignee_id" in body) {
      const assignee = assigneeLink(c, body.assignee_id);
      if (assignee === undefined) return missingAssignee(c);
      change.assignee = assignee;
    }
    return c.json(successEnvelope(state.todos.update(holderOf(c), id, change)));
  });

  app.delete(TODOS_PATHS.todo, (c) => {
    const id = c.req.param("todoId") ?? "";
    const todo = resolveInWorkspace(state, callerOf(c), "todo", id);
    if (!todo) return missing(c);
    // Deleting is the owner's, as the bulk delete skips another's to-do.
    if (todo.can_delete === false || todo.owner.id !== callerOf(c).userId)
      return forbidden(c, "You may not delete this to-do");
    state.todos.remove(holderOf(c), id, now());
    return c.body(null, 204);
  });

  return app;
}
