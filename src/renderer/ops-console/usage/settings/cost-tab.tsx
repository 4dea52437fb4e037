/*
 * Shows what AI usage cost over a chosen window, split into short tables by model family,
 * provider, model and feature. CostTab turns the window into a start time and makes one overview
 * read, and all the breakdowns come from that single record. CostTable draws each of them the same
 * way, and the model family table swaps the plain name for a ModelFamilyTag chip.
 */
import { type ReactNode, useState } from "react";
import { AI_USAGE_WINDOWS, type AiUsageWindow } from "../../../../shared/backend/index.js";
import { useUsageRefreshAnchor } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn, SegmentedToggle } from "../../../ui/index.js";
import { type MODEL_FAMILIES, toModelFamily } from "../model-prices/price-rules.js";
import { aiUsageWindowStart, formatCount, formatUsd } from "../reads/usage-format.js";
import { useAiUsageOverview } from "../reads/usage-reads.js";
import { UsageReadState } from "../tables/read-states.js";
import { UsageSection, UsageTable } from "../tables/usage-table.js";

const S = "opsConsole.usage.settings";
/**
 * Sent as the limit of the overview read. The tables draw whatever rows come back and do not cut
 * the list themselves.
 */
const COST_ROWS = 5;

/**
 * The cost arrives as text and goes to formatUsd in that form, so nothing here does arithmetic on
 * it.
 */
interface CostRow {
  value: string;
  event_count: number;
  cost_usd: string;
}

/**
 * Keyed by the full list of known families, so adding a family without a look is a type error
 * rather than a chip without colours.
 */
const FAMILY_LOOK: Readonly<Record<(typeof MODEL_FAMILIES)[number], string>> = {
  large: "border-chart-4/40 bg-chart-4/10",
  small: "border-info/40 bg-info/10",
  embedding: "border-success/40 bg-success/10",
  other: "border-border bg-muted",
};

/** The chip of a model family; a family the console does not know keeps its own text on the "other" look. */
export function ModelFamilyTag({ family }: { family: string }) {
  const known = toModelFamily(family);
  // Both a real "other" and an unknown family end up with the known value "other", and this line
  // tells them apart. A family called "vision" that the console does not know shows as "vision",
  // while "other" itself gets its translated name.
  const text = known === "other" && family !== "other" ? family : t(`${S}.families.${known}`);
  return (
    <span
      data-family={known}
      className={cn(
        "inline-flex items-center rounded-full border px-2 py-0.5 text-caption font-medium text-foreground",
        FAMILY_LOOK[known],
      )}
    >
      {text}
    </span>
  );
}

/** One breakdown of the window's cost: events and dollars to four decimals per name. */
export function CostTable({
  title,
  rows,
  renderValue = (value) => value,
}: {
  title: string;
  rows: readonly CostRow[];
  /**
   * Changes how a name is drawn, not how the row is identified. Without it the name is shown as it
   * came.
   */
  renderValue?: (value: string) => ReactNode;
}) {
  // The name doubles as the row key, so it has to be unique within one breakdown.
  return (
    <UsageSection title={title}>
      <UsageTable
        label={title}
        rows={rows}
        rowKey={(row) => row.value}
        empty={t(`${S}.cost.empty`)}
        columns={[
          { id: "name", header: t(`${S}.columns.name`), cell: (row) => renderValue(row.value) },
          {
            id: "events",
            header: t("opsConsole.usage.columns.events"),
            numeric: true,
            cell: (row) => formatCount(row.event_count),
          },
          {
            id: "cost",
            header: t("opsConsole.usage.columns.cost"),
            numeric: true,
            // Four decimals keep small costs visible: 0.0042 would round to 0.00 at two.
            cell: (row) => formatUsd(row.cost_usd, 4),
          },
        ]}
      />
    </UsageSection>
  );
}

/** The fleet's cost by model family, provider, model and feature over a chosen window. */
export function CostTab() {
  // This local name hides the browser's global window inside the component.
  const [window, setWindow] = useState<AiUsageWindow>("month");
  // The window is measured back from this shared anchor rather than from a clock read during
  // render. A start time that moved with each render would make a different query each time.
  const now = useUsageRefreshAnchor();
  // No end is sent, so the window is open towards the present. The record may lack
  // by_model_family, and that table is then skipped, while the other three are drawn regardless.
  const read = useAiUsageOverview({ startAt: aiUsageWindowStart(window, now), limit: COST_ROWS });
  return (
    <div className="flex flex-col gap-4">
      <SegmentedToggle
        label={t("opsConsole.usage.windows.label")}
        values={AI_USAGE_WINDOWS}
        value={window}
        text={(option) => t(`opsConsole.usage.windows.${option}`)}
        onChange={setWindow}
      />
      <UsageReadState
        read={read}
        operation="ops_console.usage.cost"
        render={(overview) => (
          <div className="flex flex-col gap-4">
            {overview.by_model_family ? (
              <CostTable
                title={t(`${S}.cost.byModelFamily`)}
                rows={overview.by_model_family}
                renderValue={(value) => <ModelFamilyTag family={value} />}
              />
            ) : null}
            <CostTable title={t(`${S}.cost.byProvider`)} rows={overview.by_provider} />
            <CostTable title={t(`${S}.cost.byModel`)} rows={overview.by_model} />
            <CostTable title={t(`${S}.cost.byFeature`)} rows={overview.by_feature} />
          </div>
        )}
      />
    </div>
  );
}
