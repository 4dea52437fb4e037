import { PanelLeftClose, PanelLeftOpen } from "lucide-react";
import { useLocation } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  cn,
  SidebarMenuButton,
  SidebarMenuItem,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../ui/index.js";
import { useGlobalSidebarIsOpen, useGlobalSidebarToggle } from "./global-sidebar-store.js";
import { hasSidebarContent } from "./sidebar-routes.js";

export function GlobalSidebarToggle() {
  const { pathname } = useLocation();
  const open = useGlobalSidebarIsOpen();
  const toggle = useGlobalSidebarToggle();
  const canToggle = hasSidebarContent(pathname);
  const expanded = canToggle && open;
  const label = expanded
    ? t("layout.sidebar.closePanel")
    : canToggle
      ? t("layout.sidebar.openPanel")
      : t("layout.sidebar.noPanel");
  const button = (
    <SidebarMenuButton
      variant="icon"
      aria-label={label}
      aria-expanded={canToggle ? expanded : undefined}
      aria-disabled={canToggle ? undefined : true}
      onClick={canToggle ? toggle : undefined}
      className={cn(
        "group/toggle bg-transparent hover:bg-transparent active:bg-transparent aria-disabled:pointer-events-auto",
        !canToggle && "opacity-50",
      )}
    >
      <span
        className={cn(
          "flex size-8 items-center justify-center rounded-lg text-muted-foreground transition-colors [&>svg]:size-[18px]",
          canToggle &&
            "group-hover/toggle:bg-sidebar-accent group-hover/toggle:text-sidebar-accent-foreground",
        )}
      >
        {expanded ? <PanelLeftClose aria-hidden="true" /> : <PanelLeftOpen aria-hidden="true" />}
      </span>
    </SidebarMenuButton>
  );
  return (
    <SidebarMenuItem>
      {canToggle ? (
        button
      ) : (
        <Tooltip>
          <TooltipTrigger asChild>{button}</TooltipTrigger>
          <TooltipContent side="right">{label}</TooltipContent>
        </Tooltip>
      )}
    </SidebarMenuItem>
  );
}
