import type { AskAIReply } from "../../shared/index.js";
import {
  auditOverview,
  detectionsOverview,
  fallback,
  findingExplanation,
  fleetOverview,
  runSummary,
  similarRuns,
  verdictExplanation,
} from "./investigator-answers.js";
import type { InvestigatorContext } from "./investigator-context.js";

const holdsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** An answer about what the question was asked in: a run, a verdict or a detection. */
export function matchByContext(question: string, context: InvestigatorContext): AskAIReply | undefined {
  const asked = question.toLowerCase();
  switch (context.kind) {
    case "run":
      return holdsAny(asked, ["similar", "related"]) ? similarRuns(context.runId) : runSummary(context.runId);
    case "verdict":
      return verdictExplanation(context.runId, context.verdict);
    case "finding":
      return findingExplanation(context.findingId);
    default:
      return undefined;
  }
}

/** An answer chosen by the question's words, by plain containment; the first rule that holds decides. */
export function matchByQuestion(question: string): AskAIReply | undefined {
  const asked = question.toLowerCase();
  if (holdsAny(asked, ["fleet", "live", "how many"])) return fleetOverview();
  if (holdsAny(asked, ["audit", "lineage"])) return auditOverview();
  if (holdsAny(asked, ["incident", "violation", "detection"])) return detectionsOverview();
  return undefined;
}

/** The investigator's reply: what it was asked about comes first, then the question's words, then the fallback. */
export function synthesiseInvestigatorReply(question: string, context: InvestigatorContext): AskAIReply {
  return matchByContext(question, context) ?? matchByQuestion(question) ?? fallback(question);
}
