/*
 * Styles the Radix slider parts and leaves values, dragging and keys to Radix. Slider shares its
 * orientation and disabled flag through SliderContext; the track and range read the first to
 * choose their thin side, and the thumb reads the second for its cursor. The caller nests the
 * range in the track and puts the thumbs beside it, all within Slider. SliderItem stands apart and
 * needs neither the context nor Radix.
 */
import { Slider as SliderPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, createContext, forwardRef, useContext } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

export interface SliderContextValue {
  orientation: "horizontal" | "vertical";
  disabled: boolean;
}

/**
 * These defaults only settle the classes of a part read outside Slider; the Radix parts still need
 * their root.
 */
export const SliderContext = createContext<SliderContextValue>({
  orientation: "horizontal",
  disabled: false,
});

export type SliderProps = ComponentPropsWithoutRef<typeof SliderPrimitive.Root>;

/**
 * Both props get their defaults here, so the context, the data attributes and Radix work from the
 * same definite values. A vertical slider has a minimum height because its parent may give it
 * none.
 */
export const Slider = forwardRef<HTMLSpanElement, SliderProps>(function Slider(
  { orientation = "horizontal", disabled = false, className, ...rest },
  ref,
) {
  return (
    <SliderContext.Provider value={{ orientation, disabled }}>
      <SliderPrimitive.Root
        ref={ref}
        data-slot="slider"
        data-disabled={disabled ? "true" : "false"}
        data-orientation={orientation}
        disabled={disabled}
        orientation={orientation}
        className={cn(
          "relative flex w-full touch-none items-center select-none data-[disabled=true]:opacity-50",
          orientation === "vertical" ? "h-full min-h-40 w-auto flex-col" : "",
          className,
        )}
        {...rest}
      />
    </SliderContext.Provider>
  );
});

/**
 * Clips the range to its rounded ends and is the positioned box the range is laid out in. Only the
 * thickness is set for a vertical track; growing in the column gives its length.
 */
export function SliderTrack({ className, children }: { className?: string; children?: React.ReactNode }) {
  const { orientation } = useContext(SliderContext);
  return (
    <SliderPrimitive.Track
      data-slot="slider-track"
      className={cn(
        "relative grow overflow-hidden rounded-full bg-muted",
        orientation === "vertical" ? "w-1.5" : "h-1.5 w-full",
        className,
      )}
    >
      {children}
    </SliderPrimitive.Track>
  );
}

/**
 * Sets only the thickness. Radix places the two ends inline from the value: 25 on a scale of 0 to
 * 100 runs from 0% to 25% of the track.
 */
export function SliderRange({ className }: { className?: string }) {
  const { orientation } = useContext(SliderContext);
  return (
    <SliderPrimitive.Range
      data-slot="slider-range"
      className={cn("absolute bg-primary", orientation === "vertical" ? "w-full" : "h-full", className)}
    />
  );
}

const THUMB =
  "block size-4 shrink-0 rounded-full border border-primary bg-card shadow-sm transition-[box-shadow]";

export type SliderItemPreviewState = "default" | "hover" | "focus";

/**
 * The hover entry is the ring of SliderThumb without its hover prefix, so the two must change
 * together for the picture to match the control.
 */
const THUMB_PREVIEW: Record<SliderItemPreviewState, string> = {
  default: "",
  hover: "ring-4 ring-primary/20",
  focus: CONTROL_LOOK.forcedRing,
};

/** The thumb drawn alone in a forced state, for galleries; it is a picture, not a control. */
export function SliderItem({
  previewState = "default",
  className,
}: {
  previewState?: SliderItemPreviewState;
  className?: string;
}) {
  return (
    <span
      aria-hidden="true"
      data-slot="slider-item"
      data-preview-state={previewState}
      className={cn(THUMB, THUMB_PREVIEW[previewState], className)}
    />
  );
}

/**
 * Radix matches thumbs to values by order, so a slider holding [20, 80] needs two of these.
 */
export const SliderThumb = forwardRef<
  HTMLSpanElement,
  ComponentPropsWithoutRef<typeof SliderPrimitive.Thumb>
>(function SliderThumb({ className, ...rest }, ref) {
  // Affects the cursor only; Radix blocks the input through the disabled prop on the root.
  const { disabled } = useContext(SliderContext);
  return (
    <SliderPrimitive.Thumb
      ref={ref}
      data-slot="slider-thumb"
      className={cn(
        THUMB,
        "hover:ring-4 hover:ring-primary/20",
        disabled ? "cursor-not-allowed" : "cursor-grab",
        CONTROL_LOOK.focusRing,
        className,
      )}
      {...rest}
    />
  );
});

// Gives React's developer tools the plain name in place of the forwardRef wrapper's.
Slider.displayName = "Slider";
SliderThumb.displayName = "SliderThumb";
