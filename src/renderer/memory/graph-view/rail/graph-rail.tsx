/*
 * Builds the text side of the graph: three figures, the entities ranked by relationship count and,
 * for a selection that has links, a second ranked list of its connections. Both lists share one
 * comparator and one row renderer, so an entity looks and behaves the same in either. Selection is
 * owned by the caller: it comes in through `selected` and goes out through `onSelect`.
 */
import { useMemo } from "react";
import type { MemoryGraphEdge, MemoryGraphNode } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { collate } from "../../layout/entity-collator.js";
import type { AvatarUrls } from "../images/memory-graph-avatars.js";
import { CollapsibleRailSection } from "./collapsible-rail-section.js";
import { EntityRailRow } from "./entity-rail-row.js";
import { GraphMetric } from "./graph-metric.js";

export interface GraphRailProps {
  nodes: readonly MemoryGraphNode[];
  edges: readonly MemoryGraphEdge[];
  neighborhoodCount: number;
  selected: MemoryGraphNode | null;
  /** The entities linked to the selection, itself left out. */
  connections: readonly MemoryGraphNode[];
  avatarUrls: AvatarUrls;
  onSelect: (node: MemoryGraphNode) => void;
}

/**
 * Higher counts come first: for counts 5 and 9 the difference is 9 - 5 = 4, which is positive, so
 * the second goes ahead. Equal counts give 0 and fall through to the names.
 */
const byConnections = (a: MemoryGraphNode, b: MemoryGraphNode) =>
  b.relationship_count - a.relationship_count || collate(a.name, b.name);

/**
 * Beside the canvas, what it shows as text: the graph's figures, the selection's connections and
 * every entity, the most connected first, each a button that selects it.
 */
export function GraphRail({
  nodes,
  edges,
  neighborhoodCount,
  selected,
  connections,
  avatarUrls,
  onSelect,
}: GraphRailProps) {
  // Sorted on a copy, because `sort` works in place and the array belongs to the caller. The memo
  // holds as long as the caller passes the same array.
  const ranked = useMemo(() => [...nodes].sort(byConnections), [nodes]);
  const linked = useMemo(() => [...connections].sort(byConnections), [connections]);
  // Compares ids rather than objects, so a selection held as a different record of the same entity
  // still marks its row. With no selection the right side is undefined and no row is pressed.
  const row = (node: MemoryGraphNode) => (
    <EntityRailRow
      node={node}
      avatarUrl={avatarUrls.get(node.entity_id)}
      selected={node.entity_id === selected?.entity_id}
      onSelect={onSelect}
    />
  );
  // The connections section is keyed by the selected entity's id, so picking another entity mounts
  // a new section instead of carrying over state from the previous one. It is left out when
  // nothing is selected or the selection has no links.
  return (
    <aside aria-label={t("memory.graphView.rail")} className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-body font-semibold">{t("memory.graphView.railHeading")}</h2>
        <dl className="flex flex-wrap gap-2">
          <GraphMetric label={t("memory.graphView.entities")} value={nodes.length} />
          <GraphMetric label={t("memory.graphView.relationships")} value={edges.length} />
          <GraphMetric label={t("memory.graphView.neighborhoods")} value={neighborhoodCount} />
        </dl>
      </div>
      <div className="grid items-start gap-6 md:grid-cols-2">
        <CollapsibleRailSection title={t("memory.graphView.mostConnected")} items={ranked} renderRow={row} />
        {selected && linked.length > 0 ? (
          <CollapsibleRailSection
            key={selected.entity_id}
            title={t("memory.graphView.connections", { name: selected.name })}
            items={linked}
            renderRow={row}
          />
        ) : null}
      </div>
    </aside>
  );
}
