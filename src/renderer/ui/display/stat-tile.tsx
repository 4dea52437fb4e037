/*
 * Shows one labelled figure in a card, with optional rows below it for a trend and for freshness.
 * The value goes through shownStatValue, which puts a dash where there is nothing to show, so the
 * tile keeps its shape while a figure is absent. The detail block is drawn if at least one of its
 * two rows has content.
 */
import type { ComponentPropsWithoutRef, ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

export interface StatTileProps extends Omit<ComponentPropsWithoutRef<"div">, "children"> {
  label: string;
  value?: ReactNode;
  trend?: ReactNode;
  freshness?: ReactNode;
}

/**
 * Tests for null and undefined rather than truthiness, so a count of 0 is shown as 0 and not as a
 * dash.
 */
const present = (value: ReactNode): boolean => value !== null && value !== undefined;

/** A figure the tile can show: NaN and infinities are no figure and show the dash like a missing one. */
export function shownStatValue(value: ReactNode): ReactNode {
  // This must be asked apart from present(), which would let NaN through: 0 / 0 gives the dash, 0
  // gives 0.
  if (typeof value === "number" && !Number.isFinite(value)) return "—";
  return present(value) ? value : "—";
}

export function StatTile({ label, value, trend, freshness, className, ...rest }: StatTileProps) {
  // Without this check a tile with neither row would still draw the empty block and its top
  // margin.
  const hasDetail = present(trend) || present(freshness);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of text, not a form fieldset.
    <div
      role="group"
      aria-label={t("ui.statTile.label", { label })}
      data-slot="stat-tile"
      className={cn(
        "flex min-w-0 flex-col gap-1 rounded-lg border bg-card p-3 text-card-foreground",
        className,
      )}
      {...rest}
    >
      <span className="text-caption font-medium tracking-wide text-muted-foreground uppercase">{label}</span>
      <span data-slot="stat-tile-value" className="truncate text-title font-semibold tabular-nums">
        {shownStatValue(value)}
      </span>
      {hasDetail ? (
        <div className="mt-1 flex flex-col gap-0.5 text-caption text-muted-foreground">
          {present(trend) ? (
            <div className="flex items-center justify-between gap-2">
              <span>{t("ui.statTile.trend")}</span>
              <span className="min-w-0 truncate text-right">{trend}</span>
            </div>
          ) : null}
          {present(freshness) ? (
            <div className="flex items-center justify-between gap-2">
              <span>{t("ui.statTile.freshness")}</span>
              <span className="min-w-0 truncate text-right">{freshness}</span>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
