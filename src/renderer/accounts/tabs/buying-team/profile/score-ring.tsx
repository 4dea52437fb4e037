import { forwardRef, type SVGProps } from "react";
import { cn } from "../../../../ui/index.js";
import { defaultScoreRingLabel, scoreRingGeometry } from "./relationship-score.js";

export interface ScoreRingProps extends Omit<SVGProps<SVGSVGElement>, "ref" | "values"> {
  value: number;
  max?: number;
  size?: number;
  strokeWidth?: number;
  /** The arc's colour class; the success tone when not given. */
  tone?: string;
  label?: string;
}

/** A circular gauge of a value out of a maximum, drawn from the top clockwise. */
export const ScoreRing = forwardRef<SVGSVGElement, ScoreRingProps>(function ScoreRing(
  { value, max = 10, size = 20, strokeWidth = 2.5, tone, label, className, ...rest },
  ref,
) {
  const ring = scoreRingGeometry(value, max, size, strokeWidth);
  const name = label ?? defaultScoreRingLabel(ring.shown, ring.max);
  return (
    <svg
      ref={ref}
      role="img"
      aria-label={name}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={cn("shrink-0", className)}
      {...rest}
    >
      <circle
        data-part="track"
        cx={ring.center}
        cy={ring.center}
        r={ring.radius}
        fill="none"
        strokeWidth={strokeWidth}
        className="stroke-current text-muted"
      />
      <circle
        data-part="arc"
        cx={ring.center}
        cy={ring.center}
        r={ring.radius}
        fill="none"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${ring.arcLength} ${ring.circumference}`}
        transform={`rotate(-90 ${ring.center} ${ring.center})`}
        className={cn("stroke-current", tone ?? "text-success")}
        {...(ring.arcLength === 0 ? { strokeOpacity: 0 } : {})}
      />
    </svg>
  );
});
