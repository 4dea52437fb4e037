import { Boxes, Cpu, Gavel, Layers, type LucideIcon, Sparkles } from "lucide-react";
import type { CostKind } from "../../records/index.js";

export interface CostMark {
  icon: LucideIcon;
  /** The kind's text colour. */
  tone: string;
  /** Its bar's fill. */
  fill: string;
}

export const COST_MARKS: Readonly<Record<CostKind, CostMark>> = {
  model_tokens: { icon: Cpu, tone: "text-primary", fill: "bg-primary" },
  tool_call: { icon: Boxes, tone: "text-foreground/70", fill: "bg-foreground/70" },
  retained_artifact: { icon: Layers, tone: "text-info", fill: "bg-info" },
  semantic_summary: { icon: Sparkles, tone: "text-chart-4", fill: "bg-chart-4" },
  judge_call: { icon: Gavel, tone: "text-warning", fill: "bg-warning" },
};

/** "model_tokens" reads "Model Tokens": the first "_" becomes a space, then each word takes a capital. */
export const costKindLabel = (kind: string): string =>
  kind
    .replace("_", " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
