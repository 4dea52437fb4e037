/*
 * Lays out a page header and, below it, a grid with one card per entry of DEMO_DEAL_STORIES, in
 * the array's own order. The page holds no state; each card opens the agent panel for its own
 * deal.
 */
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { DEMO_DEAL_STORIES } from "../data/index.js";
import { DealStoryCard } from "../widgets/deal-story-card.js";
import { OpsPageHeader } from "./ops-page-header.js";

/** The deals the agent contributed to this quarter, as stories for a QBR. */
export function DealStoriesPage() {
  // Links the section to its visually hidden heading, which gives the region its accessible name.
  const headingId = useId();
  return (
    <div className="flex flex-col gap-8">
      <OpsPageHeader
        path="/ops/deals"
        title={t("demo.value.pages.deals.title")}
        description={t("demo.value.pages.deals.description")}
      />
      <section aria-labelledby={headingId} className="flex flex-col gap-3">
        <h2 id={headingId} className="sr-only">
          {t("demo.value.pages.deals.region")}
        </h2>
        <div className="grid grid-cols-1 gap-4 xl:grid-cols-2">
          {DEMO_DEAL_STORIES.map((story) => (
            <DealStoryCard key={story.dealId} story={story} />
          ))}
        </div>
      </section>
    </div>
  );
}
