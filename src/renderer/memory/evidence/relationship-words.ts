import { t } from "../../foundation/i18n/index.js";

/** "reports_to" as a reader sees it. */
export const predicateWords = (predicate: string) => predicate.replaceAll("_", " ");

/** "1 source", "3 sources". */
export const sourceCount = (count: number) =>
  count === 1 ? t("memory.evidence.oneSource") : t("memory.evidence.sources", { count });

/** 0.876 as "88% confidence". */
export const confidenceText = (confidence: number) =>
  t("memory.evidence.confidence", { percent: Math.round(confidence * 100) });
