/*
 * Renders the week's headline figure from a single demo record: the hours saved, a pill with their
 * change, and a footnote carrying the confidence note. It takes no props and holds no state, so
 * changing the figures means changing the data.
 */
import { Clock } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { grouped } from "../agent/ops-formats.js";
import { DEMO_BIRDS_EYE_HERO } from "../data/index.js";
import { DeltaPill } from "./trend-badge.js";

/** The headline: hours of non-selling work saved this week, with how sure the estimate is. */
export function HeroCard() {
  // The change arrives as a ready percentage in deltaPct, whereas the per-workspace rows work
  // theirs out from two weeks of hours.
  const hero = DEMO_BIRDS_EYE_HERO;
  return (
    <section
      aria-label={t("demo.value.hero.label")}
      className="flex flex-col gap-3 rounded-2xl border bg-gradient-to-br from-primary/10 via-card to-card p-6 text-card-foreground"
    >
      <p className="flex items-center gap-2 text-label font-medium text-muted-foreground">
        <Clock aria-hidden="true" className="size-4" />
        {t("demo.value.hero.kicker")}
      </p>
      <p className="flex flex-wrap items-baseline gap-3">
        <span className="font-mono text-5xl font-semibold tracking-tight tabular-nums">
          {grouped(hero.hoursSavedThisWeek)}
        </span>
        <span className="text-body text-muted-foreground">{t("demo.value.hero.unit")}</span>
        <DeltaPill pct={hero.deltaPct} />
      </p>
      <p className="text-caption text-muted-foreground">
        {t("demo.value.hero.footnote", { note: hero.confidenceNote })}
      </p>
    </section>
  );
}
