/*
 * Lays out one usage cell for each window in the shared window list, under a heading chosen by
 * unit. The read state of each window comes in from the parent, and nothing is fetched here. Each
 * cell picks between value, failure notice and skeleton from its own entry alone. A value may
 * carry an estimated chip and a used-against-sold line, whose bar takes its width from
 * soldPercent.
 */
import { AI_USAGE_WINDOWS, type AiUsageWindow } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { Progress } from "../../../ui/index.js";
import { OpsConsoleSkeletonCard } from "../../shell/gate-screens.js";
import { formatCount } from "../reads/usage-format.js";
import { EstimatedChip, Muted, UsageHelpTip } from "../tables/usage-cells.js";
import { UsageSection } from "../tables/usage-table.js";

export type UsageUnit = "credits" | "usd";

export interface WindowTotal {
  /**
   * Once this is set the cell shows it even if `error` is set too, so a failed refetch keeps the
   * last figure on screen.
   */
  data: { text: string; estimated: boolean; sold?: { used: number; sold: number } } | undefined;
  error: unknown;
  /**
   * While a retry runs after a failure, this turns the failure notice back into the skeleton.
   */
  isFetching: boolean;
}

/**
 * Credits used against credits sold, as a whole percent with halves upward, held to 0–100. The
 * product is taken before the division so an exact half (57 of 200) is not lost to a float below it.
 */
export const soldPercent = (used: number, sold: number) =>
  Math.min(100, Math.max(0, Math.round((used * 100) / sold)));

/**
 * A `sold` of zero or less gets the "none" sentence and no bar, which also keeps soldPercent from
 * dividing by zero. With 250 used of 200 sold the ratio is 125 and the bar stops at 100, while the
 * sentence still gives both real numbers. The bar is hidden from assistive technology because the
 * sentence says the same.
 */
export function CreditsSold({ used, sold }: { used: number; sold: number }) {
  return (
    <div className="flex flex-col gap-1.5">
      <p className="flex items-center gap-1 text-caption text-muted-foreground">
        {sold > 0
          ? t("opsConsole.usage.totals.sold.ofSold", { used: formatCount(used), sold: formatCount(sold) })
          : t("opsConsole.usage.totals.sold.none")}
        <UsageHelpTip
          name={t("opsConsole.usage.totals.sold.label")}
          text={t("opsConsole.usage.totals.sold.help")}
        />
      </p>
      {sold > 0 ? <Progress aria-hidden value={soldPercent(used, sold)} className="h-1.5" /> : null}
    </div>
  );
}

function TotalCell({ window, title, total }: { window: AiUsageWindow; title: string; total: WindowTotal }) {
  if (total.data === undefined) {
    if (total.error && !total.isFetching) {
      // Only a timeout has its own wording; every other failure shares the "unavailable" text.
      const timedOut = isAppError(total.error) && total.error.code === APP_ERROR_CODE.TIMEOUT;
      return (
        <li data-window={window} className="flex flex-col gap-1 rounded-lg border bg-card p-4">
          <p className="text-label font-medium">{title}</p>
          <Muted>
            {timedOut ? t("opsConsole.usage.failure.timedOut") : t("opsConsole.usage.unavailable")}
          </Muted>
        </li>
      );
    }
    return (
      <li data-window={window}>
        <OpsConsoleSkeletonCard className="h-24" />
      </li>
    );
  }
  return (
    <li data-window={window} className="flex flex-col gap-2 rounded-lg border bg-card p-4">
      <p className="flex items-center gap-2 text-label font-medium">
        {title}
        {total.data.estimated ? <EstimatedChip /> : null}
      </p>
      <p className="text-title font-semibold tabular-nums">{total.data.text}</p>
      {total.data.sold ? <CreditsSold used={total.data.sold.used} sold={total.data.sold.sold} /> : null}
    </li>
  );
}

/** The three windows side by side; one failed window shows a word, never hiding the other two. */
export function UsageTotals({
  unit,
  totals,
  periodTitle,
}: {
  unit: UsageUnit;
  totals: Readonly<Record<AiUsageWindow, WindowTotal>>;
  periodTitle: string;
}) {
  return (
    <UsageSection title={t(`opsConsole.usage.totals.heading.${unit}`)}>
      <ul className="grid gap-3 md:grid-cols-3">
        {AI_USAGE_WINDOWS.map((window) => (
          <TotalCell
            key={window}
            window={window}
            title={window === "month" ? periodTitle : t(`opsConsole.usage.windows.${window}`)}
            total={totals[window]}
          />
        ))}
      </ul>
    </UsageSection>
  );
}
