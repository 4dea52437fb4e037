/*
 * Draws a threat level as a row of rising bars, taking the colour and the lit count from the
 * level's look. The bars carry no text, so the wrapper's label is what states the level.
 */
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { SIGNAL_BAR_HEIGHTS, THREAT_LEVELS, type ThreatLevel } from "./threat-levels.js";

export interface SignalBarsProps {
  level: ThreatLevel;
  size?: "lg" | "sm";
}

/** Five bars, as many lit as the level's number; one image for assistive technology. */
export function SignalBars({ level, size = "lg" }: SignalBarsProps) {
  const look = THREAT_LEVELS[level];
  // Compared with zero-based indexes: level 3 lights 0, 1 and 2 and leaves 3 and 4 grey.
  const lit = look.levelNumber;
  return (
    <div
      role="img"
      aria-label={t("secops.controlCenter.threatLevel", { level: lit })}
      className={cn("flex items-end", size === "lg" ? "gap-1" : "gap-0.5")}
    >
      {SIGNAL_BAR_HEIGHTS.map((height, index) => (
        <span
          key={height}
          data-lit={index < lit ? "true" : "false"}
          className={cn(
            "rounded-sm",
            size === "lg" ? "w-2" : "w-1",
            height,
            index < lit ? look.bar : "bg-muted-foreground/25",
          )}
        />
      ))}
    </div>
  );
}
