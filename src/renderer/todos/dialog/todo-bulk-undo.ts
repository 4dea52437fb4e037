import { type RefObject, useEffect, useSyncExternalStore } from "react";
import type { BulkTodoRequest, Todo, TodoStatus } from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import {
  alignResults,
  type BulkOutcome,
  buildUndoRequest,
  requestedStatus,
  summarize,
  undoRows,
} from "../data/todo-bulk.js";
import type { BulkRun } from "../data/todo-bulk-mutation.js";
import type { TodoUpsertRow, TodoUpsertTarget } from "../data/todo-lists.js";
import { isTextEntryTarget } from "./todo-select-mode.js";

export const BULK_UNDO_WINDOW_MS = 8000;
export const BULK_ERROR_TOAST_MS = 6000;
export const UNDO_PARTIAL_TOAST_MS = 6000;
export const UNDONE_TOAST_MS = 3000;
export const BULK_RESULT_TOAST_ID = "todos-bulk-result";
export const INTERACTIVE_TOAST_STYLE = { pointerEvents: "auto" } as const;

export const STATUS_LABEL_KEYS: Readonly<Record<TodoStatus, MessageKey>> = {
  open: "todos.statusMenu.open",
  in_progress: "todos.statusMenu.in_progress",
  blocked: "todos.statusMenu.blocked",
  done: "todos.statusMenu.done",
};

/** A bulk controller's context for one action; a run whose mark went stale is dropped silently. */
export interface BulkRunContext {
  bulk: BulkRun;
  mark: number;
  isCurrent(mark: number): boolean;
}

export type BulkToastKind = "success" | "warning" | "error" | "loading";

export interface BulkToastMessage {
  kind: BulkToastKind;
  text: string;
  duration: number;
  undo?: { label: string; onClick(event: { preventDefault(): void }): void };
  description?: string;
  onClose?: () => void;
}

type Trigger = () => boolean;

/** The one undo offer and the bulk requests in flight of this window, shared by every dialog in it. */
export const bulkUndoWindow: { offeredUndo: Trigger | null; requestsInFlight: number } = {
  offeredUndo: null,
  requestsInFlight: 0,
};

export function showBulkToast(message: BulkToastMessage): void {
  // The toast keeps its id across messages, so every part a message lacks is cleared explicitly.
  const options = {
    id: BULK_RESULT_TOAST_ID,
    duration: message.duration,
    style: INTERACTIVE_TOAST_STYLE,
    description: message.description,
    action: message.undo,
    onDismiss: message.onClose,
    onAutoClose: message.onClose,
  } as Parameters<typeof toast.success>[1];
  const show = {
    success: toast.success,
    warning: toast.warning,
    error: toast.error,
    loading: toast.loading,
  }[message.kind];
  show(message.text, options);
}

export function successCopy(input: BulkTodoRequest, count: number): string {
  if (input.action === "delete") return t("todos.bulk.result.deleted", { count });
  const status = requestedStatus(input);
  if (status === "done" || status === undefined) return t("todos.bulk.result.markedDone", { count });
  return t("todos.bulk.result.statusSet", { count, status: t(STATUS_LABEL_KEYS[status]) });
}

export function progressCopy(input: BulkTodoRequest): string {
  const count = input.items.length;
  if (input.action === "delete") return t("todos.bulk.progress.deleting", { count });
  const status = requestedStatus(input);
  if (status === "done" || status === undefined) return t("todos.bulk.progress.markingDone", { count });
  return t("todos.bulk.progress.settingStatus", { count, status: t(STATUS_LABEL_KEYS[status]) });
}

export const partialCopy = (outcome: BulkOutcome): string =>
  t("todos.bulk.result.partial", { applied: outcome.applied, left: outcome.left });

export const undoShortcutLabel = (mac: boolean): string => (mac ? "Meta+Z" : "Control+Z");
export const undoHint = (label: string): string => t("todos.bulk.undoHint", { shortcut: label });

const inFlightListeners = new Set<() => void>();
const inFlightChanged = () => {
  for (const listener of inFlightListeners) listener();
};
const subscribeInFlight = (listener: () => void) => {
  inFlightListeners.add(listener);
  return () => inFlightListeners.delete(listener);
};

/** Counts a bulk request, forward or undo, for its whole duration. */
export async function runTracked<T>(work: () => Promise<T>): Promise<T> {
  bulkUndoWindow.requestsInFlight += 1;
  inFlightChanged();
  try {
    return await work();
  } finally {
    bulkUndoWindow.requestsInFlight -= 1;
    inFlightChanged();
  }
}

/** Whether any bulk request of this window, forward or undo, is in flight. */
export const useBulkRequestsInFlight = (): boolean =>
  useSyncExternalStore(subscribeInFlight, () => bulkUndoWindow.requestsInFlight > 0);

export interface BulkReport {
  announce(text: string): void;
  reselect(ids: readonly string[]): void;
  shortcutLabel: string;
  /** The user and workspace the run began in: their end takes the run's toast and Undo down. */
  session?: AbortSignal;
}

export interface BulkSelection {
  previousIds: readonly string[];
}

// Whose run the bulk toast speaks for now: one toast id serves every run in turn.
let bulkToastReport: BulkReport | undefined;
let stopWatchingSession = () => {};
// Whose run the current undo offer belongs to.
let offerReport: BulkReport | undefined;

export function toastAndAnnounce(report: BulkReport, message: BulkToastMessage): void {
  // A run's late progress has nothing to say to the next user or workspace.
  if (report.session?.aborted) return;
  if (bulkToastReport !== report) {
    stopWatchingSession();
    stopWatchingSession = () => {};
    const session = report.session;
    if (session) {
      const leave = () => withdrawBulkToastOf(report);
      session.addEventListener("abort", leave, { once: true });
      stopWatchingSession = () => session.removeEventListener("abort", leave);
    }
  }
  bulkToastReport = report;
  showBulkToast(message);
  report.announce(message.text);
}

/** Takes the bulk toast and its Undo down when it still speaks for this run, as a stale run's would linger. */
export function withdrawBulkToastOf(report: BulkReport): void {
  if (bulkToastReport !== report) return;
  bulkToastReport = undefined;
  stopWatchingSession();
  stopWatchingSession = () => {};
  // A dismissal from code never runs the toast's on-close, so the offer is withdrawn here.
  if (offerReport === report) {
    bulkUndoWindow.offeredUndo = null;
    offerReport = undefined;
  }
  toast.dismiss(BULK_RESULT_TOAST_ID);
}

interface Offer {
  run: BulkRunContext;
  request: BulkTodoRequest;
  todos: readonly Todo[];
  rows: readonly TodoUpsertRow[];
  target: TodoUpsertTarget;
  report: BulkReport;
}

/** The toast parts of an offer: the undo action, the withdrawal on close and the hint. */
function offerUndo(offer: Offer): Pick<BulkToastMessage, "undo" | "description" | "onClose"> {
  const trigger: Trigger = () => {
    if (bulkUndoWindow.requestsInFlight > 0 || !offer.run.isCurrent(offer.run.mark)) return false;
    void undoBulk(offer);
    return true;
  };
  bulkUndoWindow.offeredUndo = trigger;
  offerReport = offer.report;
  return {
    undo: {
      label: t("todos.bulk.undo"),
      onClick: (event) => {
        event.preventDefault();
        trigger();
      },
    },
    description: undoHint(offer.report.shortcutLabel),
    onClose: () => {
      if (bulkUndoWindow.offeredUndo === trigger) bulkUndoWindow.offeredUndo = null;
    },
  };
}

function resultUndo(
  run: BulkRunContext,
  request: BulkTodoRequest | undefined,
  todos: readonly Todo[],
  target: TodoUpsertTarget,
  report: BulkReport,
) {
  if (!request) return {};
  return offerUndo({ run, request, todos, rows: undoRows(request, todos), target, report });
}

export async function executeBulk(
  run: BulkRunContext,
  input: BulkTodoRequest,
  todos: readonly Todo[],
  selection: BulkSelection | undefined,
  upsertTarget: TodoUpsertTarget,
  report: BulkReport,
): Promise<void> {
  const result = await runTracked(() => run.bulk(input, todos));
  if (!run.isCurrent(run.mark)) return;
  if (!result.ok) {
    toastAndAnnounce(report, {
      kind: "error",
      text: resolveUserMessage(result.error),
      duration: BULK_ERROR_TOAST_MS,
    });
    if (selection) report.reselect(selection.previousIds);
    return;
  }
  const outcome = summarize(alignResults(input, result.value), selection !== undefined);
  if (selection) report.reselect(outcome.retryIds);
  const undo = resultUndo(run, buildUndoRequest(input, result.value), todos, upsertTarget, report);
  toastAndAnnounce(report, {
    kind: outcome.left > 0 ? "warning" : "success",
    text: outcome.left > 0 ? partialCopy(outcome) : successCopy(input, outcome.applied),
    duration: BULK_UNDO_WINDOW_MS,
    ...undo,
  });
}

export async function undoBulk(offer: Offer): Promise<void> {
  bulkUndoWindow.offeredUndo = null;
  toastAndAnnounce(offer.report, {
    kind: "loading",
    text: t("todos.bulk.progress.undoing"),
    duration: Number.POSITIVE_INFINITY,
  });
  const result = await runTracked(() =>
    offer.run.bulk(offer.request, offer.todos, { optimisticRows: offer.rows, upsertTarget: offer.target }),
  );
  if (!offer.run.isCurrent(offer.run.mark)) {
    // Its "Undoing…" has no time limit and no result will replace it.
    withdrawBulkToastOf(offer.report);
    return;
  }
  if (!result.ok) {
    toastAndAnnounce(offer.report, {
      kind: "error",
      text: t("todos.bulk.undoFailed"),
      duration: BULK_UNDO_WINDOW_MS,
      ...offerUndo(offer),
    });
    return;
  }
  const outcome = summarize(alignResults(offer.request, result.value), true);
  if (outcome.left > 0)
    toastAndAnnounce(offer.report, {
      kind: "warning",
      text: partialCopy(outcome),
      duration: UNDO_PARTIAL_TOAST_MS,
    });
  else
    toastAndAnnounce(offer.report, {
      kind: "success",
      text: t("todos.bulk.result.undone"),
      duration: UNDONE_TOAST_MS,
    });
}

/** Pulls the current offer; true when an undo started. */
export function undoLastBulkAction(): boolean {
  return bulkUndoWindow.offeredUndo?.() ?? false;
}

export function useIsMacHost(): boolean {
  return useOptionalRuntime()?.host.os === "mac";
}

/** Command+Z on macOS, Control+Z elsewhere, by physical key; text fields keep their own undo. */
export function useBulkUndoShortcut({
  target,
  enabled,
}: {
  target: RefObject<HTMLElement | null>;
  enabled: boolean;
}): string {
  const mac = useIsMacHost();
  useEffect(() => {
    const element = target.current;
    if (!enabled || !element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const primary = mac ? event.metaKey : event.ctrlKey;
      if (event.code !== "KeyZ" || !primary || event.shiftKey || event.altKey) return;
      if (isTextEntryTarget(event.target)) return;
      if (undoLastBulkAction()) event.preventDefault();
    };
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, [enabled, mac, target]);
  return undoShortcutLabel(mac);
}
