import { motion, useReducedMotion } from "motion/react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { type BudgetTone, budgetBurn } from "./control-center-figures.js";
import { type Budget, DEMO_BUDGETS } from "./control-center-records.js";
import { Tile, TileNumber, TileSubline } from "./tile.js";

export const BUDGET_FILL: Readonly<Record<BudgetTone, string>> = {
  success: "bg-success",
  warn: "bg-warning",
  danger: "bg-destructive",
};

/** Today's burn of the primary budget against its hard cap, with a track that fills once when shown. */
export function BudgetTile() {
  return <BudgetTileView budget={DEMO_BUDGETS[0]} />;
}

export function BudgetTileView({ budget }: { budget: Budget | undefined }) {
  const reduceMotion = useReducedMotion() === true;
  const title = t("secops.controlCenter.budget.title");
  if (budget === undefined) {
    return (
      <Tile title={title}>
        <p className="text-label text-muted-foreground">{t("secops.controlCenter.budget.noData")}</p>
      </Tile>
    );
  }
  const { percent, tone, scopeName } = budgetBurn(budget);
  const fill = `${Math.min(percent, 100)}%`;
  return (
    <Tile title={title} href="/secops/posture/budgets">
      <TileNumber
        value={`$${budget.spentUsd}`}
        suffix={t("secops.controlCenter.budget.ofCap", { cap: budget.hardCapUsd })}
      />
      <div aria-hidden="true" className="h-1.5 w-full overflow-hidden rounded-full bg-muted">
        <motion.div
          data-tone={tone}
          className={cn("h-full rounded-full", BUDGET_FILL[tone])}
          // Under reduced motion the track is drawn full at once.
          initial={reduceMotion ? false : { width: "0%" }}
          animate={{ width: fill }}
          transition={{ duration: 0.4, ease: "easeOut" }}
        />
      </div>
      <TileSubline>{t("secops.controlCenter.budget.share", { scope: scopeName, percent })}</TileSubline>
    </Tile>
  );
}
