import { t } from "../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../ui/index.js";

/** The memory explorer's Settings tab; loaded on demand. */
export function MemorySettingsTab() {
  return <SurfacePlaceholder label={t("settings.tabPlaceholder.description")} />;
}
