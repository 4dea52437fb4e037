import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function LibraryPage() {
  return <PagePlaceholder title={t("artifacts.libraryTitle")} />;
}
