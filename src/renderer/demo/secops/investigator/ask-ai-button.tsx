import { t } from "../../../foundation/i18n/index.js";
import { DemoAskButton } from "../../shared/index.js";
import { useAskAIStore } from "./investigator-store.js";

/** The floating "Ask AI" pill on every SecOps page; it opens the investigator with its context as it stands. */
export function AskAIButton() {
  const open = useAskAIStore((state) => state.open);
  const openPanel = useAskAIStore((state) => state.openPanel);
  return (
    <DemoAskButton
      text={t("secops.investigator.askButton")}
      ariaLabel={t("secops.investigator.askButtonLabel")}
      hidden={open}
      onClick={() => openPanel()}
    />
  );
}
