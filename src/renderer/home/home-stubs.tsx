import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function NewsPage() {
  return <PagePlaceholder title={t("home.newsTitle")} />;
}
