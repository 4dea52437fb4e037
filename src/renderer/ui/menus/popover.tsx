import { Popover as PopoverPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";
import { OVERLAY_LOOK } from "../overlays/overlay-looks.js";

export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
export const PopoverAnchor = PopoverPrimitive.Anchor;
export const PopoverClose = PopoverPrimitive.Close;

/** The panel, in a portal at the end of the page so no ancestor clips it. */
export const PopoverContent = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof PopoverPrimitive.Content>
>(function PopoverContent({ align = "center", sideOffset = 4, className, ...rest }, ref) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        ref={ref}
        data-slot="popover-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          "z-overlay overflow-hidden rounded-md outline-none",
          "origin-[var(--radix-popover-content-transform-origin)]",
          OVERLAY_LOOK.surface,
          OVERLAY_LOOK.popIn,
          className,
        )}
        {...rest}
      />
    </PopoverPrimitive.Portal>
  );
});
