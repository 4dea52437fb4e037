/*
 * Shows the actions for the selected rows, with notes on what the selection cannot do. The bar
 * holds no selection and runs no request: counts and the pending flag come in as props, and each
 * button reports back through a callback. Its one piece of own state is a ref that carries the
 * fact that a status was chosen from the menu item's handler to the menu's closing handler, which
 * decides where focus goes.
 */
import { CheckCheck, ChevronDown, Trash2 } from "lucide-react";
import { useRef } from "react";
import { MAX_BULK_TODOS, TODO_STATUSES, type TodoStatus } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Spinner,
} from "../../ui/index.js";
import { STATUS_LABEL_KEYS } from "./todo-bulk-undo.js";

/**
 * The two delete notes exclude each other, and the limit note can join either. With five rows
 * selected and two deletable, the count is 3 and the partial note appears; with none deletable,
 * the explanation replaces it.
 */
export function BulkBarNotes({
  notDeletableCount,
  explainNoneDeletable,
  atLimit,
}: {
  notDeletableCount: number;
  explainNoneDeletable: boolean;
  /**
   * True as soon as the selection reaches `MAX_BULK_TODOS`, not only beyond it.
   */
  atLimit: boolean;
}) {
  const lines: string[] = [];
  if (explainNoneDeletable) lines.push(t("todos.bulk.noneDeletable"));
  else if (notDeletableCount > 0) lines.push(t("todos.bulk.notDeletableNote", { count: notDeletableCount }));
  if (atLimit) lines.push(t("todos.bulk.limitNote", { count: MAX_BULK_TODOS }));
  // Returning null keeps an empty block from adding a gap to the bar's column.
  if (lines.length === 0) return null;
  return (
    <div data-slot="todo-bulk-notes" className="flex flex-col gap-0.5 text-caption text-muted-foreground">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

export interface TodoBulkBarProps {
  selectedCount: number;
  /**
   * Delete is enabled by this count rather than by `selectedCount`, so a selection with no
   * deletable rows can still change status.
   */
  deletableCount: number;
  /**
   * Disables every action in the bar at once and shows the working mark.
   */
  pending: boolean;
  onMarkDone(): void;
  onSetStatus(status: TodoStatus): void;
  onDelete(): void;
  /** Focuses the dialog panel, where the undo shortcut listens. */
  focusPanel(): void;
  /** Opens the external delegation of the selection; absent where it is not offered. */
  onDelegateExternal?: () => void;
}

/** Takes the footer's place while rows are selected. */
export function TodoBulkBar(props: TodoBulkBarProps) {
  const none = props.selectedCount === 0;
  // A status action leaves the focus on the panel: the bar's buttons are disabled while it runs and the
  // bar goes once it clears the selection, and focus left on either falls to the page body, where the
  // undo shortcut does not listen.
  const chosen = useRef(false);
  // Focus moves before the action starts, while the button is still enabled and in place.
  const markDone = () => {
    props.focusPanel();
    props.onMarkDone();
  };
  return (
    <div
      role="toolbar"
      aria-label={t("todos.bulk.barLabel")}
      data-slot="todo-bulk-bar"
      className="flex flex-col gap-1.5 border-t bg-muted/40 px-4 py-2"
    >
      <div className="flex flex-wrap items-center gap-2">
        {props.pending ? (
          <span className="inline-flex items-center gap-1 text-caption text-muted-foreground">
            <Spinner size={3} aria-hidden="true" watch={false} />
            {t("todos.bulk.working")}
          </span>
        ) : null}
        <span className="flex-1" />
        <Button size="xs" variant="outline" disabled={none || props.pending} onClick={markDone}>
          <CheckCheck aria-hidden="true" />
          {t("todos.bulk.markDone")}
        </Button>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button size="xs" variant="outline" disabled={none || props.pending}>
              {t("todos.bulk.setStatus")}
              <ChevronDown aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent
            align="end"
            onCloseAutoFocus={(event) => {
              // Closing without a choice, such as with Escape, leaves the menu's default in force,
              // and focus returns to its button.
              if (!chosen.current) return;
              // Reset on use; otherwise the next plain close would also send focus to the panel.
              chosen.current = false;
              // Stops the menu from focusing its button, which would compete with the panel for
              // focus.
              event.preventDefault();
              props.focusPanel();
            }}
          >
            {TODO_STATUSES.map((status) => (
              <DropdownMenuItem
                key={status}
                onSelect={() => {
                  // Set before the callback, so the choice is already recorded when the menu
                  // closes and its handler reads the ref. A ref is enough, since nothing on screen
                  // depends on it.
                  chosen.current = true;
                  props.onSetStatus(status);
                }}
              >
                {t(STATUS_LABEL_KEYS[status])}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
        {props.onDelegateExternal ? (
          <Button
            size="xs"
            variant="outline"
            disabled={none || props.pending}
            onClick={props.onDelegateExternal}
          >
            {t("todos.delegation.action")}
          </Button>
        ) : null}
        <Button
          size="xs"
          variant="destructive"
          disabled={props.deletableCount === 0 || props.pending}
          onClick={props.onDelete}
        >
          <Trash2 aria-hidden="true" />
          {t("todos.bulk.deleteSelected")}
        </Button>
      </div>
      <BulkBarNotes
        notDeletableCount={props.selectedCount - props.deletableCount}
        explainNoneDeletable={!none && props.deletableCount === 0}
        atLimit={props.selectedCount >= MAX_BULK_TODOS}
      />
    </div>
  );
}
