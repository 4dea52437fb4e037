/*
 * Renders two buttons that let the user pick between an offered prompt and their own draft. It
 * holds no state and changes no text itself: each click is passed to the matching callback, and
 * the owner applies the choice.
 */
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";

export interface ComposerHandoffChoicesProps {
  /**
   * Both texts appear only in the buttons' accessible labels; the visible captions stay generic.
   */
  draft: string;
  prompt: string;
  onRestoreDraft(): void;
  onUsePrompt(): void;
}

/** The offered prompt met the user's own draft: the user keeps one of the two. */
export function ComposerHandoffChoices({
  draft,
  prompt,
  onRestoreDraft,
  onUsePrompt,
}: ComposerHandoffChoicesProps) {
  return (
    <fieldset
      aria-label={t("chat.handoff.label")}
      data-slot="composer-handoff"
      className="m-0 flex flex-wrap items-center gap-2 border-0 p-0"
    >
      <Button
        type="button"
        size="xs"
        variant="outline"
        aria-label={t("chat.handoff.usePromptAriaLabel", { prompt })}
        onClick={onUsePrompt}
      >
        {t("chat.handoff.usePrompt")}
      </Button>
      <Button
        type="button"
        size="xs"
        variant="ghost"
        aria-label={t("chat.handoff.restoreDraftAriaLabel", { draft })}
        onClick={onRestoreDraft}
      >
        {t("chat.handoff.restoreDraft")}
      </Button>
    </fieldset>
  );
}
