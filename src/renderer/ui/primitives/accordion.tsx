/*
 * Styles the Radix accordion and adds a checklist row built from the same parts. Accordion
 * publishes its variant through context, and each AccordionItem picks its borders from it, so the
 * variant is set once at the root. Triggers and panels look the same in both variants. Which items
 * are open is managed by Radix, while the tick of a checklist row is held by the caller.
 */
import { cva } from "class-variance-authority";
import { ChevronDown } from "lucide-react";
import { Accordion as AccordionPrimitive } from "radix-ui";
import { type ComponentProps, createContext, type ReactNode, useContext } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { Checkbox } from "./checkbox.js";

export type AccordionVariant = "basic" | "border";

export const accordionVariants = cva("flex w-full flex-col", {
  variants: {
    variant: {
      basic: "",
      border: "gap-2",
    },
  },
  defaultVariants: { variant: "basic" },
});

/**
 * Basic items are divided by lines, with none under the last; border items are separate cards,
 * spaced by the gap that accordionVariants sets on the root.
 */
const accordionItemVariants = cva("", {
  variants: {
    variant: {
      basic: "border-b last:border-b-0",
      border: "rounded-lg border bg-card px-4",
    },
  },
  defaultVariants: { variant: "basic" },
});

/** The root's variant, read by its items, triggers and panels. */
export const AccordionVariantContext = createContext<AccordionVariant>("basic");

export type AccordionProps = ComponentProps<typeof AccordionPrimitive.Root> & { variant?: AccordionVariant };

/**
 * The variant is taken out of the props before they go on to Radix and is handed to the items
 * through the provider. A nested Accordion supplies its own value to the items inside it.
 */
export function Accordion({ variant = "basic", className, ...rest }: AccordionProps) {
  return (
    <AccordionVariantContext.Provider value={variant}>
      <AccordionPrimitive.Root
        data-slot="accordion"
        data-variant={variant}
        className={cn(accordionVariants({ variant }), className)}
        {...rest}
      />
    </AccordionVariantContext.Provider>
  );
}

export function AccordionItem({ className, ...rest }: ComponentProps<typeof AccordionPrimitive.Item>) {
  const variant = useContext(AccordionVariantContext);
  return (
    <AccordionPrimitive.Item
      data-slot="accordion-item"
      className={cn(accordionItemVariants({ variant }), className)}
      {...rest}
    />
  );
}

/**
 * Radix puts data-state on the trigger, and the open state turns its direct svg children by 180
 * degrees. The chevron must therefore stay a direct child; an svg placed directly in the label
 * turns as well.
 */
const TRIGGER = [
  "flex flex-1 cursor-pointer items-start justify-between gap-4 rounded-md py-3 text-left text-label font-medium",
  "transition-colors hover:text-foreground/80 disabled:pointer-events-none disabled:opacity-50",
  "[&[data-state=open]>svg]:rotate-180",
  CONTROL_LOOK.focusRing,
];

/**
 * The Radix header gives the trigger its heading element. Both it and the trigger grow, so the
 * chevron sits at the far edge of the row.
 */
export function AccordionTrigger({
  className,
  children,
  ...rest
}: ComponentProps<typeof AccordionPrimitive.Trigger>) {
  return (
    <AccordionPrimitive.Header className="flex flex-1">
      <AccordionPrimitive.Trigger data-slot="accordion-trigger" className={cn(TRIGGER, className)} {...rest}>
        {children}
        <ChevronDown
          aria-hidden="true"
          className="mt-0.5 size-4 shrink-0 text-muted-foreground transition-transform duration-200"
        />
      </AccordionPrimitive.Trigger>
    </AccordionPrimitive.Header>
  );
}

/**
 * The caller's className goes to the inner div, while the other props go to the Radix panel.
 * Padding thus stays inside the clipped element and collapses with it.
 */
export function AccordionContent({
  className,
  children,
  ...rest
}: ComponentProps<typeof AccordionPrimitive.Content>) {
  return (
    <AccordionPrimitive.Content
      data-slot="accordion-content"
      className="overflow-hidden text-body text-muted-foreground"
      {...rest}
    >
      <div className={cn("pb-3", className)}>{children}</div>
    </AccordionPrimitive.Content>
  );
}

export interface AccordionChecklistItemProps {
  /**
   * Identifies the item in the accordion's open state, so it must be unique among its siblings.
   */
  value: string;
  /**
   * Controlled by the caller: a click only reports the wanted value, and the tick changes when
   * this prop does.
   */
  checked: boolean;
  disabled?: boolean;
  checkboxAriaLabel: string;
  label: ReactNode;
  content: ReactNode;
  triggerClassName?: string;
  /**
   * Receives a plain boolean, as a checkbox value other than true is reported as false.
   */
  onCheckedChange?: (checked: boolean) => void;
}

/** A checklist row: its box ticks the step, its trigger opens the step's details. */
export function AccordionChecklistItem({
  value,
  checked,
  disabled,
  checkboxAriaLabel,
  label,
  content,
  triggerClassName,
  onCheckedChange,
}: AccordionChecklistItemProps) {
  // The checkbox stands beside the trigger and not inside it, because buttons must not be nested
  // and a tick should not open the details. The disabled flag goes to both the item and the box,
  // so neither responds. A checked row strikes its label through, but its details can still be
  // opened.
  return (
    <AccordionItem value={value} disabled={disabled} data-slot="accordion-checklist-item">
      <div className="flex items-start gap-3">
        {/* 24 px, the smallest target WCAG 2.2 allows beside the trigger. */}
        <Checkbox
          className="mt-2.5 size-6 rounded-md"
          checked={checked}
          disabled={disabled}
          aria-label={checkboxAriaLabel}
          onCheckedChange={(next) => onCheckedChange?.(next === true)}
        />
        <AccordionTrigger className={cn(checked && "text-muted-foreground line-through", triggerClassName)}>
          {label}
        </AccordionTrigger>
      </div>
      <AccordionContent className="pl-7">{content}</AccordionContent>
    </AccordionItem>
  );
}
