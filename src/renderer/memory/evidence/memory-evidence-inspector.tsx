/*
 * Shows the detail panel for one relationship edge. The heading is built from the edge's own
 * fields, with entity names looked up in the map that the parent passes in. The evidence is a
 * separate read by edge id, whose whole query result goes to EvidenceList, so the heading doesn't
 * wait for it.
 */
import { X } from "lucide-react";
import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useMemoryGraphEvidence } from "../data/memory-graph-queries.js";
import { relationshipStyle } from "../entity/relationship-style.js";
import { EvidenceList } from "./evidence-list.js";
import { confidenceText, predicateWords, sourceCount } from "./relationship-words.js";

export interface MemoryEvidenceInspectorProps {
  edge: MemoryGraphEdge;
  /**
   * An edge can point to an entity that this map doesn't hold; the lookups below then fall back to
   * other text instead of failing.
   */
  nodesById: ReadonlyMap<string, MemoryGraphNode>;
  onClose: () => void;
}

/** One selected relationship: what it states, how sure the memory is, and the excerpts behind it. */
export function MemoryEvidenceInspector({ edge, nodesById, onClose }: MemoryEvidenceInspectorProps) {
  const evidence = useMemoryGraphEvidence(edge.edge_id);
  const style = relationshipStyle(edge.predicate);
  const subject = nodesById.get(edge.subject_entity_id)?.name ?? t("memory.evidence.unknownEntity");
  // The object is either an entity or a literal value. A null id skips the lookup, and an entity
  // that isn't in the map falls through to object_literal and then to the unknown text. The steps
  // use ??, so an empty name or literal would be shown as it is.
  const object =
    (edge.object_entity_id !== null ? nodesById.get(edge.object_entity_id)?.name : undefined) ??
    edge.object_literal ??
    t("memory.evidence.unknownValue");
  return (
    <section aria-label={t("memory.evidence.inspector")} className="flex min-h-0 flex-col gap-3">
      <div className="flex items-start gap-2">
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <p className={`text-caption font-medium ${style.textClass}`}>
            {`${predicateWords(edge.predicate)} · ${style.label}`}
          </p>
          <h2 className="text-body font-semibold [overflow-wrap:anywhere]">{`${subject} → ${object}`}</h2>
          <p className="text-caption text-muted-foreground">
            {`${edge.status} · ${confidenceText(edge.confidence)} · ${sourceCount(edge.evidence_count)}`}
          </p>
        </div>
        <Button
          type="button"
          size="icon-sm"
          variant="ghost"
          aria-label={t("memory.evidence.close")}
          onClick={onClose}
        >
          <X aria-hidden="true" />
        </Button>
      </div>
      <EvidenceList query={evidence} />
    </section>
  );
}
