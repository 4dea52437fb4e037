/*
 * Draws a small card with a label above one large figure, which turns to the warning colour on
 * request.
 */
import { cn } from "../../../../ui/index.js";

export interface StatProps {
  label: string;
  /**
   * Already formatted by the caller, so counts and money amounts share one card.
   */
  value: string;
  tone?: "neutral" | "warn";
}

/** One figure of a run. */
export function Stat({ label, value, tone = "neutral" }: StatProps) {
  // The tone is also written to a data attribute, so it can be read from the DOM without relying
  // on class names.
  return (
    <div className="flex flex-col gap-1 rounded-xl border bg-card px-4 py-3">
      <p className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">{label}</p>
      <p
        data-tone={tone}
        className={cn(
          "font-mono text-[1.5rem] leading-none font-semibold tabular-nums",
          tone === "warn" && "text-warning",
        )}
      >
        {value}
      </p>
    </div>
  );
}
