import { ChevronDown, ChevronUp, Dot } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import type { ReactNode } from "react";
import type { TodoPriority } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";
import { TodoCheckbox } from "./todo-checkbox.js";

export interface TodoItemView {
  id: string;
  title: string;
  priority: TodoPriority;
  sourceLabel: string;
  dueLabel: string;
  dueUrgent: boolean;
}

export interface TodoItemRowProps {
  item: TodoItemView;
  onToggleComplete(checked: boolean): void;
  completed?: boolean;
  completing?: boolean;
  title?: ReactNode;
  evidence?: ReactNode;
  expanded?: boolean;
  onToggleExpanded?: () => void;
  alwaysShowExpand?: boolean;
  shouldReduceMotion?: boolean;
  checkboxLabel?: string;
  evidenceLabel?: string;
  onActivate?: () => void;
}

const rowClassName = (priority: TodoPriority, done: boolean) =>
  cn(
    "flex items-start gap-3 rounded-md border-l-2 border-transparent px-2 py-2 transition-colors hover:bg-muted/60",
    priority === "P1" && !done && "border-l-2 border-destructive",
  );

/** A small settle of the row; colours stay, so the text keeps its contrast while it plays. */
const completionAnimate = (completing: boolean, reduce: boolean) => ({
  initial: false,
  animate: completing ? { scale: 0.99 } : { scale: 1 },
  transition: { duration: reduce ? 0 : 0.28, ease: "easeOut" as const },
});

export function TodoItemPriorityBadge({ priority }: { priority: TodoPriority }) {
  if (priority !== "P1") return null;
  return (
    <span className="inline-flex w-fit items-center gap-0.5 rounded-full border border-destructive/40 bg-card pr-2 text-caption font-medium text-destructive">
      <Dot aria-hidden="true" className="size-4" />
      {t("todos.itemRow.priorityHigh")}
    </span>
  );
}

export function TodoItemTitle({ children, completed }: { children: ReactNode; completed: boolean }) {
  return (
    <span
      className={cn(
        "min-w-0 flex-1 text-body break-words",
        completed && "text-muted-foreground line-through",
      )}
    >
      {children}
    </span>
  );
}

export function TodoItemOpenButton({ title, onActivate }: { title: string; onActivate(): void }) {
  return (
    <Button
      variant="ghost"
      size="xs"
      aria-label={t("todos.itemRow.viewTodo", { title })}
      onClick={onActivate}
    >
      {t("todos.itemRow.view")}
    </Button>
  );
}

export function TodoItemExpandButton({
  expanded,
  noun,
  title,
  onToggle,
}: {
  expanded: boolean;
  noun: string;
  title: string;
  onToggle(): void;
}) {
  const Icon = expanded ? ChevronUp : ChevronDown;
  return (
    <Button
      variant="secondary"
      size="icon-xs"
      aria-expanded={expanded}
      aria-label={t(expanded ? "todos.itemRow.hideEvidence" : "todos.itemRow.showEvidence", { noun, title })}
      onClick={onToggle}
    >
      <Icon aria-hidden="true" />
    </Button>
  );
}

export function TodoItemMeta({
  sourceLabel,
  dueLabel,
  dueUrgent,
  end,
}: {
  sourceLabel: string;
  dueLabel: string;
  dueUrgent: boolean;
  end?: ReactNode;
}) {
  return (
    <div className="flex items-center gap-1.5 text-caption text-muted-foreground">
      {sourceLabel !== "" ? (
        <>
          <span className="truncate">{sourceLabel}</span>
          <span aria-hidden="true">•</span>
        </>
      ) : null}
      <span className={cn(dueUrgent && "font-medium text-destructive")}>{dueLabel}</span>
      {end ? <span className="ml-auto">{end}</span> : null}
    </div>
  );
}

export function TodoItemNoDetails() {
  return <p className="text-caption text-muted-foreground italic">{t("todos.itemRow.noDetails")}</p>;
}

export function TodoItemBody({ children }: { children: ReactNode }) {
  return <div className="flex min-w-0 flex-1 flex-col gap-1">{children}</div>;
}

export function TodoItemRow({
  item,
  onToggleComplete,
  completed = false,
  completing = false,
  title,
  evidence,
  expanded = false,
  onToggleExpanded,
  alwaysShowExpand = false,
  shouldReduceMotion = false,
  checkboxLabel,
  evidenceLabel,
  onActivate,
}: TodoItemRowProps) {
  const reduceMotion = useReducedMotion() === true || shouldReduceMotion;
  const showExpand = onToggleExpanded !== undefined && (alwaysShowExpand || evidence !== undefined);
  const noun = evidenceLabel ?? t("todos.itemRow.defaultNoun");
  return (
    <motion.div
      data-slot="todo-item-row"
      data-completing={completing || undefined}
      className={rowClassName(item.priority, completed || completing)}
      {...completionAnimate(completing, reduceMotion)}
    >
      <TodoCheckbox
        variant="check"
        className="mt-0.5"
        checked={completed || completing}
        pending={completing}
        pulsing={completing}
        label={checkboxLabel ?? t("todos.itemRow.markComplete", { title: item.title })}
        onToggle={onToggleComplete}
      />
      <TodoItemBody>
        <TodoItemPriorityBadge priority={item.priority} />
        <div className="flex items-start gap-2">
          <TodoItemTitle completed={completed}>{title ?? item.title}</TodoItemTitle>
          {onActivate ? <TodoItemOpenButton title={item.title} onActivate={onActivate} /> : null}
        </div>
        {showExpand && expanded ? (evidence ?? <TodoItemNoDetails />) : null}
        <TodoItemMeta
          sourceLabel={item.sourceLabel}
          dueLabel={item.dueLabel}
          dueUrgent={item.dueUrgent}
          end={
            showExpand && onToggleExpanded ? (
              <TodoItemExpandButton
                expanded={expanded}
                noun={noun}
                title={item.title}
                onToggle={onToggleExpanded}
              />
            ) : undefined
          }
        />
      </TodoItemBody>
    </motion.div>
  );
}

export interface TodoContextDetailsProps {
  description?: string | null;
  citation?: { quote?: string | null } | null;
  sourceQuote?: string | null;
  className?: string;
}

export function TodoCitationBlock({
  quote,
  sourceQuote,
}: {
  quote?: string | null;
  sourceQuote?: string | null;
}) {
  return (
    <blockquote className="border-l-2 border-border pl-2 text-caption text-muted-foreground">
      {quote?.trim() ? <p>{quote.trim()}</p> : null}
      {sourceQuote?.trim() ? <p>{sourceQuote.trim()}</p> : null}
    </blockquote>
  );
}

export function TodoContextDetails({
  description,
  citation,
  sourceQuote,
  className,
}: TodoContextDetailsProps) {
  const text = description?.trim() ?? "";
  const hasCitation = Boolean(citation?.quote?.trim() || sourceQuote?.trim());
  if (!text && !hasCitation) return null;
  return (
    <div className={cn("flex flex-col gap-1.5", className)}>
      {text ? <p className="text-caption text-foreground">{text}</p> : null}
      {hasCitation ? (
        <TodoCitationBlock quote={citation?.quote ?? null} sourceQuote={sourceQuote ?? null} />
      ) : null}
    </div>
  );
}
