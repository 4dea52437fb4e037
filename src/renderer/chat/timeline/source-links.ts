/*
 * Turns untyped reference entries into sources fit to show as cards, with a link, host name, title
 * and initial. renderableSources passes the entries through readSource and keeps those with a
 * title; the getters then work on the cleaned source, falling back from one field to the next.
 */
import { webLinkOf } from "../../../shared/index.js";

export interface MessageSource {
  id?: string;
  label?: string;
  kind?: string;
  entity_id?: string;
  url?: string;
  resolved_url?: string;
  title?: string;
  domain?: string;
  snippet?: string;
}

/**
 * Blank text counts as missing, so the ?? fallbacks below move on to the next field.
 */
const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** Only the text fields of a source; anything else in it is dropped. */
export function readSource(value: unknown): MessageSource | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const source: MessageSource = {};
  for (const field of [
    "id",
    "label",
    "kind",
    "entity_id",
    "url",
    "resolved_url",
    "title",
    "domain",
    "snippet",
  ] as const) {
    const entry = text(record[field]);
    if (entry !== undefined) source[field] = entry;
  }
  return source;
}

/** Opens only as http(s): a script, data or file address is never a link. */
export function getSourceHref(source: MessageSource): string | undefined {
  // The resolved address is tried first; if it is not a web link, the plain url still gets its
  // chance.
  for (const candidate of [source.resolved_url, source.url]) {
    if (candidate && webLinkOf(candidate) !== undefined) return candidate;
  }
  return undefined;
}

export function getSourceHostname(source: MessageSource): string | undefined {
  const href = getSourceHref(source);
  if (href) return new URL(href).hostname.replace(/^www\./, "");
  return source.domain?.replace(/^www\./, "");
}

export const getSourceTitle = (source: MessageSource): string =>
  source.title ?? source.label ?? getSourceHostname(source) ?? "";

/**
 * A source with only the label "notes" has no host, so its initial is N.
 */
export const getAvatarInitial = (source: MessageSource): string =>
  (getSourceHostname(source) ?? getSourceTitle(source)).charAt(0).toUpperCase() || "?";

/** A source worth a card: something to call it by. */
export const shouldRender = (source: MessageSource): boolean => getSourceTitle(source) !== "";

export function renderableSources(references: readonly unknown[] | undefined): MessageSource[] {
  return (references ?? []).flatMap((entry) => {
    const source = readSource(entry);
    return source && shouldRender(source) ? [source] : [];
  });
}
