/*
 * Styled wrappers around the Radix scroll area: a root that clips, a viewport that scrolls, and a
 * bar with its thumb. A caller nests the viewport, bars and corner inside the root, which gives
 * the Radix parts their shared context. Each wrapper adds a data-slot and merges the caller's
 * classes after its own.
 */
import { ScrollArea as ScrollAreaPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";

export interface ScrollBarProps
  extends ComponentPropsWithoutRef<typeof ScrollAreaPrimitive.ScrollAreaScrollbar> {
  orientation?: "vertical" | "horizontal";
}

/** The styled bar of a scroll area, 10 px across, its thumb inside. */
export const ScrollBar = forwardRef<HTMLDivElement, ScrollBarProps>(function ScrollBar(
  { orientation = "vertical", className, ...rest },
  ref,
) {
  // The orientation goes to Radix and also picks the classes. At a 16 px root the bar is 10 px
  // across; less 1 px of transparent border and 1 px of padding on each side, the thumb gets 7 px.
  return (
    <ScrollAreaPrimitive.ScrollAreaScrollbar
      ref={ref}
      data-slot="scroll-area-scrollbar"
      orientation={orientation}
      className={cn(
        "flex touch-none p-px transition-colors select-none",
        orientation === "vertical"
          ? "h-full w-2.5 border-l border-l-transparent"
          : "h-2.5 flex-col border-t border-t-transparent",
        className,
      )}
      {...rest}
    >
      <ScrollAreaPrimitive.ScrollAreaThumb
        data-slot="scroll-area-thumb"
        className="relative flex-1 rounded-full bg-input/60 hover:bg-input"
      />
    </ScrollAreaPrimitive.ScrollAreaScrollbar>
  );
});

export const ScrollAreaRoot = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof ScrollAreaPrimitive.Root>
>(function ScrollAreaRoot({ className, ...rest }, ref) {
  return (
    <ScrollAreaPrimitive.Root
      ref={ref}
      data-slot="scroll-area"
      className={cn("relative overflow-hidden", className)}
      {...rest}
    />
  );
});

export const ScrollAreaViewport = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof ScrollAreaPrimitive.Viewport>
>(function ScrollAreaViewport({ className, ...rest }, ref) {
  // The tab stop lets keyboard users focus the region and scroll it, hence the focus ring; a
  // caller's tabIndex overrides it.
  return (
    <ScrollAreaPrimitive.Viewport
      ref={ref}
      data-slot="scroll-area-viewport"
      tabIndex={0}
      className={cn(
        "size-full rounded-[inherit] outline-none focus-visible:ring-3 focus-visible:ring-outline",
        className,
      )}
      {...rest}
    />
  );
});

export const ScrollAreaCorner = ScrollAreaPrimitive.Corner;
