/*
 * Lays out the to-do dialog's control row: select toggle, search, sort and filter. The controls
 * hold no values of their own; each shows what its props say and reports changes through
 * callbacks, so the owner must feed the new value back. Only the search field keeps a local ref,
 * used to focus it on opening.
 */
import { Search } from "lucide-react";
import { useLayoutEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Select } from "../../ui/index.js";
import { isSortKey, TODO_SORT_KEYS, type TodoFilters, type TodoSortKey } from "../todos-dialog-store.js";
import type { AssigneeOption } from "./todo-dialog-data.js";
import { TodoFilterPopover } from "./todo-filter-popover.js";

/**
 * The handlers passed decide the mode. Cancel wins when both are given, and with neither nothing
 * is rendered.
 */
export function TodoSelectToggle({
  onSelect,
  onCancelSelect,
}: {
  onSelect?: () => void;
  onCancelSelect?: () => void;
}) {
  if (onCancelSelect)
    return (
      <Button variant="outline" size="sm" onClick={onCancelSelect}>
        {t("todos.bulk.cancel")}
      </Button>
    );
  if (onSelect)
    return (
      <Button variant="outline" size="sm" onClick={onSelect}>
        {t("todos.bulk.select")}
      </Button>
    );
  return null;
}

export function TodoSortControl({
  sortKey,
  onSortKeyChange,
}: {
  sortKey: TodoSortKey;
  onSortKeyChange(key: TodoSortKey): void;
}) {
  return (
    <Select
      size="sm"
      aria-label={t("todos.dialog.sortLabel")}
      className="w-48"
      value={sortKey}
      options={TODO_SORT_KEYS.map((key) => ({ value: key, label: t(`todos.dialog.sort.${key}`) }))}
      onValueChange={(value) => {
        // The select reports a plain value, so it is narrowed to a known sort key first; anything
        // else is ignored.
        if (isSortKey(value)) onSortKeyChange(value);
      }}
    />
  );
}

/**
 * Shows an icon button while closed and the input while open. The parent owns both the open flag
 * and the query.
 */
function TodoSearch({
  searchQuery,
  onSearchQueryChange,
  searchOpen,
  onSearchOpenChange,
}: {
  searchQuery: string;
  onSearchQueryChange(value: string): void;
  searchOpen: boolean;
  onSearchOpenChange(open: boolean): void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // The field takes the focus before it is first painted.
  useLayoutEffect(() => {
    // Depends on searchOpen alone, so focus moves when the field opens and not on each keystroke.
    // While closed, the input is not mounted and the ref is null.
    if (searchOpen) field.current?.focus();
  }, [searchOpen]);
  if (!searchOpen)
    return (
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t("todos.dialog.searchTrigger")}
        title={t("todos.dialog.searchTrigger")}
        onClick={() => onSearchOpenChange(true)}
      >
        <Search aria-hidden="true" />
      </Button>
    );
  return (
    <div className="relative flex min-w-0 flex-1 items-center">
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute left-2.5 size-4 text-muted-foreground"
      />
      <input
        ref={field}
        type="search"
        value={searchQuery}
        aria-label={t("todos.dialog.searchAria")}
        placeholder={t("todos.dialog.searchPlaceholder")}
        onChange={(event) => onSearchQueryChange(event.target.value)}
        onBlur={() => {
          // Leaving a blank field, spaces included, folds it back to the button. A real query
          // keeps it open, so the text narrowing the list stays visible.
          if (searchQuery.trim() === "") onSearchOpenChange(false);
        }}
        className="h-8 w-full min-w-0 rounded-md border bg-card pr-2 pl-8 text-body outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-outline"
      />
    </div>
  );
}

export interface TodoControlsClusterProps {
  searchQuery: string;
  onSearchQueryChange(value: string): void;
  searchOpen: boolean;
  onSearchOpenChange(open: boolean): void;
  sortKey: TodoSortKey;
  onSortKeyChange(key: TodoSortKey): void;
  filters: TodoFilters;
  onFiltersChange(filters: TodoFilters): void;
  assigneeOptions: readonly AssigneeOption[];
  /**
   * Given when select mode can be entered; onCancelSelect takes its place while selecting.
   */
  onSelect?: () => void;
  onCancelSelect?: () => void;
}

/**
 * Optional handlers are spread in only when present, so the toggle sees a missing prop and not an
 * explicit undefined.
 */
export function TodoControlsCluster(props: TodoControlsClusterProps) {
  return (
    <div data-slot="todo-controls" className="flex min-w-0 flex-1 items-center justify-end gap-2">
      <TodoSelectToggle
        {...(props.onSelect ? { onSelect: props.onSelect } : {})}
        {...(props.onCancelSelect ? { onCancelSelect: props.onCancelSelect } : {})}
      />
      <TodoSearch
        searchQuery={props.searchQuery}
        onSearchQueryChange={props.onSearchQueryChange}
        searchOpen={props.searchOpen}
        onSearchOpenChange={props.onSearchOpenChange}
      />
      <TodoSortControl sortKey={props.sortKey} onSortKeyChange={props.onSortKeyChange} />
      <TodoFilterPopover
        filters={props.filters}
        onFiltersChange={props.onFiltersChange}
        assigneeOptions={props.assigneeOptions}
      />
    </div>
  );
}
