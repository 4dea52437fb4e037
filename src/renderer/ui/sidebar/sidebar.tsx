/*
 * Draws the parts a sidebar is assembled from, as thin styled wrappers over HTML elements that
 * mostly pass the caller's remaining props through. The open state lives outside: Sidebar reads it
 * from useSidebar to choose its width and SidebarRail toggles it, while the other parts depend on
 * their props alone. Where a part takes a className, it goes last into cn, so the caller's class
 * can win over the built-in one. The caller does the nesting, such as a button and a badge inside
 * a menu item.
 */
import { cva, type VariantProps } from "class-variance-authority";
import { Slot } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { useSidebar } from "./sidebar-context.js";

export interface SidebarProps extends ComponentPropsWithoutRef<"aside"> {
  variant?: "default" | "icon";
}

export const Sidebar = forwardRef<HTMLElement, SidebarProps>(function Sidebar(
  { variant = "default", className, ...rest },
  ref,
) {
  // The wide w-64 needs both the default variant and an open state; icon or closed gives w-16. The
  // data-state attribute follows open alone, so an open icon sidebar is narrow yet marked
  // expanded.
  const { open } = useSidebar();
  return (
    <aside
      ref={ref}
      data-slot="sidebar"
      data-variant={variant}
      data-state={open ? "expanded" : "collapsed"}
      className={cn(
        "flex h-full shrink-0 flex-col border-r border-sidebar-border bg-sidebar text-sidebar-foreground",
        variant === "icon" || !open ? "w-16" : "w-64",
        className,
      )}
      {...rest}
    />
  );
});

type BlockProps = ComponentPropsWithoutRef<"div">;

/**
 * Builds the props shared by the div blocks. className is taken out before the spread, since left
 * in rest it would overwrite the merged string; the rest comes last, so a caller's own data-slot
 * replaces the one set here.
 */
function blockProps(slot: string, base: string, { className, ...rest }: BlockProps) {
  return { "data-slot": slot, "data-sidebar": slot, className: cn(base, className), ...rest };
}

export const SidebarHeader = forwardRef<HTMLDivElement, BlockProps>(function SidebarHeader(props, ref) {
  return <div ref={ref} {...blockProps("sidebar-header", "flex flex-col gap-2 p-2", props)} />;
});

/**
 * Takes the height left over between header and footer and scrolls inside itself, so a long menu
 * doesn't stretch the column.
 */
export const SidebarContent = forwardRef<HTMLDivElement, BlockProps>(function SidebarContent(props, ref) {
  return (
    <div
      ref={ref}
      {...blockProps("sidebar-content", "flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto", props)}
    />
  );
});

/**
 * The automatic top margin holds the footer at the bottom even when no SidebarContent fills the
 * space above it.
 */
export const SidebarFooter = forwardRef<HTMLDivElement, BlockProps>(function SidebarFooter(props, ref) {
  return <div ref={ref} {...blockProps("sidebar-footer", "mt-auto flex flex-col gap-2 p-2", props)} />;
});

export const SidebarGroup = forwardRef<HTMLDivElement, BlockProps>(function SidebarGroup(props, ref) {
  return (
    <div ref={ref} {...blockProps("sidebar-group", "relative flex w-full min-w-0 flex-col p-2", props)} />
  );
});

export const SidebarGroupContent = forwardRef<HTMLDivElement, BlockProps>(
  function SidebarGroupContent(props, ref) {
    return <div ref={ref} {...blockProps("sidebar-group-content", "w-full", props)} />;
  },
);

/**
 * The xs size adds h-6 while the base keeps h-8, and cva only joins the two; the result must pass
 * through cn, as SidebarGroupLabel does, for the later height to win.
 */
export const sidebarGroupLabelVariants = cva(
  "flex h-8 shrink-0 items-center rounded-md px-2 font-medium text-sidebar-foreground/70 outline-none",
  {
    variants: {
      size: { default: "text-label", xs: "h-6 text-caption" },
      tone: { default: "", collapsible: "cursor-pointer gap-1 hover:text-sidebar-foreground" },
    },
    defaultVariants: { size: "default", tone: "default" },
  },
);

export interface SidebarGroupLabelProps
  extends ComponentPropsWithoutRef<"div">,
    VariantProps<typeof sidebarGroupLabelVariants> {}

/**
 * size and tone are taken out so they don't reach the div as attributes. The collapsible tone
 * changes only the look: the click handler and any expanded state come from the caller.
 */
export const SidebarGroupLabel = forwardRef<HTMLDivElement, SidebarGroupLabelProps>(
  function SidebarGroupLabel({ size, tone, className, ...rest }, ref) {
    return (
      <div
        ref={ref}
        data-slot="sidebar-group-label"
        className={cn(sidebarGroupLabelVariants({ size, tone }), className)}
        {...rest}
      />
    );
  },
);

export const SidebarMenu = forwardRef<HTMLUListElement, ComponentPropsWithoutRef<"ul">>(function SidebarMenu(
  { className, ...rest },
  ref,
) {
  return (
    <ul
      ref={ref}
      data-slot="sidebar-menu"
      className={cn("flex w-full min-w-0 flex-col gap-0.5", className)}
      {...rest}
    />
  );
});

/**
 * The relative position is what SidebarMenuBadge is placed against, and the named group lets
 * children style themselves on the item's hover.
 */
export const SidebarMenuItem = forwardRef<HTMLLIElement, ComponentPropsWithoutRef<"li">>(
  function SidebarMenuItem({ className, ...rest }, ref) {
    return (
      <li
        ref={ref}
        data-slot="sidebar-menu-item"
        data-sidebar="menu-item"
        className={cn("group/menu-item relative", className)}
        {...rest}
      />
    );
  },
);

/**
 * The base hovers at half strength and the active variant adds the full-strength hover after it,
 * so an active row doesn't fade under the pointer once cn has merged them. aria-disabled is styled
 * like disabled because a link drawn through asChild has no disabled attribute. The hover and
 * focused visual states force those looks without a pointer or focus.
 */
export const sidebarMenuButtonVariants = cva(
  [
    "peer/menu-button flex w-full min-w-0 items-center gap-2 overflow-hidden rounded-md text-left text-body outline-none",
    "transition-[background-color,color,box-shadow] hover:bg-sidebar-accent/50",
    "focus-visible:ring-3 focus-visible:ring-outline active:bg-sidebar-accent",
    "disabled:pointer-events-none disabled:opacity-50 aria-disabled:pointer-events-none aria-disabled:opacity-50",
    "[&>svg]:size-4 [&>svg]:shrink-0",
  ],
  {
    variants: {
      variant: {
        default: "h-8 px-2",
        icon: "h-auto flex-col justify-center gap-1 px-1 py-2 text-center text-caption",
        bigIcon: "h-12 px-2 [&>svg]:size-5",
        list: "h-auto px-2 py-2",
      },
      active: {
        true: "bg-sidebar-accent font-medium text-sidebar-accent-foreground hover:bg-sidebar-accent hover:text-sidebar-accent-foreground",
        false: "text-sidebar-foreground/70",
      },
      visualState: {
        default: "",
        hover: "bg-sidebar-accent text-sidebar-accent-foreground",
        focused: cn("text-sidebar-foreground", CONTROL_LOOK.forcedRing),
      },
    },
    defaultVariants: { variant: "default", active: false, visualState: "default" },
  },
);

/**
 * The unions repeat the cva keys by hand, so a new variant has to be added in both places.
 */
export interface SidebarMenuButtonProps extends ComponentPropsWithoutRef<"button"> {
  variant?: "default" | "icon" | "bigIcon" | "list";
  isActive?: boolean;
  visualState?: "default" | "hover" | "focused";
  /**
   * Puts the classes, attributes and ref on the single child element, such as a link, in place of
   * a button; the slot needs exactly one element to merge into.
   */
  asChild?: boolean;
}

export const SidebarMenuButton = forwardRef<HTMLButtonElement, SidebarMenuButtonProps>(
  function SidebarMenuButton(
    { variant, isActive = false, visualState, asChild = false, className, ...rest },
    ref,
  ) {
    // The type is set only on a real button, where it stops a click from submitting a surrounding
    // form; through the slot it would land on the child, and on a link it means something else. An
    // undefined variant or visualState falls back to the cva defaults.
    const Component = asChild ? Slot.Root : "button";
    return (
      <Component
        ref={ref}
        data-slot="sidebar-menu-button"
        data-sidebar="menu-button"
        {...(isActive ? { "data-active": "true" } : {})}
        {...(asChild ? {} : { type: "button" as const })}
        className={cn(sidebarMenuButtonVariants({ variant, active: isActive, visualState }), className)}
        {...rest}
      />
    );
  },
);

/**
 * Lies over the right end of the row and lets clicks through to the button beneath. It needs a
 * positioned ancestor, which SidebarMenuItem gives, and equal-width digits keep a changing count
 * from shifting.
 */
export function SidebarMenuBadge({ className, ...rest }: ComponentPropsWithoutRef<"span">) {
  return (
    <span
      data-slot="sidebar-menu-badge"
      className={cn(
        "pointer-events-none absolute top-1/2 right-2 flex h-5 min-w-5 -translate-y-1/2 items-center justify-center rounded-md px-1 text-caption font-medium tabular-nums text-sidebar-foreground",
        className,
      )}
      {...rest}
    />
  );
}

/**
 * All borders are cleared before the top one is set, which leaves a single line.
 */
export function SidebarSeparator() {
  return <hr data-slot="sidebar-separator" className="mx-2 my-1 border-0 border-t border-sidebar-border" />;
}

/**
 * A pointer-only strip for toggling: it is out of the tab order, hidden from assistive technology
 * and not shown below the sm width. It is 1rem wide and moved out by 0.5rem, so it straddles the
 * right edge of whichever positioned ancestor the caller supplies.
 */
export function SidebarRail() {
  const { toggleOpen } = useSidebar();
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden="true"
      data-slot="sidebar-rail"
      onClick={toggleOpen}
      className="absolute inset-y-0 -right-2 z-10 hidden w-4 cursor-col-resize after:absolute after:inset-y-0 after:left-1/2 after:w-0.5 hover:after:bg-sidebar-border sm:flex"
    />
  );
}

export interface SidebarHeaderButtonProps extends ComponentPropsWithoutRef<"button"> {
  visualState?: "default" | "hover";
}

/**
 * The type stands before the spread, so a click doesn't submit a form by default but a caller can
 * still ask for that. The hover visualState repeats the hover classes without their prefix, and
 * the two sets must change together.
 */
export const SidebarHeaderButton = forwardRef<HTMLButtonElement, SidebarHeaderButtonProps>(
  function SidebarHeaderButton({ visualState = "default", className, ...rest }, ref) {
    return (
      <button
        ref={ref}
        type="button"
        data-slot="sidebar-header-button"
        className={cn(
          "inline-flex size-7 cursor-pointer items-center justify-center rounded-md text-sidebar-foreground/70 outline-none hover:bg-sidebar-accent hover:text-sidebar-accent-foreground focus-visible:ring-3 focus-visible:ring-outline [&_svg]:size-4",
          visualState === "hover" && "bg-sidebar-accent text-sidebar-accent-foreground",
          className,
        )}
        {...rest}
      />
    );
  },
);
