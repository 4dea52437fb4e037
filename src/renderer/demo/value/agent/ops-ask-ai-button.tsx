import { useLocation } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { DemoAskButton } from "../../shared/index.js";
import { pageContextFor } from "./ops-context.js";
import { useOpsAIStore } from "./ops-store.js";

/**
 * The floating "Ask Ops Agent" pill. It asks about the page on screen unless a deal, AE, workspace or
 * account is in context, and keeps the conversation.
 */
export function OpsAskAIButton() {
  const { pathname } = useLocation();
  const open = useOpsAIStore((state) => state.open);
  const openPanel = useOpsAIStore((state) => state.openPanel);
  const onClick = () => {
    const { context } = useOpsAIStore.getState();
    if (context.kind === "none" || context.kind === "page") openPanel(pageContextFor(pathname));
    else openPanel();
  };
  return (
    <DemoAskButton
      text={t("demo.value.agent.askButton")}
      ariaLabel={t("demo.value.agent.askButtonLabel")}
      hidden={open}
      onClick={onClick}
    />
  );
}
