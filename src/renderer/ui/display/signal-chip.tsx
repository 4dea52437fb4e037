/*
 * Draws a small pill for one kind of business signal, with a coloured dot and a label cut short
 * when space runs out. The category drives everything: it picks a translated name and a colour key
 * from two tables, and the colour key picks the classes from a third. The tables are typed as full
 * records over their keys, so a new category or colour fails to compile until each table has an
 * entry for it.
 */
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { z } from "zod";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

export const SignalCategorySchema = z.enum([
  "company_growth",
  "funding",
  "leadership_change",
  "hiring",
  "product_launch",
  "risk",
]);
export type SignalCategory = z.infer<typeof SignalCategorySchema>;

/**
 * These t() calls run once, as the module loads, while the chip's title and spoken text are looked
 * up on each render.
 */
export const SIGNAL_CATEGORY_LABELS: Readonly<Record<SignalCategory, string>> = {
  company_growth: t("ui.signalChip.categories.companyGrowth"),
  funding: t("ui.signalChip.categories.funding"),
  leadership_change: t("ui.signalChip.categories.leadershipChange"),
  hiring: t("ui.signalChip.categories.hiring"),
  product_launch: t("ui.signalChip.categories.productLaunch"),
  risk: t("ui.signalChip.categories.risk"),
};

export type SignalColor = "green" | "blue" | "violet" | "amber" | "red";

export const SIGNAL_CATEGORY_COLOR: Readonly<Record<SignalCategory, SignalColor>> = {
  company_growth: "green",
  funding: "blue",
  leadership_change: "violet",
  hiring: "amber",
  product_launch: "blue",
  risk: "red",
};

/**
 * The dot is painted with bg-current, so the text class here colours it too; under violet the dot
 * takes the foreground colour.
 */
export const SIGNAL_COLOR_CLASSES: Readonly<Record<SignalColor, string>> = {
  green: "border-success/30 bg-success/10 text-success",
  blue: "border-info/30 bg-info/10 text-info",
  violet: "border-chart-4/30 bg-chart-4/10 text-foreground",
  amber: "border-warning/30 bg-warning/10 text-warning",
  red: "border-destructive/30 bg-destructive/10 text-destructive",
};

export interface SignalChipProps extends ComponentPropsWithoutRef<"span"> {
  category: SignalCategory;
  label: string;
  title?: string;
}

export const SignalChip = forwardRef<HTMLSpanElement, SignalChipProps>(function SignalChip(
  { category, label, title, className, ...rest },
  ref,
) {
  // The name reaches the reader through the tooltip and the screen-reader text, so colour is not
  // the sole sign of the category.
  const categoryLabel = SIGNAL_CATEGORY_LABELS[category];
  const color = SIGNAL_CATEGORY_COLOR[category];
  return (
    <span
      ref={ref}
      data-slot="signal-chip"
      data-category={category}
      data-color={color}
      title={title ?? t("ui.signalChip.title", { category: categoryLabel, label })}
      className={cn(
        "inline-flex h-6 max-w-full min-w-0 items-center gap-1.5 rounded-full border px-2 text-caption font-medium",
        SIGNAL_COLOR_CLASSES[color],
        className,
      )}
      {...rest}
    >
      <span className="sr-only">{t("ui.signalChip.spoken", { category: categoryLabel })}</span>
      <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-current" />
      <span className="min-w-0 truncate">{label}</span>
    </span>
  );
});

SignalChip.displayName = "SignalChip";
