import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export default function WorkspaceConsolePage() {
  return <PagePlaceholder title={t("workspaceConsole.title")} />;
}
