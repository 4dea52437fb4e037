import type { LucideIcon } from "lucide-react";
import { NavLink } from "react-router";
import { cn } from "../../../ui/index.js";
import { trackOpsNavClick } from "./ops-analytics.js";

export interface OpsNavEntry {
  to: string;
  /** Current only on exactly its path; otherwise also below it. */
  end: boolean;
  label: string;
  icon: LucideIcon;
  /** A placeholder that leads nowhere yet. */
  disabled?: boolean;
  badge?: string;
}

const ROW = "flex items-center gap-2 rounded-md px-2 py-1.5 text-label";

/** One entry of the side navigation: a link that reports its press, or a dimmed placeholder. */
export function SidebarNavItem({ item }: { item: OpsNavEntry }) {
  const Icon = item.icon;
  if (item.disabled === true) {
    return (
      <div aria-disabled="true" className={cn(ROW, "cursor-default text-muted-foreground select-none")}>
        <Icon aria-hidden="true" className="size-4 shrink-0" />
        <span className="min-w-0 flex-1 truncate">{item.label}</span>
        {item.badge === undefined ? null : (
          <span className="shrink-0 rounded-full border px-1.5 py-px font-mono text-[0.625rem] text-muted-foreground">
            {item.badge}
          </span>
        )}
      </div>
    );
  }
  return (
    <NavLink
      to={item.to}
      end={item.end}
      onClick={() => trackOpsNavClick(item.to, item.label)}
      className={({ isActive }) =>
        cn(
          ROW,
          "outline-none hover:bg-sidebar-accent focus-visible:ring-2 focus-visible:ring-ring/60",
          isActive && "bg-sidebar-accent font-medium",
        )
      }
    >
      <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      <span className="min-w-0 truncate">{item.label}</span>
    </NavLink>
  );
}
