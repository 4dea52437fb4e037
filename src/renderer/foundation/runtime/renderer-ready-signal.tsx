import { useEffect } from "react";
import { useOptionalRuntime } from "./runtime-context.js";

/**
 * Tells the main process the main window's first whole screen is on view: the frame, the sign-in
 * prompt or a page outside the frame. The main process holds deep links until then.
 */
export function RendererReadySignal() {
  const runtime = useOptionalRuntime();
  useEffect(() => {
    runtime?.app.signalRendererReady();
  }, [runtime]);
  return null;
}
