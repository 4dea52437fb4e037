import { isRecord, webLinkOf } from "../../../../shared/index.js";

export const BACKGROUND_SECTION_ID = "company_background";
export const FINANCIAL_SECTION_ID = "financials";
export const LEGACY_FINANCIAL_SECTION_ID = "financial_overview";

export interface BriefFact {
  id: string;
  label: string;
  value: string;
}
export interface BriefMetric extends BriefFact {
  qualifier?: string;
}

/** A brief section as the tab reads it: every field the wire may leave out or send malformed. */
export interface BriefSection {
  id: string;
  label: string;
  content: string;
  citations?: readonly unknown[] | null;
  confidence?: number | string | null;
  context?: unknown;
  facts?: readonly unknown[] | null;
  metrics?: readonly unknown[] | null;
}

export interface ShownCitation {
  url: string;
  label: string;
}

const text = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

export const trimmedContext = (section: BriefSection): string => text(section.context).trim();

/** The brief is checked fail-open: a list field that is no list holds nothing. */
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The facts and metrics that can be shown: an id, a label and a value as text. */
export function briefFactsOf(list: readonly unknown[] | null | undefined): BriefMetric[] {
  const rows: BriefMetric[] = [];
  listOf(list).forEach((item, index) => {
    if (!isRecord(item)) return;
    const label = text(item.label).trim();
    const value = text(item.value).trim();
    if (label === "" || value === "") return;
    const id = text(item.id) || `${index}`;
    const qualifier = text(item.qualifier).trim();
    rows.push({ id, label, value, ...(qualifier !== "" ? { qualifier } : {}) });
  });
  return rows;
}

export const hasBackgroundCardData = (section: BriefSection) =>
  trimmedContext(section) !== "" || briefFactsOf(section.facts).length > 0;
export const hasFinancialCardData = (section: BriefSection) =>
  trimmedContext(section) !== "" || briefFactsOf(section.metrics).length > 0;

export function getBriefCardSections(sections: readonly BriefSection[]): {
  backgroundSection: BriefSection | null;
  financialSection: BriefSection | null;
} {
  const background = sections.find((section) => section.id === BACKGROUND_SECTION_ID);
  const financial =
    sections.find((section) => section.id === FINANCIAL_SECTION_ID) ??
    sections.find((section) => section.id === LEGACY_FINANCIAL_SECTION_ID);
  return {
    backgroundSection: background && hasBackgroundCardData(background) ? background : null,
    financialSection: financial && hasFinancialCardData(financial) ? financial : null,
  };
}

/** Compatibility forms, edge blanks, runs of spaces, letter case and a closing colon do not count. */
export function normalizeHeadingText(value: string): string {
  return value.normalize("NFKC").trim().replace(/\s+/gu, " ").toLowerCase().replace(/\s*:$/u, "");
}

const LEADING_HEADING = /^[ \t]{0,3}#{1,6}[ \t]+(.+?)[ \t]*(?:\r?\n|$)/u;

export function stripRedundantSectionHeading(content: string, label: string): string {
  const match = LEADING_HEADING.exec(content);
  if (!match || normalizeHeadingText(match[1] ?? "") !== normalizeHeadingText(label)) return content;
  return content.slice(match[0].length).replace(/^\s+/u, "");
}

const SOURCES_HEADINGS = new Set(["sources", "references", "citations"]);
const SOURCES_HEADING_LINE = /^[ \t]{0,3}(?:#{1,6}[ \t]+(.+?)|(?:\*\*|__)(.+?)(?:\*\*|__))[ \t]*$/u;
const LIST_ITEM = /^[ \t]*(?:[-*+]|\d+[.)])[ \t]+\S/u;

/** Drops a closing "Sources", "References" or "Citations" heading that only list items follow. */
export function stripTrailingSourcesBlock(content: string): string {
  const lines = content.split(/\r?\n/u);
  let end = lines.length;
  while (end > 0 && (lines[end - 1] ?? "").trim() === "") end -= 1;
  let at = end - 1;
  while (at >= 0 && LIST_ITEM.test(lines[at] ?? "")) at -= 1;
  if (at < 0 || at === end - 1) return content;
  const heading = SOURCES_HEADING_LINE.exec(lines[at] ?? "");
  if (!heading || !SOURCES_HEADINGS.has(normalizeHeadingText(heading[1] ?? heading[2] ?? ""))) return content;
  return lines.slice(0, at).join("\n").replace(/\s+$/u, "");
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/iu;

/** An http or https address in normalised form; a bare domain gains "https://". */
export function normalizeCitationUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (trimmed === "") return null;
  return webLinkOf(HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`) ?? null;
}

export const citationHostOf = (url: string) => {
  try {
    return new URL(url).hostname.replace(/^www\./u, "");
  } catch {
    return "";
  }
};

/** The citation's `title`, else its `source_name`, else the host of its address. */
export function getCitationLabel(citation: Record<string, unknown>, url: string): string {
  const title = text(citation.title).trim();
  if (title !== "") return title;
  const sourceName = text(citation.source_name).trim();
  return sourceName !== "" ? sourceName : citationHostOf(url);
}

export function getSectionCitations(citations: readonly unknown[] | null | undefined): ShownCitation[] {
  const shown: ShownCitation[] = [];
  for (const citation of listOf(citations)) {
    if (!isRecord(citation)) continue;
    const raw = citation.url !== undefined && citation.url !== null ? citation.url : citation.source_url;
    const url = normalizeCitationUrl(raw);
    if (url === null) continue;
    const label = getCitationLabel(citation, url);
    if (label !== "") shown.push({ url, label });
  }
  return shown;
}

/** The markdown a section body shows: its own sources block goes when the sources are listed below. */
export function sectionBodyMarkdown(section: BriefSection, hasCitations: boolean): string {
  const content = typeof section.content === "string" ? section.content : "";
  const withoutSources = hasCitations ? stripTrailingSourcesBlock(content) : content;
  return stripRedundantSectionHeading(withoutSources, section.label);
}
