/*
 * Draws how the period's AI credits were used: a bar split by feature area, its legend and
 * projection line, a list of rows, and the loading and error states around them. Usage arrives as
 * one snapshot, is turned into amounts per area, and those amounts feed both the bar and the
 * legend, while colours and names come from the same area helpers so the two match. Formatters are
 * passed in as functions, which lets one component show credits or dollars. The pieces hold no
 * state except the error card, whose hook remembers a failure between renders.
 */
import type { LucideIcon } from "lucide-react";
import { type ReactNode, useRef } from "react";
import type { CreditUsage } from "../../shared/backend/index.js";
import { t } from "../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../foundation/user-visible-errors/index.js";
import { Badge, Button, cn, StackedPeriodBar } from "../ui/index.js";
import { formatDollars, formatQuantity, formatResetDate } from "./credit-format.js";
import { CreditUsedBar } from "./credit-meters.js";
import { CreditSkeletonBlock } from "./credit-skeletons.js";
import { type AreaAmounts, areaCreditsOf, areaDollarsOf } from "./credit-usage-figures.js";
import {
  areasByAmount,
  type FeatureArea,
  type FeatureAreaRow,
  featureAreaColor,
  featureAreaIcon,
  featureAreaName,
  knownAreaAmounts,
} from "./feature-areas.js";

/**
 * The projection with its null and undefined cases removed, so that ProjectionNote can pick fields
 * from it and state the null case itself.
 */
type Projection = NonNullable<CreditUsage["projection"]>;
type Format = (value: number) => string;

export function PartialChip({ className }: { className?: string }) {
  return (
    <Badge variant="outline" className={className}>
      {t("aiCredits.partial")}
    </Badge>
  );
}

/** The period's credits split by area; the spoken label gives the used-of-total figures. */
export function FeatureAreaUsageBar({
  amounts,
  total,
  expected,
  formatValue = formatQuantity,
  hideLegend = true,
  unlimited = false,
}: {
  amounts: AreaAmounts;
  total: number;
  expected?: number | null;
  formatValue?: Format;
  hideLegend?: boolean;
  unlimited?: boolean;
}) {
  const known = knownAreaAmounts(amounts);
  // Summed from the known areas only, the same set the segments are drawn from, so the spoken
  // figure agrees with the visible split. With no usage and no limit this is 0, and the 1 in the
  // scale below keeps the bar's total above zero.
  const used = areasByAmount(known).reduce((sum, entry) => sum + entry.amount, 0);
  // Without a limit the bar is drawn against what was used, so it reads as the split alone.
  const scale = unlimited || total <= 0 ? Math.max(used, expected ?? 0, 1) : total;
  const label = unlimited
    ? t("aiCredits.barTotalsUnlimited", { used: formatValue(used) })
    : t("aiCredits.barTotals", { used: formatValue(used), total: formatValue(total) });
  // The expected mark is passed on only when there is a limit, and the explicit null and undefined
  // checks let a projection of 0 through. Without a limit the projection still stretches the
  // scale: 300 used with 450 expected gives a total of 450, so the segments fill two thirds of the
  // bar.
  return (
    <StackedPeriodBar
      aria-label={label}
      segments={areasByAmount(known).map(({ area, amount }) => ({ key: area, value: amount }))}
      total={scale}
      expected={expected !== null && expected !== undefined && !unlimited ? { value: expected } : null}
      config={Object.fromEntries(
        areasByAmount(known).map(({ area }) => [
          area,
          { label: featureAreaName(area), color: featureAreaColor(area) },
        ]),
      )}
      formatValue={formatValue}
      hideLegend={hideLegend}
    />
  );
}

/**
 * Writes each area's name and amount as text beside a dot hidden from screen readers, so the split
 * can be read without relying on colour. The caller chooses the unit by pairing the amounts with a
 * matching formatter.
 */
export function AreaLegend({ amounts, formatValue }: { amounts: AreaAmounts; formatValue: Format }) {
  const entries = areasByAmount(amounts);
  return (
    <ul aria-label={t("settings.workspaceCredits.summary.legend")} className="flex flex-wrap gap-x-4 gap-y-1">
      {entries.map(({ area, amount }) => (
        <li key={area} className="flex items-center gap-1.5 text-caption">
          <span
            aria-hidden="true"
            className="size-2 rounded-full"
            style={{ background: featureAreaColor(area) }}
          />
          <span className="text-muted-foreground">{featureAreaName(area)}</span>
          <span className="font-medium tabular-nums">{formatValue(amount)}</span>
        </li>
      ))}
    </ul>
  );
}

export function ProjectionNote({
  projection,
  formatValue,
  overLimit = false,
}: {
  projection: Pick<Projection, "projected" | "period_end"> | null;
  formatValue: Format;
  overLimit?: boolean;
}) {
  if (!projection) return null;
  // Both wordings take the same value and date, so going over the limit changes only the sentence
  // and its colour.
  const values = { value: formatValue(projection.projected), date: formatResetDate(projection.period_end) };
  return (
    <p className={cn("text-caption tabular-nums", overLimit ? "text-warning" : "text-muted-foreground")}>
      {overLimit ? t("aiCredits.projectionOverLimit", values) : t("aiCredits.projection", values)}
    </p>
  );
}

/** The bar of the period: split by area once areas are known, else the plain used bar, else nothing. */
export function WorkspaceCreditPeriodBar({
  usage,
  used,
  total,
  level,
  inDollars,
  overLimit,
  unlimited = false,
  loading = false,
}: {
  usage: CreditUsage | undefined;
  used: number;
  total: number;
  level: string;
  inDollars: boolean;
  overLimit: boolean;
  unlimited?: boolean;
  loading?: boolean;
}) {
  const credits = areaCreditsOf(usage);
  // Negative amounts count as 0 here, so they cannot cancel real usage: 50 in one area and -50 in
  // another sum to 50, and the split is still drawn.
  const sum = Object.values(credits).reduce((acc, value) => acc + Math.max(0, value), 0);
  // No snapshot and a snapshot without positive usage both fall back to the plain bar. That bar
  // needs a total above 0, otherwise nothing is rendered, not even the skeleton. The skeleton
  // stands for a snapshot still on its way, so an empty one that has arrived does not show it.
  if (!usage || sum === 0) {
    if (total <= 0) return null;
    return (
      <div className="flex flex-col gap-2">
        <CreditUsedBar used={used} total={total} color={level} hideLabel />
        {!usage && loading ? <CreditSkeletonBlock className="h-3 w-40" /> : null}
      </div>
    );
  }
  const dollars = areaDollarsOf(usage);
  // Dollars need both the caller's wish and at least one dollar row; without rows the legend falls
  // back to credits. The bar and the projection stay in credits either way. Amounts are fixed to
  // two decimals before formatting, so 12.5 is handed over as "12.50".
  const showDollars = inDollars && (usage.dollars?.by_feature_area.length ?? 0) > 0;
  return (
    <div className="flex flex-col gap-2">
      <FeatureAreaUsageBar
        amounts={credits}
        total={total}
        expected={usage.projection?.projected ?? null}
        formatValue={formatQuantity}
        unlimited={unlimited}
      />
      <div className="flex flex-wrap items-start justify-between gap-2">
        {showDollars ? (
          <AreaLegend amounts={dollars} formatValue={(value) => formatDollars(value.toFixed(2))} />
        ) : (
          <AreaLegend amounts={credits} formatValue={formatQuantity} />
        )}
        <ProjectionNote projection={usage.projection} formatValue={formatQuantity} overLimit={overLimit} />
      </div>
    </div>
  );
}

export function AreaIcon({ area, color }: { area: FeatureArea; color?: string }) {
  const Icon = featureAreaIcon(area);
  return <IconSquare icon={Icon} color={color ?? featureAreaColor(area)} />;
}

/**
 * Hidden from screen readers, so the area's name has to appear as text next to it. Without a
 * colour no style is set and the icon inherits the surrounding text colour, as it does in
 * CreditFeatureList.
 */
function IconSquare({ icon: Icon, color }: { icon: LucideIcon; color?: string }) {
  return (
    <span
      aria-hidden="true"
      className="flex size-8 shrink-0 items-center justify-center rounded-md border border-border"
      style={color ? { color } : undefined}
    >
      <Icon className="size-4" />
    </span>
  );
}

export function CreditFeatureList({
  label,
  rows,
  formatValue = formatQuantity,
  unitLabel,
}: {
  label: string;
  rows: readonly FeatureAreaRow[];
  formatValue?: Format;
  /**
   * Receives the row's value, so the unit can follow it, for example singular for 1 and plural for
   * 2.
   */
  unitLabel?: (value: number) => string;
}) {
  return (
    <ul aria-label={label} className="flex flex-col divide-y divide-border">
      {rows.map((row) => (
        <li key={row.key} className="flex items-center gap-3 py-2.5">
          <IconSquare icon={row.icon} />
          <div className="flex min-w-0 flex-1 flex-col">
            <span className="truncate font-medium">{row.name}</span>
            {row.detail ? (
              <span className="text-caption text-muted-foreground tabular-nums">{row.detail}</span>
            ) : null}
          </div>
          <span className="shrink-0 tabular-nums">
            <span className="font-semibold">{formatValue(row.value)}</span>
            {unitLabel ? <span className="text-muted-foreground"> {unitLabel(row.value)}</span> : null}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The label is the only part announced; the grey blocks are hidden from assistive technology and
 * merely hold the space.
 */
export function UsageLoadingSection({ label, variant = "card" }: { label: string; variant?: "card" }) {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-busy="true"
      data-variant={variant}
      className="flex flex-col gap-3"
    >
      <span className="sr-only">{label}</span>
      <div aria-hidden="true" className="flex flex-col gap-3 rounded-lg border border-border p-4">
        <CreditSkeletonBlock className="h-4 w-40" />
        <CreditSkeletonBlock className="h-8" />
        <CreditSkeletonBlock className="h-8" />
        <CreditSkeletonBlock className="h-8" />
      </div>
    </div>
  );
}

/** Keeps the first failure shown with a text, so a retry that fails the same way is not reported again. */
export function useFirstFailure(message: string, error: unknown): { error: unknown; forget(): void } {
  const held = useRef<{ message: string; error: unknown } | null>(null);
  // After a retry the next failure is a new one, even when it reads the same.
  const renew = useRef(false);
  // On the first render nothing is held, so the message differs and the failure is stored, which
  // is why the return below can read it without a check. Later, with the same message, error A
  // stays even when B arrives. After forget(), B replaces A; if A is passed again, the renewal
  // stays pending until a different error object comes.
  if (held.current?.message !== message || (renew.current && held.current.error !== error)) {
    held.current = { message, error };
    renew.current = false;
  }
  return {
    error: held.current.error,
    // Changes a ref and so causes no render by itself; the effect shows on a later render that
    // brings a different error.
    forget: () => {
      renew.current = true;
    },
  };
}

export function UsageErrorCard({
  title,
  message,
  error,
  onRetry,
  isRetrying = false,
  children,
}: {
  title: string;
  message: string;
  error: unknown;
  onRetry?: () => void;
  isRetrying?: boolean;
  children?: ReactNode;
}) {
  // The held failure lives as long as this card stays mounted. A retry that fails with the same
  // message therefore hands the reporter the same error object again, while a new message hands
  // over the new one.
  const first = useFirstFailure(message, error);
  useReportUserVisibleError({ shownText: message, error: first.error });
  return (
    <section
      role="alert"
      aria-label={title}
      className="flex flex-col items-start gap-2 rounded-lg border border-destructive/30 bg-destructive/5 p-4 dark:bg-destructive/10"
    >
      <h3 className="font-medium text-foreground">{title}</h3>
      <p className="text-body text-destructive">{message}</p>
      {children}
      {onRetry ? (
        <Button type="button" variant="outline" size="sm" onClick={onRetry} disabled={isRetrying}>
          {t("settings.usage.unavailable.retry")}
        </Button>
      ) : null}
    </section>
  );
}
