import { cva } from "class-variance-authority";
import { Tooltip as TooltipPrimitive } from "radix-ui";
import {
  type ComponentProps,
  createContext,
  type RefObject,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { cn } from "../cn.js";
import { mergeRefs } from "../merge-refs.js";

export function TooltipProvider({
  delayDuration = 200,
  ...rest
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider delayDuration={delayDuration} {...rest} />;
}

const TriggerRefContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Radix closes a tooltip whenever an ancestor of its trigger scrolls. Moving the focus onto a trigger
 * scrolls it into view, and content settling above it shifts the page, so a tooltip the keyboard just
 * opened would close at once; while its trigger keeps the focus, a scroll leaves it open.
 */
export function Tooltip({
  open: openProp,
  defaultOpen = false,
  onOpenChange,
  ...rest
}: ComponentProps<typeof TooltipPrimitive.Root>) {
  const triggerRef = useRef<HTMLElement | null>(null);
  const [openState, setOpenState] = useState(defaultOpen);
  const changeOpen = (next: boolean) => {
    // Radix asks from inside the scroll event's listener, and only there for a scroll.
    const onScroll = window.event?.type === "scroll";
    if (!next && onScroll && triggerRef.current && triggerRef.current === document.activeElement) return;
    // Radix drops a change that matches the state it last rendered: rendering each change at once
    // keeps an open and a close in one task (a press's focus, then its click) from leaving it open.
    flushSync(() => setOpenState(next));
    onOpenChange?.(next);
  };
  return (
    <TriggerRefContext.Provider value={triggerRef}>
      <TooltipPrimitive.Root
        data-slot="tooltip"
        open={openProp ?? openState}
        onOpenChange={changeOpen}
        {...rest}
      />
    </TriggerRefContext.Provider>
  );
}

export function TooltipTrigger({ ref, ...rest }: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  const triggerRef = useContext(TriggerRefContext);
  const refs = useMemo(() => mergeRefs(ref, triggerRef ?? undefined), [ref, triggerRef]);
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" ref={refs} {...rest} />;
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
