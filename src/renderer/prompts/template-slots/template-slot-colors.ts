import type { CSSProperties } from "react";

/**
 * The slot colours by colour index, cycling over six: the chart colours and the info colour, each
 * paired with the card it tints. They hold contrast in both themes; the chip's text stays foreground.
 */
const SLOT_COLORS = [
  "var(--color-chart-1)",
  "var(--color-chart-2)",
  "var(--color-chart-3)",
  "var(--color-chart-4)",
  "var(--color-chart-5)",
  "var(--color-info)",
] as const;

export function slotColorOf(colorIndex: number): string {
  const index = Number.isInteger(colorIndex) && colorIndex > 0 ? colorIndex % SLOT_COLORS.length : 0;
  return SLOT_COLORS[index] ?? SLOT_COLORS[0];
}

/** The chip's border, tint and icon colour for a colour index. */
export function getTemplateSlotChipClasses({ colorIndex }: { colorIndex: number }): {
  className: string;
  style: CSSProperties;
} {
  return {
    className:
      "border border-[var(--slot-color)] bg-[color-mix(in_oklab,var(--slot-color)_12%,var(--color-card))] text-foreground [&_[data-slot=slot-icon]]:text-[var(--slot-color)]",
    style: { "--slot-color": slotColorOf(colorIndex) } as CSSProperties,
  };
}
