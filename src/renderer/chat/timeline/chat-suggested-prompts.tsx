/*
 * Renders a wrapping row of chips, one for each suggested prompt, and hands the chosen prompt
 * object to the caller; without a handler the chips stay visible but disabled.
 */
import { t } from "../../foundation/i18n/index.js";
import { PromptChip } from "../../ui/index.js";
import type { SuggestedPrompt } from "../stream/chat-stream-types.js";

/** The follow-ups a settled turn suggests; choosing one sends its prompt. */
export function ChatSuggestedPrompts({
  prompts,
  onSelect,
}: {
  prompts: readonly SuggestedPrompt[];
  onSelect?: ((prompt: SuggestedPrompt) => void) | undefined;
}) {
  // Returning null avoids a labelled list with no items.
  if (prompts.length === 0) return null;
  return (
    <ul aria-label={t("chat.suggestedPrompts")} className="flex flex-wrap gap-2">
      {prompts.map((prompt) => (
        <li key={prompt.id}>
          <PromptChip
            label={prompt.label}
            title={prompt.prompt}
            disabled={!onSelect}
            onClick={() => onSelect?.(prompt)}
          />
        </li>
      ))}
    </ul>
  );
}
