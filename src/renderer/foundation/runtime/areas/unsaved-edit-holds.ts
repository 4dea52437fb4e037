import type { LifecycleRuntime } from "./lifecycle-area.js";
import { markUnreportedEdit } from "./unreported-edits.js";

let holds = 0;

/**
 * Holds the window's unsaved-edit state until the returned release runs: the main process hears the
 * window is dirty and a reload of the page asks first. Safe to release twice.
 */
export function holdUnsavedEdit(lifecycle: Pick<LifecycleRuntime, "setUnsavedEditorDirty"> | undefined) {
  const unmark = markUnreportedEdit();
  holds += 1;
  if (holds === 1) lifecycle?.setUnsavedEditorDirty(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    unmark();
    holds -= 1;
    if (holds === 0) lifecycle?.setUnsavedEditorDirty(false);
  };
}
