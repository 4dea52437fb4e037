/*
 * Provides the two drawers that lie over the graph canvas, one for a selected entity and one for a
 * selected relationship, in a shared frame. The entity drawer combines what its host passes in
 * with a profile it reads itself, and hands the parts to the card, the status line and the
 * relationship section. Neither drawer closes itself: onClose only tells the host of the press.
 */
import { X } from "lucide-react";
import type { ReactNode } from "react";
import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { DRAWER_WIDTH } from "../camera/graph-camera.js";
import { MemoryEntityCardContent } from "../entity/memory-entity-card.js";
import { useMemoryEntityProfile } from "../entity/use-memory-entity-profile.js";
import { GraphRelationshipSection } from "../evidence/graph-relationship-section.js";
import { MemoryEvidenceInspector } from "../evidence/memory-evidence-inspector.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";
import { GraphFocusStatus } from "./graph-focus-status.js";

/** The drawer over the canvas's right-hand side. */
function Drawer({ label, children }: { label: string; children: ReactNode }) {
  // The frame starts 6rem down and its height stops at 100% less 6.75rem, which leaves 0.75rem
  // below it, the same gap as on the right; longer content scrolls inside. On a narrow canvas the
  // max-width wins over the fixed width.
  return (
    <section
      aria-label={label}
      className="absolute top-24 right-3 flex max-h-[calc(100%-6.75rem)] max-w-[calc(100%-1.5rem)] flex-col gap-4 overflow-y-auto rounded-lg border bg-card p-4 text-card-foreground shadow-md"
      style={{ width: DRAWER_WIDTH - 24 }}
    >
      {children}
    </section>
  );
}

export interface GraphSelectionDrawerProps {
  node: MemoryGraphNode;
  /**
   * A picture the host already has, used only when the profile brings none.
   */
  avatarUrl: string | null | undefined;
  /**
   * When undefined, only the status line is left out; the card and the relationships still show.
   */
  discovery: GraphDiscovery | undefined;
  edges: readonly MemoryGraphEdge[];
  nodesById: ReadonlyMap<string, MemoryGraphNode>;
  scopeKey: string;
  onClose: () => void;
}

/**
 * While an entity is selected: its card, its neighbourhood's status and its relationships with their
 * evidence. The host keys the drawer by entity, so paging starts afresh for each.
 */
export function GraphSelectionDrawer({
  node,
  avatarUrl,
  discovery,
  edges,
  nodesById,
  scopeKey,
  onClose,
}: GraphSelectionDrawerProps) {
  const presentation = useMemoryEntityProfile(node);
  // The profile's own picture wins, and an empty URL counts as none. The host's picture fills in
  // even while there is no profile, because spreading undefined adds nothing and the result is
  // then just { avatarUrl }. With no picture on either side the profile passes through unchanged.
  const profile =
    presentation.profile?.avatarUrl || !avatarUrl
      ? presentation.profile
      : { ...presentation.profile, avatarUrl };
  return (
    <Drawer label={t("memory.graphView.selection")}>
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <MemoryEntityCardContent
            node={node}
            profile={profile}
            state={presentation.state}
            onRetry={presentation.retry}
            edges={edges}
            nodesById={nodesById}
          />
        </div>
        <Button
          type="button"
          size="icon-sm"
          variant="ghost"
          aria-label={t("memory.graphView.clearSelection")}
          onClick={onClose}
        >
          <X aria-hidden="true" />
        </Button>
      </div>
      <GraphFocusStatus discovery={discovery} />
      <GraphRelationshipSection entityId={node.entity_id} scopeKey={scopeKey} />
    </Drawer>
  );
}

/** While a relationship is selected: its evidence. */
export function GraphEdgeDrawer({
  edge,
  nodesById,
  onClose,
}: {
  edge: MemoryGraphEdge;
  nodesById: ReadonlyMap<string, MemoryGraphNode>;
  onClose: () => void;
}) {
  // The inspector brings its own close button, so none is added here.
  return (
    <Drawer label={t("memory.graphView.edgeSelection")}>
      <MemoryEvidenceInspector edge={edge} nodesById={nodesById} onClose={onClose} />
    </Drawer>
  );
}
