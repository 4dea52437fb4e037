import { Building2, CalendarDays, type LucideIcon, Type } from "lucide-react";
import type { SlotVariableType } from "./slot-types.js";

const ICONS: Record<SlotVariableType, LucideIcon> = { account: Building2, date: CalendarDays, text: Type };

/** The chip's type icon. */
export function slotTypeIcon(variableType: SlotVariableType): LucideIcon | undefined {
  return ICONS[variableType];
}
