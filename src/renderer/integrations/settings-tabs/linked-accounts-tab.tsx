import { t } from "../../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../../ui/index.js";

/** The linked-accounts tab of Settings; its content lands with the connections work. */
export function LinkedAccountsTab() {
  return <SurfacePlaceholder label={t("settings.tabPlaceholder.description")} />;
}
