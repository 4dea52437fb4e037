import { useFallbackReport } from "../errors/index.js";
import { t } from "../i18n/index.js";

/** Catalogue key of the heading. */
export const RUNTIMELESS_FALLBACK_TITLE = "errors.runtimeless.title";

export function RuntimelessFallback() {
  useFallbackReport(RUNTIMELESS_FALLBACK_TITLE);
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
