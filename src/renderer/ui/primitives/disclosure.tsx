import { Collapsible as CollapsiblePrimitive, HoverCard as HoverCardPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn.js";

/** A named collapsible is a group, so its accessible label is announced. */
export function Collapsible(props: ComponentProps<typeof CollapsiblePrimitive.Root>) {
  const named = props["aria-label"] !== undefined || props["aria-labelledby"] !== undefined;
  return (
    <CollapsiblePrimitive.Root data-slot="collapsible" {...(named ? { role: "group" } : {})} {...props} />
  );
}

export function CollapsibleTrigger(props: ComponentProps<typeof CollapsiblePrimitive.Trigger>) {
  return <CollapsiblePrimitive.Trigger data-slot="collapsible-trigger" {...props} />;
}

export function CollapsibleContent(props: ComponentProps<typeof CollapsiblePrimitive.Content>) {
  return <CollapsiblePrimitive.Content data-slot="collapsible-content" {...props} />;
}

export function HoverCard(props: ComponentProps<typeof HoverCardPrimitive.Root>) {
  return <HoverCardPrimitive.Root data-slot="hover-card" {...props} />;
}

export function HoverCardTrigger(props: ComponentProps<typeof HoverCardPrimitive.Trigger>) {
  return <HoverCardPrimitive.Trigger data-slot="hover-card-trigger" {...props} />;
}

export function HoverCardContent({
  align = "center",
  sideOffset = 6,
  className,
  ...rest
}: ComponentProps<typeof HoverCardPrimitive.Content>) {
  return (
    <HoverCardPrimitive.Portal>
      <HoverCardPrimitive.Content
        data-slot="hover-card-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          "z-overlay w-64 rounded-lg border bg-popover p-4 text-body text-popover-foreground shadow-md outline-none",
          className,
        )}
        {...rest}
      />
    </HoverCardPrimitive.Portal>
  );
}
