import { useCallback } from "react";
import { useUserVisibleErrorReporter } from "../../foundation/startup/index.js";
import { toast, useMountedRef } from "../../ui/index.js";
import { GRANOLA_SCREEN } from "./granola-import-telemetry.js";

/**
 * A connect, disconnect or start that fails after its screen has gone (another tab chosen meanwhile)
 * is told by the window's toast, with the screen's own fixed text, and reported from there.
 */
export function useGoneScreenFailure(): (shownText: string, error: Error) => void {
  const mounted = useMountedRef();
  const reporter = useUserVisibleErrorReporter();
  return useCallback(
    (shownText, error) => {
      if (mounted.current) return;
      toast.error(shownText);
      reporter?.report({ surface: "toast", screen: GRANOLA_SCREEN, shownText, error });
    },
    [mounted, reporter],
  );
}
