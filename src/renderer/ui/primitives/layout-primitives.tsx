import { ScrollArea as ScrollAreaPrimitive, Separator as SeparatorPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn.js";
import { ScrollBar } from "../layout/scroll-bar.js";

export interface SeparatorProps extends ComponentProps<typeof SeparatorPrimitive.Root> {
  /** "dashed" draws the rule as a dashed border instead of a filled line. */
  variant?: "solid" | "dashed";
}

export function Separator({
  orientation = "horizontal",
  decorative = true,
  variant = "solid",
  className,
  ...rest
}: SeparatorProps) {
  return (
    <SeparatorPrimitive.Root
      data-slot="separator"
      data-variant={variant}
      orientation={orientation}
      decorative={decorative}
      // Plain classes by orientation, so a caller's height or width takes over from the full-length default.
      className={cn(
        "shrink-0",
        orientation === "vertical" ? "h-full" : "w-full",
        variant === "dashed"
          ? cn("border-dashed border-border", orientation === "vertical" ? "border-l" : "border-t")
          : cn("bg-border", orientation === "vertical" ? "w-px" : "h-px"),
        className,
      )}
      {...rest}
    />
  );
}

export function ScrollArea({
  className,
  children,
  ...rest
}: ComponentProps<typeof ScrollAreaPrimitive.Root>) {
  return (
    <ScrollAreaPrimitive.Root
      data-slot="scroll-area"
      className={cn("relative overflow-hidden", className)}
      {...rest}
    >
      {/* Focusable, so a keyboard can scroll a region that holds no control of its own. */}
      <ScrollAreaPrimitive.Viewport
        data-slot="scroll-area-viewport"
        tabIndex={0}
        className="size-full rounded-[inherit] outline-none focus-visible:ring-3 focus-visible:ring-outline"
      >
        {children}
      </ScrollAreaPrimitive.Viewport>
      <ScrollBar />
      <ScrollBar orientation="horizontal" />
      <ScrollAreaPrimitive.Corner />
    </ScrollAreaPrimitive.Root>
  );
}
