/*
 * Draws the Ops Agent's side panel by reading the conversation, the context and the panel actions
 * from useOpsAIStore and handing them to the shared AskAIPanel. It holds no state of its own, so
 * closing, clearing the context or starting a new session goes back through the store's functions.
 * Message bubbles and the composer are supplied as agent-specific elements.
 */
import { t } from "../../../foundation/i18n/index.js";
import { AskAIPanel } from "../../shared/index.js";
import { OpsAskAIComposer } from "./ops-ask-ai-composer.js";
import { OpsAskAIMessageBubble } from "./ops-ask-ai-message-bubble.js";
import { describeContext } from "./ops-context.js";
import { useOpsAIStore } from "./ops-store.js";

/** The Ops Agent's slide-over: the shared panel fed from the agent's store. */
export function OpsAskAIPanel() {
  const open = useOpsAIStore((state) => state.open);
  // The store keeps the typed context; describeContext turns it into text at each render and gives
  // null for kind "none".
  const context = useOpsAIStore((state) => state.context);
  const messages = useOpsAIStore((state) => state.messages);
  const thinking = useOpsAIStore((state) => state.thinking);
  const clearContext = useOpsAIStore((state) => state.clearContext);
  const closePanel = useOpsAIStore((state) => state.closePanel);
  const newSession = useOpsAIStore((state) => state.newSession);
  return (
    <AskAIPanel
      open={open}
      title={t("demo.value.agent.title")}
      closeAriaLabel={t("demo.value.agent.close")}
      contextDescription={describeContext(context)}
      onClearContext={clearContext}
      messages={messages}
      thinking={thinking}
      emptyTitle={t("demo.value.agent.emptyTitle")}
      emptyBody={t("demo.value.agent.emptyBody")}
      renderMessage={(message) => <OpsAskAIMessageBubble message={message} />}
      composer={<OpsAskAIComposer />}
      motionKey="ops-ai-panel"
      onClose={closePanel}
      onNew={newSession}
    />
  );
}
