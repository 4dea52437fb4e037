/*
 * Wraps the Radix toggle group with the app's looks. The group's variant and orientation choose
 * the layout classes on the root, while its size travels to the items through a context, where
 * each item turns it into toggleVariants classes. The joined layouts find their items by the
 * data-slot that ToggleGroupItem sets, so that name and the selectors must change together.
 */
import { cva } from "class-variance-authority";
import { ToggleGroup as ToggleGroupPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, createContext, forwardRef, useContext } from "react";
import { cn } from "../cn.js";
import { toggleVariants } from "./toggle.js";

// Written out whole: the style sheet's scanner reads the source text, so a class built from a
// template never reaches the sheet.
const JOINED_ROW = [
  "[&>[data-slot=toggle-group-item]:not(:first-child)]:-ml-px",
  "[&>[data-slot=toggle-group-item]:not(:first-child)]:rounded-l-none",
  "[&>[data-slot=toggle-group-item]:not(:last-child)]:rounded-r-none",
  "[&>[data-slot=toggle-group-item]:focus-visible]:z-10",
];
/**
 * The column's counterpart: each item after the first moves up one pixel so neighbouring borders
 * overlap, and inner corners lose their rounding. The focused item is raised, or the next one
 * would cover part of its ring.
 */
const JOINED_COLUMN = [
  "[&>[data-slot=toggle-group-item]:not(:first-child)]:-mt-px",
  "[&>[data-slot=toggle-group-item]:not(:first-child)]:rounded-t-none",
  "[&>[data-slot=toggle-group-item]:not(:last-child)]:rounded-b-none",
  "[&>[data-slot=toggle-group-item]:focus-visible]:z-10",
];

/**
 * The variant entries are empty because their classes depend on the orientation too and sit in the
 * compound rules. "fill" matches two of them: the joined borders and the full width with stretched
 * items.
 */
export const toggleGroupVariants = cva("flex w-fit", {
  variants: {
    orientation: {
      horizontal: "flex-row items-center",
      vertical: "flex-col items-start justify-center",
    },
    variant: { default: "", fill: "", "with-spacing": "" },
  },
  compoundVariants: [
    { orientation: "horizontal", variant: ["default", "fill"], className: JOINED_ROW },
    { orientation: "vertical", variant: ["default", "fill"], className: JOINED_COLUMN },
    {
      orientation: "horizontal",
      variant: "fill",
      className: "w-full [&>[data-slot=toggle-group-item]]:min-w-0 [&>[data-slot=toggle-group-item]]:flex-1",
    },
    {
      orientation: "vertical",
      variant: "fill",
      className: "w-full [&>[data-slot=toggle-group-item]]:w-full",
    },
    { orientation: "horizontal", variant: "with-spacing", className: "gap-2" },
    { orientation: "vertical", variant: "with-spacing", className: "gap-1" },
  ],
  defaultVariants: { orientation: "horizontal", variant: "default" },
});

type GroupLook = { size: "default" | "sm" | "lg"; toggleVariant: "default" | "outline" };
/**
 * The default equals what a group without a size provides.
 */
const ToggleGroupLookContext = createContext<GroupLook>({ size: "default", toggleVariant: "outline" });

/**
 * This variant is about layout only; it does not reach the items, which take their look from
 * toggleVariant.
 */
export type ToggleGroupProps = ComponentPropsWithoutRef<typeof ToggleGroupPrimitive.Root> & {
  variant?: "default" | "fill" | "with-spacing";
  size?: "default" | "sm" | "lg";
};

/** A single- or multi-choice group over the kit; one tab stop, arrows move between items. */
export const ToggleGroup = forwardRef<HTMLDivElement, ToggleGroupProps>(function ToggleGroup(
  { variant = "default", size = "default", orientation = "horizontal", className, children, ...rest },
  ref,
) {
  // Destructuring the props loses the link between type and value in the single and multiple
  // forms, hence the cast. The rest is spread last, so a caller's data-slot replaces
  // "toggle-group", as SegmentedToggle's does.
  return (
    <ToggleGroupPrimitive.Root
      ref={ref}
      data-slot="toggle-group"
      data-variant={variant}
      orientation={orientation}
      className={cn(toggleGroupVariants({ orientation, variant }), className)}
      {...(rest as ComponentPropsWithoutRef<typeof ToggleGroupPrimitive.Root>)}
    >
      <ToggleGroupLookContext.Provider value={{ size, toggleVariant: "outline" }}>
        {children}
      </ToggleGroupLookContext.Provider>
    </ToggleGroupPrimitive.Root>
  );
});

export interface ToggleGroupItemProps extends ComponentPropsWithoutRef<typeof ToggleGroupPrimitive.Item> {
  /**
   * Overrides the group's size for this item alone.
   */
  size?: "default" | "sm" | "lg";
}

export const ToggleGroupItem = forwardRef<HTMLButtonElement, ToggleGroupItemProps>(function ToggleGroupItem(
  { size, className, ...rest },
  ref,
) {
  // In a group of size "sm", an item without a size gets the "sm" classes and one with size "lg"
  // keeps its own.
  const look = useContext(ToggleGroupLookContext);
  return (
    <ToggleGroupPrimitive.Item
      ref={ref}
      data-slot="toggle-group-item"
      className={cn(toggleVariants({ variant: look.toggleVariant, size: size ?? look.size }), className)}
      {...rest}
    />
  );
});

ToggleGroup.displayName = "ToggleGroup";
ToggleGroupItem.displayName = "ToggleGroupItem";
