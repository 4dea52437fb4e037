import {
  Bot,
  Building2,
  CalendarDays,
  ChartLine,
  FolderOpen,
  Home,
  LayoutDashboard,
  LayoutPanelLeft,
  MessageSquare,
  Newspaper,
  Settings,
} from "lucide-react";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { DASHBOARDS_PATH, MANAGEMENT_VIEW_PATH } from "../../management/management-routes.js";
import { PANES_PAGE_PATH } from "../../panes/panes-routes.js";
import { SidebarMenu } from "../../ui/index.js";
import { GlobalSidebarToggle } from "./global-sidebar-toggle.js";
import { type NavItem, NavMenuItem } from "./nav-menu-item.js";

const ICON = { strokeWidth: 1.75 } as const;

function railItems(panes: boolean, dashboards: boolean): NavItem[] {
  return [
    { href: "/home", label: t("layout.nav.home"), icon: <Home {...ICON} /> },
    { href: "/meetings", label: t("layout.nav.meetings"), icon: <CalendarDays {...ICON} /> },
    { href: "/accounts", label: t("layout.nav.accounts"), icon: <Building2 {...ICON} /> },
    { href: "/chat", label: t("layout.nav.chat"), icon: <MessageSquare {...ICON} /> },
    { href: "/library", label: t("layout.nav.library"), icon: <FolderOpen {...ICON} /> },
    { href: "/agents", label: t("layout.nav.agents"), icon: <Bot {...ICON} /> },
    { href: "/news", label: t("layout.nav.news"), icon: <Newspaper {...ICON} /> },
    // Every signed-in user: the page itself tells one without direct reports what it is for.
    {
      href: MANAGEMENT_VIEW_PATH,
      label: t("layout.nav.managementView"),
      icon: <ChartLine {...ICON} />,
      // The rail's longest label: a word of its own on each line, never split.
      labelClassName: "text-[10px] tracking-tighter wrap-normal!",
    },
    ...(dashboards
      ? [
          {
            href: DASHBOARDS_PATH,
            label: t("layout.nav.dashboards"),
            icon: <LayoutDashboard {...ICON} />,
            // One word wider than the rail's other labels: never split.
            labelClassName: "text-[10px] tracking-tighter wrap-normal!",
          },
        ]
      : []),
    ...(panes
      ? [{ href: PANES_PAGE_PATH, label: t("layout.nav.panes"), icon: <LayoutPanelLeft {...ICON} /> }]
      : []),
  ];
}

/** The narrow rail of icon links; the toggle for the secondary sidebar heads it. */
export function NavigationRail() {
  const panes = useFeatureFlag(FEATURE_FLAGS.ENABLE_DYNAMIC_PANES);
  const dashboards = useFeatureFlag(FEATURE_FLAGS.ENABLE_DASHBOARDS);
  return (
    <nav
      aria-label={t("layout.nav.label")}
      className="flex h-full min-h-0 w-[76px] shrink-0 flex-col border-r border-sidebar-border bg-sidebar py-2"
    >
      {/* In a short window the entries scroll under a still Settings; the bar stays thin. */}
      <SidebarMenu className="flex min-h-0 flex-1 flex-col items-stretch gap-0.5 overflow-y-auto overscroll-contain px-1.5 [scrollbar-width:thin]">
        <GlobalSidebarToggle />
        {railItems(panes, dashboards).map((item) => (
          <NavMenuItem key={item.href} item={item} />
        ))}
      </SidebarMenu>
      <SidebarMenu className="flex shrink-0 flex-col items-stretch gap-0.5 border-t border-sidebar-border px-1.5 pt-1">
        <NavMenuItem
          item={{ href: "/settings", label: t("layout.nav.settings"), icon: <Settings {...ICON} /> }}
        />
      </SidebarMenu>
    </nav>
  );
}
