import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function OpsConsoleRoot() {
  return <PagePlaceholder title={t("opsConsole.title")} />;
}
