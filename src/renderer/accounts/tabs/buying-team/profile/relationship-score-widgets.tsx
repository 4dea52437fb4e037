import { Info } from "lucide-react";
import type { CSSProperties } from "react";
import { t } from "../../../../foundation/i18n/index.js";
import { cn, Tooltip, TooltipContent, TooltipTrigger } from "../../../../ui/index.js";
import { ProfileSectionShimmer } from "./profile-shimmer.js";
import {
  BAND_ORDER,
  bandToneOf,
  barWidthPercent,
  type ComponentBar,
  formatScore,
  METHOD_SIGNALS,
  RELATIONSHIP_CHIP_RING_SIZE,
  RELATIONSHIP_SCORE_MAX,
  relationshipCategoryLabel,
  relationshipRingLabel,
  relationshipScoreBars,
  SCORE_STATUSES,
} from "./relationship-score.js";
import { ScoreRing } from "./score-ring.js";

export const PROFILE_TOOLTIP_DELAY_MS = 200;

export function RelationshipScoreChip({
  category,
  score,
  style,
}: {
  category: string | null | undefined;
  score: number | null | undefined;
  style?: CSSProperties;
}) {
  const tone = bandToneOf(category);
  const label = relationshipCategoryLabel(category);
  const hint = t("accounts.relationshipScore.buildsOverTime");
  return (
    <Tooltip delayDuration={PROFILE_TOOLTIP_DELAY_MS}>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={`${label}. ${hint}`}
          style={style}
          className={cn(
            "inline-flex h-6 items-center gap-1.5 rounded-full px-2.5 font-medium text-label",
            "focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline",
            tone.background,
            tone.foreground,
          )}
        >
          {tone.arc ? (
            <ScoreRing
              aria-hidden="true"
              value={score ?? 0}
              max={RELATIONSHIP_SCORE_MAX}
              size={RELATIONSHIP_CHIP_RING_SIZE}
              strokeWidth={2}
              tone={tone.arc}
            />
          ) : null}
          {label}
        </button>
      </TooltipTrigger>
      <TooltipContent aria-label={hint} className="max-w-64">
        {hint}
      </TooltipContent>
    </Tooltip>
  );
}

export function ScoreRingDisplay({
  score,
  categoryLabel,
  arcClass,
  ringLabel,
}: {
  score: number;
  categoryLabel: string;
  arcClass: string | undefined;
  ringLabel: string;
}) {
  return (
    <div role="img" aria-label={ringLabel} className="relative size-[136px] shrink-0">
      <ScoreRing
        aria-hidden="true"
        value={score}
        max={RELATIONSHIP_SCORE_MAX}
        size={136}
        strokeWidth={12}
        {...(arcClass ? { tone: arcClass } : { tone: "text-muted-foreground" })}
      />
      <div className="absolute inset-0 flex flex-col items-center justify-center">
        <span className="font-bold text-3xl tabular-nums">{formatScore(score)}</span>
        <span className="text-caption text-muted-foreground">{categoryLabel}</span>
      </div>
    </div>
  );
}

export function ScorePendingOverlay() {
  return (
    <div className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-2 rounded-lg bg-card/60 p-4 text-center backdrop-blur-sm">
      <div className="flex size-8 items-center justify-center rounded-md bg-muted">
        <ScoreRing
          aria-hidden="true"
          value={2.5}
          max={RELATIONSHIP_SCORE_MAX}
          size={16}
          strokeWidth={2}
          tone="text-lime-600 dark:text-lime-400"
        />
      </div>
      <p className="font-medium text-body">{t("accounts.relationshipScore.pending.title")}</p>
      <p className="max-w-64 text-caption text-muted-foreground">
        {t("accounts.relationshipScore.pending.description")}
      </p>
    </div>
  );
}

const GRID_STOPS = [0, 25, 50, 75, 100] as const;

export function ScoreBreakdownGrid() {
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0">
      {GRID_STOPS.map((stop) => (
        <span
          key={stop}
          data-stop={stop}
          className="absolute top-0 bottom-0 w-px bg-border"
          // The last rule moves one pixel in, so it stays inside the track.
          style={{ left: stop === 100 ? "calc(100% - 1px)" : `${stop}%` }}
        />
      ))}
    </div>
  );
}

export function ScoreBreakdownBar({ bar }: { bar: ComponentBar }) {
  const empty = bar.value <= 0;
  const name = t("accounts.relationshipScore.componentValue", {
    label: bar.label,
    value: String(bar.value),
    max: RELATIONSHIP_SCORE_MAX,
  });
  return (
    <div role="img" aria-label={name} data-key={bar.key} className="relative flex h-7 items-center gap-2">
      {empty ? (
        <span className="whitespace-nowrap px-2 text-caption text-muted-foreground">{bar.label}</span>
      ) : (
        <span
          className="flex h-full min-w-max items-center whitespace-nowrap rounded-md bg-success/25 px-2 text-caption text-foreground"
          style={{ width: barWidthPercent(bar.value) }}
        >
          {bar.label}
        </span>
      )}
      <span
        className={cn(
          "shrink-0 text-caption tabular-nums",
          empty ? "text-muted-foreground" : "text-foreground",
        )}
      >
        {String(bar.value)}
      </span>
    </div>
  );
}

/** The bars' track leaves room on its right for the value after a full bar. */
const TRACK_VALUE_ROOM = "pr-12";

export function ScoreBreakdown({ bars }: { bars: readonly ComponentBar[] }) {
  if (bars.length === 0) {
    return (
      <p className="text-caption text-muted-foreground">{t("accounts.relationshipScore.breakdownEmpty")}</p>
    );
  }
  return (
    <div className={cn("relative flex flex-col gap-1.5", TRACK_VALUE_ROOM)}>
      <div aria-hidden="true" className="pointer-events-none absolute inset-y-0 right-12 left-0">
        <ScoreBreakdownGrid />
      </div>
      {bars.map((bar) => (
        <ScoreBreakdownBar key={bar.key} bar={bar} />
      ))}
    </div>
  );
}

export function SignalTable() {
  return (
    <table className="w-full text-caption">
      <thead>
        <tr className="text-muted-foreground">
          <th scope="col" className="py-1 text-left font-medium">
            {t("accounts.relationshipScore.method.columns.signal")}
          </th>
          <th scope="col" className="py-1 text-left font-medium">
            {t("accounts.relationshipScore.method.columns.fullScore")}
          </th>
          <th scope="col" className="py-1 text-right font-medium">
            {t("accounts.relationshipScore.method.columns.weight")}
          </th>
        </tr>
      </thead>
      <tbody>
        {METHOD_SIGNALS.map((signal) => (
          <tr key={signal}>
            <th scope="row" className="py-1 pr-3 text-left font-normal">
              {t(`accounts.relationshipScore.components.${signal}`)}
            </th>
            <td className="whitespace-nowrap py-1 pr-3">
              {t(`accounts.relationshipScore.method.thresholds.${signal}`)}
            </td>
            <td className="py-1 text-right tabular-nums">
              {t(`accounts.relationshipScore.method.weights.${signal}`)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function BandTable() {
  return (
    <table className="w-auto text-caption">
      <caption className="pb-1 text-left font-medium">
        {t("accounts.relationshipScore.method.bandsTitle")}
      </caption>
      <tbody>
        {BAND_ORDER.map((band) => (
          <tr key={band}>
            <th scope="row" className="py-0.5 pr-4 text-left font-normal">
              {relationshipCategoryLabel(band)}
            </th>
            <td className="py-0.5 tabular-nums">{t(`accounts.relationshipScore.method.bands.${band}`)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function RelationshipScoreMethodTooltip() {
  const summary = t("accounts.relationshipScore.method.summary", { max: RELATIONSHIP_SCORE_MAX });
  return (
    <Tooltip delayDuration={PROFILE_TOOLTIP_DELAY_MS}>
      <TooltipTrigger asChild>
        <button
          type="button"
          className="inline-flex items-center gap-1 rounded-sm text-caption text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
        >
          <Info aria-hidden="true" className="size-3.5" />
          {t("accounts.relationshipScore.scoreMethod")}
        </button>
      </TooltipTrigger>
      <TooltipContent aria-label={summary} side="bottom" align="end" className="w-80 max-w-80 p-3 text-left">
        <div className="flex flex-col gap-2">
          <p className="font-semibold text-label">{t("accounts.relationshipScore.method.title")}</p>
          <SignalTable />
          <p className="text-caption">
            {t("accounts.relationshipScore.method.note", { max: RELATIONSHIP_SCORE_MAX })}
          </p>
          <hr className="border-border" />
          <BandTable />
        </div>
      </TooltipContent>
    </Tooltip>
  );
}

export interface RelationshipScorePanelProps {
  score: number | null;
  category: string | null;
  scoreStatus: string | null;
  components: Readonly<Record<string, unknown>> | null;
  isLoading: boolean;
}

export function RelationshipScorePanel({
  score,
  category,
  scoreStatus,
  components,
  isLoading,
}: RelationshipScorePanelProps) {
  const pending = scoreStatus === SCORE_STATUSES.pending;
  const shown = score ?? 0;
  return (
    <section aria-labelledby="relationship-score-title" className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h3 id="relationship-score-title" className="font-semibold text-label">
          {t("accounts.relationshipScore.title")}
        </h3>
        <RelationshipScoreMethodTooltip />
      </div>
      <div className="relative flex flex-col gap-4 rounded-lg border border-border bg-card p-4 sm:flex-row sm:items-center">
        {isLoading ? (
          <div className="w-full">
            <ProfileSectionShimmer lines={3} />
          </div>
        ) : score === null && !pending ? (
          <p className="text-body text-muted-foreground">{t("accounts.relationshipScore.noScore")}</p>
        ) : (
          <>
            <ScoreRingDisplay
              score={shown}
              categoryLabel={relationshipCategoryLabel(category)}
              arcClass={bandToneOf(category).arc}
              ringLabel={relationshipRingLabel(shown, category)}
            />
            <div className="min-w-0 flex-1">
              <ScoreBreakdown bars={relationshipScoreBars(components) ?? []} />
              {scoreStatus === SCORE_STATUSES.insufficient ? (
                <p className="mt-2 text-caption text-muted-foreground">
                  {t("accounts.relationshipScore.insufficientData")}
                </p>
              ) : null}
            </div>
            {pending ? <ScorePendingOverlay /> : null}
          </>
        )}
      </div>
    </section>
  );
}
