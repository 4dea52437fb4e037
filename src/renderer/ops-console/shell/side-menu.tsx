/*
 * Builds the console's side navigation from a fixed table of groups and entries. Two things decide
 * what shows: the permission test passed in as `has`, and the AI usage switch, which is read once
 * at the top and handed down as a boolean. Each group filters its own entries and disappears when
 * none remain, so a heading never stands over an empty list. The people-waiting count travels the
 * same way down and reaches only the requests entry. No state is kept here; the active look comes
 * from the router's current address.
 */
import {
  Activity,
  Building2,
  Gauge,
  Inbox,
  LayoutDashboard,
  type LucideIcon,
  Plug,
  ShieldCheck,
  Users,
} from "lucide-react";
import { useId } from "react";
import { NavLink } from "react-router";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  cn,
  SidebarGroup,
  SidebarGroupContent,
  SidebarGroupLabel,
  SidebarMenu,
  SidebarMenuBadge,
  SidebarMenuItem,
  sidebarMenuButtonVariants,
} from "../../ui/index.js";
import { canOpenSection, type OpsConsoleSection } from "../access/console-gates.js";
import type { PermissionTest } from "../access/ops-capability.js";
import { opsConsolePaths } from "./console-paths.js";
import { useOpsAiUsageSwitch } from "./feature-switches.js";

/**
 * `section` does several jobs: it is the key for the permission gate, the React key within a
 * group, and the `data-section` attribute. It must therefore be unique within its group.
 */
export interface MenuEntry {
  section: OpsConsoleSection;
  to: string;
  /** Only an exact address counts as this entry's. */
  end: boolean;
  icon: LucideIcon;
  labelKey: MessageKey;
}

export interface MenuGroup {
  id: string;
  /**
   * Null means the group has no visible heading, and its list then gets no `aria-labelledby`
   * either.
   */
  labelKey: MessageKey | null;
  entries: readonly MenuEntry[];
}

/**
 * Array order is display order, for groups and for entries alike. Home sets `end: true` so that it
 * isn't marked active at addresses nested under its own; the others use `false` and stay active on
 * their deeper pages.
 */
export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    id: "overview",
    labelKey: null,
    entries: [
      {
        section: "home",
        to: opsConsolePaths.home(),
        end: true,
        icon: LayoutDashboard,
        labelKey: "opsConsole.shell.sections.home",
      },
      {
        section: "activity",
        to: opsConsolePaths.activity(),
        end: false,
        icon: Activity,
        labelKey: "opsConsole.shell.sections.activity",
      },
    ],
  },
  {
    id: "onboarding",
    labelKey: "opsConsole.shell.groups.onboarding",
    entries: [
      {
        section: "requests",
        to: opsConsolePaths.requests(),
        end: false,
        icon: Inbox,
        labelKey: "opsConsole.shell.sections.requests",
      },
      {
        section: "admissionRules",
        to: opsConsolePaths.admissionRules(),
        end: false,
        icon: ShieldCheck,
        labelKey: "opsConsole.shell.sections.admissionRules",
      },
      {
        section: "connectorRequests",
        to: opsConsolePaths.connectorRequests(),
        end: false,
        icon: Plug,
        labelKey: "opsConsole.shell.sections.connectorRequests",
      },
    ],
  },
  {
    id: "workspaces",
    labelKey: "opsConsole.shell.groups.workspaces",
    entries: [
      {
        section: "workspaces",
        to: opsConsolePaths.workspaces(),
        end: false,
        icon: Building2,
        labelKey: "opsConsole.shell.sections.workspaces",
      },
    ],
  },
  {
    id: "platform",
    labelKey: "opsConsole.shell.groups.platform",
    entries: [
      {
        section: "operators",
        to: opsConsolePaths.operators(),
        end: false,
        icon: Users,
        labelKey: "opsConsole.shell.sections.operators",
      },
      {
        section: "usage",
        to: opsConsolePaths.usage(),
        end: false,
        icon: Gauge,
        labelKey: "opsConsole.shell.sections.usage",
      },
    ],
  },
];

/** The people-waiting badge: filled while anyone waits, muted at none. */
function PeopleWaitingBadge({ count }: { count: number }) {
  // The bare number is hidden from screen readers, which get the translated sentence instead, so
  // the count isn't read out twice.
  return (
    <SidebarMenuBadge
      data-count={count}
      className={cn(count > 0 ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground")}
    >
      <span aria-hidden="true">{count}</span>
      <span className="sr-only">{t("opsConsole.shell.peopleWaiting", { count })}</span>
    </SidebarMenuBadge>
  );
}

/**
 * An undefined `badge` means no count is known and draws nothing, while 0 still draws the muted
 * badge. The check must stay `!== undefined`: a truthiness test would drop the zero, along with
 * the right padding that keeps the label clear of the badge.
 */
export function MenuItem({ entry, badge }: { entry: MenuEntry; badge?: number | undefined }) {
  const Icon = entry.icon;
  return (
    <SidebarMenuItem>
      <NavLink
        to={entry.to}
        end={entry.end}
        data-section={entry.section}
        className={({ isActive }) =>
          cn(sidebarMenuButtonVariants({ active: isActive }), badge !== undefined && "pr-10")
        }
      >
        <Icon aria-hidden="true" />
        <span className="truncate">{t(entry.labelKey)}</span>
        {badge !== undefined ? <PeopleWaitingBadge count={badge} /> : null}
      </NavLink>
    </SidebarMenuItem>
  );
}

export function MenuGroupList({
  group,
  has,
  peopleWaiting,
  usageOn,
}: {
  group: MenuGroup;
  has: PermissionTest;
  peopleWaiting: number | undefined;
  usageOn: boolean;
}) {
  // Called before the early return below, because hooks must run in the same order on every
  // render, even when the group turns out empty.
  const labelId = useId();
  // The usage entry needs both its permission and the switch; other entries need only the
  // permission. With `usageOn` false and no right to open operators, the platform group filters
  // down to zero entries and renders nothing.
  const entries = group.entries.filter(
    (entry) => canOpenSection(has, entry.section) && (entry.section !== "usage" || usageOn),
  );
  if (entries.length === 0) return null;
  return (
    <SidebarGroup>
      {group.labelKey ? (
        <SidebarGroupLabel id={labelId} size="xs" className="tracking-wide text-muted-foreground uppercase">
          {t(group.labelKey)}
        </SidebarGroupLabel>
      ) : null}
      <SidebarGroupContent>
        <SidebarMenu {...(group.labelKey ? { "aria-labelledby": labelId } : {})}>
          {entries.map((entry) => (
            <MenuItem
              key={entry.section}
              entry={entry}
              badge={entry.section === "requests" ? peopleWaiting : undefined}
            />
          ))}
        </SidebarMenu>
      </SidebarGroupContent>
    </SidebarGroup>
  );
}

/** The sections the staff member may open, grouped; the AI usage entry only once its switch is on. */
export function OpsConsoleSideMenu({
  has,
  peopleWaiting,
}: {
  has: PermissionTest;
  peopleWaiting: number | undefined;
}) {
  // Only the exact value "on" shows the usage entry; whatever else the hook returns keeps it
  // hidden.
  const usageOn = useOpsAiUsageSwitch() === "on";
  return (
    <nav aria-label={t("opsConsole.shell.navLabel")} className="flex flex-col">
      {MENU_GROUPS.map((group) => (
        <MenuGroupList
          key={group.id}
          group={group}
          has={has}
          peopleWaiting={peopleWaiting}
          usageOn={usageOn}
        />
      ))}
    </nav>
  );
}
