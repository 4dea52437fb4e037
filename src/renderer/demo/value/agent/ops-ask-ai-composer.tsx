import { t } from "../../../foundation/i18n/index.js";
import { DemoComposer } from "../../shared/index.js";
import { useOpsAIStore } from "./ops-store.js";
import { opsSuggestionsFor } from "./ops-suggestions.js";

/** The Ops Agent's question field, offering questions that suit what is in context. */
export function OpsAskAIComposer() {
  const context = useOpsAIStore((state) => state.context);
  const send = useOpsAIStore((state) => state.send);
  return (
    <DemoComposer
      label={t("demo.value.agent.composerLabel")}
      placeholder={t("demo.value.agent.composerPlaceholder")}
      suggestions={opsSuggestionsFor(context)}
      onSend={send}
    />
  );
}
