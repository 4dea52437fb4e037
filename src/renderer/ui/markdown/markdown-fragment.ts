import { t } from "../../foundation/i18n/index.js";
import { sanitizeMarkdownHtml } from "./markdown-sanitizer.js";

type Convert = (markdown: string) => string;

/** Texts held: about a long conversation's mounted and recently scrolled-past answers. */
const HELD_TEXTS = 200;
/** Longer texts are converted each time rather than held. */
const HELD_TEXT_CHARS = 50_000;

const held = new Map<string, DocumentFragment>();
let heldFor: Convert | null = null;

/**
 * Converted and sanitised Markdown as a fragment of its own. A text shown before (a row scrolled back
 * into view, a conversation opened again) is a copy of the fragment made then, not a second pass.
 */
export function convertedMarkdownFragment(
  convert: Convert,
  markdown: string,
  allowImages: boolean,
  headingStartLevel?: number,
): DocumentFragment {
  if (convert !== heldFor) {
    held.clear();
    heldFor = convert;
  }
  // The task boxes' label is part of the output, so a change of language is a new entry.
  const key = `${allowImages ? 1 : 0}\u0000${String(headingStartLevel)}\u0000${t("ui.markdown.taskCheckbox")}\u0000${markdown}`;
  const hit = held.get(key);
  if (hit) {
    held.delete(key);
    held.set(key, hit);
    return hit.cloneNode(true) as DocumentFragment;
  }
  const fragment = sanitizeMarkdownHtml(convert(markdown), allowImages, headingStartLevel);
  if (markdown.length <= HELD_TEXT_CHARS) {
    held.set(key, fragment.cloneNode(true) as DocumentFragment);
    if (held.size > HELD_TEXTS) {
      const oldest = held.keys().next().value;
      if (oldest !== undefined) held.delete(oldest);
    }
  }
  return fragment;
}
