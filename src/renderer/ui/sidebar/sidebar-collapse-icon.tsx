/*
 * Picks the icon that shows whether a section is open and draws it hidden from screen readers, so
 * the control around it must state the open state itself.
 */
import {
  ChevronDown,
  ChevronRight,
  ChevronsUpDown,
  ChevronUp,
  type LucideIcon,
  Minus,
  Plus,
} from "lucide-react";
import { cn } from "../cn.js";

/** The icon of a collapsible section by its kind and whether it is open. */
export function resolveCollapseIcon(kind: string, active: boolean): LucideIcon {
  switch (kind) {
    case "horizontal":
      return active ? ChevronDown : ChevronRight;
    case "vertical":
      return active ? ChevronUp : ChevronDown;
    // This kind and "minus" ignore active, so a caller switches between them by changing kind.
    case "plus":
      return Plus;
    case "minus":
      return Minus;
    // kind is a plain string, so an unknown one ends here instead of failing.
    default:
      return ChevronsUpDown;
  }
}

export interface SidebarCollapseIconProps {
  kind: string;
  active: boolean;
  className?: string;
}

export function SidebarCollapseIcon({ kind, active, className }: SidebarCollapseIconProps) {
  const Icon = resolveCollapseIcon(kind, active);
  return (
    <Icon aria-hidden="true" data-slot="sidebar-collapse-icon" className={cn("size-4 shrink-0", className)} />
  );
}
