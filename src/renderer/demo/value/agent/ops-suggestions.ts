/*
 * Chooses the questions to offer from the kind of context and, for a page, from its path. The
 * lists hold message keys, and opsSuggestionsFor translates them at each call.
 */
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import type { OpsContext } from "./ops-context.js";

type Keys = readonly MessageKey[];

/**
 * Also used for a page whose path matches no prefix. With no context a question is answered by its
 * words through matchByQuestion, so rewording these messages can change which answer comes back.
 */
export const COLD_START: Keys = [
  "demo.value.agent.suggest.hoursSaved",
  "demo.value.agent.suggest.trend",
  "demo.value.agent.suggest.useCases",
  "demo.value.agent.suggest.adoption",
];
export const DEAL_SUGGESTIONS: Keys = [
  "demo.value.agent.suggest.summariseDeal",
  "demo.value.agent.suggest.dealHours",
];
export const AE_SUGGESTIONS: Keys = ["demo.value.agent.suggest.aeUsage"];
export const WORKSPACE_SUGGESTIONS: Keys = ["demo.value.agent.suggest.workspace"];
export const ACCOUNT_SUGGESTIONS: Keys = ["demo.value.agent.suggest.account"];

/** The deeper paths stand first: the first prefix the path begins with wins. */
export const PAGE_SUGGESTIONS: ReadonlyArray<{ prefix: string; items: Keys }> = [
  { prefix: "/ops/cost", items: ["demo.value.agent.suggest.spend", "demo.value.agent.suggest.efficiency"] },
  {
    prefix: "/ops/deals",
    items: ["demo.value.agent.suggest.topDeals", "demo.value.agent.suggest.biggestWin"],
  },
  {
    prefix: "/ops/accounts",
    items: ["demo.value.agent.suggest.topAccounts", "demo.value.agent.suggest.byTeam"],
  },
  {
    prefix: "/ops",
    items: [
      "demo.value.agent.suggest.hoursSaved",
      "demo.value.agent.suggest.trend",
      "demo.value.agent.suggest.useCases",
    ],
  },
];

function keysFor(context: OpsContext): Keys {
  switch (context.kind) {
    case "none":
      return COLD_START;
    case "page": {
      const path = context.path;
      // A plain prefix test: "/ops/cost" also begins with "/ops", so with that entry first the
      // cost page would get the general questions.
      return PAGE_SUGGESTIONS.find((entry) => path.startsWith(entry.prefix))?.items ?? COLD_START;
    }
    case "deal":
      return DEAL_SUGGESTIONS;
    case "ae":
      return AE_SUGGESTIONS;
    case "workspace":
      return WORKSPACE_SUGGESTIONS;
    // Takes kind "account" and any kind not named above, in step with describeContext.
    default:
      return ACCOUNT_SUGGESTIONS;
  }
}

/** The questions the composer offers for what is in context. */
export function opsSuggestionsFor(context: OpsContext): readonly string[] {
  return keysFor(context).map((key) => t(key));
}
