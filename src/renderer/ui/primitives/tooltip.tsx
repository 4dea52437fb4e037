import { cva } from "class-variance-authority";
import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn.js";

export function TooltipProvider({
  delayDuration = 200,
  ...rest
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider delayDuration={delayDuration} {...rest} />;
}

export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return <TooltipPrimitive.Root data-slot="tooltip" {...props} />;
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

const tooltipContentVariants = cva(
  "z-overlay w-fit max-w-xs rounded-md px-2.5 py-1.5 text-caption text-balance shadow-md",
  {
    variants: {
      variant: {
        default: "bg-foreground text-background [&_[data-slot=tooltip-arrow]]:fill-foreground",
        brand: "bg-primary text-primary-foreground [&_[data-slot=tooltip-arrow]]:fill-primary",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

export type TooltipContentProps = ComponentProps<typeof TooltipPrimitive.Content> & {
  variant?: "default" | "brand";
};

export function TooltipContent({
  variant,
  side = "top",
  sideOffset = 6,
  collisionPadding = 8,
  className,
  ...rest
}: TooltipContentProps) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        data-variant={variant ?? "default"}
        side={side}
        sideOffset={sideOffset}
        collisionPadding={collisionPadding}
        className={cn(tooltipContentVariants({ variant }), className)}
        {...rest}
      />
    </TooltipPrimitive.Portal>
  );
}

/** The tooltip's pointer, filled like its content (the content's variant sets the fill). */
export function TooltipArrow({ className, ...rest }: ComponentProps<typeof TooltipPrimitive.Arrow>) {
  return (
    <TooltipPrimitive.Arrow data-slot="tooltip-arrow" width={10} height={5} className={className} {...rest} />
  );
}
