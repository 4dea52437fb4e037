import type { TeamPulseRep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AvatarInitials, cn, getInitials } from "../../ui/index.js";
import { getCompactCurrencyFormatter } from "../data/management-view-format.js";
import { RepSummary } from "./rep-summary.js";

/** The rep's pipeline as $1.5M; none without active deals. */
export function repPipeline(rep: TeamPulseRep): string | null {
  if (rep.pipeline === null || rep.deal_count === 0) return null;
  return getCompactCurrencyFormatter(rep.pipeline.currency).format(rep.pipeline.amount);
}

export const repDisplayName = (rep: Pick<TeamPulseRep, "name" | "email">): string =>
  rep.name.trim() || rep.email?.trim() || t("managementView.teamPulse.unnamedRep");

export interface RepCardProps {
  rep: TeamPulseRep;
  isSelected: boolean;
  onSelect: (repId: string) => void;
}

/** A rep's card; choosing it selects the rep for the deals, choosing it again clears the selection. */
export function RepCard({ rep, isSelected, onSelect }: RepCardProps) {
  const name = repDisplayName(rep);
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-slot="rep-card"
      onClick={() => onSelect(rep.rep_id)}
      className={cn(
        "flex min-w-0 flex-col gap-2 rounded-xl border bg-card p-4 text-left transition-colors",
        "outline-none hover:bg-muted/60 focus-visible:ring-3 focus-visible:ring-outline",
        isSelected && "border-primary bg-accent/40 ring-1 ring-primary hover:bg-accent/50",
      )}
    >
      <span className="flex min-w-0 items-center gap-3">
        <span aria-hidden="true" className="contents">
          <AvatarInitials size="sm">{getInitials(rep.name, rep.email)}</AvatarInitials>
        </span>
        <span className="truncate text-body font-medium text-foreground">{name}</span>
      </span>
      <RepSummary rep={rep} pipeline={repPipeline(rep)} />
    </button>
  );
}
