import { ownEntry } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { AccountGroup, PickerAccount } from "../../ui/index.js";

/** Shorter names match too much ordinary text to be worth suggesting. */
export const MIN_NAME_LENGTH = 3;
export const SUGGEST_LIMIT = 3;
export const RECENTS_LIMIT = 5;

/** The text of HTML without its markup, through an inert document: nothing runs or loads. */
export function stripHtml(html: string): string {
  // Without a tag there is no markup to remove: a title or a plain text skips the parser.
  if (!html.includes("<")) return html;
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
    const named = ownEntry(NAMED_ENTITIES, body.toLowerCase());
    if (named !== undefined) return named;
    if (body[0] !== "#") return whole;
    const code =
      body[1] === "x" || body[1] === "X" ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const WORD = /[A-Za-z0-9_]/;

const WORD_RUN = /[A-Za-z0-9_]+/g;
const WORD_RUN_HERE = /[A-Za-z0-9_]+/y;
const WORDS_AND_SPACES = /^[a-z0-9_]+( [a-z0-9_]+)*$/;
const SPACE = 32;

/**
 * Counts whole-word, non-overlapping occurrences of each name in one pass over the text's word runs:
 * a name of words and single spaces is looked up by its first word (its first two, when it has more)
 * and checked in place. Names with other characters (AT&T) are scanned literally with a bounded pattern.
 */
function countOccurrences(text: string, names: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  const byKey = new Map<string, string[]>();
  // First words of the names of two words or more: only after these is the next word read.
  const pairFirsts = new Set<string>();
  const literal: string[] = [];
  for (const name of names) {
    if (counts.has(name)) continue;
    counts.set(name, 0);
    if (!WORDS_AND_SPACES.test(name)) {
      literal.push(name);
      continue;
    }
    const words = name.split(" ");
    const key = words.length === 1 ? name : `${words[0]} ${words[1]}`;
    if (words.length > 1) pairFirsts.add(words[0] ?? "");
    const same = byKey.get(key);
    if (same) same.push(name);
    else byKey.set(key, [name]);
  }
  const lastEnd = new Map<string, number>();
  const countAt = (candidates: readonly string[], start: number) => {
    for (const name of candidates) {
      const end = start + name.length;
      if (start < (lastEnd.get(name) ?? 0) || !text.startsWith(name, start)) continue;
      if (WORD.test(text[end] ?? "")) continue;
      lastEnd.set(name, end);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  };
  // A plain exec loop: a run per word of a megabyte is too many to gather into an array first.
  const runs = new RegExp(WORD_RUN);
  const following = new RegExp(WORD_RUN_HERE);
  for (let run = runs.exec(text); run; run = runs.exec(text)) {
    const word = run[0];
    const start = run.index;
    const single = byKey.get(word);
    if (single) countAt(single, start);
    const after = start + word.length;
    if (!pairFirsts.has(word) || text.charCodeAt(after) !== SPACE) continue;
    following.lastIndex = after + 1;
    const next = following.exec(text);
    const paired = next && byKey.get(`${word} ${next[0]}`);
    if (paired) countAt(paired, start);
  }
  // A word character right before or after an occurrence spoils it, whatever the name starts or ends with.
  for (const name of literal) {
    const bounded = new RegExp(`(?<![A-Za-z0-9_])${escapeRegex(name)}(?![A-Za-z0-9_])`, "g");
    counts.set(name, text.match(bounded)?.length ?? 0);
  }
  return counts;
}

export function suggestAccounts<A extends { id: string; name: string }>(
  artifactText: string,
  accounts: readonly A[],
  excludeIds: ReadonlySet<string> = new Set(),
): A[] {
  // No-break and repeated spaces read as one space, in the text and in the names alike.
  // Only runs and other whitespace are rewritten: replacing every single space costs a pass of its own.
  const text = decodeBasicEntities(stripHtml(artifactText))
    .replace(/\s{2,}|[^\S ]/g, " ")
    .toLowerCase();
  if (!/\S/.test(text)) return [];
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
