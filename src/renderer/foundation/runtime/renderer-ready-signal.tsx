import { useEffect } from "react";
import { loadLaterMessages } from "../i18n/index.js";
import { useOptionalRuntime } from "./runtime-context.js";

/**
 * Tells the main process the main window's first whole screen is on view: the frame, the sign-in
 * prompt or a page outside the frame. The main process holds deep links until then. The texts the
 * start chunk left out load next, so the first page opened after it does not wait for them.
 */
export function RendererReadySignal() {
  const runtime = useOptionalRuntime();
  useEffect(() => {
    runtime?.app.signalRendererReady();
    const prefetch = setTimeout(() => {
      // A failed load is tried again by the first page that needs it.
      loadLaterMessages().catch(() => {});
    }, 0);
    return () => clearTimeout(prefetch);
  }, [runtime]);
  return null;
}
