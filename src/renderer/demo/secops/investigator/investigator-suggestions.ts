import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import type { InvestigatorContext } from "./investigator-context.js";

const SUGGESTIONS: Readonly<Record<InvestigatorContext["kind"], readonly MessageKey[]>> = {
  none: [
    "secops.investigator.suggest.howManyRuns",
    "secops.investigator.suggest.auditLineage",
    "secops.investigator.suggest.openDetections",
  ],
  page: [
    "secops.investigator.suggest.howManyRuns",
    "secops.investigator.suggest.auditLineage",
    "secops.investigator.suggest.openDetections",
  ],
  run: ["secops.investigator.suggest.summariseRun", "secops.investigator.suggest.similarRuns"],
  verdict: ["secops.investigator.suggest.whyVerdict"],
  finding: ["secops.investigator.suggest.explainDetection"],
  issue: ["secops.investigator.suggest.openDetections", "secops.investigator.suggest.auditLineage"],
};

/** The questions the composer offers for what is in context; each reaches its own answer. */
export function investigatorSuggestionsFor(context: InvestigatorContext): readonly string[] {
  return (SUGGESTIONS[context.kind] ?? SUGGESTIONS.issue).map((key) => t(key));
}
