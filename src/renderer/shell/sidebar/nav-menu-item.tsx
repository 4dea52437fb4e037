import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import { useRuntimeCapability } from "../../foundation/runtime/index.js";
import { cn, SidebarMenuButton, SidebarMenuItem } from "../../ui/index.js";
import { matchesRoute } from "./sidebar-routes.js";

export interface NavItem {
  href: string;
  label: string;
  icon: ReactNode;
  isActiveRoute?: (pathname: string) => boolean;
  onMouseEnter?: () => void;
  onFocus?: () => void;
  onClick?: () => void;
  /** Shown only when the window's runtime has this capability. */
  capability?: string;
  labelClassName?: string;
}

export function NavMenuItemContent({ item, isActive }: { item: NavItem; isActive: boolean }) {
  return (
    <>
      <span
        data-slot="nav-icon"
        className={cn(
          "flex size-8 items-center justify-center rounded-lg transition-colors group-hover/nav:bg-sidebar-accent [&>svg]:size-[18px]",
          isActive
            ? "bg-sidebar-accent text-sidebar-accent-foreground"
            : "text-muted-foreground group-hover/nav:text-sidebar-accent-foreground",
        )}
      >
        {item.icon}
      </span>
      <span
        className={cn(
          "w-full text-center text-[11px] leading-tight break-words",
          isActive
            ? "font-medium text-sidebar-accent-foreground"
            : "text-muted-foreground group-hover/nav:text-sidebar-accent-foreground",
          item.labelClassName,
        )}
      >
        {item.label}
      </span>
    </>
  );
}

export function NavMenuItem({ item, onNavClick }: { item: NavItem; onNavClick?: () => void }) {
  const { pathname } = useLocation();
  const capable = useRuntimeCapability(item.capability ?? "");
  if (item.capability && !capable) return null;
  const isActive = item.isActiveRoute ? item.isActiveRoute(pathname) : matchesRoute(pathname, item.href);
  return (
    <SidebarMenuItem>
      <SidebarMenuButton
        asChild
        variant="icon"
        className="group/nav bg-transparent px-0.5 py-1 hover:bg-transparent active:bg-transparent data-[active=true]:bg-transparent"
      >
        <Link
          to={item.href}
          aria-label={item.label}
          aria-current={isActive ? "page" : undefined}
          data-active={item.isActiveRoute?.(pathname) ? "true" : undefined}
          onMouseEnter={item.onMouseEnter}
          onFocus={item.onFocus}
          onClick={() => {
            item.onClick?.();
            onNavClick?.();
          }}
        >
          <NavMenuItemContent item={item} isActive={isActive} />
        </Link>
      </SidebarMenuButton>
    </SidebarMenuItem>
  );
}
