import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder, SurfacePlaceholder } from "../ui/index.js";

export function AgentsPage() {
  return <PagePlaceholder title={t("agents.title")} />;
}

export function AIStudioSidebarContent() {
  return <SurfacePlaceholder label={t("agents.chatHistory")} />;
}
