import { registerStoreReset } from "../../../auth/index.js";
import { createAskAIStore } from "../../shared/index.js";
import { NO_OPS_CONTEXT, type OpsContext } from "./ops-context.js";
import { synthesiseOpsReply } from "./ops-responder.js";

export const OPS_AGENT_STORE_RESET = "demo.opsAgent";

/** The Ops Agent's conversation, context and panel state, kept while the console's code is loaded. */
export const useOpsAIStore = createAskAIStore<OpsContext>({
  emptyContext: NO_OPS_CONTEXT,
  synthesise: synthesiseOpsReply,
});

registerStoreReset(OPS_AGENT_STORE_RESET, () => useOpsAIStore.getState().reset());
