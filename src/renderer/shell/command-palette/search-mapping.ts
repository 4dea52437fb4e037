/*
 * Turns the backend's search answer into the groups the palette draws. The raw value is first
 * checked against the schema, then each result is given a section, a subtitle and an address, and
 * finally the flat list is sorted into sections and cut. A result with no known section or no
 * address is dropped on the way, so the later steps can rely on both.
 */
import {
  type GlobalSearchResult,
  type SearchWireGroup,
  type SearchWireResponse,
  SearchWireResponseSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { type SearchSection, sectionForGroup } from "./search-sections.js";

export interface PaletteResult {
  id: string;
  section: SearchSection;
  title: string;
  subtitle: string | null;
  /**
   * Null when there is no marked-up title; the row then shows the plain one.
   */
  highlight: string | null;
  url: string;
  relevance_score: number;
}

export interface SearchResponse {
  results: PaletteResult[];
}

export interface ResultGroup {
  section: SearchSection;
  items: PaletteResult[];
}

export const SEARCH_TEXT = { unreadableAnswer: "The search answer could not be read" } as const;

/** The client checks fail-open; this is the check the palette relies on. */
export function parseSearchWireResponse(value: unknown): Result<SearchWireResponse> {
  const parsed = SearchWireResponseSchema.safeParse(value);
  return parsed.success
    ? Ok(parsed.data)
    : Err(APP_ERROR_CODE.VALIDATION_ERROR, SEARCH_TEXT.unreadableAnswer, {
        issues: parsed.error.issues.length,
      });
}

/** Ids become one encoded path segment or query value: a "/", "?" or "&" cannot reshape the route. */
export function fallbackUrl(section: SearchSection, id: string): string | null {
  // For example, "a/b?c" becomes "a%2Fb%3Fc" and stays one segment.
  const segment = encodeURIComponent(id);
  // There is no default case, so under strict type checks a new section fails to compile until it
  // gets a route here.
  switch (section) {
    case "accounts":
      return `/accounts/${segment}`;
    case "meetings":
      return `/meetings/${segment}`;
    case "action_items":
      return `/home?todo=${segment}`;
    case "artifacts":
      return `/library/${segment}`;
    case "chat_conversations":
      return `/chat/${segment}`;
    case "contacts":
      // Contacts have no route to fall back on, so one without its own URL is left out of the
      // results.
      return null;
  }
}

export function subtitleForResult(result: GlobalSearchResult): string | null {
  // An empty snippet counts as none and falls through to the details.
  if (result.snippet) return result.snippet;
  // A date with the attendees Ann and Bo gives the date, then " · ", then "Ann, Bo". A missing
  // part leaves no separator behind, and with neither the subtitle is null.
  const details = [result.date, result.attendees?.length ? result.attendees.join(", ") : null];
  const shown = details.filter((detail): detail is string => typeof detail === "string" && detail !== "");
  return shown.length > 0 ? shown.join(" · ") : null;
}

export function mapGlobalResult(group: SearchWireGroup, result: GlobalSearchResult): PaletteResult | null {
  const section = sectionForGroup(group.type);
  if (section === null) return null;
  // Only a null or undefined URL uses the fallback; an empty string is kept as it is.
  const url = result.url ?? fallbackUrl(section, result.id);
  if (url === null) return null;
  return {
    id: result.id,
    section,
    title: result.title,
    subtitle: subtitleForResult(result),
    highlight: null,
    url,
    relevance_score: 1,
  };
}

export function mapGlobalSearchResponse(_query: string, answer: SearchWireResponse): SearchResponse {
  return {
    results: answer.groups.flatMap((group) =>
      group.results.flatMap((result) => mapGlobalResult(group, result) ?? []),
    ),
  };
}

/** Groups in section order, each cut to its first `limit` results; empty sections are left out. */
export function groupResults(
  response: SearchResponse | undefined,
  sections: readonly SearchSection[],
  limit: number,
): ResultGroup[] {
  // With no answer yet there are no groups, the same as for an answer without results.
  if (!response) return [];
  return sections.flatMap((section) => {
    // Filtering keeps the answer's order, so the cut keeps the results the backend listed first in
    // that section.
    const items = response.results.filter((result) => result.section === section).slice(0, limit);
    return items.length > 0 ? [{ section, items }] : [];
  });
}
