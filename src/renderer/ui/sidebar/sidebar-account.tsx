/*
 * Draws the account control at the foot of a sidebar, and a menu container with its items. All of
 * it is presentational: whether the menu shows and which item looks hovered come from props, not
 * from state kept here. The dropdown takes its menu as a ready-made node, and the popover menu can
 * serve as that node with the items as its children.
 */
import { ChevronsUpDown } from "lucide-react";
import { type ComponentPropsWithoutRef, type ReactNode, useId } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

export interface SidebarAccountDropdownProps {
  /** Shows the menu above the control without a click. */
  open: boolean;
  name: string;
  email: string;
  /**
   * Drawn as given, before the name and email; it gets no wrapper, so it must bring its own size.
   */
  avatar: ReactNode;
  /**
   * Mounted only while open is true, so any state inside it is lost when the dropdown closes.
   */
  menu: ReactNode;
  className?: string;
}

/** The signed-in user's control at the foot of the sidebar, its menu drawn above it. */
export function SidebarAccountDropdown({
  open,
  name,
  email,
  avatar,
  menu,
  className,
}: SidebarAccountDropdownProps) {
  // Generated per instance, so two dropdowns on one page do not share an id.
  const menuId = useId();
  // The wrapper is positioned so that the menu can hang from its top edge, as wide as the control.
  // aria-controls is set only while open, because the id belongs to no element once the menu is
  // unmounted.
  return (
    <div
      data-slot="sidebar-account-dropdown"
      data-state={open ? "open" : "closed"}
      className={cn("relative", className)}
    >
      {open ? (
        <div id={menuId} className="absolute right-0 bottom-full left-0 z-10 mb-1">
          {menu}
        </div>
      ) : null}
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className={cn(
          "flex w-full min-w-0 items-center gap-2 rounded-md p-2 text-left hover:bg-sidebar-accent/50",
          open && "bg-sidebar-accent text-sidebar-accent-foreground",
          CONTROL_LOOK.focusRing,
        )}
      >
        {avatar}
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate text-label font-medium">{name}</span>
          <span className="truncate text-caption text-sidebar-foreground/70">{email}</span>
        </span>
        <ChevronsUpDown aria-hidden="true" className="size-4 shrink-0 text-sidebar-foreground/70" />
      </button>
    </div>
  );
}

/**
 * Merges the caller's classes with its own; other props are spread last and can replace the role
 * or data-slot. It adds no keyboard handling of its own.
 */
export function SidebarPopoverMenu({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      role="menu"
      data-slot="sidebar-popover-menu"
      className={cn(
        "flex flex-col gap-0.5 rounded-lg border bg-popover p-1 text-popover-foreground shadow-md",
        className,
      )}
      {...rest}
    />
  );
}

export interface SidebarPopoverMenuItemProps extends ComponentPropsWithoutRef<"button"> {
  /**
   * Shows the hover look without a pointer. The real hover styles still apply when this is
   * "default".
   */
  visualState?: "default" | "hover";
  destructive?: boolean;
}

/**
 * The remaining props carry onClick, disabled and the children to the button, and can replace the
 * attributes set before them.
 */
export function SidebarPopoverMenuItem({
  visualState = "default",
  destructive = false,
  className,
  ...rest
}: SidebarPopoverMenuItemProps) {
  // The hover look follows destructive: with both set, the item gets the bg-destructive/10
  // background; with hover alone, the accent colors. data-destructive is either present or
  // missing, so styles should test for its presence, not for "true" or "false".
  return (
    <button
      type="button"
      role="menuitem"
      data-slot="sidebar-popover-menu-item"
      data-visual-state={visualState}
      data-destructive={destructive ? "" : undefined}
      className={cn(
        "flex w-full items-center gap-2 rounded-md px-2 py-1.5 text-left text-label [&_svg]:size-4 [&_svg]:shrink-0",
        CONTROL_LOOK.focusRing,
        destructive
          ? "text-destructive hover:bg-destructive/10"
          : "hover:bg-accent hover:text-accent-foreground",
        visualState === "hover" && (destructive ? "bg-destructive/10" : "bg-accent text-accent-foreground"),
        className,
      )}
      {...rest}
    />
  );
}
