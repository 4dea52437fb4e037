import { cva } from "class-variance-authority";
import { ToggleGroup as ToggleGroupPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, createContext, forwardRef, useContext } from "react";
import { cn } from "../cn.js";
import { toggleVariants } from "./toggle.js";

const ITEM = "[&>[data-slot=toggle-group-item]]";

export const toggleGroupVariants = cva("flex w-fit", {
  variants: {
    orientation: {
      horizontal: "flex-row items-center",
      vertical: "flex-col items-start justify-center",
    },
    variant: { default: "", fill: "", "with-spacing": "" },
  },
  compoundVariants: [
    {
      orientation: "horizontal",
      variant: ["default", "fill"],
      className: `${ITEM}:not(:first-child):rounded-l-none ${ITEM}:not(:first-child):-ml-px ${ITEM}:not(:last-child):rounded-r-none ${ITEM}:focus-visible:z-10`,
    },
    {
      orientation: "vertical",
      variant: ["default", "fill"],
      className: `${ITEM}:not(:first-child):rounded-t-none ${ITEM}:not(:first-child):-mt-px ${ITEM}:not(:last-child):rounded-b-none ${ITEM}:focus-visible:z-10`,
    },
    { orientation: "horizontal", variant: "fill", className: `w-full ${ITEM}:min-w-0 ${ITEM}:flex-1` },
    { orientation: "vertical", variant: "fill", className: `w-full ${ITEM}:w-full` },
    { orientation: "horizontal", variant: "with-spacing", className: "gap-2" },
    { orientation: "vertical", variant: "with-spacing", className: "gap-1" },
  ],
  defaultVariants: { orientation: "horizontal", variant: "default" },
});

type GroupLook = { size: "default" | "sm" | "lg"; toggleVariant: "default" | "outline" };
const ToggleGroupLookContext = createContext<GroupLook>({ size: "default", toggleVariant: "outline" });

export type ToggleGroupProps = ComponentPropsWithoutRef<typeof ToggleGroupPrimitive.Root> & {
  variant?: "default" | "fill" | "with-spacing";
  size?: "default" | "sm" | "lg";
};

/** A single- or multi-choice group over the kit; one tab stop, arrows move between items. */
export const ToggleGroup = forwardRef<HTMLDivElement, ToggleGroupProps>(function ToggleGroup(
  { variant = "default", size = "default", orientation = "horizontal", className, children, ...rest },
  ref,
) {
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
  size?: "default" | "sm" | "lg";
}

export const ToggleGroupItem = forwardRef<HTMLButtonElement, ToggleGroupItemProps>(function ToggleGroupItem(
  { size, className, ...rest },
  ref,
) {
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
