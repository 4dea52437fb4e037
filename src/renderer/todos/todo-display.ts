import type { Todo } from "../../shared/backend/index.js";
import { ownEntry } from "../../shared/text/index.js";
import {
  calendarDayDelta,
  dateTimeFormat,
  getFormattingLocale,
  getI18nInstance,
  type MessageKey,
  t,
} from "../foundation/i18n/index.js";

export const RECENT_TAGS_CAP = 8;

export const MONTH_ABBREVIATIONS = [
  "jan",
  "feb",
  "mar",
  "apr",
  "may",
  "jun",
  "jul",
  "aug",
  "sep",
  "oct",
  "nov",
  "dec",
] as const;

const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;

export type TodoSourceKey =
  | "meeting_extracted"
  | "email_extracted"
  | "slack_extracted"
  | "teams_extracted"
  | "agent"
  | "manual"
  | "crm"
  | "proactive";

const PRIORITY_LABEL_KEYS: Readonly<Record<string, MessageKey>> = {
  P1: "todos.display.priority.high",
  P2: "todos.display.priority.medium",
  P3: "todos.display.priority.none",
  P4: "todos.display.priority.low",
};

export const getPriorityLabel = (priority: string): string =>
  t(ownEntry(PRIORITY_LABEL_KEYS, priority) ?? "todos.display.priority.unknown");

const timeOf = (todo: Pick<Todo, "updated_at" | "created_at">): number => {
  const time = Date.parse(todo.updated_at ?? todo.created_at ?? "");
  return Number.isNaN(time) ? 0 : time;
};

/** Distinct tags, most recently touched to-do first; the first spelling met wins. */
export function getRecentTags(
  todos: readonly Pick<Todo, "tags" | "updated_at" | "created_at">[],
  applied: readonly string[] = [],
  cap: number = RECENT_TAGS_CAP,
): string[] {
  const skip = new Set(applied.map((tag) => tag.toLowerCase()));
  const ordered = todos.map((todo, index) => ({ todo, index, time: timeOf(todo) }));
  ordered.sort((a, b) => b.time - a.time || a.index - b.index);
  const taken: string[] = [];
  for (const { todo } of ordered) {
    for (const tag of todo.tags ?? []) {
      if (taken.length >= cap) return taken;
      const lower = tag.toLowerCase();
      if (skip.has(lower)) continue;
      skip.add(lower);
      taken.push(tag);
    }
  }
  return taken;
}

/** A date of at most ten characters is a local calendar day; a longer one a timestamp read in local time. */
function readDue(due: string): Date | null {
  if (due.length <= 10) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(due);
    if (!match) return null;
    return validLocalDate(Number(match[1]), Number(match[2]), Number(match[3]));
  }
  const time = Date.parse(due);
  return Number.isNaN(time) ? null : new Date(time);
}

/** Null for a day its month lacks ("2026-02-30"). */
function validLocalDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export type DueTone = "neutral" | "overdue" | "today";

export const DUE_TONE_CLASSES: Readonly<Record<DueTone, string>> = {
  neutral: "text-muted-foreground",
  overdue: "text-destructive",
  today: "text-warning",
};

export function getDueTone(todo: Pick<Todo, "due_date">, now: Date = new Date()): DueTone {
  if (!todo.due_date) return "neutral";
  const date = readDue(todo.due_date);
  if (!date) return "neutral";
  const delta = calendarDayDelta(date, now.getTime());
  return delta < 0 ? "overdue" : delta === 0 ? "today" : "neutral";
}

export const getDueClasses = (todo: Pick<Todo, "due_date">, now?: Date): string =>
  DUE_TONE_CLASSES[getDueTone(todo, now)];

export function getTodoSourceKey(todo: Pick<Todo, "source">): TodoSourceKey | undefined {
  switch (todo.source) {
    case "meeting":
      return "meeting_extracted";
    case "email":
      return "email_extracted";
    case "meeting_extracted":
    case "email_extracted":
    case "slack_extracted":
    case "teams_extracted":
    case "agent":
    case "manual":
    case "crm":
    case "proactive":
      return todo.source;
    default:
      return undefined;
  }
}

const SOURCE_LABEL_KEYS: Readonly<Record<string, MessageKey>> = {
  meeting: "todos.display.source.meeting",
  meeting_extracted: "todos.display.source.meeting",
  email: "todos.display.source.email",
  email_extracted: "todos.display.source.email",
  slack_extracted: "todos.display.source.slack",
  teams_extracted: "todos.display.source.teams",
  agent: "todos.display.source.agent",
  proactive: "todos.display.source.proactive",
  crm: "todos.display.source.crm",
};

export const getCrossSourceDisplayLabel = (source: string): string =>
  t(ownEntry(SOURCE_LABEL_KEYS, source) ?? "todos.display.source.manual");

const SOURCE_ROUTES: Readonly<Record<string, string>> = {
  meeting: "/meetings",
  meeting_extracted: "/meetings",
  email: "/home",
  email_extracted: "/home",
  slack_extracted: "/home",
  teams_extracted: "/home",
  agent: "/agents",
  proactive: "/agents",
  crm: "/accounts",
  manual: "/todos",
};

export function getTodoSourceDestination(todo: Pick<Todo, "source" | "source_entities">): string | undefined {
  const meeting = todo.source_entities?.find(
    (entity) => entity.type === "meeting" && typeof entity.ref_id === "string" && entity.ref_id !== "",
  );
  if (meeting?.ref_id) return `/meetings/${encodeURIComponent(meeting.ref_id)}`;
  // The source is the server's text: an inherited name such as "constructor" leads nowhere.
  return ownEntry(SOURCE_ROUTES, todo.source);
}

export interface TodoRelationship {
  canDelete: boolean;
  canEdit: boolean;
  canReassign: boolean;
  assignedToMe: boolean;
  assignedByOther: boolean;
  sharedByOther: boolean;
}

export function deriveRelationship(
  todo: Partial<Pick<Todo, "owner" | "assignee" | "can_delete" | "can_edit">>,
  meId: string | null | undefined,
): TodoRelationship {
  const owner = todo.owner ?? null;
  const assignee = todo.assignee ?? null;
  const known = typeof meId === "string" && meId !== "";
  const ownerIsOther = known && owner !== null && owner.id !== meId;
  const canEdit = todo.can_edit !== false;
  return {
    canDelete: todo.can_delete ?? true,
    canEdit,
    canReassign: !ownerIsOther && canEdit,
    assignedToMe: ownerIsOther && assignee?.id === meId,
    assignedByOther: ownerIsOther && owner !== null && assignee !== null && owner.id !== assignee.id,
    sharedByOther: ownerIsOther,
  };
}

export interface DueLabel {
  label: string;
  urgent: boolean;
}

const format = (date: Date, options: Intl.DateTimeFormatOptions) => dateTimeFormat(options).format(date);

/** Labels of due days, by language, today and day: a scrolled list asks for the same few again and again. */
const dueLabels = new Map<string, DueLabel>();
const DUE_LABELS_KEPT = 512;

export function formatTodoDueLabel(due: Date | string | null | undefined, now: Date = new Date()): DueLabel {
  if (typeof due !== "string") return buildDueLabel(due, now);
  const key = `${getI18nInstance().language}|${getFormattingLocale()}|${now.toDateString()}|${due}`;
  const kept = dueLabels.get(key);
  if (kept) return kept;
  const label = buildDueLabel(due, now);
  if (dueLabels.size >= DUE_LABELS_KEPT) dueLabels.clear();
  dueLabels.set(key, label);
  return label;
}

function buildDueLabel(due: Date | string | null | undefined, now: Date): DueLabel {
  const date = typeof due === "string" ? readDue(due) : (due ?? null);
  if (!date || Number.isNaN(date.getTime())) return { label: t("todos.itemRow.due.none"), urgent: false };
  const delta = calendarDayDelta(date, now.getTime());
  if (delta <= -2) return { label: t("todos.itemRow.due.overdue", { count: -delta }), urgent: true };
  if (delta === -1) return { label: t("todos.itemRow.due.yesterday"), urgent: true };
  if (delta === 0) return { label: t("todos.itemRow.due.today"), urgent: true };
  if (delta === 1) return { label: t("todos.itemRow.due.tomorrow"), urgent: true };
  if (delta <= 6)
    return {
      label: t("todos.itemRow.due.weekday", { weekday: format(date, { weekday: "long" }) }),
      urgent: false,
    };
  return {
    label: t("todos.itemRow.due.date", { date: format(date, { month: "short", day: "numeric" }) }),
    urgent: false,
  };
}

export function addCalendarDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export function chooseClosestToNow(candidates: readonly Date[], now: Date): Date | null {
  let best: Date | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const distance = Math.abs(candidate.getTime() - now.getTime());
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** A full or three-letter weekday name: the next such day after today, at local midnight. */
export function parseUpcomingWeekday(label: string, now: Date): Date | null {
  const index = WEEKDAYS.findIndex((day) => label === day || label === day.slice(0, 3));
  if (index < 0) return null;
  const ahead = (index - now.getDay() + 7) % 7 || 7;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return addCalendarDays(today, ahead);
}

export function parseMonthDay(label: string, now: Date): Date | null {
  const match = /^([a-z]{3,})\s+(\d{1,2})$/.exec(label);
  if (!match) return null;
  const month = MONTH_ABBREVIATIONS.indexOf(
    (match[1] ?? "").slice(0, 3) as (typeof MONTH_ABBREVIATIONS)[number],
  );
  const day = Number(match[2]);
  if (month < 0 || day < 1 || day > 31) return null;
  const year = now.getFullYear();
  const candidates = [year - 1, year, year + 1]
    .map((candidate) => validLocalDate(candidate, month + 1, day))
    .filter((candidate): candidate is Date => candidate !== null);
  return chooseClosestToNow(candidates, now);
}

/** The server's due texts back into dates: an ISO date, today/tomorrow/yesterday, a weekday, a month and day. */
export function parseDueLabelToDate(label: string, now: Date = new Date()): Date | null {
  const text = label.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return validLocalDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const lower = text.toLowerCase();
  if (lower === "" || lower === "no due date") return null;
  if (lower === "today") return new Date(now.getTime());
  if (lower === "tomorrow") return addCalendarDays(now, 1);
  if (lower === "yesterday") return addCalendarDays(now, -1);
  return parseUpcomingWeekday(lower, now) ?? parseMonthDay(lower, now);
}
