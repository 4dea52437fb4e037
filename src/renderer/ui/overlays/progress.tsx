import { Progress as ProgressPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";

/** A percentage held within 0 to 100; an absent or non-numeric value stays unknown. */
export function clampProgressValue(value: number | null | undefined): number | undefined {
  if (typeof value !== "number" || Number.isNaN(value)) return undefined;
  return Math.min(100, Math.max(0, value));
}

export interface ProgressProps
  extends Omit<ComponentPropsWithoutRef<typeof ProgressPrimitive.Root>, "value"> {
  value?: number | null;
}

export const Progress = forwardRef<HTMLDivElement, ProgressProps>(function Progress(
  { value, className, ...rest },
  ref,
) {
  const clamped = clampProgressValue(value);
  return (
    <ProgressPrimitive.Root
      ref={ref}
      data-slot="progress"
      value={clamped ?? null}
      className={cn("relative h-1 w-full overflow-hidden rounded-full bg-primary/20", className)}
      {...rest}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className="h-full rounded-full bg-primary transition-[width] duration-300"
        style={{ width: `${clamped ?? 0}%` }}
      />
    </ProgressPrimitive.Root>
  );
});
