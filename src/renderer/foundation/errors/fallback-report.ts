import { useEffect, useRef } from "react";
import { type MessageKey, t } from "../i18n/index.js";
import { useMonitoring } from "../monitoring/index.js";

/** Reports a shown fallback once per showing; waits for the context to offer a reporter. */
export function useFallbackReport(titleKey: MessageKey, error?: unknown): void {
  const monitoring = useMonitoring();
  const reported = useRef(false);
  useEffect(() => {
    const report = monitoring?.reportUserVisibleError;
    if (reported.current || !report) return;
    reported.current = true;
    report({
      surface: "error_boundary",
      shownText: t(titleKey),
      screen: window.location.pathname,
      ...(error === undefined ? {} : { error }),
    });
  }, [monitoring, titleKey, error]);
}
