import { t } from "../../foundation/i18n/index.js";
import {
  CONTROL_LOOK,
  cn,
  skeletonShapeClassName,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from "../../ui/index.js";
import {
  type AxisTick,
  axisDataEnd,
  buildAxisTicks,
  canClickMarker,
  formatElapsed,
  getPaddedAxisMaxOffset,
  LEGEND_POLARITIES,
  markerColor,
  markerYOffsetPx,
  maxIntensityOf,
  offsetToLeftPct,
  type SentimentDot,
} from "./sentiment-math.js";

const TOOLTIP_DELAY_MS = 120;
const KNOWN_TONES: ReadonlySet<string> = new Set(["positive", "neutral", "negative", "mixed"]);

export function toneLabel(polarity: string): string {
  return KNOWN_TONES.has(polarity)
    ? t(`meetings.summary.sentiment.tones.${polarity as "positive" | "neutral" | "negative" | "mixed"}`)
    : polarity;
}

export const markerTooltip = (dot: SentimentDot): string =>
  t("meetings.summary.transcript.sentimentMarker", {
    tone: toneLabel(dot.polarity),
    time: formatElapsed(dot.offsetSeconds),
  });

interface MarkerProps {
  dot: SentimentDot;
  leftPct: number;
  maxIntensity: number;
  disabled: boolean;
  onMarkerClick: (dot: SentimentDot) => void;
}

export function Marker({ dot, leftPct, maxIntensity, disabled, onMarkerClick }: MarkerProps) {
  const off = disabled || !canClickMarker(dot);
  const label = markerTooltip(dot);
  const y = markerYOffsetPx(dot, maxIntensity);
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          aria-disabled={off || undefined}
          data-sentiment-marker={dot.id}
          onClick={() => {
            if (!off) onMarkerClick(dot);
          }}
          className={cn(
            "absolute h-2 w-3 rounded-full",
            CONTROL_LOOK.focusRing,
            markerColor(dot.polarity),
            off ? "cursor-not-allowed opacity-40" : "cursor-pointer hover:scale-125",
          )}
          style={{ left: `${leftPct}%`, top: "50%", transform: `translate(-50%, calc(-50% + ${y}px))` }}
        />
      </TooltipTrigger>
      <TooltipContent side="top" sideOffset={6}>
        {label}
      </TooltipContent>
    </Tooltip>
  );
}

export function SentimentLegend() {
  return (
    <ul aria-label={t("meetings.summary.transcript.sentimentLegendAria")} className="flex items-center gap-3">
      {LEGEND_POLARITIES.map((polarity) => (
        <li key={polarity} className="flex items-center gap-1.5 text-caption text-muted-foreground">
          <span aria-hidden="true" className={cn("h-2 w-3 rounded-full", markerColor(polarity))} />
          {t(`meetings.summary.sentiment.tones.${polarity}`)}
        </li>
      ))}
    </ul>
  );
}

export function AxisGridlines({ ticks }: { ticks: readonly AxisTick[] }) {
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0">
      {ticks.map((tick) => (
        <span
          key={tick.offsetSeconds}
          className="absolute inset-y-0 w-px bg-border"
          style={{ left: `${tick.leftPct}%` }}
        />
      ))}
    </div>
  );
}

export function AxisLabels({ ticks }: { ticks: readonly AxisTick[] }) {
  return (
    <div aria-hidden="true" className="relative h-3">
      {ticks.map((tick) => (
        <span
          key={tick.offsetSeconds}
          className="absolute -translate-x-1/2 text-[0.625rem] leading-3 text-muted-foreground tabular-nums"
          style={{ left: `${tick.leftPct}%` }}
        >
          {tick.label}
        </span>
      ))}
    </div>
  );
}

interface SentimentTimelineProps {
  dots: readonly SentimentDot[];
  onMarkerClick: (dot: SentimentDot) => void;
  markersDisabled?: boolean;
}

export function SentimentTimeline({ dots, onMarkerClick, markersDisabled = false }: SentimentTimelineProps) {
  const dataEnd = axisDataEnd(dots);
  const end = getPaddedAxisMaxOffset(0, dataEnd);
  const ticks = buildAxisTicks(0, dataEnd);
  const maxIntensity = maxIntensityOf(dots);
  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS} skipDelayDuration={TOOLTIP_DELAY_MS}>
      <section aria-label={t("meetings.summary.transcript.sentimentAria")} className="flex flex-col gap-2">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="text-label font-medium">{t("meetings.summary.transcript.sentimentTitle")}</h3>
          <SentimentLegend />
        </div>
        <div className="h-[4.6875rem] px-1.5">
          <div className="relative h-[3.4375rem]">
            <AxisGridlines ticks={ticks} />
            <span aria-hidden="true" className="absolute inset-x-0 top-1/2 h-px bg-border" />
            {dots.map((dot) => (
              <Marker
                key={dot.id}
                dot={dot}
                leftPct={offsetToLeftPct(dot.offsetSeconds, 0, end)}
                maxIntensity={maxIntensity}
                disabled={markersDisabled}
                onMarkerClick={onMarkerClick}
              />
            ))}
          </div>
          <AxisLabels ticks={ticks} />
        </div>
      </section>
    </TooltipProvider>
  );
}

export function SentimentTimelineSkeleton() {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label={t("meetings.transcript.sentimentLoadingAria")}
      className={cn(skeletonShapeClassName, "h-[7.1875rem] w-full")}
    />
  );
}

interface SentimentTimelinePanelProps {
  dots: readonly SentimentDot[];
  isLoading: boolean;
  markersDisabled: boolean;
  onMarkerClick: (dot: SentimentDot) => void;
}

export function SentimentTimelinePanel({
  dots,
  isLoading,
  markersDisabled,
  onMarkerClick,
}: SentimentTimelinePanelProps) {
  if (isLoading) return <SentimentTimelineSkeleton />;
  if (dots.length === 0) return null;
  return <SentimentTimeline dots={dots} markersDisabled={markersDisabled} onMarkerClick={onMarkerClick} />;
}
