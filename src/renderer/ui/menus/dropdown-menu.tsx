import { cva, type VariantProps } from "class-variance-authority";
import { Check, ChevronRight } from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";
import { OVERLAY_LOOK } from "../overlays/overlay-looks.js";

export const DropdownMenu = MenuPrimitive.Root;
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
export const DropdownMenuGroup = MenuPrimitive.Group;
export const DropdownMenuRadioGroup = MenuPrimitive.RadioGroup;
export const DropdownMenuSub = MenuPrimitive.Sub;
export const DropdownMenuPortal = MenuPrimitive.Portal;

export const dropdownMenuItemVariants = cva(
  [
    "relative flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-body outline-none select-none",
    "focus:bg-accent focus:text-accent-foreground data-[highlighted]:bg-accent data-[highlighted]:text-accent-foreground",
    "data-[disabled]:pointer-events-none data-[disabled]:opacity-50",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4 [&_svg:not([class*='text-'])]:text-muted-foreground",
  ],
  {
    variants: {
      variant: {
        default: "",
        destructive:
          "text-destructive focus:bg-destructive/10 focus:text-destructive data-[highlighted]:bg-destructive/10 data-[highlighted]:text-destructive [&_svg:not([class*='text-'])]:text-destructive",
      },
      inset: { true: "pl-8", false: "" },
    },
    defaultVariants: { variant: "default", inset: false },
  },
);

export type DropdownMenuItemVariant = NonNullable<VariantProps<typeof dropdownMenuItemVariants>["variant"]>;

const PANEL = cn(
  "z-overlay min-w-32 overflow-x-hidden overflow-y-auto rounded-md p-1",
  "max-h-[var(--radix-dropdown-menu-content-available-height)] origin-[var(--radix-dropdown-menu-content-transform-origin)]",
  OVERLAY_LOOK.surface,
  OVERLAY_LOOK.popIn,
);

export const DropdownMenuContent = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof MenuPrimitive.Content>
>(function DropdownMenuContent({ className, sideOffset = 4, ...rest }, ref) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        ref={ref}
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        className={cn(PANEL, className)}
        {...rest}
      />
    </MenuPrimitive.Portal>
  );
});

export interface DropdownMenuItemProps extends ComponentPropsWithoutRef<typeof MenuPrimitive.Item> {
  variant?: DropdownMenuItemVariant;
  inset?: boolean;
}

export const DropdownMenuItem = forwardRef<HTMLDivElement, DropdownMenuItemProps>(function DropdownMenuItem(
  { className, variant = "default", inset = false, ...rest },
  ref,
) {
  return (
    <MenuPrimitive.Item
      ref={ref}
      data-slot="dropdown-menu-item"
      data-variant={variant}
      className={cn(dropdownMenuItemVariants({ variant, inset }), className)}
      {...rest}
    />
  );
});

export interface DropdownMenuCheckboxItemProps
  extends ComponentPropsWithoutRef<typeof MenuPrimitive.CheckboxItem> {
  variant?: DropdownMenuItemVariant;
}

const INDICATOR_BOX = "pointer-events-none absolute left-2 flex size-4 items-center justify-center";

export const DropdownMenuCheckboxItem = forwardRef<HTMLDivElement, DropdownMenuCheckboxItemProps>(
  function DropdownMenuCheckboxItem({ className, variant = "default", children, ...rest }, ref) {
    return (
      <MenuPrimitive.CheckboxItem
        ref={ref}
        data-slot="dropdown-menu-checkbox-item"
        className={cn(dropdownMenuItemVariants({ variant }), "pl-8", className)}
        {...rest}
      >
        <span className={INDICATOR_BOX}>
          <MenuPrimitive.ItemIndicator>
            <Check aria-hidden="true" className="size-4" />
          </MenuPrimitive.ItemIndicator>
        </span>
        {children}
      </MenuPrimitive.CheckboxItem>
    );
  },
);

export interface DropdownMenuRadioItemProps extends ComponentPropsWithoutRef<typeof MenuPrimitive.RadioItem> {
  variant?: DropdownMenuItemVariant;
}

export const DropdownMenuRadioItem = forwardRef<HTMLDivElement, DropdownMenuRadioItemProps>(
  function DropdownMenuRadioItem({ className, variant = "default", children, ...rest }, ref) {
    return (
      <MenuPrimitive.RadioItem
        ref={ref}
        data-slot="dropdown-menu-radio-item"
        className={cn(dropdownMenuItemVariants({ variant }), "pl-8", className)}
        {...rest}
      >
        <span className={INDICATOR_BOX}>
          <MenuPrimitive.ItemIndicator>
            <span aria-hidden="true" className="block size-2 rounded-full bg-primary" />
          </MenuPrimitive.ItemIndicator>
        </span>
        {children}
      </MenuPrimitive.RadioItem>
    );
  },
);

export interface DropdownMenuLabelProps extends ComponentPropsWithoutRef<typeof MenuPrimitive.Label> {
  inset?: boolean;
}

export const DropdownMenuLabel = forwardRef<HTMLDivElement, DropdownMenuLabelProps>(
  function DropdownMenuLabel({ className, inset = false, ...rest }, ref) {
    return (
      <MenuPrimitive.Label
        ref={ref}
        data-slot="dropdown-menu-label"
        className={cn(
          "px-2 py-1.5 text-caption font-medium text-muted-foreground",
          inset && "pl-8",
          className,
        )}
        {...rest}
      />
    );
  },
);

export const DropdownMenuSeparator = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof MenuPrimitive.Separator>
>(function DropdownMenuSeparator({ className, ...rest }, ref) {
  return (
    <MenuPrimitive.Separator
      ref={ref}
      data-slot="dropdown-menu-separator"
      className={cn("-mx-1 my-1 h-px bg-border", className)}
      {...rest}
    />
  );
});

export function DropdownMenuShortcut({ className, ...rest }: ComponentPropsWithoutRef<"span">) {
  return (
    <span
      data-slot="dropdown-menu-shortcut"
      className={cn("ml-auto text-caption tracking-widest text-muted-foreground", className)}
      {...rest}
    />
  );
}

export interface DropdownMenuSubTriggerProps
  extends ComponentPropsWithoutRef<typeof MenuPrimitive.SubTrigger> {
  inset?: boolean;
}

export const DropdownMenuSubTrigger = forwardRef<HTMLDivElement, DropdownMenuSubTriggerProps>(
  function DropdownMenuSubTrigger({ className, inset = false, children, ...rest }, ref) {
    return (
      <MenuPrimitive.SubTrigger
        ref={ref}
        data-slot="dropdown-menu-sub-trigger"
        className={cn(
          dropdownMenuItemVariants({ inset }),
          "data-[state=open]:bg-accent data-[state=open]:text-accent-foreground",
          className,
        )}
        {...rest}
      >
        {children}
        <ChevronRight aria-hidden="true" className="ml-auto" />
      </MenuPrimitive.SubTrigger>
    );
  },
);

export const DropdownMenuSubContent = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof MenuPrimitive.SubContent>
>(function DropdownMenuSubContent({ className, ...rest }, ref) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent
        ref={ref}
        data-slot="dropdown-menu-sub-content"
        className={cn(PANEL, "shadow-lg", className)}
        {...rest}
      />
    </MenuPrimitive.Portal>
  );
});
