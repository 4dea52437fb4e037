import { t } from "../../foundation/i18n/index.js";

export const MAIN_CONTENT_ID = "main-content";

export function SkipLink() {
  return (
    <a
      href={`#${MAIN_CONTENT_ID}`}
      onClick={(event) => {
        const target = document.getElementById(MAIN_CONTENT_ID);
        if (!target) return;
        event.preventDefault();
        target.focus();
      }}
      className="sr-only focus:not-sr-only focus:fixed focus:top-2 focus:left-2 focus:z-[100] focus:rounded-md focus:bg-background focus:px-3 focus:py-2 focus:text-body focus:font-medium focus:text-foreground focus:shadow-lg focus:ring-[3px] focus:ring-ring/50"
    >
      {t("shared.skipLink")}
    </a>
  );
}
