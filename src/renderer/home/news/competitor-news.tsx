/*
 * Draws competitor news as a grid of tiles with badge, competitor name, title, optional summary,
 * age and a button that opens the source. The grid shows every item it is given and does not apply
 * the collapsed limit itself. All ages are formatted against one clock value read once per render.
 */
import { ExternalLink } from "lucide-react";
import type { CompetitorNewsItem } from "../../../shared/backend/index.js";
import { formatRelativeTime, t } from "../../foundation/i18n/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import { Badge, Button } from "../../ui/index.js";
import { getNewsBadgeLabel } from "../briefing/news-copy.js";
import { useNewsNow } from "./news-clock.js";

/** Competitor tiles shown before the user expands the section. */
export const COMPETITOR_TILES_COLLAPSED = 4;

export function CompetitorNewsTiles({
  items,
  onOpen,
  now,
}: {
  items: readonly CompetitorNewsItem[];
  now?: Date;
  /**
   * Called when an item's source is opened. The rank starts at 1, so the first tile reports 1 and
   * not 0.
   */
  onOpen: (item: CompetitorNewsItem, rank: number) => void;
}) {
  const shownNow = useNewsNow(now);
  return (
    <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
      {items.map((item, index) => {
        // A title of only spaces falls back to the summary, then to the address. The result also
        // names the source button for screen readers.
        const title = item.title.trim() || item.summary.trim() || item.url;
        // An item without an address gets no source button, and a blank summary leaves no empty
        // paragraph.
        return (
          <li
            key={item.id}
            className="flex min-h-32 flex-col gap-2 rounded-lg border bg-card p-3 text-card-foreground"
          >
            <div className="flex items-center justify-between gap-2">
              <Badge variant="outline">{getNewsBadgeLabel(item.tag)}</Badge>
              <span className="truncate text-caption text-muted-foreground">{item.competitor_name}</span>
            </div>
            <p className="line-clamp-2 text-label font-medium">{title}</p>
            {item.summary.trim() !== "" ? (
              <p className="line-clamp-2 text-caption text-muted-foreground">{item.summary}</p>
            ) : null}
            <div className="mt-auto flex items-center justify-between gap-2">
              <span className="text-caption text-muted-foreground">
                {formatRelativeTime(item.published_at, shownNow)}
              </span>
              {item.url ? (
                <Button
                  type="button"
                  variant="ghost"
                  size="icon-xs"
                  aria-label={t("news.tile.viewSourceFor", { title })}
                  onClick={() => {
                    // The caller is told before the address is opened, so the report does not
                    // depend on how the opening goes.
                    onOpen(item, index + 1);
                    openOutside(item.url);
                  }}
                >
                  <ExternalLink aria-hidden="true" />
                </Button>
              ) : null}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
