import { t } from "../../../foundation/i18n/index.js";
import { DemoComposer } from "../../shared/index.js";
import { useAskAIStore } from "./investigator-store.js";
import { investigatorSuggestionsFor } from "./investigator-suggestions.js";

/** The investigator's question field, offering questions that suit what is in context. */
export function AskAIComposer() {
  const context = useAskAIStore((state) => state.context);
  const send = useAskAIStore((state) => state.send);
  return (
    <DemoComposer
      label={t("secops.investigator.composerLabel")}
      placeholder={t("secops.investigator.composerPlaceholder")}
      suggestions={investigatorSuggestionsFor(context)}
      onSend={send}
    />
  );
}
