import type { DealDetail } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import type { DealDetailRead } from "../deal-detail-read.js";
import { BuyingTeam } from "./buying-team.js";
import { CrmSnapshotRow } from "./crm-snapshot-row.js";
import { DrawerSection } from "./drawer-section.js";
import { RecentMeetings } from "./recent-meetings.js";
import { SignalList } from "./signal-list.js";
import { SuggestedActionBox } from "./suggested-action-box.js";
import { Trajectory, TrendBadge } from "./trajectory.js";

export interface DealDrawerProps {
  detail: DealDetail;
  /** The deal's own currency, from its row: the detail carries none. */
  currency: string;
}

/** Why the deal needs attention, top to bottom; a part the backend has no data for says why. */
export function DealDrawer({ detail, currency }: DealDrawerProps) {
  const reasonOf = (field: string) => detail.availability?.[field];
  // Nothing suggested, no box: an empty tint would read as a gap.
  const action = detail.suggested_action?.text.trim() ? detail.suggested_action : null;
  return (
    <div className="flex flex-col gap-3">
      <SignalList
        title={t("managementView.dealDrawer.riskSignals")}
        tone="destructive"
        glyph="−"
        signals={detail.risk_signals}
      />
      <SignalList
        title={t("managementView.dealDrawer.positiveSignals")}
        tone="success"
        glyph="+"
        signals={detail.positive_signals}
        topBorder
      />
      <DrawerSection title={t("managementView.dealDrawer.buyingTeam")}>
        <BuyingTeam steps={detail.buying_team} reason={reasonOf("buying_team")} />
      </DrawerSection>
      <DrawerSection
        title={t("managementView.dealDrawer.trajectory")}
        aside={<TrendBadge trend={detail.trajectory.trend} hidden={detail.trajectory.points.length === 0} />}
      >
        <Trajectory trajectory={detail.trajectory} reason={reasonOf("trajectory")} />
      </DrawerSection>
      <DrawerSection title={t("managementView.dealDrawer.recentMeetings")}>
        <RecentMeetings
          meetings={detail.recent_meetings}
          reason={reasonOf("recent_meetings")}
          dealId={detail.deal_id}
        />
      </DrawerSection>
      {action ? (
        <div className="border-t pt-3">
          <SuggestedActionBox action={action} />
        </div>
      ) : null}
      <DrawerSection title={t("managementView.dealDrawer.crmSnapshot")}>
        <CrmSnapshotRow
          snapshot={detail.crm_snapshot}
          forecastReason={reasonOf("forecast")}
          currency={currency}
        />
      </DrawerSection>
    </div>
  );
}

export interface DrawerContentProps {
  detail: DealDetailRead;
  currency: string;
}

/** The drawer whenever the read holds data, through refetches and their failures; else one line. */
export function DrawerContent({ detail, currency }: DrawerContentProps) {
  if (detail.data) return <DealDrawer detail={detail.data} currency={currency} />;
  return (
    <p className="text-body text-muted-foreground">
      {detail.isError ? t("managementView.dealDrawer.loadError") : t("managementView.dealDrawer.loading")}
    </p>
  );
}
