/*
 * Draws a button that drops the agent's current conversation and opens its panel on the page
 * described by the props. Both steps go through the shared ops store.
 */
import { Sparkles } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { useOpsAIStore } from "../agent/ops-store.js";

export interface AskAboutOpsViewButtonProps {
  path: string;
  label: string;
  summary: string;
}

/** A page header's "Ask about this view": a new chat, opened on this page. */
export function AskAboutOpsViewButton({ path, label, summary }: AskAboutOpsViewButtonProps) {
  const newSession = useOpsAIStore((state) => state.newSession);
  const openPanel = useOpsAIStore((state) => state.openPanel);
  return (
    <button
      type="button"
      onClick={() => {
        // Opening the panel from the floating button keeps the conversation, so starting afresh
        // takes this separate step before the page becomes the context.
        newSession();
        openPanel({ kind: "page", path, label, summary });
      }}
      className="inline-flex items-center gap-1.5 rounded-full border bg-background px-3 py-1 text-label font-medium text-foreground hover:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
    >
      <Sparkles aria-hidden="true" className="size-3.5" />
      {t("demo.value.askAboutView")}
    </button>
  );
}
