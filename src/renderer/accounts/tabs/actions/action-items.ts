import type { AccountActionItem, Todo } from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import type { TodoItemView } from "../../../todos/index.js";
import { entriesWithId } from "../entries-with-id.js";
import { actionItemView, NO_DUE_DATE } from "../feed/feed-sections.js";

export type ActionPerson = {
  id: string;
  name: string;
  photo_url: string | null;
  type: string;
};

export type ActionCitation = {
  quote: string;
  speaker: string | null;
  transcript_offset: { start_ms: number | null; end_ms: number | null } | null;
};

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The account's done to-dos as read, by the same rule. */
export function doneTodosOf(answer: unknown): Todo[] {
  return entriesWithId<Todo>(isRecord(answer) ? answer.items : undefined);
}

/** The actions read's items: checked fail-open, so only a list's entries with an id count. */
export function actionItemsOf(answer: unknown): AccountActionItem[] {
  return entriesWithId<AccountActionItem>(isRecord(answer) ? answer.actions : undefined);
}

/** A person as the rows show one; anything without an id is no person. */
export function readActionPerson(value: unknown): ActionPerson | null {
  if (typeof value !== "object" || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (!filled(raw.id)) return null;
  return {
    id: raw.id,
    name: typeof raw.name === "string" ? raw.name : "",
    photo_url: typeof raw.photo_url === "string" ? raw.photo_url : null,
    type: typeof raw.type === "string" ? raw.type : "",
  };
}

type TodoCitation = {
  quote?: string | null;
  speaker?: string | null;
  transcript_offset?: { start_ms?: number | null; end_ms?: number | null } | null;
};

export function todoCitationToActionCitation(
  citation: TodoCitation | null | undefined,
): ActionCitation | null {
  if (!citation) return null;
  const offset = citation.transcript_offset;
  return {
    quote: citation.quote ?? "",
    speaker: citation.speaker ?? null,
    transcript_offset: offset ? { start_ms: offset.start_ms ?? null, end_ms: offset.end_ms ?? null } : null,
  };
}

/** A done to-do in the shape of the account's actions, with its shared-by cues kept. */
export function todoToActionItem(todo: Todo): AccountActionItem {
  const extra = todo as Todo & { source_quote?: string | null; citation?: TodoCitation | null };
  return {
    id: todo.id,
    content: todo.title,
    source: todo.source_label ?? todo.source,
    due: todo.due_date ?? NO_DUE_DATE,
    urgent: todo.priority === "P1",
    detail: todo.description ?? null,
    description: todo.description ?? null,
    source_quote: extra.source_quote ?? null,
    citation: todoCitationToActionCitation(extra.citation),
    owner: todo.owner ?? null,
    assignee: todo.assignee ?? null,
    can_delete: todo.can_delete ?? null,
  };
}

export function hasTodoContext(item: AccountActionItem): boolean {
  return [item.description, item.detail, item.citation?.quote, item.source_quote].some(filled);
}

/** Agents are not shown as assignees; a user stays a user; anyone else is external. */
export function displayAssignee(item: Pick<AccountActionItem, "assignee">): ActionPerson | null {
  const assignee = readActionPerson(item.assignee);
  if (!assignee || assignee.type === "agent") return null;
  return { ...assignee, type: assignee.type === "user" ? "user" : "external" };
}

/** The actions tab always shows the source line, a blank source too. */
export const toTodoItemView = (item: AccountActionItem, now: Date = new Date()): TodoItemView =>
  actionItemView(item, t("accounts.actions.sourceLabel", { source: item.source ?? "" }), now);
