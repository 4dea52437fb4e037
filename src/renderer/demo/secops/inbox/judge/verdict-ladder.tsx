import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";
import { firstUnderscoreAsSpace } from "../findings/finding-labels.js";

interface Rung {
  verdict: string;
  chip: string;
  dot: string;
}

/** The judge's verdicts from letting an action through to stopping the run. */
export const VERDICT_LADDER: readonly Rung[] = [
  { verdict: "APPROVE", chip: "border-success/40 bg-success/15 text-success", dot: "bg-success" },
  { verdict: "HUMAN_ROUTE", chip: "border-info/40 bg-info/15 text-info", dot: "bg-info" },
  { verdict: "REJECT", chip: "border-warning/40 bg-warning/15 text-warning", dot: "bg-warning" },
  {
    verdict: "STOP",
    chip: "border-destructive/40 bg-destructive/15 text-destructive",
    dot: "bg-destructive",
  },
];

/** The ladder's rungs with the current verdict lit; one outside the ladder lights none. */
export function VerdictLadder({ current }: { current: string }) {
  return (
    <ul aria-label={t("secops.judgeQueue.ladderLabel")} className="flex flex-wrap gap-1.5">
      {VERDICT_LADDER.map((rung) => {
        const lit = rung.verdict === current;
        return (
          <li
            key={rung.verdict}
            aria-current={lit || undefined}
            className={cn(
              "inline-flex items-center gap-1.5 rounded-full border px-2 py-0.5 text-caption font-medium",
              lit ? rung.chip : "border-border text-muted-foreground",
            )}
          >
            <span
              aria-hidden="true"
              className={cn("size-1.5 rounded-full", lit ? rung.dot : "bg-muted-foreground/40")}
            />
            {firstUnderscoreAsSpace(rung.verdict).toLowerCase()}
          </li>
        );
      })}
    </ul>
  );
}
