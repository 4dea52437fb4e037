import { X } from "lucide-react";
import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { DRAWER_WIDTH } from "../camera/graph-camera.js";
import { entityKindWords } from "../entity/entity-kinds.js";
import { MemoryEntityAvatar } from "../entity/memory-entity-avatar.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";
import { GraphFocusStatus } from "./graph-focus-status.js";

export interface GraphSelectionDrawerProps {
  node: MemoryGraphNode;
  avatarUrl: string | null | undefined;
  discovery: GraphDiscovery | undefined;
  onClose: () => void;
}

/** Over the canvas's right-hand side while an entity is selected: who or what it is, and its neighbourhood's status. */
export function GraphSelectionDrawer({ node, avatarUrl, discovery, onClose }: GraphSelectionDrawerProps) {
  return (
    <section
      aria-label={t("memory.graphView.selection")}
      className="absolute top-24 right-3 flex max-h-[calc(100%-6.75rem)] max-w-[calc(100%-1.5rem)] flex-col gap-3 overflow-y-auto rounded-lg border bg-card p-4 text-card-foreground shadow-md"
      style={{ width: DRAWER_WIDTH - 24 }}
    >
      <div className="flex items-start gap-3">
        <MemoryEntityAvatar kind={node.kind} avatarUrl={avatarUrl} large />
        <div className="flex min-w-0 flex-1 flex-col">
          <span className="text-caption text-muted-foreground capitalize">{entityKindWords(node.kind)}</span>
          <h2 className="truncate text-body font-semibold">{node.name}</h2>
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
      {node.summary.trim() !== "" ? <p className="text-label text-muted-foreground">{node.summary}</p> : null}
      <GraphFocusStatus discovery={discovery} />
    </section>
  );
}
