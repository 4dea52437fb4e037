import { t } from "../../foundation/i18n/index.js";

/** Stands where a feature of the desktop app would be. */
export function DesktopOnlyCTA() {
  return (
    <div role="status" className="rounded-lg border border-border p-4">
      <p className="text-body font-semibold text-foreground">{t("desktopOnly.title")}</p>
      <p className="text-label text-muted-foreground">{t("desktopOnly.body")}</p>
    </div>
  );
}
