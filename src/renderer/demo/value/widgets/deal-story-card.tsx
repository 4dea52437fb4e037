/*
 * Shows one deal story as a card and offers a button that opens the agent panel on that deal.
 * Everything displayed comes from the story prop; the card keeps no state. The button writes to
 * the shared ops store, handing over the deal's id, its name and a short summary built from the
 * same stage label and dollar formatting as the card.
 */
import { Sparkles } from "lucide-react";
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Citations } from "../../shared/index.js";
import { dollars } from "../agent/ops-formats.js";
import { useOpsAIStore } from "../agent/ops-store.js";
import { type DealStory, stageLabel } from "../data/index.js";

/**
 * Keyed by the raw stage value, not by its label. A stage without an entry gets the muted tone at
 * the lookup, so a new stage still renders with a readable pill.
 */
const STAGE_TONE: Readonly<Record<string, string>> = {
  closed_won: "bg-success/15 text-success",
  negotiation: "bg-warning/15 text-warning",
  proposal: "bg-info/15 text-info",
};

/** One deal the agent worked on: where it stands, what it is worth, the hours saved and how. */
export function DealStoryCard({ story }: { story: DealStory }) {
  // Several cards share a page, so each needs its own id; with a repeated one, the articles would
  // take their name from the wrong heading.
  const headingId = useId();
  // Opening the panel this way does not start a new session first, unlike the page header's
  // button.
  const openPanel = useOpsAIStore((state) => state.openPanel);
  return (
    <article
      aria-labelledby={headingId}
      className="flex flex-col gap-3 rounded-xl border bg-card p-5 text-card-foreground"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 id={headingId} className="text-body font-semibold">
            {story.dealName}
          </h2>
          <p className="text-caption text-muted-foreground">
            {t("demo.value.deals.meta", { workspace: story.workspaceLabel, when: story.closedAtRelative })}
          </p>
        </div>
        <span
          className={`shrink-0 rounded-full px-2 py-0.5 text-caption font-medium ${STAGE_TONE[story.stage] ?? "bg-muted text-muted-foreground"}`}
        >
          {stageLabel(story.stage)}
        </span>
      </div>
      <dl className="grid grid-cols-2 gap-3">
        <div>
          <dt className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
            {t("demo.value.deals.amount")}
          </dt>
          <dd className="font-mono text-lg font-semibold tabular-nums">{dollars(story.amountUsd)}</dd>
        </div>
        <div>
          <dt className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
            {t("demo.value.deals.hoursSaved")}
          </dt>
          <dd className="font-mono text-lg font-semibold tabular-nums">
            {t("demo.value.deals.hours", { hours: String(story.hoursSaved) })}
          </dd>
        </div>
      </dl>
      <p className="text-label">{story.narrative}</p>
      <div className="mt-auto flex flex-wrap items-center justify-between gap-2">
        <Citations items={story.citations} />
        <button
          type="button"
          onClick={() =>
            openPanel({
              kind: "deal",
              dealId: story.dealId,
              dealName: story.dealName,
              summary: t("demo.value.deals.contextSummary", {
                stage: stageLabel(story.stage),
                amount: dollars(story.amountUsd),
              }),
            })
          }
          className="inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-caption font-medium text-primary hover:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
        >
          <Sparkles aria-hidden="true" className="size-3" />
          {t("demo.value.deals.ask", { name: story.dealName })}
        </button>
      </div>
    </article>
  );
}
