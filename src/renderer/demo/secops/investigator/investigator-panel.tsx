import { t } from "../../../foundation/i18n/index.js";
import { AskAIPanel as DemoAskAIPanel } from "../../shared/index.js";
import { AskAIComposer } from "./ask-ai-composer.js";
import { AskAIMessageBubble } from "./ask-ai-message-bubble.js";
import { describeContext } from "./investigator-context.js";
import { useAskAIStore } from "./investigator-store.js";

/** The investigator's slide-over: the shared panel fed from the investigator's store. */
export function AskAIPanel() {
  const open = useAskAIStore((state) => state.open);
  const context = useAskAIStore((state) => state.context);
  const messages = useAskAIStore((state) => state.messages);
  const thinking = useAskAIStore((state) => state.thinking);
  const clearContext = useAskAIStore((state) => state.clearContext);
  const closePanel = useAskAIStore((state) => state.closePanel);
  const newSession = useAskAIStore((state) => state.newSession);
  return (
    <DemoAskAIPanel
      open={open}
      title={t("secops.investigator.title")}
      closeAriaLabel={t("secops.investigator.close")}
      contextDescription={describeContext(context)}
      onClearContext={clearContext}
      messages={messages}
      thinking={thinking}
      emptyTitle={t("secops.investigator.emptyTitle")}
      emptyBody={t("secops.investigator.emptyBody")}
      renderMessage={(message) => <AskAIMessageBubble message={message} />}
      composer={<AskAIComposer />}
      motionKey="ask-ai-panel"
      onClose={closePanel}
      onNew={newSession}
    />
  );
}
