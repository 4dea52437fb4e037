import { useState } from "react";
import type { MemoryGraph } from "../../../shared/backend/index.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";
import { MemoryGraphAvatars } from "./images/memory-graph-avatars.js";
import { MemoryGraphContent } from "./memory-graph-content.js";

export interface MemoryGraphViewProps {
  graph: MemoryGraph;
  /** The explorer's search and opening of entities; absent in the gallery. */
  discovery?: GraphDiscovery;
  /** The workspace scope the graph belongs to. */
  scopeKey?: string;
}

/** The memory explorer's graph view: the graph content under the resolver of its entities' images. */
export function MemoryGraphView({ graph, discovery, scopeKey = "" }: MemoryGraphViewProps) {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  return (
    <MemoryGraphAvatars graph={graph} scopeKey={scopeKey} focusEntityId={selectedId}>
      {(avatarUrls) => (
        <MemoryGraphContent
          graph={graph}
          discovery={discovery}
          scopeKey={scopeKey}
          avatarUrls={avatarUrls}
          selectedId={selectedId}
          onSelectedIdChange={setSelectedId}
        />
      )}
    </MemoryGraphAvatars>
  );
}
