import { useLayoutEffect } from "react";
import { useOptionalRuntime } from "../runtime-context.js";
import { hasUnreportedEdits } from "./unreported-edits.js";

/** Makes the window's content inert while the main process holds the editor exit lock. */
export function EditorExitLockBoundary() {
  const runtime = useOptionalRuntime();
  useLayoutEffect(() => {
    if (!runtime) return;
    const subscription = runtime.lifecycle.subscribeEditorExitLock((lock) => {
      document.body.inert = lock.locked;
      return hasUnreportedEdits();
    });
    return () => {
      subscription.dispose();
      document.body.inert = false;
    };
  }, [runtime]);
  return null;
}
