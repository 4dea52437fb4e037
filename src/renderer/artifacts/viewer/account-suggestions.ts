import { t } from "../../foundation/i18n/index.js";
import type { AccountGroup, PickerAccount } from "../../ui/index.js";

/** Shorter names match too much ordinary text to be worth suggesting. */
export const MIN_NAME_LENGTH = 3;
export const SUGGEST_LIMIT = 3;
export const RECENTS_LIMIT = 5;

/** The text of HTML without its markup, through an inert document: nothing runs or loads. */
export function stripHtml(html: string): string {
  if (html === "") return "";
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const node of doc.querySelectorAll("script, style, template, noscript")) node.remove();
  // Text nodes apart, so a heading and the paragraph after it stay two words.
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.nodeValue ?? "");
  return parts.join(" ");
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  "#39": "'",
  apos: "'",
  nbsp: " ",
};

/** The handful of entities text keeps after markup is gone, plus numeric ones. */
export function decodeBasicEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    const named = NAMED_ENTITIES[body.toLowerCase()];
    if (named !== undefined) return named;
    if (body[0] !== "#") return whole;
    const code =
      body[1] === "x" || body[1] === "X" ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const WORD = /[A-Za-z0-9_]/;

/** Word runs of the text: ASCII word characters only, so other letters count as boundaries. */
function tokenise(text: string): string[] {
  return text.split(/[^A-Za-z0-9_]+/).filter(Boolean);
}

/**
 * Counts whole-word occurrences of each name. Single-token names are counted from one pass over the
 * text's tokens; names with spaces or symbols are scanned literally with a bounded pattern.
 */
function countOccurrences(text: string, names: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  const singles = new Set<string>();
  for (const name of names) {
    if (counts.has(name)) continue;
    counts.set(name, 0);
    if (/^[a-z0-9_]+$/.test(name)) singles.add(name);
  }
  if (singles.size > 0) {
    for (const token of tokenise(text))
      if (singles.has(token)) counts.set(token, (counts.get(token) ?? 0) + 1);
  }
  for (const name of counts.keys()) {
    if (singles.has(name)) continue;
    const lead = WORD.test(name[0] ?? "") ? "(?<![A-Za-z0-9_])" : "";
    const tail = WORD.test(name.at(-1) ?? "") ? "(?![A-Za-z0-9_])" : "";
    const pattern = new RegExp(`${lead}${escapeRegex(name)}${tail}`, "g");
    counts.set(name, text.match(pattern)?.length ?? 0);
  }
  return counts;
}

export function suggestAccounts<A extends { id: string; name: string }>(
  artifactText: string,
  accounts: readonly A[],
  excludeIds: ReadonlySet<string> = new Set(),
): A[] {
  // No-break and repeated spaces read as one space, in the text and in the names alike.
  const text = decodeBasicEntities(stripHtml(artifactText)).replace(/\s+/g, " ").toLowerCase();
  if (text.trim() === "") return [];
  const candidates = accounts.filter(
    (account) => !excludeIds.has(account.id) && account.name.trim().length >= MIN_NAME_LENGTH,
  );
  const keyOf = (name: string) => name.trim().replace(/\s+/g, " ").toLowerCase();
  const counts = countOccurrences(
    text,
    candidates.map((account) => keyOf(account.name)),
  );
  return candidates
    .map((account, index) => ({ account, index, score: counts.get(keyOf(account.name)) ?? 0 }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, SUGGEST_LIMIT)
    .map((entry) => entry.account);
}

export interface BuildGroupsInput {
  allAccounts: readonly PickerAccount[];
  hasQuery: boolean;
  artifactTitle: string;
  artifactBody: string;
  currentAccountId: string | null;
}

export function buildGroups({
  allAccounts,
  hasQuery,
  artifactTitle,
  artifactBody,
  currentAccountId,
}: BuildGroupsInput): AccountGroup[] {
  if (hasQuery) return [{ items: allAccounts }];
  const exclude = new Set(currentAccountId ? [currentAccountId] : []);
  const suggested = suggestAccounts(`${artifactTitle} ${artifactBody}`.trim(), allAccounts, exclude);
  const taken = new Set(suggested.map((account) => account.id));
  const others = allAccounts.filter((account) => !taken.has(account.id)).slice(0, RECENTS_LIMIT);
  return [
    { label: t("artifacts.detail.suggestedLabel"), items: suggested },
    { label: t("artifacts.detail.recentsLabel"), items: others },
  ];
}
