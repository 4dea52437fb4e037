/*
 * Turns a relationship's predicate into Tailwind text and dot classes and a translated family
 * name. Both exported lookups go through `choose`, which looks the predicate up in the family
 * table or, when it is not listed, hashes it to one of the extension styles. The outcome is kept
 * in a module-level map shared by the callers, so repeated lookups skip the hashing. That map
 * holds label keys, not text; translation happens when `relationshipStyle` is called.
 */
import { t } from "../../foundation/i18n/index.js";

/** A predicate's family: its name, its text colour and the colour of its dots and canvas lines. */
export interface RelationshipStyle {
  label: string;
  textClass: string;
  dotClass: string;
}

type Family = "people" | "organisations" | "work" | "timing" | "facts";

/**
 * Keys must be lower case, because `choose` lowers the predicate before looking here; a key with a
 * capital letter could not be found.
 */
const FAMILY_OF: Readonly<Record<string, Family>> = {
  reports_to: "people",
  works_at: "people",
  colleague_of: "people",
  attended_by: "people",
  assigned_to: "people",
  owned_by: "people",
  authored_by: "people",
  knows: "people",
  for_account: "organisations",
  with_account: "organisations",
  prepared_for: "organisations",
  headquartered_in: "organisations",
  competes_with: "organisations",
  evaluating: "organisations",
  interested_in: "organisations",
  in_market: "organisations",
  targets: "organisations",
  sells: "organisations",
  discussed: "work",
  on_agenda: "work",
  follow_up_of: "work",
  concerns: "work",
  mentioned_in: "work",
  scheduled_at: "timing",
  starts_at: "timing",
  due_at: "timing",
  observed_at: "timing",
  employee_count: "facts",
  stage: "facts",
  related_to: "facts",
};

/**
 * Class names are written out whole because Tailwind finds classes by scanning source text; names
 * joined from a colour at run time would get no CSS.
 */
const FAMILY_STYLES: Readonly<Record<Family, Omit<RelationshipStyle, "label">>> = {
  people: { textClass: "text-sky-700 dark:text-sky-300", dotClass: "bg-sky-500 dark:bg-sky-400" },
  organisations: {
    textClass: "text-violet-700 dark:text-violet-300",
    dotClass: "bg-violet-500 dark:bg-violet-400",
  },
  work: { textClass: "text-amber-700 dark:text-amber-300", dotClass: "bg-amber-500 dark:bg-amber-400" },
  timing: { textClass: "text-teal-700 dark:text-teal-300", dotClass: "bg-teal-500 dark:bg-teal-400" },
  facts: { textClass: "text-stone-700 dark:text-stone-300", dotClass: "bg-stone-500 dark:bg-stone-400" },
};

/** Predicates no family knows share these, each predicate always the same one. */
const EXTENSION_STYLES: readonly Omit<RelationshipStyle, "label">[] = [
  { textClass: "text-rose-700 dark:text-rose-300", dotClass: "bg-rose-500 dark:bg-rose-400" },
  { textClass: "text-lime-700 dark:text-lime-300", dotClass: "bg-lime-600 dark:bg-lime-400" },
  { textClass: "text-cyan-700 dark:text-cyan-300", dotClass: "bg-cyan-600 dark:bg-cyan-400" },
  { textClass: "text-fuchsia-700 dark:text-fuchsia-300", dotClass: "bg-fuchsia-500 dark:bg-fuchsia-400" },
  { textClass: "text-orange-700 dark:text-orange-300", dotClass: "bg-orange-500 dark:bg-orange-400" },
  { textClass: "text-indigo-700 dark:text-indigo-300", dotClass: "bg-indigo-500 dark:bg-indigo-400" },
];

/**
 * Used when the extension list is empty, so `choose` still has classes to return.
 */
const FALLBACK_STYLE: Omit<RelationshipStyle, "label"> = {
  textClass: "text-slate-700 dark:text-slate-300",
  dotClass: "bg-slate-400 dark:bg-slate-500",
};

const FAMILY_LABELS = {
  people: "memory.relationship.people",
  organisations: "memory.relationship.organisations",
  work: "memory.relationship.work",
  timing: "memory.relationship.timing",
  facts: "memory.relationship.facts",
  other: "memory.relationship.other",
} as const;

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** A stable index into the extension styles: 32-bit FNV-1a over the predicate's code units. */
export function extensionIndex(predicate: string, count: number): number {
  let hash = FNV_OFFSET;
  // `Math.imul` keeps the exact low 32 bits, which a plain product could lose beyond 2^53. `>>> 0`
  // makes the result unsigned, so the remainder below cannot be negative.
  for (let i = 0; i < predicate.length; i += 1)
    hash = Math.imul(hash ^ predicate.charCodeAt(i), FNV_PRIME) >>> 0;
  // The count must be above zero, or the result is NaN. For "a" the hash is 3826002220, and
  // 3826002220 % 6 = 4, the orange style. Changing the number of styles moves predicates to other
  // colours.
  return hash % count;
}

interface Chosen {
  classes: Omit<RelationshipStyle, "label">;
  label: keyof typeof FAMILY_LABELS;
}

// The canvas asks for every relationship of every frame: each predicate is worked out once.
const chosen = new Map<string, Chosen>();

function choose(predicate: string): Chosen {
  const known = chosen.get(predicate);
  if (known) return known;
  const lower = predicate.toLowerCase();
  // The own-property check keeps a predicate such as "constructor" from matching a member
  // inherited from Object.prototype, which would then have no family style.
  const family = Object.hasOwn(FAMILY_OF, lower) ? FAMILY_OF[lower] : undefined;
  const extension =
    EXTENSION_STYLES.length > 0
      ? EXTENSION_STYLES[extensionIndex(lower, EXTENSION_STYLES.length)]
      : undefined;
  // "Works_At" is lowered to "works_at" and gets the people classes and label. An unlisted
  // predicate gets its hashed colours but shares the "other" label.
  const next: Chosen = family
    ? { classes: FAMILY_STYLES[family], label: family }
    : { classes: extension ?? FALLBACK_STYLE, label: "other" };
  // The key is the predicate as given, so "Knows" and "knows" take two entries with equal content.
  chosen.set(predicate, next);
  return next;
}

/** The dot class alone, for the canvas's lines. */
export const relationshipDotClass = (predicate: string): string => choose(predicate).classes.dotClass;

export function relationshipStyle(predicate: string): RelationshipStyle {
  const { classes, label } = choose(predicate);
  return { label: t(FAMILY_LABELS[label]), textClass: classes.textClass, dotClass: classes.dotClass };
}
