import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function ChatPage() {
  return <PagePlaceholder title={t("chat.title")} />;
}
