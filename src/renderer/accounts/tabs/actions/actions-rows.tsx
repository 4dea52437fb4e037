import { useReducedMotion } from "motion/react";
import type { AccountActionItem } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { deriveRelationship, TodoContextDetails, TodoItemRow } from "../../../todos/index.js";
import { cn, useSharedToday } from "../../../ui/index.js";
import { StakeholderAvatar } from "../buying-team/buying-team-pieces.js";
import {
  type ActionPerson,
  displayAssignee,
  hasTodoContext,
  readActionPerson,
  toTodoItemView,
} from "./action-items.js";

function PersonChip({
  person,
  label,
  className,
}: {
  person: ActionPerson;
  label: string;
  className?: string;
}) {
  return (
    <span
      role="img"
      aria-label={label}
      className={cn("inline-flex items-center gap-1 rounded-full px-1.5 py-0.5 text-caption", className)}
    >
      <StakeholderAvatar
        name={person.name || "?"}
        photoUrl={person.photo_url}
        sizeClassName="size-4"
        textClassName="text-[0.5rem]"
      />
      <span aria-hidden="true" className="max-w-28 truncate">
        {person.name}
      </span>
    </span>
  );
}

export function SharedByCluster({ owner, assignee }: { owner: ActionPerson; assignee: ActionPerson | null }) {
  return (
    <span className="inline-flex shrink-0 flex-wrap items-center gap-1">
      {assignee ? (
        <PersonChip
          person={assignee}
          label={t("accounts.actions.assignedTo", { name: assignee.name })}
          className="border"
        />
      ) : null}
      <span
        role="img"
        aria-label={t("accounts.actions.sharedBy", { name: owner.name })}
        className="inline-flex items-center gap-1 rounded-full bg-secondary px-1.5 py-0.5 text-caption text-secondary-foreground"
      >
        <StakeholderAvatar
          name={owner.name || "?"}
          photoUrl={owner.photo_url}
          sizeClassName="size-4"
          textClassName="text-[0.5rem]"
        />
        <span aria-hidden="true">{t("accounts.actions.shared")}</span>
      </span>
    </span>
  );
}

export function ActionContextDetails({ item }: { item: AccountActionItem }) {
  const description = item.description?.trim() ? item.description.trim() : (item.detail?.trim() ?? "");
  return (
    <TodoContextDetails
      description={description}
      citation={item.citation ?? null}
      sourceQuote={item.source_quote ?? null}
    />
  );
}

export function ActionTodoRow({
  item,
  completed,
  expanded,
  meId,
  pendingCompletion = false,
  onToggleCompleted,
  onToggleExpanded,
  onActivate,
}: {
  item: AccountActionItem;
  completed: boolean;
  expanded: boolean;
  meId: string | null;
  pendingCompletion?: boolean;
  onToggleCompleted(id: string): void;
  onToggleExpanded(id: string): void;
  onActivate?: (id: string) => void;
}) {
  const reduceMotion = useReducedMotion() === true;
  const looksDone = completed || pendingCompletion;
  // "Today" and "Tomorrow" move on at midnight; the row renders again only then.
  const view = toTodoItemView(item, new Date(useSharedToday()));
  const owner = readActionPerson(item.owner);
  const assignee = displayAssignee(item);
  const relationship = deriveRelationship(
    {
      owner: owner ?? undefined,
      assignee,
      ...(item.can_delete == null ? {} : { can_delete: item.can_delete }),
    },
    meId,
  );
  const titleText = onActivate ? (
    <button
      type="button"
      className="rounded-sm text-left outline-none hover:underline focus-visible:ring-3 focus-visible:ring-ring/50"
      aria-label={t("todos.itemRow.viewTodo", { title: item.content })}
      onClick={() => onActivate(item.id)}
    >
      {item.content}
    </button>
  ) : (
    item.content
  );
  const title = (
    <span className="inline-flex flex-wrap items-center gap-2">
      {titleText}
      {relationship.sharedByOther && owner ? <SharedByCluster owner={owner} assignee={assignee} /> : null}
    </span>
  );
  const offerContext = !looksDone;
  return (
    <TodoItemRow
      item={view}
      title={title}
      completed={completed}
      completing={pendingCompletion}
      onToggleComplete={() => onToggleCompleted(item.id)}
      checkboxLabel={t(looksDone ? "accounts.actions.markIncomplete" : "accounts.actions.markComplete", {
        title: item.content,
      })}
      {...(offerContext
        ? {
            onToggleExpanded: () => onToggleExpanded(item.id),
            alwaysShowExpand: true,
            ...(hasTodoContext(item) ? { evidence: <ActionContextDetails item={item} /> } : {}),
          }
        : {})}
      expanded={expanded && offerContext}
      shouldReduceMotion={reduceMotion}
      evidenceLabel={t("accounts.actions.evidenceNoun")}
    />
  );
}

export function TodosList({
  items,
  completedIds,
  expandedId,
  pendingCompletionIds,
  meId,
  onToggleCompleted,
  onToggleExpanded,
  onActivate,
}: {
  items: readonly AccountActionItem[];
  completedIds: ReadonlySet<string>;
  expandedId: string | null;
  pendingCompletionIds: ReadonlySet<string>;
  meId: string | null;
  onToggleCompleted(id: string): void;
  onToggleExpanded(id: string): void;
  onActivate?: (id: string) => void;
}) {
  return (
    <div className="flex flex-col gap-1">
      {items.map((item) => (
        <ActionTodoRow
          key={item.id}
          item={item}
          completed={completedIds.has(item.id)}
          expanded={expandedId === item.id}
          meId={meId}
          pendingCompletion={pendingCompletionIds.has(item.id)}
          onToggleCompleted={onToggleCompleted}
          onToggleExpanded={onToggleExpanded}
          {...(onActivate ? { onActivate } : {})}
        />
      ))}
    </div>
  );
}
