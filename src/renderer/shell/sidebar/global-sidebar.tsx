import { type ReactNode, useLayoutEffect } from "react";
import { useLocation } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { cn, useMediaQuery } from "../../ui/index.js";
import {
  useGlobalSidebarClose,
  useGlobalSidebarIsOpen,
  useGlobalSidebarOpen,
} from "./global-sidebar-store.js";
import { firstSegment, NARROW_WINDOW_QUERY, sidebarRouteRule } from "./sidebar-routes.js";

/** The 256-pixel secondary sidebar; the route rule opens and closes it on entry to an area. */
export function GlobalSidebar({ className, children }: { className?: string; children?: ReactNode }) {
  const { pathname } = useLocation();
  const segment = firstSegment(pathname);
  const narrow = useMediaQuery(NARROW_WINDOW_QUERY);
  const isOpen = useGlobalSidebarIsOpen();
  const open = useGlobalSidebarOpen();
  const close = useGlobalSidebarClose();
  useLayoutEffect(() => {
    if (sidebarRouteRule(segment, narrow) === "open") open();
    else close();
  }, [segment, narrow, open, close]);
  return (
    <aside
      aria-label={t("layout.sidebar.secondary")}
      aria-hidden={isOpen ? undefined : true}
      inert={isOpen ? undefined : true}
      data-state={isOpen ? "open" : "closed"}
      className={cn(
        "h-full shrink-0 overflow-hidden border-r bg-sidebar transition-[width,opacity,border-color] duration-200 ease-out motion-reduce:transition-none",
        isOpen ? "w-64 border-sidebar-border opacity-100" : "w-0 border-transparent opacity-0",
        className,
      )}
    >
      <div className="h-full w-64 overflow-y-auto">{children}</div>
    </aside>
  );
}
