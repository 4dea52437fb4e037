/*
 * Draws the loading glyph and registers it with the stuck-loading watch. The outer span carries
 * size, starting angle and accessibility attributes, while the inner one spins, so the animation
 * does not override the angle. One element reference serves both the caller and the watch, which
 * needs it to tell whether the spinner is on screen. Being decorative changes only what assistive
 * technology gets: such a spinner is still watched.
 */
import { cva } from "class-variance-authority";
import { LoaderCircle } from "lucide-react";
import { useReducedMotion } from "motion/react";
import { type ComponentPropsWithoutRef, forwardRef, useMemo, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { mergeRefs } from "../merge-refs.js";
import { DEFAULT_LOADING_LABEL_KEY } from "./loading-watch-constants.js";
import { type LoadingWatchValue, useLoadingWatch } from "./use-loading-watch.js";

export type SpinnerSize = 3 | 3.5 | 4 | 5 | 6 | 8;

export const spinnerVariants = cva("relative inline-flex shrink-0 items-center justify-center text-current", {
  variants: {
    size: {
      3: "size-3",
      3.5: "size-3.5",
      4: "size-4",
      5: "size-5",
      6: "size-6",
      8: "size-8",
    },
    // Where the loader's open arc starts; pages turn it so a still spinner reads as intended.
    spinDegreeForAnimation: {
      0: "",
      45: "rotate-45",
      90: "rotate-90",
      135: "rotate-135",
      180: "rotate-180",
      225: "rotate-225",
      270: "rotate-270",
      315: "rotate-315",
    },
  },
  defaultVariants: { size: 4, spinDegreeForAnimation: 0 },
});

/**
 * ARIA attributes arrive as booleans or as text, so both forms count.
 */
const isTrue = (value: unknown) => value === true || value === "true";

/** Hidden means decorative; so does a spinner that nothing names, which would be a nameless image. */
export function isDecorativeSpinner(
  ariaHidden: unknown,
  ariaLabel: unknown,
  ariaLabelledby: unknown,
): boolean {
  // Hiding wins over naming: a hidden spinner labelled "Saving" is still decorative. A label of
  // spaces alone counts as no name.
  if (isTrue(ariaHidden)) return true;
  const labelled =
    (typeof ariaLabel === "string" && ariaLabel.trim() !== "") ||
    (typeof ariaLabelledby === "string" && ariaLabelledby.trim() !== "");
  return !labelled;
}

export interface SpinnerProps extends Omit<ComponentPropsWithoutRef<"span">, "children"> {
  size?: SpinnerSize;
  animated?: boolean;
  /**
   * Any number is accepted, but only the listed multiples of 45 have a class; 30 would turn
   * nothing and show only in data-spin-degree.
   */
  spinDegreeForAnimation?: number;
  watch?: LoadingWatchValue;
}

/** The loading glyph; it registers with the stuck-loading watch by itself unless `watch` is false. */
export const Spinner = forwardRef<HTMLSpanElement, SpinnerProps>(function Spinner(
  {
    size = 4,
    animated = true,
    spinDegreeForAnimation = 0,
    watch,
    role,
    "aria-hidden": ariaHidden,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledby,
    className,
    ...rest
  },
  ref,
) {
  const own = useRef<HTMLSpanElement>(null);
  // A new callback on every render would make React detach and reattach the reference each time,
  // so it is rebuilt only when the caller's ref changes.
  const merged = useMemo(() => mergeRefs(own, ref), [ref]);
  const reduced = useReducedMotion() === true;
  // A spinner named only through aria-labelledby registers under the default label, as the text it
  // points to is not read here.
  useLoadingWatch({
    label: typeof ariaLabel === "string" ? ariaLabel : t(DEFAULT_LOADING_LABEL_KEY),
    watch,
    element: own,
  });
  const decorative = isDecorativeSpinner(ariaHidden, ariaLabel, ariaLabelledby);
  // role was taken out of the remaining props, so a decorative spinner drops even a role the
  // caller gave.
  const accessibility = decorative
    ? { "aria-hidden": ariaHidden ?? true }
    : {
        role: role ?? "img",
        ...(ariaHidden !== undefined ? { "aria-hidden": ariaHidden } : {}),
        ...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {}),
        ...(ariaLabelledby !== undefined ? { "aria-labelledby": ariaLabelledby } : {}),
      };
  return (
    <span
      ref={merged}
      data-slot="spinner"
      data-animated={animated ? "true" : "false"}
      data-spin-degree={spinDegreeForAnimation}
      className={cn(
        spinnerVariants({
          size,
          spinDegreeForAnimation: spinDegreeForAnimation as 0,
        }),
        className,
      )}
      {...accessibility}
      {...rest}
    >
      <span className={cn("absolute inset-0", animated && !reduced && "animate-spin")}>
        <LoaderCircle aria-hidden="true" className="size-full" />
      </span>
    </span>
  );
});
Spinner.displayName = "Spinner";
