import { Check, ListTodo, Minus } from "lucide-react";
import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { shallow } from "zustand/shallow";
import { MAX_BULK_TODOS, type Todo, type TodoStatus } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Button,
  cn,
  findScrollingAncestor,
  Skeleton,
  Spinner,
  useAutoScrollToSelected,
  useCardGridVirtualizer,
  useFlingRowSlots,
  useScrollMargin,
  useSharedNow,
} from "../../ui/index.js";
import type { CompletionTransition } from "../todos-dialog-store.js";
import { buildTodoSections, type TodoSectionEntry } from "./todo-sections.js";
import {
  TODO_DIALOG_GRID_COLUMNS,
  TodoRow,
  type TodoRowCallbacks,
  TodoRowOutline,
  type TodoRowProps,
} from "./todo-table-row.js";

/**
 * Extends the watched area 240px below the box, so the next page is asked for before the reader
 * reaches the end.
 */
export const LOAD_MORE_ROOT_MARGIN = "0px 0px 240px 0px";
export type SelectAllState = "none" | "some" | "all";
export const ARIA_CHECKED: Readonly<Record<SelectAllState, "false" | "mixed" | "true">> = {
  none: "false",
  some: "mixed",
  all: "true",
};

/** The generic loading placeholder of tab and section bodies: a stack of pulsing lines. */
export function TabContentSkeleton({ rows = 3 }: { rows?: number }) {
  // Each third line is shorter: with six rows, the third and the sixth take two thirds of the
  // width.
  return (
    <div data-slot="tab-content-skeleton" aria-hidden="true" className="flex flex-col gap-3 py-2">
      {Array.from({ length: rows }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are identical placeholders
        <Skeleton key={index} className={cn("h-4", index % 3 === 2 ? "w-2/3" : "w-full")} />
      ))}
    </div>
  );
}

/**
 * Holds no state of its own: `onToggle` says only that it was pressed, and the parent decides what
 * "some" turns into.
 */
export function SelectAllShownCheckbox({ state, onToggle }: { state: SelectAllState; onToggle(): void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tri-state box, which a native checkbox cannot draw.
    <button
      type="button"
      role="checkbox"
      aria-checked={ARIA_CHECKED[state]}
      aria-label={t("todos.bulk.selectAllShownLabel")}
      onClick={onToggle}
      className={cn(
        "flex size-4 cursor-pointer items-center justify-center rounded-sm border outline-none focus-visible:ring-2 focus-visible:ring-outline",
        state !== "none" && "border-primary bg-primary text-primary-foreground",
      )}
    >
      {state === "some" ? <Minus aria-hidden="true" className="size-3" /> : null}
      {state === "all" ? <Check aria-hidden="true" className="size-3" /> : null}
    </button>
  );
}

export function TodoDialogTableHeader({
  selectAll,
}: {
  selectAll?: { state: SelectAllState; onToggle(): void };
}) {
  // The empty spans keep their grid cells, so the titles stay over their columns whether or not
  // the select-all box is there.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row of column titles, not a form fieldset.
    <div
      role="group"
      aria-label={t("todos.dialog.headerGroupLabel")}
      className={cn(
        TODO_DIALOG_GRID_COLUMNS,
        "sticky top-0 z-10 border-b bg-background px-2 py-1.5 text-caption font-medium text-muted-foreground",
      )}
    >
      <span />
      {selectAll ? <SelectAllShownCheckbox {...selectAll} /> : <span />}
      <span>{t("todos.dialog.columnTask")}</span>
      <span>{t("todos.dialog.columnAccount")}</span>
      <span>{t("todos.dialog.columnDue")}</span>
      <span>{t("todos.dialog.columnAssignee")}</span>
      <span />
    </div>
  );
}

export interface LoadMoreSettings {
  /**
   * Serves twice: as the root of the sentinel's watch and as the scroll box of the row window.
   */
  rootRef: RefObject<HTMLElement | null>;
  enabled: boolean;
  onReachEnd(): void;
  /**
   * Has to change with each page that arrives, as the change is what starts the sentinel's watch
   * anew.
   */
  loadedPageCount: number;
}

export function useLoadMoreSentinel(
  sentinel: RefObject<HTMLElement | null>,
  {
    root,
    enabled,
    onReachEnd,
    loadedPageCount,
  }: {
    root: RefObject<HTMLElement | null> | undefined;
    enabled: boolean;
    onReachEnd(): void;
    loadedPageCount: number;
  },
): void {
  const latest = useRef(onReachEnd);
  latest.current = onReachEnd;
  // Read during render so that it can be a dependency: once the box's ref is filled, the next
  // render rebuilds the watch with it. Until then the root is null, which the observer takes as
  // the viewport.
  const rootElement = root?.current ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page rebuilds the watch so a sentinel still in view asks again
  useEffect(() => {
    const element = sentinel.current;
    // Where the browser interface is missing, as in some test pages, nothing is watched and no
    // page is asked for by scrolling.
    if (!enabled || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One call may deliver several entries for the element, and one that intersects is enough.
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: rootElement, rootMargin: LOAD_MORE_ROOT_MARGIN },
    );
    observer.observe(element);
    // An observer left connected after a rebuild would ask for the same page a second time.
    return () => observer.disconnect();
  }, [enabled, loadedPageCount, sentinel, rootElement]);
}

export function TodoLoadingMore({
  hasNextPage,
  isFetchingNextPage,
  loadMore,
}: {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  loadMore?: LoadMoreSettings;
}) {
  const sentinel = useRef<HTMLDivElement>(null);
  // Watches only while there is a next page. During the fetch of a last page the element may still
  // be drawn for its spinner, but it no longer asks.
  useLoadMoreSentinel(sentinel, {
    root: loadMore?.rootRef,
    enabled: Boolean(loadMore?.enabled && hasNextPage),
    onReachEnd: () => loadMore?.onReachEnd(),
    loadedPageCount: loadMore?.loadedPageCount ?? 0,
  });
  // Has to come after the hooks. When a next page turns up later, the element is drawn and
  // `enabled` turns true in the same render, so the effect finds it.
  if (!hasNextPage && !isFetchingNextPage) return null;
  return (
    <div
      ref={sentinel}
      data-slot="todo-load-more-sentinel"
      aria-live="polite"
      aria-busy={isFetchingNextPage}
      className="flex min-h-10 items-center justify-center gap-2 text-caption text-muted-foreground"
    >
      {isFetchingNextPage ? (
        <>
          <Spinner size={4} aria-label={t("todos.dialog.loadingMoreAriaLabel")} />
          <span>{t("todos.dialog.loadingMore")}</span>
        </>
      ) : null}
    </div>
  );
}

export function TodoSectionDivider() {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a rule with a label in its middle, which hr cannot hold.
    <div role="separator" className="flex items-center gap-3 px-2 pt-4 pb-1">
      <span className="h-px flex-1 bg-border" />
      <span className="text-caption font-medium tracking-wide text-muted-foreground uppercase">
        {t("todos.dialog.completedRecentlyDivider")}
      </span>
      <span className="h-px flex-1 bg-border" />
    </div>
  );
}

export function TodoDialogFooter({ openCount, doneCount }: { openCount: number; doneCount: number }) {
  return (
    <p data-slot="todo-dialog-footer" className="border-t px-4 py-2 text-caption text-muted-foreground">
      {t("todos.dialog.footerCounts", { pending: openCount, completed: doneCount })}
    </p>
  );
}

export interface TodoSelectionSummaryProps {
  selection: {
    selectedCount: number;
    /**
     * Only the length is used here, as the number of rows shown.
     */
    visibleIds: readonly string[];
    canSelectAllMatching: boolean;
    selectAllPending: boolean;
    selectAllMatching(): Promise<void>;
    /**
     * The number of matching to-dos, loaded or not, which the offer names while it is within the
     * bulk limit.
     */
    total: number;
  };
}

/** How many rows are selected of those shown, and the offer to select every matching to-do. */
export function TodoSelectionSummary({ selection }: TodoSelectionSummaryProps) {
  // The offer names what it can deliver: above `MAX_BULK_TODOS` it speaks of the first so many, at
  // or below it of the full total.
  return (
    <p data-slot="todo-selection-summary" className="flex flex-wrap items-center gap-1 text-caption">
      <span className="font-medium">{t("todos.bulk.selectedCount", { count: selection.selectedCount })}</span>
      <span className="text-muted-foreground">
        {t("todos.bulk.ofShown", { count: selection.visibleIds.length })}
      </span>
      {selection.canSelectAllMatching ? (
        <Button
          variant="link"
          size="xs"
          disabled={selection.selectAllPending}
          onClick={() => {
            // The promise is dropped because the run shows itself through `selectAllPending`,
            // which also disables the button against a second run.
            void selection.selectAllMatching();
          }}
        >
          {selection.total > MAX_BULK_TODOS
            ? t("todos.bulk.selectFirst", { count: MAX_BULK_TODOS })
            : t("todos.bulk.selectAll", { count: selection.total })}
        </Button>
      ) : null}
    </p>
  );
}

/**
 * The same text is shown and handed to the error report, so a report can be matched with what the
 * user saw. Without `onRetry` there is no button.
 */
function TodoListError({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const shownText = t("todos.dialog.errorTitle");
  const { wrapRetry } = useReportUserVisibleError({ shownText, error });
  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-4 py-12 text-center">
      <p className="text-body text-destructive">{shownText}</p>
      {onRetry ? (
        <Button variant="outline" size="sm" onClick={wrapRetry(onRetry)}>
          {t("todos.dialog.errorRetry")}
        </Button>
      ) : null}
    </div>
  );
}

function TodoListEmpty({ filtered }: { filtered: boolean }) {
  return (
    <div className="flex flex-col items-center gap-2 px-4 py-12 text-center text-muted-foreground">
      <ListTodo aria-hidden="true" className="size-6" />
      <p className="text-body">{t(filtered ? "todos.dialog.emptyFiltered" : "todos.dialog.empty")}</p>
    </div>
  );
}

/**
 * Shares one key space with the to-do ids, so it must not equal any of them.
 */
const COMPLETED_DIVIDER_KEY = "completed-divider";
/**
 * A first guess for rows not measured yet; a mounted full row reports its real height.
 */
export const ROW_ESTIMATE_PX = 41;
/**
 * Rows kept mounted beyond the visible edge, so a short scroll does not meet blank space.
 */
export const ROW_OVERSCAN = 8;
/** More slots than a window of rows holds, so two rows of one window never share one. */
const OUTLINE_SLOTS = 256;

interface TodoListItem {
  /**
   * The to-do's id, or the divider's fixed key. React, the virtualiser and the focus scroll all
   * tell the items apart by it.
   */
  key: string;
  /** Null for the divider above the completed section. */
  entry: TodoSectionEntry | null;
}

/**
 * Only the rows near the view are mounted: a list paged to hundreds of to-dos would otherwise build
 * every row's controls up front and again on each change.
 */
function TodoRowsWindow({
  items,
  row,
  outline,
  scrollRoot,
  focusTodoId,
}: {
  items: readonly TodoListItem[];
  row(entry: TodoSectionEntry): ReactNode;
  outline(entry: TodoSectionEntry): ReactNode;
  scrollRoot: RefObject<HTMLElement | null> | undefined;
  focusTodoId: string | null;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Found before the first paint; a list in no scrolling box shows every row, as it would unclipped.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null | undefined>(undefined);
  // The state has three values: undefined before the search, null when no scrolling box was found,
  // and otherwise the box. Running before the paint keeps the switch between the two kinds of list
  // from being seen.
  useLayoutEffect(() => {
    // React attaches refs from the children up. If the list mounts together with its scroll box,
    // the box's ref is still null here, and the walk up from `list` finds it instead. The list's
    // own element lies below this component, so its ref is already set.
    setScrollElement(scrollRoot?.current ?? findScrollingAncestor(list.current));
  }, [scrollRoot]);
  // Compares with null strictly: undefined means the search has not run yet, and treating it the
  // same would mount each row once up front, which the window exists to avoid.
  if (scrollElement === null)
    return (
      <div ref={list}>
        {items.map((item, index) => (
          <div key={item.key} className={rowSlotClass(item, index, items.length)}>
            {item.entry ? row(item.entry) : <TodoSectionDivider />}
          </div>
        ))}
      </div>
    );
  // Before the search is done the element is passed as null, and the virtual list is rendered
  // without a box to follow.
  return (
    <TodoRowsVirtual
      items={items}
      row={row}
      outline={outline}
      scrollElement={scrollElement ?? null}
      list={list}
      focusTodoId={focusTodoId}
    />
  );
}

// Each row is its slot's only child, so the slot draws the rule between rows.
const rowSlotClass = (item: TodoListItem, index: number, count: number) =>
  cn(item.entry && index !== count - 1 && "border-b");

function TodoRowsVirtual({
  items,
  row,
  outline,
  scrollElement,
  list,
  focusTodoId,
}: {
  items: readonly TodoListItem[];
  row(entry: TodoSectionEntry): ReactNode;
  outline(entry: TodoSectionEntry): ReactNode;
  scrollElement: HTMLElement | null;
  list: RefObject<HTMLDivElement | null>;
  focusTodoId: string | null;
}) {
  // The distance from the start of the scrolled content to this list, for whatever stands above it
  // in the same box.
  const scrollMargin = useScrollMargin(list, scrollElement);
  const { virtualizer, measureElement, isFlinging } = useCardGridVirtualizer({
    count: items.length,
    scrollElement,
    scrollMargin,
    estimateRowPx: ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
    // Ties a measured height to the to-do instead of its position, so heights stay right when rows
    // are sorted anew or one is inserted. The index is a fallback for a place past the end.
    getItemKey: (index) => items[index]?.key ?? String(index),
  });
  // The focused to-do's row exists only once it is inside the window: bring the window to it, so the
  // dialog's focus scroll can find the row and centre it.
  const ids = useMemo(() => items.map((item) => ({ id: item.key })), [items]);
  // `ids` runs parallel to `items`, divider included, so a place in it is also the virtualiser's
  // row index. Undefined means there is nothing to scroll to.
  useAutoScrollToSelected({ activeId: focusTodoId ?? undefined, items: ids, virtualizer });
  const virtualItems = virtualizer.getVirtualItems();
  // While the list is flung past, rows may be drawn as light outlines. The slots say which ones,
  // and under which React key each is mounted.
  const slots = useFlingRowSlots(virtualItems, isFlinging, OUTLINE_SLOTS);
  return (
    <div
      ref={list}
      aria-busy={isFlinging || undefined}
      className="relative w-full"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualItems.map((virtual, at) => {
        // Two indexes are in play: `virtual.index` is the place in the whole list, `at` the place
        // in the mounted window. Slots follow the window, items the whole list.
        const item = items[virtual.index];
        const slot = slots[at];
        if (!item || !slot) return null;
        // The border depends on the place in the whole list, so the last row mounted still has its
        // rule when more rows follow it.
        const className = cn(rowSlotClass(item, virtual.index, items.length), "absolute top-0 left-0 w-full");
        // The virtualiser counts from the top of the scrolled content, the slot from the top of
        // this list. With a margin of 120 and rows of 41, the third row starts at 202 and is moved
        // by 82.
        const transform = `translateY(${String(virtual.start - scrollMargin)}px)`;
        // An outline takes the known height and is not measured, so its simpler content cannot
        // overwrite the height of the real row.
        if (slot.outline)
          return (
            <div key={slot.key} className={className} style={{ transform, height: virtual.size }}>
              {item.entry ? outline(item.entry) : <TodoSectionDivider />}
            </div>
          );
        // The full row sets no height, so its content decides and `measureElement` reads the
        // result. The virtualiser learns from `data-index` which row it was given.
        return (
          <div
            key={slot.key}
            ref={measureElement}
            data-index={virtual.index}
            className={className}
            style={{ transform }}
          >
            {item.entry ? row(item.entry) : <TodoSectionDivider />}
          </div>
        );
      })}
    </div>
  );
}

/** What every row of one list shares. */
type TodoListRowShared = Pick<
  TodoDialogListProps,
  | "meId"
  | "onToggleExpanded"
  | "onSetStatus"
  | "assignees"
  | "onAssignAssignee"
  | "onUnassign"
  | "onSetDueDate"
  | "onSetPriority"
  | "onSetTags"
  | "onSetDescription"
  | "onSetTitle"
  | "priorityOptions"
  | "tagSuggestions"
  | "patchPending"
  | "onOpenChat"
  | "onOpenSource"
  | "onDeleteTodo"
  | "onToggleSelect"
> & { deletePending: boolean; selectionMode: boolean };

/** The same object while every value in it is the same, so a memoised child keeps its render. */
function useShallowStable<T extends object>(value: T): T {
  const kept = useRef(value);
  // Values are compared one level deep and by identity. A single callback or array that the parent
  // builds anew on each render yields a new object, and with it a render of all mounted rows.
  if (!shallow(kept.current, value)) kept.current = value;
  return kept.current;
}

type TodoListRowProps = Omit<TodoSectionEntry, "displayStatus" | "transitionState"> & {
  /**
   * Here the key is required though its value may be undefined, so the list can pass an entry's
   * field straight on. The row then leaves it out where there is none.
   */
  displayStatus: TodoSectionEntry["displayStatus"];
  transitionState: TodoSectionEntry["transitionState"];
  /**
   * A plain yes or no worked out by the list. Passing the list of expanded ids instead would
   * render all rows whenever one is opened.
   */
  expanded: boolean;
  isSelected: boolean;
  shared: TodoListRowShared;
};

/**
 * A row renders again only when its own to-do, state or the list's shared values change: a scroll
 * that mounts new rows leaves the mounted ones alone.
 */
const TodoListRow = memo(function TodoListRow({ todo, shared, ...row }: TodoListRowProps) {
  return (
    <TodoRow
      todo={todo}
      meId={shared.meId}
      expanded={row.expanded}
      onToggleExpanded={() => shared.onToggleExpanded(todo.id)}
      onSetStatus={(status) => shared.onSetStatus(todo, status)}
      assignees={shared.assignees}
      onAssignAssignee={shared.onAssignAssignee}
      onUnassign={shared.onUnassign}
      onSetDueDate={shared.onSetDueDate}
      onSetPriority={shared.onSetPriority}
      onSetTags={shared.onSetTags}
      onSetDescription={shared.onSetDescription}
      onSetTitle={shared.onSetTitle}
      priorityOptions={shared.priorityOptions}
      tagSuggestions={shared.tagSuggestions}
      patchPending={shared.patchPending}
      onOpenChat={shared.onOpenChat}
      onOpenSource={shared.onOpenSource}
      {...(shared.onDeleteTodo ? { onDeleteTodo: shared.onDeleteTodo } : {})}
      deletePending={shared.deletePending}
      completedAt={row.completedAt}
      interactive={row.interactive}
      {...(row.displayStatus ? { displayStatus: row.displayStatus } : {})}
      showCheckboxPulse={row.showCheckboxPulse}
      {...(row.transitionState ? { transitionState: row.transitionState } : {})}
      selectionMode={shared.selectionMode}
      isSelected={row.isSelected}
      {...(shared.onToggleSelect ? { onToggleSelect: shared.onToggleSelect } : {})}
    />
  );
});

/**
 * The two callbacks left out are declared again below with the to-do or its id as an argument,
 * since one function serves the whole list. The row binds them to its own to-do.
 */
export interface TodoDialogListProps extends Omit<TodoRowCallbacks, "onToggleExpanded" | "onSetStatus"> {
  isLoading: boolean;
  isError: boolean;
  loadError?: unknown;
  onRetry?: () => void;
  /**
   * Counts as true when left out. Passing false skips the skeleton for an empty list that is still
   * loading.
   */
  showLoadingWhenEmpty?: boolean;
  filtered?: boolean;
  todos: readonly Todo[];
  meId: string | null;
  showCompleted: boolean;
  expandedIds: readonly string[];
  onToggleExpanded(id: string): void;
  onSetStatus(todo: Todo, status: TodoStatus): void;
  assignees: TodoRowProps["assignees"];
  priorityOptions: TodoRowProps["priorityOptions"];
  tagSuggestions: readonly string[];
  patchPending: boolean;
  deletePending?: boolean;
  completionTransitions: Readonly<Record<string, CompletionTransition>>;
  completedAtOverrides: Readonly<Record<string, string>>;
  pulsingCheckboxIds: readonly string[];
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  loadMore?: LoadMoreSettings;
  selectionMode?: boolean;
  /**
   * Without this set, no row counts as selected.
   */
  selectedIds?: ReadonlySet<string>;
  onToggleSelect?(id: string, options: { shiftKey: boolean }): void;
  /** The to-do the dialog is to scroll to; its row is brought into the rendered window first. */
  focusTodoId?: string | null;
}

// How often the split of completed to-dos into recent and older is looked at again.
const COMPLETED_SPLIT_CHECK_MS = 60_000;

export function TodoDialogList(props: TodoDialogListProps) {
  // The hooks below must all run before the early returns, so that their order stays the same as
  // the list goes from loading to loaded.
  const { isLoading, isError, todos } = props;
  // A to-do completed a day ago moves from the recent group to the older one while the dialog stays open.
  const now = useSharedNow(COMPLETED_SPLIT_CHECK_MS);
  // Missing flags become false here, so a change from undefined to false does not count as a
  // change for the rows.
  const shared = useShallowStable<TodoListRowShared>({
    meId: props.meId,
    onToggleExpanded: props.onToggleExpanded,
    onSetStatus: props.onSetStatus,
    assignees: props.assignees,
    onAssignAssignee: props.onAssignAssignee,
    onUnassign: props.onUnassign,
    onSetDueDate: props.onSetDueDate,
    onSetPriority: props.onSetPriority,
    onSetTags: props.onSetTags,
    onSetDescription: props.onSetDescription,
    onSetTitle: props.onSetTitle,
    priorityOptions: props.priorityOptions,
    tagSuggestions: props.tagSuggestions,
    patchPending: props.patchPending,
    onOpenChat: props.onOpenChat,
    onOpenSource: props.onOpenSource,
    onDeleteTodo: props.onDeleteTodo,
    deletePending: Boolean(props.deletePending),
    selectionMode: Boolean(props.selectionMode),
    onToggleSelect: props.onToggleSelect,
  });
  // Comes before the loading and empty checks, so a failed read is not presented as a list with
  // nothing in it.
  if (isError)
    return <TodoListError error={props.loadError} {...(props.onRetry ? { onRetry: props.onRetry } : {})} />;
  // The skeleton is only for a list with no rows: a load that runs while rows are there leaves
  // them on view.
  if (isLoading && todos.length === 0 && (props.showLoadingWhenEmpty ?? true))
    return (
      <div role="status" aria-label={t("todos.dialog.loading")} className="px-4">
        <TabContentSkeleton rows={6} />
      </div>
    );
  // `now` comes from the shared clock, so each tick splits the completed to-dos again even when no
  // prop has changed.
  const { openEntries, completedEntries } = buildTodoSections({
    todos,
    showCompleted: props.showCompleted,
    completionTransitions: props.completionTransitions,
    completedAtOverrides: props.completedAtOverrides,
    pulsingCheckboxIds: props.pulsingCheckboxIds,
    now,
  });
  // No entries does not yet mean an empty list: the loaded pages may hold only to-dos that the
  // sections leave out. While another page exists the list is still drawn, because the sentinel
  // below has to be there to ask for it.
  if (openEntries.length === 0 && completedEntries.length === 0 && !props.hasNextPage)
    return <TodoListEmpty filtered={Boolean(props.filtered)} />;
  // Takes none of the callbacks or the selection, as an outline stands for a row only while the
  // list moves fast.
  const outline = (entry: TodoSectionEntry) => (
    <TodoRowOutline todo={entry.todo} meId={props.meId} completedAt={entry.completedAt} />
  );
  // Takes the expanded and selected state from the props at render time, while everything common
  // to the rows goes in as the one `shared` object.
  const row = (entry: TodoSectionEntry) => (
    <TodoListRow
      key={entry.todo.id}
      todo={entry.todo}
      completedAt={entry.completedAt}
      interactive={entry.interactive}
      displayStatus={entry.displayStatus}
      showCheckboxPulse={entry.showCheckboxPulse}
      transitionState={entry.transitionState}
      expanded={props.expandedIds.includes(entry.todo.id)}
      isSelected={props.selectedIds?.has(entry.todo.id) ?? false}
      shared={shared}
    />
  );
  // One flat array gives the virtualiser a single index for rows and divider. Two open and one
  // completed to-do make four items, with the divider at index 2.
  const items: TodoListItem[] = openEntries.map((entry) => ({ key: entry.todo.id, entry }));
  // The divider is added only when something follows it, so it cannot end the list.
  if (completedEntries.length > 0) {
    items.push({ key: COMPLETED_DIVIDER_KEY, entry: null });
    for (const entry of completedEntries) items.push({ key: entry.todo.id, entry });
  }
  // The sentinel stands after the full height of the rows, mounted or not, so it nears the view
  // only at the real end of what is loaded.
  return (
    <div data-slot="todo-dialog-list">
      <TodoRowsWindow
        items={items}
        row={row}
        outline={outline}
        scrollRoot={props.loadMore?.rootRef}
        focusTodoId={props.focusTodoId ?? null}
      />
      <TodoLoadingMore
        hasNextPage={props.hasNextPage}
        isFetchingNextPage={props.isFetchingNextPage}
        {...(props.loadMore ? { loadMore: props.loadMore } : {})}
      />
    </div>
  );
}
