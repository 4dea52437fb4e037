import { useLayoutEffect } from "react";
import { useOptionalRuntime } from "../runtime-context.js";

/** Makes the window's content inert while the main process holds the editor exit lock. */
export function EditorExitLockBoundary() {
  const runtime = useOptionalRuntime();
  useLayoutEffect(() => {
    if (!runtime) return;
    const subscription = runtime.lifecycle.subscribeEditorExitLock((lock) => {
      document.body.inert = lock.locked;
      // The boundary holds no edit; an editor with one answers for itself.
      return false;
    });
    return () => {
      subscription.dispose();
      document.body.inert = false;
    };
  }, [runtime]);
  return null;
}
