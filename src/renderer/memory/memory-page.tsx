/*
 * Shows a placeholder page under the translated memory title.
 */
import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function MemoryPage() {
  return <PagePlaceholder title={t("memory.title")} />;
}
