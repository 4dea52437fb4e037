/*
 * Draws the side navigation from one constant table of groups and entries, in the order they are
 * written. Labels are held as message keys and translated during render, so the table can be built
 * before any locale is loaded. The router decides which link is active, by path prefix except for
 * the console's root.
 */
import {
  Activity,
  BadgeCheck,
  Boxes,
  ClipboardCheck,
  Gauge,
  GitBranch,
  Grid3x3,
  Inbox,
  LayoutDashboard,
  type LucideIcon,
  Plug,
  ScrollText,
  ShieldAlert,
  ShieldCheck,
  SlidersHorizontal,
  Wallet,
  Waypoints,
} from "lucide-react";
import { NavLink } from "react-router";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";

/**
 * One link. A new page needs an entry here as well as its route, as nothing in this table creates
 * routes.
 */
interface NavEntry {
  /**
   * Absolute path. It is also the list key, so it must be unique within its group, and the value
   * "/secops" switches that link to exact matching.
   */
  to: string;
  label: MessageKey;
  /**
   * The component itself, not an element; the nav renders it with its own size and colour.
   */
  icon: LucideIcon;
}

/**
 * A heading with its links. The label doubles as the React key, so two groups must not share one.
 */
interface NavGroup {
  label: MessageKey;
  entries: readonly NavEntry[];
}

/** Every page of the console, grouped as an analyst works: watch, review, measure, harden, investigate, catalogue. */
export const SECOPS_NAV: readonly NavGroup[] = [
  {
    label: "secops.nav.group.overview",
    entries: [
      { to: "/secops", label: "secops.nav.controlCenter", icon: LayoutDashboard },
      { to: "/secops/fleet", label: "secops.nav.fleet", icon: Activity },
    ],
  },
  {
    label: "secops.nav.group.inbox",
    entries: [
      { to: "/secops/inbox/judge", label: "secops.nav.judge", icon: Inbox },
      { to: "/secops/inbox/findings", label: "secops.nav.findings", icon: ShieldAlert },
    ],
  },
  {
    label: "secops.nav.group.analytics",
    entries: [
      { to: "/secops/analytics/approvals", label: "secops.nav.approvals", icon: ClipboardCheck },
      { to: "/secops/analytics/drift", label: "secops.nav.drift", icon: GitBranch },
    ],
  },
  {
    label: "secops.nav.group.posture",
    entries: [
      { to: "/secops/posture/governance", label: "secops.nav.governance", icon: Gauge },
      { to: "/secops/posture/gating", label: "secops.nav.gating", icon: SlidersHorizontal },
      { to: "/secops/posture/coverage", label: "secops.nav.coverage", icon: Grid3x3 },
      { to: "/secops/posture/poisoning", label: "secops.nav.poisoning", icon: Waypoints },
      { to: "/secops/posture/budgets", label: "secops.nav.budgets", icon: Wallet },
    ],
  },
  {
    label: "secops.nav.group.forensics",
    entries: [
      { to: "/secops/forensics/runs", label: "secops.nav.runs", icon: Boxes },
      { to: "/secops/forensics/audit", label: "secops.nav.audit", icon: ScrollText },
      { to: "/secops/forensics/verify", label: "secops.nav.verify", icon: BadgeCheck },
    ],
  },
  {
    label: "secops.nav.group.catalog",
    entries: [
      { to: "/secops/catalog/tools", label: "secops.nav.tools", icon: ShieldCheck },
      { to: "/secops/catalog/composio", label: "secops.nav.composio", icon: Plug },
    ],
  },
];

/** The console's side navigation; the entry of the page on screen, or of the list it belongs to, is marked current. */
export function SidebarNav() {
  // NavLink compares the path by whole segments: /secops/forensics/runs/run_1428 still marks
  // /secops/forensics/runs. It sets aria-current="page" on the active link by itself, and the
  // class function adds only the highlight. The icon is renamed to a capitalised name because JSX
  // reads a lower-case tag as an HTML element. The bar keeps its width and scrolls on its own when
  // the list is taller than the window.
  return (
    <nav
      aria-label={t("secops.nav.label")}
      className="flex w-56 shrink-0 flex-col gap-4 overflow-y-auto border-r bg-sidebar px-3 py-4 text-sidebar-foreground"
    >
      <p className="px-2 text-label font-semibold tracking-tight">{t("secops.nav.title")}</p>
      {SECOPS_NAV.map((group) => (
        <div key={group.label} className="flex flex-col gap-0.5">
          <p className="px-2 pb-1 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
            {t(group.label)}
          </p>
          <ul className="flex flex-col gap-0.5">
            {group.entries.map(({ to, label, icon: Icon }) => (
              <li key={to}>
                <NavLink
                  to={to}
                  // A run's own page keeps "Runs" marked; only the control centre needs its exact path.
                  end={to === "/secops"}
                  className={({ isActive }) =>
                    cn(
                      "flex items-center gap-2 rounded-md px-2 py-1.5 text-label outline-none hover:bg-sidebar-accent focus-visible:ring-2 focus-visible:ring-ring/60",
                      isActive && "bg-sidebar-accent font-medium",
                    )
                  }
                >
                  <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                  {t(label)}
                </NavLink>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </nav>
  );
}
