import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { getFormattingLocale } from "../../foundation/i18n/index.js";
import { ENTITY_COLLATOR } from "../layout/entity-collator.js";

/**
 * The visit's own entities that hold the text in their name, kind and summary, in any letter case:
 * names that begin with it first, then the better connected, then by name.
 */
export function graphSearchMatches(nodes: readonly MemoryGraphNode[], text: string): MemoryGraphNode[] {
  const locale = getFormattingLocale();
  const needle = text.trim().toLocaleLowerCase(locale);
  if (needle === "") return [];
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
        ENTITY_COLLATOR.compare(a.node.name, b.node.name),
    )
    .map((match) => match.node);
}
