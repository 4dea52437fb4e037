/*
 * Draws a confirmation's outcome sentences as a plain bulleted list while they are few, and as a
 * count line above a scrolling list once they are many. Both forms take their rows from the same
 * keyed items.
 */
import { t } from "../../foundation/i18n/index.js";
import { ConsoleMembersList } from "./console-members-list.js";

/** Past this many sentences the outcomes say their count and scroll. */
export const OUTCOME_LIST_LIMIT = 50;

export interface OutcomeItem {
  id: string;
  text: string;
}

/** Each sentence keyed by its place and text, so two equal sentences stay two. */
export const toOutcomeItems = (outcomes: readonly string[]): OutcomeItem[] =>
  outcomes.map((text, index) => ({ id: `${index}:${text}`, text }));

export function ConsoleOutcomes({ outcomes }: { outcomes: readonly string[] }) {
  const items = toOutcomeItems(outcomes);
  // The limit itself still counts as few: 50 sentences give the plain list, 51 the scrolling one.
  if (items.length <= OUTCOME_LIST_LIMIT) {
    return (
      <ul
        data-slot="console-outcomes"
        className="flex list-disc flex-col gap-1 pl-5 text-body text-foreground"
      >
        {items.map((item) => (
          <li key={item.id}>{item.text}</li>
        ))}
      </ul>
    );
  }
  // Above 200 sentences the list draws only the rows near the view, so the count has to come from
  // the items.
  return (
    <div data-slot="console-outcomes" className="flex flex-col gap-2">
      <p className="text-caption text-muted-foreground">
        {t("workspaceConsole.confirm.outcomeCount", { count: items.length })}
      </p>
      <ConsoleMembersList
        items={items}
        label={t("workspaceConsole.confirm.outcomes")}
        itemKey={(item) => item.id}
        itemLabel={(item) => item.text}
        renderItem={(item) => item.text}
      />
    </div>
  );
}
