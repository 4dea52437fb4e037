import { ChevronRight } from "lucide-react";
import { Menubar as MenubarPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";
import { OVERLAY_LOOK } from "../overlays/overlay-looks.js";
import { dropdownMenuItemVariants } from "./dropdown-menu.js";

export const MenubarMenu = MenubarPrimitive.Menu;
export const MenubarSub = MenubarPrimitive.Sub;
export const MenubarGroup = MenubarPrimitive.Group;

export type MenubarProps = ComponentPropsWithoutRef<typeof MenubarPrimitive.Root>;

/** The bar of menus; `value` names the open menu, and without it every menu is closed. */
export const Menubar = forwardRef<HTMLDivElement, MenubarProps>(function Menubar(
  { className, ...rest },
  ref,
) {
  return (
    <MenubarPrimitive.Root
      ref={ref}
      data-slot="menubar"
      className={cn("flex h-9 items-center gap-1 rounded-md border bg-background p-1 shadow-xs", className)}
      {...rest}
    />
  );
});

export type MenubarTriggerVisualState = "default" | "open";

export interface MenubarTriggerProps extends ComponentPropsWithoutRef<typeof MenubarPrimitive.Trigger> {
  /** "open" draws the open look without opening anything. */
  visualState?: MenubarTriggerVisualState;
}

const HIGHLIGHT = "bg-accent text-accent-foreground";

export const MenubarTrigger = forwardRef<HTMLButtonElement, MenubarTriggerProps>(function MenubarTrigger(
  { className, visualState = "default", ...rest },
  ref,
) {
  return (
    <MenubarPrimitive.Trigger
      ref={ref}
      data-slot="menubar-trigger"
      data-visual-state={visualState}
      className={cn(
        "flex cursor-default items-center rounded-sm px-2 py-1 text-body font-medium outline-none select-none",
        "focus-visible:ring-3 focus-visible:ring-outline data-[highlighted]:bg-accent data-[state=open]:bg-accent data-[state=open]:text-accent-foreground",
        "disabled:pointer-events-none disabled:opacity-50",
        visualState === "open" && HIGHLIGHT,
        className,
      )}
      {...rest}
    />
  );
});

const PANEL = cn(
  "z-overlay min-w-48 overflow-hidden rounded-md p-1",
  "origin-[var(--radix-menubar-content-transform-origin)]",
  OVERLAY_LOOK.surface,
);

export interface MenubarContentProps extends ComponentPropsWithoutRef<typeof MenubarPrimitive.Content> {
  /** False lays the panel in place, in the page's flow, instead of in a portal layer. */
  portalled?: boolean;
}

export const MenubarContent = forwardRef<HTMLDivElement, MenubarContentProps>(function MenubarContent(
  { className, portalled = true, align = "start", alignOffset = -4, sideOffset = 8, ...rest },
  ref,
) {
  const content = (
    <MenubarPrimitive.Content
      ref={ref}
      data-slot="menubar-content"
      {...(portalled ? { "data-portalled": "true" } : {})}
      align={align}
      alignOffset={alignOffset}
      sideOffset={sideOffset}
      className={cn(PANEL, portalled && OVERLAY_LOOK.popIn, className)}
      {...rest}
    />
  );
  return portalled ? <MenubarPrimitive.Portal>{content}</MenubarPrimitive.Portal> : content;
});

export interface MenubarItemProps extends ComponentPropsWithoutRef<typeof MenubarPrimitive.Item> {
  inset?: boolean;
  variant?: "default" | "destructive";
}

export const MenubarItem = forwardRef<HTMLDivElement, MenubarItemProps>(function MenubarItem(
  { className, inset = false, variant = "default", ...rest },
  ref,
) {
  return (
    <MenubarPrimitive.Item
      ref={ref}
      data-slot="menubar-item"
      data-variant={variant}
      className={cn(dropdownMenuItemVariants({ variant, inset }), className)}
      {...rest}
    />
  );
});

export function MenubarShortcut({ className, ...rest }: ComponentPropsWithoutRef<"span">) {
  return (
    <span
      data-slot="menubar-shortcut"
      className={cn("ml-auto pl-4 text-caption tracking-widest text-muted-foreground", className)}
      {...rest}
    />
  );
}

export const MenubarSeparator = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof MenubarPrimitive.Separator>
>(function MenubarSeparator({ className, ...rest }, ref) {
  return (
    <MenubarPrimitive.Separator
      ref={ref}
      data-slot="menubar-separator"
      className={cn("-mx-1 my-1 h-px bg-border", className)}
      {...rest}
    />
  );
});

export interface MenubarSubTriggerProps extends ComponentPropsWithoutRef<typeof MenubarPrimitive.SubTrigger> {
  /** "active" draws a highlighted trigger without a pointer on it. */
  visualState?: "default" | "active";
  inset?: boolean;
}

export const MenubarSubTrigger = forwardRef<HTMLDivElement, MenubarSubTriggerProps>(
  function MenubarSubTrigger({ className, visualState = "default", inset = false, children, ...rest }, ref) {
    return (
      <MenubarPrimitive.SubTrigger
        ref={ref}
        data-slot="menubar-sub-trigger"
        data-visual-state={visualState}
        className={cn(
          dropdownMenuItemVariants({ inset }),
          "data-[state=open]:bg-accent data-[state=open]:text-accent-foreground",
          visualState === "active" && HIGHLIGHT,
          className,
        )}
        {...rest}
      >
        {children}
        <ChevronRight aria-hidden="true" className="ml-auto" />
      </MenubarPrimitive.SubTrigger>
    );
  },
);

export const MenubarSubContent = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof MenubarPrimitive.SubContent>
>(function MenubarSubContent({ className, ...rest }, ref) {
  return (
    <MenubarPrimitive.Portal>
      <MenubarPrimitive.SubContent
        ref={ref}
        data-slot="menubar-sub-content"
        className={cn(PANEL, OVERLAY_LOOK.popIn, "shadow-lg", className)}
        {...rest}
      />
    </MenubarPrimitive.Portal>
  );
});
