import type { Result } from "../../../../shared/index.js";
import type { LifecycleRuntime } from "./lifecycle-area.js";
import { markUnreportedEdit } from "./unreported-edits.js";

type DirtyReporter = Pick<LifecycleRuntime, "setUnsavedEditorDirty">;

let holds = 0;
const dirtyEditors = new Set<symbol>();

/** The main process keeps one dirty flag a window, so every source of unsaved edits speaks through it. */
const windowDirty = () => holds > 0 || dirtyEditors.size > 0;

/**
 * Holds the window's unsaved-edit state until the returned release runs: the main process hears the
 * window is dirty and a reload of the page asks first. Safe to release twice.
 */
export function holdUnsavedEdit(lifecycle: DirtyReporter | undefined) {
  const unmark = markUnreportedEdit();
  holds += 1;
  if (holds === 1) lifecycle?.setUnsavedEditorDirty(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    unmark();
    holds -= 1;
    if (!windowDirty()) lifecycle?.setUnsavedEditorDirty(false);
  };
}

/**
 * One editor's own dirty report, sent as the window's state: a clean editor never clears the flag
 * while another editor's edits or unsettled saves still stand.
 */
export function reportEditorDirty(lifecycle: DirtyReporter, editor: symbol, dirty: boolean): Result {
  if (dirty) dirtyEditors.add(editor);
  else dirtyEditors.delete(editor);
  return lifecycle.setUnsavedEditorDirty(windowDirty());
}
