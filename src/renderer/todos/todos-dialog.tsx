import { CornerDownLeft, Plus } from "lucide-react";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { cn, Dialog, DialogContent, DialogDescription, DialogTitle } from "../ui/index.js";
import { TodoBulkBar } from "./dialog/todo-bulk-bar.js";
import { TodoControlsCluster } from "./dialog/todo-controls.js";
import { TodoDelegationModal } from "./dialog/todo-delegation-modal.js";
import { BulkDeleteTodosDialog, DeleteTodoDialog } from "./dialog/todo-delete-dialogs.js";
import {
  type SelectAllState,
  TodoDialogFooter,
  TodoDialogList,
  TodoDialogTableHeader,
  TodoSelectionSummary,
} from "./dialog/todo-dialog-list.js";
import { type TodoDialogModel, useTopbarTodosDialogModel } from "./dialog/todo-dialog-model.js";
import { isInlineEditorTarget } from "./dialog/todo-text-editors.js";
import { hasActiveTodoFilters } from "./todos-dialog-store.js";
import "./dialog/todos-dialog.css";

export { TabContentSkeleton, TodoDialogList } from "./dialog/todo-dialog-list.js";
export { toServerTodoFilters } from "./dialog/todo-filters.js";
export { TodoAssigneeCell } from "./dialog/todo-table-row.js";

/** A pointer or focus landing on a toast is no interaction outside the dialog: its Undo must stay usable. */
export function isToastTarget(target: EventTarget | null): boolean {
  // An event target can also be the document, the window or null, which have no closest; the
  // instanceof test makes those false. closest also matches the toaster element itself.
  return target instanceof Element && target.closest("[data-sonner-toaster]") !== null;
}

export interface TodoCreateRowProps {
  createValue: string;
  onCreateValueChange(value: string): void;
  onCreateSubmit(): void;
  createPending: boolean;
  autoFocus?: boolean;
}

/**
 * A controlled input: its text lives with the caller. While a create is pending it is readOnly,
 * not disabled, so it keeps the focus and the text stays visible but cannot be edited.
 */
export function TodoCreateRow({
  createValue,
  onCreateValueChange,
  onCreateSubmit,
  createPending,
  autoFocus = false,
}: TodoCreateRowProps) {
  const field = useRef<HTMLInputElement>(null);
  // The dialog cancels its own opening focus, so this effect is what puts the cursor in the field.
  // It waits for the next animation frame, and the cleanup cancels that frame if the row unmounts
  // first.
  useEffect(() => {
    if (!autoFocus) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    onCreateSubmit();
  };
  return (
    <div className="relative flex items-center">
      <Plus aria-hidden="true" className="pointer-events-none absolute left-3 size-4 text-muted-foreground" />
      <input
        ref={field}
        type="text"
        value={createValue}
        readOnly={createPending}
        aria-label={t("todos.dialog.createPlaceholder")}
        placeholder={t("todos.dialog.createPlaceholder")}
        onChange={(event) => onCreateValueChange(event.target.value)}
        onKeyDown={onKeyDown}
        className="h-10 w-full min-w-0 rounded-lg border bg-card pr-10 pl-9 text-body outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-outline"
      />
      <span
        aria-hidden="true"
        className="pointer-events-none absolute right-3 inline-flex size-5 items-center justify-center rounded border bg-muted text-muted-foreground"
      >
        <CornerDownLeft className="size-3" />
      </span>
    </div>
  );
}

export function TodoDialogControls(props: TodoCreateRowProps) {
  return (
    <div className="flex flex-col gap-2">
      <TodoCreateRow {...props} />
    </div>
  );
}

/**
 * rootRef must be the element that scrolls the list, since reaching the end is what asks for the
 * next page. The ref object is passed, not its current value, which is still null on the first
 * render.
 */
export function listLoadingProps(model: TodoDialogModel, rootRef: React.RefObject<HTMLElement | null>) {
  return {
    showLoadingWhenEmpty: model.showLoadingWhenEmpty,
    loadMore: {
      rootRef,
      enabled: model.loadMoreEnabled,
      onReachEnd: model.fetchNextPage,
      loadedPageCount: model.loadedPageCount,
    },
  };
}

export const listErrorProps = (model: TodoDialogModel) => ({
  isError: model.isError,
  loadError: model.loadError,
});

/** In select mode the header's box reflects how many of the shown rows are selected. */
export function selectAllProps(model: TodoDialogModel) {
  const { selection } = model;
  if (!selection.selectMode) return {};
  const shown = selection.visibleIds;
  // Counts shown rows alone: a selected id that is not among visibleIds does not affect the box.
  const selected = shown.filter((id) => selection.selectedIds.has(id)).length;
  // Zero is tested first, so an empty list gives "none" even though 0 also equals shown.length.
  // With three rows shown, two selected give "some" and three give "all".
  const state: SelectAllState = selected === 0 ? "none" : selected === shown.length ? "all" : "some";
  return {
    selectAll: {
      state,
      // From "some" a click asks for all shown rows; only from "all" does it pass an empty list.
      onToggle: () => selection.selectIds(state === "all" ? [] : shown),
    },
  };
}

/** Leave select mode while in it; otherwise enter it, where bulk actions are on. */
export function selectToggleProps(model: TodoDialogModel) {
  // Checked before bulkEnabled, so select mode can still be left if bulk actions are turned off
  // meanwhile.
  if (model.selection.selectMode) return { onCancelSelect: model.selection.exitSelectMode };
  return model.bulkEnabled ? { onSelect: model.selection.enterSelectMode } : {};
}

/** The bulk bar takes the footer's place only while select mode has rows selected. */
export const showsBulkBar = (model: { selection: { selectMode: boolean; selectedCount: number } }) =>
  model.selection.selectMode && model.selection.selectedCount > 0;

/**
 * Header, create row and table. The list's filtered flag is computed with statuses emptied, since
 * the default selection of three statuses would otherwise make an untouched list count as
 * filtered; a search text or an account filter still does.
 */
export function TodoDialogMain({ model }: { model: TodoDialogModel }) {
  const scroll = useRef<HTMLDivElement>(null);
  return (
    <>
      <div className="flex flex-col gap-3 px-5 pt-5 pb-3">
        <div className="flex items-start gap-3 pr-8">
          <div className="flex shrink-0 flex-col gap-0.5">
            <DialogTitle>{t("todos.dialog.title")}</DialogTitle>
            <DialogDescription className="text-caption">{t("todos.dialog.description")}</DialogDescription>
          </div>
          <TodoControlsCluster
            searchQuery={model.searchQuery}
            onSearchQueryChange={model.setSearchQuery}
            searchOpen={model.searchOpen}
            onSearchOpenChange={model.setSearchOpen}
            sortKey={model.sortKey}
            onSortKeyChange={model.setSortKey}
            filters={model.filters}
            onFiltersChange={model.setFilters}
            assigneeOptions={model.assigneeOptions}
            {...selectToggleProps(model)}
          />
        </div>
        <TodoDialogControls
          createValue={model.createValue}
          onCreateValueChange={model.onCreateValueChange}
          onCreateSubmit={model.onCreateSubmit}
          createPending={model.createPending}
          autoFocus
        />
        {model.selection.selectMode ? <TodoSelectionSummary selection={model.selection} /> : null}
      </div>
      <div ref={scroll} data-slot="todo-dialog-scroll" className="min-h-0 flex-1 overflow-y-auto border-t">
        <TodoDialogTableHeader {...selectAllProps(model)} />
        <TodoDialogList
          {...listErrorProps(model)}
          {...listLoadingProps(model, scroll)}
          isLoading={model.isLoading}
          filtered={hasActiveTodoFilters({ ...model.filters, statuses: [] })}
          todos={model.visibleTodos}
          meId={model.meId}
          showCompleted={model.showCompleted}
          expandedIds={model.expandedIds}
          onToggleExpanded={model.onToggleExpanded}
          onSetStatus={model.onSetStatus}
          assignees={model.assigneeOptions}
          onAssignAssignee={model.onAssignAssignee}
          onUnassign={model.onUnassign}
          onSetDueDate={model.onSetDueDate}
          onSetPriority={model.onSetPriority}
          onSetTags={model.onSetTags}
          onSetDescription={model.onSetDescription}
          onSetTitle={model.onSetTitle}
          priorityOptions={model.priorityOptions}
          tagSuggestions={model.tagSuggestions}
          patchPending={model.patchPending}
          onOpenChat={model.onOpenChat}
          onOpenSource={model.onOpenSource}
          onDeleteTodo={model.onDeleteTodo}
          deletePending={model.deletion.deletePending}
          completionTransitions={model.completionTransitions}
          completedAtOverrides={model.completedAtOverrides}
          pulsingCheckboxIds={model.pulsingCheckboxIds}
          hasNextPage={model.hasNextPage}
          isFetchingNextPage={model.isFetchingNextPage}
          onRetry={model.retry}
          selectionMode={model.selection.selectMode}
          selectedIds={model.selection.selectedIds}
          onToggleSelect={model.selection.toggleSelect}
          focusTodoId={model.focusTodoId}
        />
      </div>
    </>
  );
}

/**
 * Keeps the delete dialogs and the delegation modal beside the bulk bar, not inside it, because
 * the bar unmounts once nothing is selected. The tabIndex of -1 lets code focus the panel without
 * adding a Tab stop. With five rows selected and three deletable, the bulk delete dialog is told
 * that two are skipped. The live region stays mounted so that changes to its text are read out:
 * the selected count in select mode, the bulk actions' announcement otherwise.
 */
export function TodoDialogPanel({ model }: { model: TodoDialogModel }) {
  const [delegating, setDelegating] = useState(false);
  return (
    <div
      ref={model.selection.panelContainerRef}
      tabIndex={-1}
      className="flex h-full min-h-0 flex-col outline-none"
    >
      <TodoDialogMain model={model} />
      {showsBulkBar(model) ? (
        <TodoBulkBar
          selectedCount={model.bulkSelection.selectedCount}
          deletableCount={model.bulkSelection.deletableCount}
          pending={model.bulkActions.requestPending}
          onMarkDone={model.bulkActions.markDone}
          onSetStatus={model.bulkActions.setStatus}
          onDelete={model.bulkActions.requestDelete}
          focusPanel={model.selection.focusPanel}
          onDelegateExternal={() => setDelegating(true)}
        />
      ) : (
        <TodoDialogFooter openCount={model.openCount} doneCount={model.doneCount} />
      )}
      <p aria-live="polite" className="sr-only">
        {model.selection.selectMode
          ? t("todos.bulk.announce", { count: model.selection.selectedCount })
          : model.bulkActions.announcement}
      </p>
      <DeleteTodoDialog
        todo={model.deletion.deleteTarget}
        isPending={model.deletion.deletePending}
        errorMessage={model.deletion.deleteError}
        onCancel={model.deletion.dismissDelete}
        onConfirm={model.deletion.runDelete}
        focusPanel={model.selection.focusPanel}
        recoverable={model.bulkEnabled}
      />
      <TodoDelegationModal todos={model.bulkSelection.todos} open={delegating} onOpenChange={setDelegating} />
      <BulkDeleteTodosDialog
        open={model.bulkActions.deleteDialogOpen}
        deletableCount={model.bulkSelection.deletableCount}
        skippedCount={model.bulkSelection.selectedCount - model.bulkSelection.deletableCount}
        pending={model.bulkActions.requestPending}
        onCancel={model.bulkActions.cancelDelete}
        onConfirm={model.bulkActions.confirmDelete}
        focusPanel={model.selection.focusPanel}
      />
    </div>
  );
}

/**
 * Cancelling an outside event keeps the dialog from closing. The same handler serves the pointer,
 * focus and combined events, as any one left uncancelled could still dismiss it.
 */
const keepToastsUsable = (event: { target: EventTarget | null; preventDefault(): void }) => {
  if (isToastTarget(event.target)) event.preventDefault();
};

/** The element that had the focus when the dialog opened; openers reach the dialog through the store, not a trigger. */
function useOpenerFocus(open: boolean) {
  // Covers a dialog that is already open on its first render, where no change from closed to open
  // follows.
  const opener = useRef<Element | null>(open ? document.activeElement : null);
  const wasOpen = useRef(open);
  // Read during render, because once the content mounts the focus moves to the create field and
  // the opener would be lost. The wasOpen check limits this to the change from closed to open, so
  // later renders while open keep the recorded element.
  if (open && !wasOpen.current) opener.current = document.activeElement;
  wasOpen.current = open;
  return (event: Event) => {
    const target = opener.current;
    // An opener removed from the page meanwhile cannot take the focus; the event then keeps its
    // default behaviour.
    if (target instanceof HTMLElement && target.isConnected) {
      event.preventDefault();
      target.focus();
    }
  };
}

export function TopbarTodosDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(next: boolean): void;
}) {
  // The caller's onOpenChange goes to the model, and the Dialog reports to
  // model.handleDialogOpenChange, so a close request from the dialog passes through the model
  // first.
  const model = useTopbarTodosDialogModel({ open, onOpenChange });
  const returnFocus = useOpenerFocus(open);
  return (
    <Dialog open={open} onOpenChange={model.handleDialogOpenChange}>
      <DialogContent
        size="xl"
        showCloseButton
        closeLabel={t("todos.dialog.close")}
        onEscapeKeyDown={(event) => {
          // Escape inside an inline editor belongs to that editor, so it must not also close the
          // dialog.
          if (isInlineEditorTarget(event.target)) event.preventDefault();
        }}
        onOpenAutoFocus={(event) => event.preventDefault()}
        onCloseAutoFocus={returnFocus}
        onPointerDownOutside={keepToastsUsable}
        onFocusOutside={keepToastsUsable}
        onInteractOutside={keepToastsUsable}
        className={cn(
          "h-[min(44rem,calc(100vh-4rem))] w-[min(var(--todo-dialog-width),calc(100vw-2rem))] max-w-none gap-0 overflow-hidden p-0",
        )}
      >
        <TodoDialogPanel model={model} />
      </DialogContent>
    </Dialog>
  );
}

export default TopbarTodosDialog;
