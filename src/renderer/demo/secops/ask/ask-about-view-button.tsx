/*
 * Offers a labelled button that opens the investigator with a context of kind "page", put together
 * on click from the three props the calling page supplies.
 */
import { Sparkles } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { useAskAI } from "../investigator/investigator-store.js";

export interface AskAboutViewButtonProps {
  path: string;
  label: string;
  /**
   * Passed on uncut, unlike the previews in the record buttons, so the calling page decides its
   * length.
   */
  summary: string;
}

/** Opens the investigator on the page on screen, as the page sums itself up. */
export function AskAboutViewButton({ path, label, summary }: AskAboutViewButtonProps) {
  const { openWithContext } = useAskAI();
  return (
    <Button
      type="button"
      variant="outline"
      size="xs"
      className="rounded-full"
      onClick={() => openWithContext({ kind: "page", path, label, summary })}
    >
      <Sparkles aria-hidden="true" className="text-primary" />
      {t("secops.askAbout.view")}
    </Button>
  );
}
