/*
 * Renders a to-do row's due-date and priority cells, along with the calendar popover for choosing
 * a day. A due date arrives as text, becomes a local Date for the calendar through isoToDate, and
 * leaves again through toISODateString. The due cell takes the first form that fits: completion
 * time for a done to-do, plain text when not interactive, a bare button while the row is not live,
 * and otherwise a button with a popover. Priorities pass through one lookup that gives both icon
 * and colour.
 */
import { addDays, addWeeks, nextMonday, startOfDay } from "date-fns";
import { ArrowDown, ArrowUp, Flag, Minus } from "lucide-react";
import { useState } from "react";
import type { Todo, TodoPriority } from "../../../shared/backend/index.js";
import { formatDueDate, t } from "../../foundation/i18n/index.js";
import {
  Button,
  type CalendarPreset,
  CalendarPresets,
  CalendarRoot,
  cn,
  Popover,
  PopoverContent,
  PopoverTrigger,
  toISODateString,
  useSharedToday,
} from "../../ui/index.js";
import { getDueClasses, getPriorityLabel } from "../todo-display.js";
import { closedTriggerAttributes, liveTriggerAttributes, useTodoRowLive } from "../widgets/todo-row-live.js";
import { formatCompletedAt } from "./todo-table-row-format.js";

/**
 * Both forms of the trigger carry this same key, so the bare button and the live one identify as
 * the same control.
 */
const DUE_TRIGGER = "due";

/**
 * Each getDate reads the clock when called, so the days stay right in a window left open past
 * midnight. On a Monday, the next-Monday preset gives the Monday a week later, the same day as the
 * one-week preset.
 */
export const DUE_DATE_PRESETS: readonly CalendarPreset[] = [
  { label: t("ui.calendar.presets.today"), getDate: () => startOfDay(new Date()) },
  { label: t("ui.calendar.presets.tomorrow"), getDate: () => startOfDay(addDays(new Date(), 1)) },
  { label: t("ui.calendar.presets.nextMonday"), getDate: () => startOfDay(nextMonday(new Date())) },
  { label: t("ui.calendar.presets.inOneWeek"), getDate: () => startOfDay(addWeeks(new Date(), 1)) },
];

/** A calendar day "YYYY-MM-DD" (or a timestamp) as the local day it names; nothing for bad text. */
export function isoToDate(value: string): Date | undefined {
  // Anchored at the start only, so a timestamp's tail is ignored: "2024-05-03T23:00:00Z" names 3
  // May in every time zone.
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!day) return undefined;
  const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
  // Built from parts to get local midnight; parsing the bare text would read it as UTC and show
  // the previous day west of it. "2024-02-31" becomes 2 March here and fails the check below.
  const at = new Date(year, month, date);
  // The constructor rolls a day past its month's end into the next month: such text names no day.
  return at.getFullYear() === year && at.getMonth() === month && at.getDate() === date ? at : undefined;
}

export interface TodoDueDatePickerContentProps {
  /**
   * Empty when no date is set; isoToDate then gives undefined and nothing is selected.
   */
  value: string;
  /**
   * Separate from value so that a stored date which cannot be parsed can still be cleared.
   */
  hasDueDate: boolean;
  onSelect(date: string): void;
  /**
   * Called by the clear button and also when the calendar reports no day.
   */
  onClear(): void;
  isPending: boolean;
}

export function TodoDueDatePickerContent({
  value,
  hasDueDate,
  onSelect,
  onClear,
  isPending,
}: TodoDueDatePickerContentProps) {
  const selected = isoToDate(value);
  return (
    <PopoverContent align="start" aria-label={t("todos.dueDate.popoverLabel")} className="w-auto p-0">
      <CalendarRoot
        mode="single"
        cellSize="md"
        selected={selected}
        {...(selected ? { defaultMonth: selected } : {})}
        disabled={isPending}
        onSelect={(day: Date | undefined) => (day ? onSelect(toISODateString(day)) : onClear())}
      />
      <CalendarPresets
        className="rounded-none border-x-0 border-b-0"
        presets={DUE_DATE_PRESETS}
        {...(selected ? { selectedDate: selected } : {})}
        onDateSelect={(day) => onSelect(toISODateString(day))}
      />
      {hasDueDate ? (
        <div className="flex justify-end border-t p-2">
          <Button variant="ghost" size="xs" disabled={isPending} onClick={onClear}>
            {t("todos.dueDate.clearLabel")}
          </Button>
        </div>
      ) : null}
    </PopoverContent>
  );
}

export interface TodoDueDateCellProps {
  todo: Todo;
  isPending: boolean;
  /**
   * Null removes the due date.
   */
  onSetDueDate(due: string | null): void;
  /**
   * Shown only when isDone is true.
   */
  completedAt: string | null;
  isDone: boolean;
  interactive: boolean;
}

const PILL = "inline-flex max-w-full items-center truncate rounded-full px-2 py-0.5 text-caption";

export function TodoDueDateCell({
  todo,
  isPending,
  onSetDueDate,
  completedAt,
  isDone,
  interactive,
}: TodoDueDateCellProps) {
  const [open, setOpen] = useState(false);
  const live = useTodoRowLive();
  // A date due tomorrow takes the due-today colour at midnight; the cell renders again only then.
  const now = new Date(useSharedToday());
  // An empty string counts as no due date, the same as null.
  const due = typeof todo.due_date === "string" && todo.due_date !== "" ? todo.due_date : null;
  // Tested before interactive, so a done to-do shows its completion time and offers no date
  // editing.
  if (isDone)
    return (
      <span className="truncate text-caption text-muted-foreground">{formatCompletedAt(completedAt)}</span>
    );
  if (!interactive) {
    if (!due) return <span />;
    return <span className={cn(PILL, getDueClasses(todo, now))}>{formatDueDate(due)}</span>;
  }
  // Closes the popover right after handing over the choice, without waiting for the save;
  // isPending then disables the trigger.
  const choose = (next: string | null) => {
    onSetDueDate(next);
    setOpen(false);
  };
  const shown = due ? formatDueDate(due) : t("todos.dueDate.addLabel");
  // Shared by both trigger forms, so text, colour and label do not change when the row goes live.
  const trigger = {
    type: "button" as const,
    disabled: isPending,
    "aria-label": t("todos.dueDate.triggerAria", { title: todo.title, due: shown }),
    className: cn(
      PILL,
      "border outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-outline disabled:cursor-wait disabled:opacity-60",
      due ? getDueClasses(todo, now) : "text-muted-foreground",
    ),
    children: shown,
  };
  // Without a live row no popover is mounted, only a button carrying the closed-state attributes.
  if (!live) return <button {...closedTriggerAttributes("dialog", DUE_TRIGGER)} {...trigger} />;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger {...liveTriggerAttributes(DUE_TRIGGER)} {...trigger} />
      {open ? (
        <TodoDueDatePickerContent
          value={due ?? ""}
          hasDueDate={due !== null}
          isPending={isPending}
          onSelect={choose}
          onClear={() => choose(null)}
        />
      ) : null}
    </Popover>
  );
}

/**
 * The keys are the icon names getPriorityIconMeta returns, so an entry added there needs one here.
 */
export const PRIORITY_ICONS = { urgent: Flag, high: ArrowUp, medium: Minus, low: ArrowDown } as const;

export function getPriorityIconMeta(priority: TodoPriority): {
  icon: keyof typeof PRIORITY_ICONS;
  color: string;
} {
  if (priority === "P1") return { icon: "urgent", color: "bg-destructive/10 text-destructive" };
  if (priority === "P2") return { icon: "high", color: "bg-secondary text-secondary-foreground" };
  if (priority === "P3") return { icon: "medium", color: "bg-muted text-muted-foreground" };
  // Whatever is not P1, P2 or P3 lands here, with the same colour as P3 but a different icon.
  return { icon: "low", color: "bg-muted text-muted-foreground" };
}

export const getMenuLabel = (priority: TodoPriority): string => getPriorityLabel(priority);

/**
 * The outer label speaks for the whole badge, so icon and text are hidden from assistive
 * technology and the priority is not read twice.
 */
export function TodoPriorityBadge({ priority }: { priority: TodoPriority }) {
  const meta = getPriorityIconMeta(priority);
  const Icon = PRIORITY_ICONS[meta.icon];
  const label = getMenuLabel(priority);
  return (
    <span
      role="img"
      aria-label={t("todos.expandedPanel.priorityReadOnly", { priority: label })}
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-caption font-medium",
        meta.color,
      )}
    >
      <Icon aria-hidden="true" className="size-3" />
      <span aria-hidden="true">{label}</span>
    </span>
  );
}
