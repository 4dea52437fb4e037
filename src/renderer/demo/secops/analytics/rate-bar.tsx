import { cn } from "../../../ui/index.js";
import { wholePercent } from "../chrome/percent.js";

export type RateTone = "warning" | "success" | "error";

const FILL: Readonly<Record<RateTone, string>> = {
  warning: "bg-warning",
  success: "bg-success",
  error: "bg-destructive",
};

/** A tool family's grant rate: near-automatic granting is the warning, a low rate the error. */
export function familyRateTone(rate: number): RateTone {
  if (rate >= 0.85) return "warning";
  return rate >= 0.6 ? "success" : "error";
}

/** A user's grant rate: only near-automatic granting stands out. */
export const userRateTone = (rate: number): RateTone => (rate >= 0.85 ? "warning" : "success");

/** A fraction drawn as a thin bar with its whole percent beside it. */
export function RateBar({ rate, tone }: { rate: number; tone: RateTone }) {
  const percent = wholePercent(rate);
  return (
    <span className="flex items-center gap-2">
      <span aria-hidden="true" className="h-1.5 min-w-0 flex-1 overflow-hidden rounded-full bg-muted">
        <span
          data-tone={tone}
          className={cn("block h-full rounded-full", FILL[tone])}
          style={{ width: `${Math.min(Math.max(percent, 0), 100)}%` }}
        />
      </span>
      <span className="w-10 shrink-0 text-right font-mono text-caption text-muted-foreground tabular-nums">
        {`${percent}%`}
      </span>
    </span>
  );
}

/** The rate cell of the tool-family table. */
export function GrantRateBar({ rate }: { rate: number }) {
  return <RateBar rate={rate} tone={familyRateTone(rate)} />;
}

/** The rate cell of the drifters table. */
export function GrantRateCell({ rate }: { rate: number }) {
  return <RateBar rate={rate} tone={userRateTone(rate)} />;
}
