import { KNOWN_SLOT_TYPES, MATCH_LOCALE, type SlotVariableType } from "./slot-types.js";

/**
 * Every bracketed slot candidate: "{type:label}" (block) first, then "[type:label]" (inline). No
 * line breaks or nested brackets inside, and a bracket form followed by "(" is a Markdown link.
 * A placeholder inside a second pair of the same brackets ("{{name}}", "[[name]]") is a library
 * template's variable, never a slot.
 */
export const TEMPLATE_SLOT_RE =
  /\{([^{}[\]\n:]+)(?::([^{}[\]\n]+))?\}|\[([^{}[\]\n:]+)(?::([^{}[\]\n]+))?\](?!\()/g;

export type SlotDisplay = "block" | "inline";

/** One accepted placeholder of a text. */
export interface SlotOccurrence {
  identity: string;
  label: string;
  typeHint: string;
  display: SlotDisplay;
  placeholder: string;
  /** Where the placeholder starts in the text. */
  index: number;
}

const fold = (text: string) => text.toLocaleLowerCase(MATCH_LOCALE);

export function isKnownSlotType(typeHint: string): boolean {
  return (KNOWN_SLOT_TYPES as readonly string[]).includes(fold(typeHint.trim()));
}

/** The picker a hint asks for: a known type by name, "date" for a hint whose last word is "date", else text. */
export function resolveSlotVariableType(typeHint: string): SlotVariableType {
  const hint = fold(typeHint.trim());
  const known = KNOWN_SLOT_TYPES.find((type) => type === hint);
  if (known) return known;
  return hint.split(/\s+/).at(-1) === "date" ? "date" : "text";
}

/**
 * Judges one raw match of the pattern: a blank type, a blank label, or a label on an unknown type
 * makes it plain text. An unlabelled candidate is a slot whatever its hint reads.
 */
export function classifyMatch(match: RegExpExecArray): Omit<SlotOccurrence, "placeholder" | "index"> | null {
  return occurrenceOf(match);
}

const doubled = (text: string, index: number, length: number, block: boolean) =>
  text[index - 1] === (block ? "{" : "[") && text[index + length] === (block ? "}" : "]");

// One object per accepted placeholder: a megabyte of prompts holds tens of thousands of them.
function occurrenceOf(match: RegExpExecArray): SlotOccurrence | null {
  const block = match[1] !== undefined;
  const typeHint = (block ? match[1] : match[3])?.trim() ?? "";
  const rawLabel = block ? match[2] : match[4];
  if (typeHint === "") return null;
  const display: SlotDisplay = block ? "block" : "inline";
  const placeholder = match[0];
  if (doubled(match.input, match.index, placeholder.length, block)) return null;
  if (rawLabel === undefined) {
    return { identity: typeHint, label: typeHint, typeHint, display, placeholder, index: match.index };
  }
  const label = rawLabel.trim();
  if (label === "" || !isKnownSlotType(typeHint)) return null;
  return { identity: `${typeHint}:${label}`, label, typeHint, display, placeholder, index: match.index };
}

/** The accepted placeholders of a text, in text order. */
export function extractPromptVariableMatches(text: string): SlotOccurrence[] {
  const found: SlotOccurrence[] = [];
  for (const match of text.matchAll(TEMPLATE_SLOT_RE)) {
    const occurrence = occurrenceOf(match);
    if (occurrence) found.push(occurrence);
  }
  return found;
}
