/*
 * Draws one rail row as a full-width toggle button holding an avatar, a truncated name and a
 * relationship count. The row keeps no state: `selected` sets both its pressed state and its
 * accent colours, and a press hands the whole node back through `onSelect`. The bare count is
 * hidden from assistive technology, where a screen-reader-only text gives the kind and the same
 * count in words.
 */
import type { MemoryGraphNode } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { entityKindWords } from "../../entity/entity-kinds.js";
import { MemoryEntityAvatar } from "../../entity/memory-entity-avatar.js";

export interface EntityRailRowProps {
  node: MemoryGraphNode;
  /**
   * Handed to the avatar unchanged together with the node's kind, so the row itself makes no
   * difference between null and undefined.
   */
  avatarUrl: string | null | undefined;
  selected: boolean;
  onSelect: (node: MemoryGraphNode) => void;
}

/** One entity of the rail: its avatar, name and kind; pressing it selects the entity on the graph. */
export function EntityRailRow({ node, avatarUrl, selected, onSelect }: EntityRailRowProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onSelect(node)}
      className={cn(
        "flex h-9 w-full items-center gap-2 rounded-md px-2 text-left text-label outline-none hover:bg-muted focus-visible:ring-3 focus-visible:ring-outline",
        selected && "bg-accent text-accent-foreground",
      )}
    >
      <span className="flex size-6 shrink-0 items-center justify-center">
        <MemoryEntityAvatar kind={node.kind} avatarUrl={avatarUrl} />
      </span>
      <span className="min-w-0 flex-1 truncate">{node.name}</span>
      <span aria-hidden="true" className="shrink-0 text-caption text-muted-foreground tabular-nums">
        {node.relationship_count}
      </span>
      <span className="sr-only">
        {`, ${t("memory.graphView.entityRowDetails", { kind: entityKindWords(node.kind), count: node.relationship_count })}`}
      </span>
    </button>
  );
}
