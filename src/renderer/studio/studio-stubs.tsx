import { t } from "../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../ui/index.js";

export function AIStudioSidebarContent() {
  return <SurfacePlaceholder label={t("agents.chatHistory")} />;
}
