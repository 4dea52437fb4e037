import { Info } from "lucide-react";
import { z } from "zod";
import {
  CREDIT_LEVEL_BAR_COLOR,
  CreditBarTotals,
  formatQuantity,
  formatResetDate,
  sharedCountLabel,
} from "../../../credits/index.js";
import { hasMessage, t } from "../../../foundation/i18n/index.js";
import { keptItems } from "../../../foundation/query/index.js";
import { Button, StackedPeriodBar, Tooltip, TooltipContent, TooltipTrigger } from "../../../ui/index.js";

const SharedCountSchema = z.looseObject({ unit: z.string(), used: z.number().nullable(), limit: z.number() });
export type SharedCount = z.output<typeof SharedCountSchema>;

/** The record's counted limits; a malformed entry is left out rather than failing the section. */
export function sharedCountsOf(value: unknown): SharedCount[] {
  if (!Array.isArray(value)) return [];
  return keptItems(value, SharedCountSchema);
}

export function sharedCountValue(count: SharedCount): string {
  return count.used === null
    ? t("workspaceConsole.usage.attention.countUsed", { used: "—", limit: formatQuantity(count.limit) })
    : t("workspaceConsole.usage.attention.countUsed", {
        used: formatQuantity(count.used),
        limit: formatQuantity(count.limit),
      });
}

/** How close a count is to its limit, as the credit levels colour it. */
export function countLevel(count: SharedCount): "on_track" | "warning" | "limit" {
  if (count.used === null || count.limit <= 0) return "on_track";
  const share = count.used / count.limit;
  return share >= 1 ? "limit" : share >= 0.8 ? "warning" : "on_track";
}

export function RowHelp({ unit, label }: { unit: string; label: string }) {
  const key = `aiCredits.sharedCounts.help.${unit}`;
  if (!hasMessage(key)) return null;
  return (
    <Tooltip delayDuration={200}>
      <TooltipTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon"
          className="size-6"
          aria-label={t("aiCredits.sharedCounts.aboutLabel", { label })}
        >
          <Info aria-hidden className="size-3.5" />
        </Button>
      </TooltipTrigger>
      <TooltipContent side="top" className="max-w-56">
        {t(key)}
      </TooltipContent>
    </Tooltip>
  );
}

/** Workspace-wide counted limits, such as the accounts researched this period. */
export function WorkspaceResearchLimits({ counts, resetAt }: { counts: unknown; resetAt: string }) {
  const rows = sharedCountsOf(counts);
  if (rows.length === 0) return null;
  const title = t("workspaceConsole.usage.counts.title");
  return (
    <section
      aria-label={title}
      data-slot="research-limits"
      className="flex flex-col gap-3 rounded-lg border border-border bg-card p-5"
    >
      <div className="flex flex-col gap-1">
        <h3 className="text-title font-semibold">{title}</h3>
        <p className="text-body-sm text-muted-foreground">
          {t("workspaceConsole.usage.counts.description", { date: formatResetDate(resetAt) })}
        </p>
      </div>
      <ul className="grid gap-4 sm:grid-cols-2">
        {rows.map((count) => {
          const label = sharedCountLabel(count.unit);
          const color = CREDIT_LEVEL_BAR_COLOR[countLevel(count)];
          return (
            <li key={count.unit} className="flex flex-col gap-2">
              <div className="flex items-center gap-1">
                <span className="font-medium capitalize">{label}</span>
                <RowHelp unit={count.unit} label={label} />
                <span
                  className={
                    count.used === null
                      ? "ms-auto text-muted-foreground tabular-nums"
                      : "ms-auto tabular-nums"
                  }
                >
                  {sharedCountValue(count)}
                </span>
              </div>
              {count.used === null ? null : (
                <CreditBarTotals used={count.used} total={count.limit} formatValue={formatQuantity}>
                  <StackedPeriodBar
                    aria-label={label}
                    segments={[{ key: "used", value: count.used }]}
                    total={count.limit}
                    config={{ used: { label, color } }}
                    formatValue={formatQuantity}
                    decorative
                    hideLegend
                  />
                </CreditBarTotals>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
