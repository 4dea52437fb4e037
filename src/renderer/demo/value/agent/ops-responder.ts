import type { AskAIReply } from "../../shared/index.js";
import {
  accountContextAnswer,
  adoptionAnswer,
  biggestWinAnswer,
  costAnswer,
  dealContextAnswer,
  efficiencyAnswer,
  fallback,
  hoursSavedAnswer,
  notYetAvailable,
  timeSavedByTeamAnswer,
  topAccountsAnswer,
  topDealsAnswer,
  topUseCasesAnswer,
  trendAnswer,
  workspaceContextAnswer,
} from "./ops-answers.js";
import type { OpsContext } from "./ops-context.js";

/** The answer about a deal, AE, workspace or account in context; pages and no context have none. */
export function matchByContext(context: OpsContext): AskAIReply | undefined {
  switch (context.kind) {
    case "deal":
      return dealContextAnswer(context.dealId);
    case "ae":
      return notYetAvailable("per-AE");
    case "workspace":
      return workspaceContextAnswer(context.workspaceId);
    case "account":
      return accountContextAnswer(context.accountId);
    default:
      return undefined;
  }
}

// The first rule the question matches decides: the narrower topics stand before the broad ones ("time
// saved by team" before "time saved", "efficiency" before "cost"). Short words match whole, so "showing"
// is no "win".
const TOPIC_RULES: ReadonlyArray<readonly [RegExp, () => AskAIReply]> = [
  [/\bdeals?\b/, () => topDealsAnswer()],
  [/\baccounts?\b/, () => topAccountsAnswer()],
  [/efficien|per dollar/, () => efficiencyAnswer()],
  [/\b(cost|costs|spend|spent|spending|roi|return)\b/, () => costAnswer()],
  [/\b(biggest win|wins?)\b/, () => biggestWinAnswer()],
  [/\b(team|teams|by workspace|per workspace|workspaces)\b/, () => timeSavedByTeamAnswer()],
  [/adoption|adopt|\bactive\b|\bseats?\b/, () => adoptionAnswer()],
  [/use[- ]cases?|\bdoing\b|categor/, () => topUseCasesAnswer()],
  [/trend|over time|\bdaily\b|two weeks/, () => trendAnswer()],
  [/\bhours?\b|\bsaved?\b|\btime\b/, () => hoursSavedAnswer()],
];

/** A topic answer chosen by the question's words, or nothing. */
export function matchByQuestion(question: string): AskAIReply | undefined {
  const asked = question.toLowerCase();
  const rule = TOPIC_RULES.find(([pattern]) => pattern.test(asked));
  return rule?.[1]();
}

/** The Ops Agent's reply: what was in context comes first, then the question's topic, then the fallback. */
export function synthesiseOpsReply(question: string, context: OpsContext): AskAIReply {
  return matchByContext(context) ?? matchByQuestion(question) ?? fallback(question);
}
