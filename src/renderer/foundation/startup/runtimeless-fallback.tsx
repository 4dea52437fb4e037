import { useEffect, useRef } from "react";
import { t } from "../i18n/index.js";
import { useMonitoring } from "../monitoring/index.js";

/** Catalogue key of the heading. */
export const RUNTIMELESS_FALLBACK_TITLE = "errors.runtimeless.title";

export function RuntimelessFallback() {
  const monitoring = useMonitoring();
  const reported = useRef(false);
  useEffect(() => {
    const report = monitoring?.reportUserVisibleError;
    if (reported.current || !report) return;
    reported.current = true;
    report({
      surface: "error_boundary",
      shownText: t(RUNTIMELESS_FALLBACK_TITLE),
      screen: window.location.pathname,
    });
  }, [monitoring]);
  return (
    <div role="alert" className="boundary-fallback">
      <h2>{t(RUNTIMELESS_FALLBACK_TITLE)}</h2>
      <p>{t("errors.runtimeless.body")}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {t("errors.runtimeless.reload")}
      </button>
    </div>
  );
}
