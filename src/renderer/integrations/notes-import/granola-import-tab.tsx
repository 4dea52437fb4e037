import { t } from "../../foundation/i18n/index.js";
import { GranolaImportFlow } from "./granola-import-flow.js";

/** The Settings tab "granola-import"; the settings page puts it in its tab panel. */
export function GranolaImportTab() {
  return (
    <section aria-labelledby="granola-import-title" className="flex max-w-3xl flex-col gap-6">
      <div className="flex flex-col gap-1">
        <h2 id="granola-import-title" className="text-heading font-semibold text-foreground">
          {t("settings.granolaImport.title")}
        </h2>
        <p className="text-body text-muted-foreground">{t("settings.granolaImport.description")}</p>
      </div>
      <GranolaImportFlow />
    </section>
  );
}
