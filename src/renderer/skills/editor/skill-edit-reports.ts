import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Result } from "../../../shared/index.js";
import { markUnreportedEdit, reportEditorDirty, useOptionalRuntime } from "../../foundation/runtime/index.js";

export interface EditReporter {
  setUnsavedEditorDirty(dirty: boolean): Result;
}

/**
 * Counts edits and the last one the main process confirmed. An edit made after the last confirmed
 * report stays marked for the window's exit-lock answer until a newer report confirms it.
 */
export function createEditTracker() {
  let edits = 0;
  let reported = 0;
  let reports = 0;
  let unmark: (() => void) | undefined;
  const settle = () => {
    if (edits === reported && unmark) {
      unmark();
      unmark = undefined;
    }
  };
  return {
    get edits() {
      return edits;
    },
    get reported() {
      return reported;
    },
    edit() {
      edits += 1;
      unmark ??= markUnreportedEdit();
    },
    /** Sends one report; only the newest report's success moves the confirmed count. */
    report(reporter: EditReporter | undefined, dirty: boolean): Result | undefined {
      reports += 1;
      const mine = reports;
      const noted = edits;
      const answer = reporter?.setUnsavedEditorDirty(dirty);
      if (answer?.ok && mine === reports) {
        reported = noted;
        settle();
      }
      return answer;
    },
    /** The exit lock's answer: an edit exists that the main process was not told of. */
    unreported: () => edits !== reported,
    dispose() {
      unmark?.();
      unmark = undefined;
    },
  };
}
export type EditTracker = ReturnType<typeof createEditTracker>;

/** Reports the dirty state after each change, refuses an unload with unsaved edits and answers the exit lock. */
export function useUnsavedEditorWarnings(
  hasUnsavedChanges: () => boolean,
  dirty: boolean,
  tracker: EditTracker,
  changeSignal: number,
) {
  const runtime = useOptionalRuntime();
  const lifecycle = runtime?.lifecycle;
  const [isExitLocked, setExitLocked] = useState(false);
  const locked = useRef(false);
  const unsaved = useRef(hasUnsavedChanges);
  unsaved.current = hasUnsavedChanges;
  // The window's one dirty flag is shared with the other editors of the page.
  const editor = useRef(Symbol("skill-editor")).current;
  const reporter = useMemo<EditReporter | undefined>(
    () =>
      lifecycle && { setUnsavedEditorDirty: (value: boolean) => reportEditorDirty(lifecycle, editor, value) },
    [lifecycle, editor],
  );

  useEffect(() => {
    const ask = (event: BeforeUnloadEvent) => {
      if (unsaved.current()) event.preventDefault();
    };
    window.addEventListener("beforeunload", ask);
    return () => window.removeEventListener("beforeunload", ask);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every edit's signal is one report
  useLayoutEffect(() => {
    tracker.report(reporter, dirty);
  }, [dirty, changeSignal, reporter, tracker]);

  useEffect(
    () => () => {
      tracker.report(reporter, false);
      tracker.dispose();
    },
    [reporter, tracker],
  );

  useLayoutEffect(() => {
    if (!lifecycle) return;
    const subscription = lifecycle.subscribeEditorExitLock((lock) => {
      locked.current = lock.locked;
      setExitLocked(lock.locked);
      return lock.locked && tracker.unreported();
    });
    return () => subscription.dispose();
  }, [lifecycle, tracker]);

  const isLockedNow = useCallback(() => locked.current, []);
  return { isExitLocked, isLockedNow };
}
