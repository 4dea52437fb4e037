import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function SettingsPage() {
  return <PagePlaceholder title={t("settings.title")} />;
}
