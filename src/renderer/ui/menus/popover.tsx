import { Popover as PopoverPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef, type KeyboardEvent } from "react";
import { cn } from "../cn.js";
import { OVERLAY_LOOK } from "../overlays/overlay-looks.js";

export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
export const PopoverAnchor = PopoverPrimitive.Anchor;
export const PopoverClose = PopoverPrimitive.Close;

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether a Tab press would move past the panel's last control (or, with Shift, before its first). */
export function tabsOutOf(
  panel: HTMLElement,
  event: Pick<KeyboardEvent, "key" | "shiftKey" | "altKey" | "ctrlKey" | "metaKey">,
): boolean {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return false;
  const stops = [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && element.checkVisibility(),
  );
  const edge = event.shiftKey ? stops[0] : stops.at(-1);
  return stops.length === 0 || document.activeElement === edge;
}

type PopoverContentProps = ComponentPropsWithoutRef<typeof PopoverPrimitive.Content> & {
  /**
   * A panel that leaves the page's Tab order open: Tab past its last control (or Shift+Tab before its
   * first) closes it and the keyboard goes on from its trigger, instead of going round inside.
   */
  onTabOut?: () => void;
};

/** The panel, in a portal at the end of the page so no ancestor clips it. */
export const PopoverContent = forwardRef<HTMLDivElement, PopoverContentProps>(function PopoverContent(
  { align = "center", sideOffset = 4, className, onTabOut, onKeyDownCapture, ...rest },
  ref,
) {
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
        // Before the panel's own focus loop sees the key, which would take it round to the first control.
        onKeyDownCapture={(event) => {
          onKeyDownCapture?.(event);
          if (!onTabOut || event.defaultPrevented || !tabsOutOf(event.currentTarget, event)) return;
          event.preventDefault();
          event.stopPropagation();
          onTabOut();
        }}
        {...rest}
      />
    </PopoverPrimitive.Portal>
  );
});
