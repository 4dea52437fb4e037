import { registerStoreReset } from "../../../auth/index.js";
import { createAskAIStore } from "../../shared/index.js";
import { type InvestigatorContext, NO_CONTEXT } from "./investigator-context.js";
import { synthesiseInvestigatorReply } from "./investigator-responder.js";

export const INVESTIGATOR_STORE_RESET = "demo.secopsInvestigator";

/** The investigator's conversation, context and panel state, kept while the console's code is loaded. */
export const useAskAIStore = createAskAIStore<InvestigatorContext>({
  emptyContext: NO_CONTEXT,
  synthesise: synthesiseInvestigatorReply,
});

registerStoreReset(INVESTIGATOR_STORE_RESET, () => useAskAIStore.getState().reset());

/** What the pages' ask controls use: open the investigator on what they show, keeping the conversation. */
export function useAskAI(): { openWithContext: (context: InvestigatorContext) => void } {
  const openPanel = useAskAIStore((state) => state.openPanel);
  return { openWithContext: openPanel };
}
