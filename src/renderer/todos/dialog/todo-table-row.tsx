import { Check, ChevronRight, Lock, MessageSquare, SquareArrowOutUpRight, Trash2 } from "lucide-react";
import { type MouseEvent, memo, type ReactNode } from "react";
import {
  TODO_PRIORITIES,
  type Todo,
  type TodoPriority,
  type TodoStatus,
} from "../../../shared/backend/index.js";
import { formatDueDate, t } from "../../foundation/i18n/index.js";
import { Button, cn, Select, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import { deriveRelationship, getTodoSourceDestination, type TodoRelationship } from "../todo-display.js";
import type { CompletionTransition } from "../todos-dialog-store.js";
import { isTodoAccountUnlinked, TodoAccountPickerCell } from "../widgets/todo-account-cell.js";
import { TodoRowLiveProvider, useTodoRowActivation, useTodoRowLive } from "../widgets/todo-row-live.js";
import { TodoStatusControl, TodoStatusIcon } from "../widgets/todo-status-control.js";
import { TodoAssignedByLine, TodoAssigneeCell } from "./todo-assignee-cell.js";
import { TodoDueDateCell, TodoPriorityBadge } from "./todo-cell-editors.js";
import type { AssigneeOption } from "./todo-dialog-data.js";
import { TodoTagEditor } from "./todo-tag-editor.js";
import { TodoDescriptionEditor, TodoTitleEditor } from "./todo-text-editors.js";

/** One grid for the header and every row: chevron, status, task, account, due, assignee, end-cap. */
export const TODO_DIALOG_GRID_COLUMNS =
  "grid grid-cols-[1.75rem_1.75rem_minmax(0,1fr)_10rem_7rem_9rem_1.75rem] items-center gap-x-2";
/**
 * The same string under a second name, used by the selectable row and the outline. Both names must
 * keep one value, or those forms would stop lining up with the full row.
 */
export const ROW_GRID_CLASS = TODO_DIALOG_GRID_COLUMNS;

/**
 * A missing assignee, a missing name and a blank name all give "", so callers can put their
 * fallback text after ||. A name of "  Ann " gives "Ann".
 */
export const getAssigneeDisplayName = (todo: Pick<Todo, "assignee">): string =>
  todo.assignee?.name?.trim() ?? "";

import { formatCompletedAt } from "./todo-table-row-format.js";

export { formatCompletedAt, TodoAssigneeCell, TodoDueDateCell };

/**
 * The first two callbacks get no to-do, so whoever mounts the row must bind them to it. The others
 * receive the to-do, so one function can serve many rows.
 */
export interface TodoRowCallbacks {
  onToggleExpanded(): void;
  onSetStatus(status: TodoStatus): void;
  onAssignAssignee(todo: Todo, option: AssigneeOption): void;
  onUnassign(todo: Todo): void;
  onSetDueDate(todo: Todo, due: string | null): void;
  onSetPriority(todo: Todo, priority: TodoPriority): void;
  onSetTags(todo: Todo, tags: readonly string[]): void;
  onSetDescription(todo: Todo, text: string): void;
  onSetTitle(todo: Todo, text: string): void;
  onOpenChat(todo: Todo): void;
  onOpenSource(todo: Todo): void;
  /**
   * When left out, a deletable row shows an empty end-cap, while a row that may not be deleted
   * still shows its lock.
   */
  onDeleteTodo?(todo: Todo): void;
}

/**
 * Optional flags are settled on the way down: interactive counts as true when left out, and the
 * other booleans count as false.
 */
export interface TodoRowProps extends TodoRowCallbacks {
  todo: Todo;
  meId: string | null;
  expanded: boolean;
  assignees: readonly AssigneeOption[];
  priorityOptions: readonly { value: string; label: string }[];
  tagSuggestions: readonly string[];
  /**
   * Holds back the status control, the assignee and due cells and the priority picker while a
   * change is under way.
   */
  patchPending: boolean;
  deletePending?: boolean;
  completedAt: string | null;
  interactive?: boolean;
  displayStatus?: TodoStatus;
  showCheckboxPulse?: boolean;
  transitionState?: CompletionTransition["phase"];
  selectionMode?: boolean;
  isSelected?: boolean;
  /**
   * Gets the id and not the to-do, with the Shift state of the click so that the owner of the
   * selection can tell the two kinds of click apart.
   */
  onToggleSelect?(id: string, options: { shiftKey: boolean }): void;
}

export function TodoRow(props: TodoRowProps) {
  const interactive = props.interactive ?? true;
  if (props.selectionMode) {
    return (
      <TodoSelectableRow
        todo={props.todo}
        meId={props.meId}
        completedAt={props.completedAt}
        isSelected={interactive ? Boolean(props.isSelected) : false}
        {...(interactive && props.onToggleSelect ? { onToggleSelect: props.onToggleSelect } : {})}
      />
    );
  }
  // The settled value must come after the spread: props may carry interactive as undefined, which
  // would otherwise undo the default.
  return <TodoRowBody {...props} interactive={interactive} />;
}

/**
 * Derives what the row may do, then draws the summary and, below it, the panel. The panel needs
 * both expanded and interactive, so a row that is not interactive stays closed even when expanded
 * is true.
 */
export function TodoRowBody(props: TodoRowProps & { interactive: boolean }) {
  const { todo, interactive, expanded, transitionState } = props;
  const rowStatus = props.displayStatus ?? todo.status;
  const isDone = rowStatus === "done";
  const relationship = deriveRelationship(todo, props.meId);
  // Being done takes away the editors even from someone who may edit. The status control does not
  // depend on this value, so it keeps working on a done row.
  const isEditable = interactive && !isDone && relationship.canEdit;
  // The handlers go on the outer div, so they also see events from the panel. The live value is
  // provided to the summary alone, which is where the lock cell reads it.
  const { live, rowHandlers } = useTodoRowActivation();
  return (
    <div
      {...rowHandlers}
      data-todo-id={todo.id}
      data-slot="todo-row"
      data-transition={transitionState}
      // A collapsing entry is the echo of a row already done; its live self shows among the completed.
      aria-hidden={transitionState === "collapsing-open" ? true : undefined}
      className={cn(
        // The rule between rows is the list's: it mounts each row in a slot of its own.
        transitionState === "entering-completed" && "todo-completed-row-enter",
        transitionState === "collapsing-open" && "todo-row-collapse",
      )}
    >
      <TodoRowLiveProvider live={live}>
        <TodoRowSummary
          {...props}
          rowStatus={rowStatus}
          isDone={isDone}
          isEditable={isEditable}
          relationship={relationship}
        />
      </TodoRowLiveProvider>
      {expanded && interactive ? (
        <TodoExpandedPanel
          todo={todo}
          canEdit={relationship.canEdit && !isDone}
          assignedByOther={relationship.assignedByOther}
          tagSuggestions={props.tagSuggestions}
          priorityOptions={props.priorityOptions}
          patchPending={props.patchPending}
          onSetPriority={(priority) => props.onSetPriority(todo, priority)}
          onSetTags={(tags) => props.onSetTags(todo, tags)}
          onSetDescription={(text) => props.onSetDescription(todo, text)}
          onOpenChat={() => props.onOpenChat(todo)}
          onOpenSource={() => props.onOpenSource(todo)}
        />
      ) : null}
    </div>
  );
}

interface SummaryProps extends TodoRowProps {
  interactive: boolean;
  rowStatus: TodoStatus;
  isDone: boolean;
  isEditable: boolean;
  relationship: TodoRelationship;
}

export function TodoRowSummary(props: SummaryProps) {
  return (
    <div
      role="presentation"
      className={cn(
        TODO_DIALOG_GRID_COLUMNS,
        "group/todo-row min-h-10 px-2 py-1",
        props.interactive && "hover:bg-muted/50",
      )}
    >
      <TodoRowSummaryCells {...props} />
    </div>
  );
}

export function TodoRowSummaryCells(props: SummaryProps) {
  return (
    <>
      <TodoRowChevronCell
        title={props.todo.title}
        expanded={props.expanded}
        disabled={!props.interactive}
        onToggle={props.onToggleExpanded}
      />
      <TodoRowStatusCell
        status={props.rowStatus}
        title={props.todo.title}
        onSetStatus={props.onSetStatus}
        disabled={!props.interactive || props.patchPending}
        pulsing={Boolean(props.showCheckboxPulse)}
      />
      <TodoRowDetailCells {...props} />
      <TodoAssigneeCell
        todo={props.todo}
        assignees={props.assignees}
        relationship={props.relationship}
        onAssign={(option) => props.onAssignAssignee(props.todo, option)}
        onUnassign={() => props.onUnassign(props.todo)}
        isPending={props.patchPending}
        interactive={props.isEditable}
      />
      <TodoRowDeleteCell
        todo={props.todo}
        canDelete={props.relationship.canDelete}
        disabled={Boolean(props.deletePending) || !props.interactive}
        {...(props.onDeleteTodo ? { onDelete: props.onDeleteTodo } : {})}
      />
    </>
  );
}

/**
 * One button for both directions: expanded picks the label, sets aria-expanded and turns the icon
 * by 90 degrees. It holds no state, so the arrow turns only when the parent passes a new expanded
 * value.
 */
export function TodoRowChevronCell({
  title,
  expanded,
  disabled,
  onToggle,
}: {
  title: string;
  expanded: boolean;
  disabled: boolean;
  onToggle(): void;
}) {
  // The to-do's title is part of the label, since a screen reader would otherwise meet the same
  // button name in row after row.
  const label = t(expanded ? "todos.row.collapseAria" : "todos.row.expandAria", { title });
  return (
    <Button
      variant="ghost"
      size="icon-xs"
      aria-label={label}
      title={label}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onToggle}
    >
      <ChevronRight
        aria-hidden="true"
        className={cn("size-4 transition-transform motion-reduce:transition-none", expanded && "rotate-90")}
      />
    </Button>
  );
}

export function TodoRowStatusCell(props: {
  status: TodoStatus;
  title: string;
  onSetStatus(status: TodoStatus): void;
  disabled: boolean;
  pulsing: boolean;
}) {
  return <TodoStatusControl {...props} />;
}

/**
 * Yields three grid children: title, account and due date. isEditable swaps the title between its
 * editor and plain text, while the account and due cells stay the same component and are told
 * through interactive. The min-w-0 wrapper lets a long account name shrink to its column instead
 * of pushing it wider.
 */
export function TodoRowDetailCells(props: SummaryProps) {
  const { todo, isDone, isEditable } = props;
  return (
    <>
      {isEditable ? (
        <TodoTitleEditor todo={todo} onSetTitle={(title) => props.onSetTitle(todo, title)} />
      ) : (
        <TodoTaskCell todo={todo} isDone={isDone} />
      )}
      <div className="min-w-0">
        <TodoAccountPickerCell todo={todo} isDone={isDone} interactive={isEditable} />
      </div>
      <TodoDueDateCell
        todo={todo}
        isDone={isDone}
        completedAt={props.completedAt}
        isPending={props.patchPending}
        interactive={isEditable}
        onSetDueDate={(due) => props.onSetDueDate(todo, due)}
      />
    </>
  );
}

/** The title; its inline editor comes with the cell editors. */
export function TodoTaskCell({ todo, isDone }: { todo: Todo; isDone: boolean }) {
  // The title attribute keeps the full text within reach when the cell cuts it short.
  return (
    <span
      data-slot="todo-task"
      title={todo.title}
      className={cn("truncate text-body", isDone && "text-muted-foreground line-through")}
    >
      {todo.title}
    </span>
  );
}

/**
 * Decides the end-cap in a fixed order: no right to delete gives the lock, no delete handler gives
 * an empty span, and otherwise the trash button appears. The right is checked first, so a locked
 * row shows its lock whether or not a handler was passed.
 */
export function TodoRowDeleteCell({
  todo,
  canDelete,
  disabled,
  onDelete,
}: {
  todo: Todo;
  canDelete: boolean;
  disabled: boolean;
  onDelete?(todo: Todo): void;
}) {
  if (!canDelete) return <TodoRowLockCell title={todo.title} />;
  // Deleting comes with the confirmations; until then the end-cap stays empty.
  if (!onDelete) return <span />;
  return <TodoRowTrashCell title={todo.title} disabled={disabled} onDelete={() => onDelete(todo)} />;
}

/**
 * Hidden by opacity and not removed, so it holds its grid column and stays in the tab order. The
 * focus-visible class is needed for keyboard users, who would otherwise land on a button they
 * cannot see.
 */
export function TodoRowTrashCell({
  title,
  disabled,
  onDelete,
}: {
  title: string;
  disabled: boolean;
  onDelete(): void;
}) {
  const label = t("todos.row.deleteAria", { title });
  return (
    <Button
      variant="ghost"
      size="icon-xs"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onDelete}
      className="opacity-0 group-hover/todo-row:opacity-100 focus-visible:opacity-100"
    >
      <Trash2 aria-hidden="true" className="size-4" />
    </Button>
  );
}

/**
 * The plain lock already carries its label and title; the tooltip is wrapped around it only on a
 * live row, which spares resting rows the cost of mounting one. The hook below sits inside a
 * condition but runs on every render because nothing returns before it. Keep it that way, as React
 * needs a steady order of hooks.
 */
export function TodoRowLockCell({ title }: { title: string }) {
  const label = t("todos.row.lockAria", { title });
  const lock = (
    <span
      role="img"
      aria-label={label}
      title={label}
      className="inline-flex justify-center text-muted-foreground opacity-0 group-hover/todo-row:opacity-100"
    >
      <Lock aria-hidden="true" className="size-3.5" />
    </span>
  );
  // Its tooltip comes on hover, which makes the row live first.
  if (!useTodoRowLive()) return lock;
  // With asChild the trigger reuses the lock span itself, so no extra element enters the grid.
  return (
    <Tooltip delayDuration={200}>
      <TooltipTrigger asChild>{lock}</TooltipTrigger>
      <TooltipContent side="top">{t("todos.row.lockTooltip")}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Shows the details under the summary, indented past the chevron and status columns. canEdit
 * switches description, priority and tags between editor and plain display. The chat button does
 * not depend on it, and the source button depends only on whether the to-do has a destination, so
 * both also serve people who can only read.
 */
export function TodoExpandedPanel({
  todo,
  canEdit,
  assignedByOther,
  tagSuggestions,
  priorityOptions,
  patchPending,
  onSetPriority,
  onSetTags,
  onSetDescription,
  onOpenChat,
  onOpenSource,
}: {
  todo: Todo;
  canEdit: boolean;
  assignedByOther: boolean;
  tagSuggestions: readonly string[];
  /**
   * An empty list brings the read-only badge even when canEdit is true, as the picker would have
   * nothing to offer.
   */
  priorityOptions: readonly { value: string; label: string }[];
  patchPending: boolean;
  onSetPriority(priority: TodoPriority): void;
  onSetTags(tags: readonly string[]): void;
  onSetDescription(text: string): void;
  onOpenChat(): void;
  onOpenSource(): void;
}) {
  // Missing and blank descriptions both end up falsy, so either one shows the muted placeholder.
  // In a real text the outer blanks are cut, but inner line breaks survive through
  // whitespace-pre-wrap.
  const description = todo.description?.trim();
  return (
    <div data-slot="todo-expanded-panel" className="flex flex-col gap-2 pt-1 pr-4 pb-3 pl-16">
      {assignedByOther && todo.owner ? <TodoAssignedByLine owner={todo.owner} /> : null}
      {canEdit ? (
        <TodoDescriptionEditor todo={todo} onSetDescription={onSetDescription} className="-ml-1" />
      ) : (
        <p className={cn("text-body whitespace-pre-wrap", !description && "text-muted-foreground")}>
          {description || t("todos.row.noDescription")}
        </p>
      )}
      <div className="flex flex-wrap items-center gap-2">
        {canEdit && priorityOptions.length > 0 ? (
          <TodoPriorityPicker
            priority={todo.priority}
            options={priorityOptions}
            disabled={patchPending}
            onSetPriority={onSetPriority}
          />
        ) : (
          <TodoPriorityBadge priority={todo.priority} />
        )}
        <TodoTagEditor
          tags={todo.tags}
          suggestions={tagSuggestions}
          canEdit={canEdit}
          onSetTags={onSetTags}
        />
      </div>
      <div className="flex gap-2">
        <Button variant="outline" size="xs" onClick={onOpenChat}>
          <MessageSquare aria-hidden="true" className="size-3.5" />
          {t("todos.row.openChat")}
        </Button>
        {getTodoSourceDestination(todo) ? (
          <Button variant="outline" size="xs" onClick={onOpenSource}>
            <SquareArrowOutUpRight aria-hidden="true" className="size-3.5" />
            {t("todos.row.openSource")}
          </Button>
        ) : null}
      </div>
    </div>
  );
}

const isTodoPriority = (value: string): value is TodoPriority =>
  (TODO_PRIORITIES as readonly string[]).includes(value);

/** The priority of a to-do the user may edit, chosen from the workspace's priorities. */
export function TodoPriorityPicker({
  priority,
  options,
  disabled,
  onSetPriority,
}: {
  priority: TodoPriority;
  options: readonly { value: string; label: string }[];
  disabled: boolean;
  onSetPriority(priority: TodoPriority): void;
}) {
  // The picker is controlled: it shows the priority from the props, and a choice becomes visible
  // once the parent passes the new one.
  return (
    <Select
      size="sm"
      className="w-36"
      aria-label={t("todos.expandedPanel.priorityLabel")}
      options={options}
      value={priority}
      disabled={disabled}
      onValueChange={(value) => {
        if (value !== priority && isTodoPriority(value)) onSetPriority(value);
      }}
    />
  );
}

/**
 * Only a drawing, hidden from screen readers; in a row that can be toggled, the button around it
 * announces the state through aria-checked.
 */
export function SelectionCheckboxMark({ selected }: { selected: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-state={selected ? "checked" : "unchecked"}
      className={cn(
        "flex size-4 items-center justify-center rounded-sm border",
        selected && "border-primary bg-primary text-primary-foreground",
      )}
    >
      {selected ? <Check className="size-3" /> : null}
    </span>
  );
}

/**
 * The text cells shared by the selectable row and the outline. The empty spans at both ends hold
 * the chevron and end-cap columns, so the texts stay where the full row has them. Keep the
 * elements to spans, since the selectable row puts them inside a button.
 */
export function SelectableRowCells({
  todo,
  meId,
  completedAt,
  selected,
  lead,
}: {
  todo: Todo;
  meId: string | null;
  completedAt: string | null;
  selected: boolean;
  /** What stands in the status column; the selection box by default. */
  lead?: ReactNode;
}) {
  const relationship = deriveRelationship(todo, meId);
  const done = todo.status === "done";
  // A blank name counts as no name, which avoids a "from" label with nobody in it.
  const owner = todo.owner?.name?.trim();
  // A done to-do shows when it was completed, even if it also has a due date. An open one shows
  // its due date, or an empty cell without one.
  const due = done ? formatCompletedAt(completedAt) : todo.due_date ? formatDueDate(todo.due_date) : "";
  return (
    <>
      <span />
      {lead ?? <SelectionCheckboxMark selected={selected} />}
      <span className="flex min-w-0 items-baseline gap-2">
        <span className={cn("truncate text-body", done && "line-through")}>{todo.title}</span>
        {relationship.sharedByOther && owner ? (
          <span className="shrink-0 text-caption text-muted-foreground">
            {t("todos.bulk.fromOwner", { name: owner })}
          </span>
        ) : null}
      </span>
      <span className="truncate text-caption">
        {isTodoAccountUnlinked(todo.account) ? t("todos.account.unlinked") : todo.account?.name}
      </span>
      <span className="truncate text-caption">{due}</span>
      <span className="truncate text-caption">
        {getAssigneeDisplayName(todo) || t("todos.assignee.unassigned")}
      </span>
      <span />
    </>
  );
}

/**
 * The whole row acts as one checkbox. Without onToggleSelect it becomes a plain div with the same
 * cells, so nothing looks clickable or takes focus.
 */
export function TodoSelectableRow({
  todo,
  meId,
  completedAt,
  isSelected,
  onToggleSelect,
}: {
  todo: Todo;
  meId: string | null;
  completedAt: string | null;
  isSelected: boolean;
  onToggleSelect?(id: string, options: { shiftKey: boolean }): void;
}) {
  // Built once for both wrappers, so the row reads the same whether or not it can be toggled.
  const cells = (
    <SelectableRowCells todo={todo} meId={meId} completedAt={completedAt} selected={isSelected} />
  );
  if (!onToggleSelect)
    return (
      <div data-todo-id={todo.id} className={cn(ROW_GRID_CLASS, "min-h-10 px-2 py-1")}>
        {cells}
      </div>
    );
  const label = t("todos.bulk.rowToggle", { title: todo.title });
  // A native button brings focus and keyboard activation along, while the checkbox role and
  // aria-checked tell screen readers it is a choice. The selection itself lives with the parent; a
  // click only reports the id and the Shift state.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row is the box, laid out on the table's grid.
    <button
      type="button"
      role="checkbox"
      aria-checked={isSelected}
      aria-label={label}
      title={label}
      data-todo-id={todo.id}
      data-selected={isSelected ? "true" : undefined}
      onClick={(event: MouseEvent) => onToggleSelect(todo.id, { shiftKey: event.shiftKey })}
      className={cn(
        ROW_GRID_CLASS,
        "min-h-10 w-full px-2 py-1 text-left outline-none hover:bg-muted/50 focus-visible:ring-2 focus-visible:ring-outline",
        isSelected && "bg-primary/10",
      )}
    >
      {cells}
    </button>
  );
}

/**
 * A row flung past: its texts on the row's grid, without its controls, until the scroll slows.
 * Rows pass faster than anyone reads or points at them, and the outline costs a fraction of a row.
 */
export const TodoRowOutline = memo(function TodoRowOutline({
  todo,
  meId,
  completedAt,
}: {
  /**
   * memo compares props by identity, so an unchanged to-do has to arrive as the same object for
   * the render to be skipped.
   */
  todo: Todo;
  meId: string | null;
  completedAt: string | null;
}) {
  // Minimum height and padding equal those of the other forms, so swapping an outline for a row
  // does not by itself shift the list. The status icon takes the place of the selection box
  // through lead, which leaves the selected value without effect.
  return (
    <div aria-hidden="true" data-slot="todo-row-outline" className={cn(ROW_GRID_CLASS, "min-h-10 px-2 py-1")}>
      <SelectableRowCells
        todo={todo}
        meId={meId}
        completedAt={completedAt}
        selected={false}
        lead={<TodoStatusIcon status={todo.status} />}
      />
    </div>
  );
});
