import type { DealCrmSnapshot } from "../../../../shared/backend/index.js";
import { formatCloseDate, t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { getCurrencyFormatter } from "../../data/management-view-format.js";
import { degradedLabel } from "./degraded-copy.js";

export interface SnapshotFieldProps {
  label: string;
  value: string;
  muted?: boolean;
}

export function SnapshotField({ label, value, muted = false }: SnapshotFieldProps) {
  return (
    <div className="flex min-w-28 flex-col gap-0.5">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd
        className={cn(
          "break-words text-body",
          muted ? "font-normal text-muted-foreground" : "font-medium text-foreground",
        )}
      >
        {value}
      </dd>
    </div>
  );
}

export interface CrmSnapshotRowProps {
  snapshot: DealCrmSnapshot;
  forecastReason?: string | undefined;
  currency: string;
}

/** The deal as the CRM holds it: amount in the deal's currency, stage, close date and forecast. */
export function CrmSnapshotRow({ snapshot, forecastReason, currency }: CrmSnapshotRowProps) {
  const none = t("managementView.dealDrawer.noValue");
  return (
    <dl className="flex flex-wrap gap-x-6 gap-y-3">
      <SnapshotField
        label={t("managementView.dealDrawer.amount")}
        value={snapshot.amount === null ? none : getCurrencyFormatter(currency).format(snapshot.amount)}
      />
      <SnapshotField label={t("managementView.dealDrawer.stage")} value={snapshot.stage ?? none} />
      <SnapshotField
        label={t("managementView.dealDrawer.closeDate")}
        value={formatCloseDate(snapshot.close_date) ?? none}
      />
      {snapshot.forecast === null ? (
        <SnapshotField
          label={t("managementView.dealDrawer.forecast")}
          value={degradedLabel(forecastReason)}
          muted
        />
      ) : (
        <SnapshotField label={t("managementView.dealDrawer.forecast")} value={snapshot.forecast} />
      )}
    </dl>
  );
}
