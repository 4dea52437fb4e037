import { t } from "../../foundation/i18n/index.js";
import { AccountIcon } from "../../ui/index.js";
import { ComposerMenuFrame, composerOptionClasses, keepFieldFocus } from "./composer-menu-frame.js";
import type { MentionCandidate } from "./mention-types.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

export interface MentionSuggestionsProps {
  activeIndex: number;
  hasError: boolean;
  onSelect: (accountId: string) => void;
  suggestions: readonly MentionCandidate[];
  /** The list box's element id; option ids are it, "-" and the index. */
  id?: string;
}

/** The accounts the typed "@" token can become; the error line when the search failed and none is known. */
export function MentionSuggestions({
  activeIndex,
  hasError,
  onSelect,
  suggestions,
  id,
}: MentionSuggestionsProps) {
  if (suggestions.length === 0) {
    if (!hasError) return null;
    return (
      <ComposerMenuFrame>
        <p role="status" aria-live="polite" className="px-2 py-1.5 text-label text-destructive">
          {t("chat.input.mentionsError")}
        </p>
      </ComposerMenuFrame>
    );
  }
  return (
    <ComposerMenuFrame>
      <div role="listbox" id={id} aria-label={t("chat.input.mentionSuggestions")}>
        {suggestions.map((suggestion, index) => (
          <button
            key={suggestion.accountId}
            type="button"
            role="option"
            tabIndex={-1}
            id={id === undefined ? undefined : `${id}-${index}`}
            aria-selected={index === activeIndex}
            className={composerOptionClasses(index === activeIndex)}
            onMouseDown={keepFieldFocus}
            onClick={() => onSelect(suggestion.accountId)}
          >
            <AccountIcon
              size="sm"
              logoUrl={suggestion.logoUrl}
              initials={suggestion.initials}
              logoBg={suggestion.logoBg}
              label={t("chat.input.accountLogo", { name: suggestion.name })}
            />
            <span className="min-w-0 flex-1 truncate">{suggestion.name}</span>
            {suggestion.subtitle ? (
              <span className="shrink-0 text-caption text-muted-foreground">{suggestion.subtitle}</span>
            ) : null}
          </button>
        ))}
      </div>
    </ComposerMenuFrame>
  );
}

/** The controller's mention menu, drawn only while it is open. */
export function MentionMenuSlot({
  controller,
}: {
  controller: Pick<
    ChatInputController,
    | "isMentionMenuOpen"
    | "activeMentionIndex"
    | "mentionableAccountsError"
    | "handleMentionSelect"
    | "candidates"
    | "mentionListboxId"
  >;
}) {
  if (!controller.isMentionMenuOpen) return null;
  return (
    <MentionSuggestions
      id={controller.mentionListboxId}
      activeIndex={controller.activeMentionIndex}
      hasError={controller.mentionableAccountsError}
      onSelect={controller.handleMentionSelect}
      suggestions={controller.candidates}
    />
  );
}
