import { ArrowRight, ArrowUpDown } from "lucide-react";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import type { PendingReviewItem } from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../../ui/index.js";
import { formatAgentDateTime, useAgentDateTimeClock } from "../agent-date-time.js";
import {
  PENDING_REVIEW_SORT_LABEL,
  PENDING_REVIEW_SORT_ORDERS,
  type PendingReviewSortOrder,
  sortPendingReview,
} from "../detail/agent-detail-model.js";
import { RunContextLabel } from "../runs/run-pieces.js";
import { agentDetailHref } from "./agent-card-model.js";

export function PendingReviewSortMenu({
  order,
  onOrderChange,
}: {
  order: PendingReviewSortOrder;
  onOrderChange: (order: PendingReviewSortOrder) => void;
}) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button type="button" variant="secondary" size="sm">
          <ArrowUpDown aria-hidden="true" />
          {t(PENDING_REVIEW_SORT_LABEL[order])}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>{t("agents.pending.sortBy")}</DropdownMenuLabel>
        <DropdownMenuRadioGroup
          value={order}
          onValueChange={(value) => onOrderChange(value === "oldest" ? "oldest" : "newest")}
        >
          {PENDING_REVIEW_SORT_ORDERS.map((value) => (
            <DropdownMenuRadioItem key={value} value={value}>
              {t(PENDING_REVIEW_SORT_LABEL[value])}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The detail path that opens the run; none for an agent id that cannot be one path segment. */
export const pendingReviewHref = (item: Pick<PendingReviewItem, "agent_id" | "run_id">) =>
  agentDetailHref(item.agent_id, `?run=${encodeURIComponent(item.run_id)}`);

export function PendingReviewRow({ item }: { item: PendingReviewItem }) {
  useAgentDateTimeClock();
  const href = pendingReviewHref(item);
  return (
    <li className="flex items-center justify-between gap-4 rounded-xl border bg-card px-4 py-3 text-card-foreground">
      <div className="flex min-w-0 flex-col gap-1">
        <h3 className="truncate text-body font-semibold">{item.agent_name}</h3>
        <RunContextLabel context={item.context ?? undefined} fallbackLabel={item.trigger_summary} />
        <p className="text-caption text-muted-foreground">
          {t("agents.pending.requested", { date: formatAgentDateTime(item.requested_at) })}
        </p>
      </div>
      {href ? (
        <Button asChild size="sm" className="shrink-0 rounded-full">
          <Link to={href}>
            {t("agents.pending.review")}
            <ArrowRight aria-hidden="true" />
          </Link>
        </Button>
      ) : null}
    </li>
  );
}

/** The runs waiting for a decision, above the cards; nothing while there are none or the read failed. */
export function PendingReviewList({ items }: { items: readonly PendingReviewItem[] | undefined }) {
  const [order, setOrder] = useState<PendingReviewSortOrder>("newest");
  const sorted = useMemo(() => sortPendingReview(items ?? [], order), [items, order]);
  if (sorted.length === 0) return null;
  return (
    <section aria-labelledby="agents-pending-review" className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-3">
        <h2 id="agents-pending-review" className="text-label font-semibold">
          {t("agents.pending.title")}
        </h2>
        <PendingReviewSortMenu order={order} onOrderChange={setOrder} />
      </div>
      <ul aria-label={t("agents.pending.listLabel")} className="flex flex-col gap-2">
        {sorted.map((item) => (
          <PendingReviewRow key={item.run_id} item={item} />
        ))}
      </ul>
    </section>
  );
}
