import { ArrowDown, ArrowUp } from "lucide-react";
import { cn } from "../../../ui/index.js";

export type TrendTone = "up" | "down" | "neutral";

export function trendTone(trend: string | undefined): TrendTone {
  return trend === "up" || trend === "down" ? trend : "neutral";
}

const TONE_CLASS: Readonly<Record<TrendTone, string>> = {
  up: "bg-success/15 text-success",
  // A falling figure, not a failure: only the colour says so.
  down: "bg-destructive/10 text-destructive",
  neutral: "bg-muted text-muted-foreground",
};

/** A stat's change as a small pill; nothing without a change. */
export function TrendBadge({ delta, trend }: { delta?: string | undefined; trend?: string | undefined }) {
  if (delta === undefined || delta === "") return null;
  const tone = trendTone(trend);
  return (
    <span
      data-tone={tone}
      className={cn(
        "inline-flex items-center gap-0.5 rounded-full px-1.5 py-0.5 font-mono text-[0.6875rem] font-medium tabular-nums",
        TONE_CLASS[tone],
      )}
    >
      {tone === "up" ? <ArrowUp aria-hidden="true" className="size-3" /> : null}
      {tone === "down" ? <ArrowDown aria-hidden="true" className="size-3" /> : null}
      {delta}
    </span>
  );
}

/** A rise only: "+" and the percentage, or the count when no percentage is given. */
export function DeltaPill({ pct, count }: { pct?: number; count?: number }) {
  return (
    <span className="inline-flex items-center gap-0.5 rounded-full bg-success/15 px-1.5 py-0.5 font-mono text-[0.6875rem] font-medium text-success tabular-nums">
      <ArrowUp aria-hidden="true" className="size-3" />
      {pct !== undefined ? `+${pct}%` : `+${count ?? 0}`}
    </span>
  );
}
