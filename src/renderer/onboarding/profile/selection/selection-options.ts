import type { ProfileStep } from "../config/profile-step.js";
import { SOMETHING_ELSE_OPTION } from "../config/question-kinds.js";

const fold = (text: string) => text.toLocaleLowerCase();

/** Trimmed, non-empty, first of each letter-case-insensitive group kept. */
function uniqueTrimmed(entries: readonly string[], drop?: (folded: string) => boolean): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const entry of entries) {
    const text = entry.trim();
    const key = fold(text);
    if (text === "" || seen.has(key) || drop?.(key)) continue;
    seen.add(key);
    kept.push(text);
  }
  return kept;
}

/** The sells options: suggestions, then the user's own sells, then the fallback; nothing when all are empty. */
export function ensureSellsFallbackOption(options: readonly string[]): string[] {
  const fallback = fold(SOMETHING_ELSE_OPTION);
  const kept = uniqueTrimmed(options, (key) => key === fallback);
  return kept.length === 0 ? [] : [...kept, SOMETHING_ELSE_OPTION];
}

/** The audience tags of every option group, in order, each once. */
export function getAudienceOptions(step: Pick<ProfileStep, "optionGroups">): string[] {
  return uniqueTrimmed(step.optionGroups.flatMap((group) => group.tags));
}

/** The selected tags the user typed: those not among the options, letter case aside. */
export function getCustomAudienceTags(selected: readonly string[], options: readonly string[]): string[] {
  const known = new Set(options.map(fold));
  return selected.filter((tag) => !known.has(fold(tag)));
}

/** The remove button's name for a tag: the label with its first placeholder filled, else the tag. */
export function getRemoveTagLabel(label: string | undefined, tag: string): string {
  // A function replacement: a typed tag holding "$&" or "$'" reads as typed.
  return label ? label.replace("{{value}}", () => tag) : tag;
}
