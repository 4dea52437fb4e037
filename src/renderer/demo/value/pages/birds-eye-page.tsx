import { useEffect, useId } from "react";
import { useLocation } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import {
  DEMO_BIRDS_EYE_QUALITY,
  DEMO_BIRDS_EYE_TIME_SAVED,
  DEMO_BIRDS_EYE_VOLUME,
  type StatRecord,
} from "../data/index.js";
import { AdoptionView, TimeSavedView } from "../widgets/adoption-view.js";
import { HeroCard } from "../widgets/hero-card.js";
import { SectionTitle } from "../widgets/section-title.js";
import { StatCard } from "../widgets/stat-card.js";
import { UseCasesPanel } from "../widgets/use-cases-panel.js";
import { TrendChart } from "../widgets/value-charts.js";
import { OpsPageHeader } from "./ops-page-header.js";

export function StatRegion({
  title,
  description,
  stats,
  grid,
}: {
  title: string;
  description?: string;
  stats: readonly StatRecord[];
  grid: string;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      {description === undefined ? (
        <h2 id={headingId} className="sr-only">
          {title}
        </h2>
      ) : (
        <SectionTitle id={headingId} title={title} description={description} />
      )}
      <div className={`grid gap-3 ${grid}`}>
        {stats.map((stat) => (
          <StatCard key={stat.id} stat={stat} />
        ))}
      </div>
    </section>
  );
}

/**
 * The headline page: the week's hours saved, then volume, time saved, quality, the daily trend and use
 * cases, and the adoption and time-saved views the Ops Agent links to.
 */
export function BirdsEyePage() {
  const location = useLocation();
  // The agent's adoption and time-saved links lead to their sections below, a second press of the same
  // link too: it brings a new location with the same fragment.
  useEffect(() => {
    const { hash } = location;
    if (hash.length <= 1) return;
    document.getElementById(decodeURIComponent(hash.slice(1)))?.scrollIntoView();
  }, [location]);
  return (
    <div className="flex flex-col gap-8">
      <OpsPageHeader
        path="/ops"
        title={t("demo.value.pages.birdsEye.title")}
        description={t("demo.value.pages.birdsEye.description")}
      />
      <HeroCard />
      <StatRegion
        title={t("demo.value.pages.birdsEye.volume")}
        description={t("demo.value.pages.birdsEye.volumeDescription")}
        stats={DEMO_BIRDS_EYE_VOLUME}
        grid="grid-cols-1 md:grid-cols-2 xl:grid-cols-4"
      />
      <StatRegion
        title={t("demo.value.pages.birdsEye.timeSaved")}
        description={t("demo.value.pages.birdsEye.timeSavedDescription")}
        stats={DEMO_BIRDS_EYE_TIME_SAVED}
        grid="grid-cols-1 md:grid-cols-2"
      />
      <StatRegion
        title={t("demo.value.pages.birdsEye.quality")}
        description={t("demo.value.pages.birdsEye.qualityDescription")}
        stats={DEMO_BIRDS_EYE_QUALITY}
        grid="grid-cols-1 md:grid-cols-3"
      />
      <TrendChart />
      <UseCasesPanel />
      <AdoptionView />
      <TimeSavedView />
    </div>
  );
}
