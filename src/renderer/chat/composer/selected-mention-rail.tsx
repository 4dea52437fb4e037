import { t } from "../../foundation/i18n/index.js";
import { MentionPill } from "../../ui/index.js";
import type { MentionSelection } from "./mention-types.js";

/** The accounts chosen for the text being written, each removable; nothing while none is chosen. */
export function SelectedMentionRail({
  mentions,
  onRemove,
}: {
  mentions: readonly MentionSelection[];
  onRemove: (selection: MentionSelection) => void;
}) {
  if (mentions.length === 0) return null;
  return (
    <ul aria-label={t("chat.input.selectedMentions")} className="flex flex-wrap gap-1">
      {mentions.map((mention) => (
        <li key={mention.accountId} className="min-w-0 max-w-full">
          <MentionPill label={mention.name} kind={mention.kind} onRemove={() => onRemove(mention)} />
        </li>
      ))}
    </ul>
  );
}
