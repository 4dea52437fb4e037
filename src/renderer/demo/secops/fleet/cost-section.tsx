/*
 * Draws the fleet's compute rate as a card: a heading, the current rate in words and a sparkline
 * below. The card and the chart read the same fixed series and take the rate from its last point
 * through `currentRate`, so the figure in the text and the one in the chart's label agree. The
 * path strings come ready from `sparklinePaths`; the chart stretches them to the card and animates
 * the line.
 */
import { motion, useReducedMotion } from "motion/react";
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_COST_SERIES } from "../../shared/index.js";
import { usd } from "../chrome/secops-formats.js";
import { currentRate, SPARK_HEIGHT, SPARK_WIDTH, sparklinePaths } from "./fleet-figures.js";

/** The rate over the series, drawn to the card's width; the line draws itself once when first shown. */
export function CostSparkline() {
  // The hook can give null, which counts here as no wish for less motion. When it is true,
  // `initial={false}` starts the line at its full length.
  const reduceMotion = useReducedMotion() === true;
  const series = DEMO_FLEET_COST_SERIES;
  const paths = sparklinePaths(series);
  // Leaves the card with its heading and rate but no chart. Returning here also keeps `Math.min`
  // and `Math.max` below from an empty list, where they give Infinity and -Infinity.
  if (paths === null) return null;
  const rates = series.map((point) => point.usdPerHour);
  return (
    <svg
      role="img"
      aria-label={t("secops.fleet.cost.chartLabel", {
        low: usd(Math.min(...rates)),
        high: usd(Math.max(...rates)),
        now: usd(currentRate(series)),
      })}
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      preserveAspectRatio="none"
      className="h-12 w-full text-primary"
    >
      <path d={paths.fill} fill="currentColor" fillOpacity={0.1} stroke="none" />
      <motion.path
        d={paths.line}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        initial={reduceMotion ? false : { pathLength: 0 }}
        animate={{ pathLength: 1 }}
        transition={{ duration: 0.6, ease: "easeOut" }}
      />
    </svg>
  );
}

/** The fleet's compute spend over the last day; the scope does not filter it. */
export function CostSection() {
  // Ties the section to its heading, which makes it a region that can be found by name.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3 rounded-xl border bg-card p-4">
      <div className="flex items-start justify-between gap-4">
        <div className="flex flex-col gap-0.5">
          <h2 id={headingId} className="text-body font-semibold">
            {t("secops.fleet.cost.title")}
          </h2>
          <p className="text-caption text-muted-foreground">{t("secops.fleet.cost.subtitle")}</p>
        </div>
        <p className="text-label text-muted-foreground">
          {t("secops.fleet.cost.now")}
          <span className="font-mono font-semibold text-foreground">
            {usd(currentRate(DEMO_FLEET_COST_SERIES))}
          </span>
          {t("secops.fleet.cost.perHour")}
        </p>
      </div>
      <CostSparkline />
    </section>
  );
}
