import type { ProfileStep } from "./profile-step.js";
import { resolveTemplate } from "./profile-templates.js";
import { SELLS_SUGGESTION_SOURCE, SOMETHING_ELSE_OPTION } from "./question-kinds.js";

/** What the steps read of the backend's sells suggestion. */
export interface SellsSuggestionTexts {
  suggestion: string | null;
  options: readonly string[];
}

const isSellsStep = (step: ProfileStep) => step.optionsSource === SELLS_SUGGESTION_SOURCE;

/**
 * The options as the user sees them: each split at its commas and trimmed, blanks, the fallback and
 * repeats (in any letter case) dropped, the fallback last whenever anything is left.
 */
export function normalizeSellsOptions(options: readonly string[]): string[] {
  const fallback = SOMETHING_ELSE_OPTION.toLocaleLowerCase();
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const piece of options.flatMap((option) => option.split(","))) {
    const trimmed = piece.trim();
    const folded = trimmed.toLocaleLowerCase();
    if (trimmed === "" || folded === fallback || seen.has(folded)) continue;
    seen.add(folded);
    kept.push(trimmed);
  }
  return kept.length === 0 ? [] : [...kept, SOMETHING_ELSE_OPTION];
}

/** The sells question with this message (an empty one keeps its own) and exactly these options. */
export function withSellsSuggestion(
  steps: readonly ProfileStep[],
  suggestion: string,
  options: readonly string[] = [],
): ProfileStep[] {
  return steps.map((step) =>
    isSellsStep(step) ? { ...step, ...(suggestion !== "" ? { message: suggestion } : {}), options } : step,
  );
}

/**
 * The steps as the conversation plays them: the sells question asks about the profile's company
 * when it names one, else shows the suggestion's text, and offers only the suggestion's options.
 */
export function getEffectiveSteps(
  steps: readonly ProfileStep[],
  sells: SellsSuggestionTexts | undefined,
  profileCompany: string | null | undefined,
): readonly ProfileStep[] {
  const sellsStep = steps.find(isSellsStep);
  if (!sellsStep) return steps;
  const company = profileCompany?.trim() ?? "";
  const message =
    company !== ""
      ? resolveTemplate(sellsStep.copy.prompt_with_company ?? "", { company })
      : (sells?.suggestion ?? "");
  return withSellsSuggestion(steps, message, normalizeSellsOptions(sells?.options ?? []));
}
