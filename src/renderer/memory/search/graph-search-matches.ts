import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { getFormattingLocale } from "../../foundation/i18n/index.js";

/**
 * The visit's own entities that hold the text in their name, kind and summary, in any letter case:
 * names that begin with it first, then the better connected, then by name.
 */
export function graphSearchMatches(nodes: readonly MemoryGraphNode[], text: string): MemoryGraphNode[] {
  const locale = getFormattingLocale();
  const needle = text.trim().toLocaleLowerCase(locale);
  if (needle === "") return [];
  // The reader's own alphabet, unlike the layout's fixed collation.
  const alphabetical = new Intl.Collator(locale);
  const found: { node: MemoryGraphNode; leads: boolean }[] = [];
  for (const node of nodes) {
    const name = node.name.toLocaleLowerCase(locale);
    if (`${name} ${node.kind} ${node.summary}`.toLocaleLowerCase(locale).includes(needle))
      found.push({ node, leads: name.startsWith(needle) });
  }
  return found
    .sort(
      (a, b) =>
        Number(b.leads) - Number(a.leads) ||
        b.node.relationship_count - a.node.relationship_count ||
        alphabetical.compare(a.node.name, b.node.name),
    )
    .map((match) => match.node);
}
