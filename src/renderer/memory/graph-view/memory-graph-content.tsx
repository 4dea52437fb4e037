/*
 * Ties the graph's data, its layout and the user's selection to the canvas and the controls around
 * it. The neighbourhood layout of the graph, reshaped when the layers mode is on, goes to the
 * canvas hook, which reports hits back through `onHit`. Search, rail, keyboard panel and canvas
 * hits on an entity share one `select`, so they leave the same state behind. The entity id is held
 * by the parent and the edge id here; the handlers set one and clear the other. Drawers, status
 * text and canvas highlighting are then derived from these two ids during render.
 */
import { useCallback, useId, useMemo, useState } from "react";
import type { MemoryGraph, MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, CONTROL_LOOK, cn } from "../../ui/index.js";
import { GraphKeyboardControls } from "../camera/graph-keyboard-controls.js";
import { GraphViewControls } from "../camera/graph-view-controls.js";
import type { GraphViewMode } from "../camera/preserve-positions.js";
import { ZoomControls } from "../camera/zoom-controls.js";
import { entityKindWords } from "../entity/entity-kinds.js";
import { useNeighborhoodLayout } from "../layout/use-neighborhood-layout.js";
import type { SceneHit } from "../scene/scene-types.js";
import { GraphSearch } from "../search/graph-search.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";
import { connectedNodeIds } from "./connected-node-ids.js";
import { GraphFocusStatus } from "./graph-focus-status.js";
import { GraphEdgeDrawer, GraphSelectionDrawer } from "./graph-selection-drawer.js";
import type { AvatarUrls } from "./images/memory-graph-avatars.js";
import { layerPositions } from "./layer-positions.js";
import { GraphRail } from "./rail/graph-rail.js";
import { useGraphCanvas } from "./use-graph-canvas.js";

export interface MemoryGraphContentProps {
  graph: MemoryGraph;
  /**
   * Undefined leaves out the search box; selecting still works, it just asks nobody to open the
   * entity's neighbourhood.
   */
  discovery: GraphDiscovery | undefined;
  scopeKey: string;
  avatarUrls: AvatarUrls;
  /**
   * Held by the parent, which also passes it to the image resolver as the focused entity. An id
   * that is not in `graph` counts as no selection.
   */
  selectedId: string | null;
  onSelectedIdChange: (id: string | null) => void;
}

/**
 * One function at module level, so its identity stays the same across renders while nothing is
 * selected.
 */
const ALL_ACTIVE = () => true;

/**
 * Words the status line. The entity is tested first, so it wins if both selections are set; with
 * neither, the text says that nothing is selected.
 */
function selectionText(
  node: MemoryGraphNode | null,
  edge: MemoryGraphEdge | null,
  nodesById: ReadonlyMap<string, MemoryGraphNode>,
) {
  if (node)
    return t("memory.graphView.selected", {
      name: node.name,
      kind: entityKindWords(node.kind),
      count: node.relationship_count,
    });
  // A relationship may end in a literal instead of an entity. The object is therefore named by its
  // node when the graph holds one, and by the literal otherwise.
  if (edge)
    return t("memory.graphView.selectedEdge", {
      subject: nodesById.get(edge.subject_entity_id)?.name ?? "",
      predicate: entityKindWords(edge.predicate),
      object: nodesById.get(edge.object_entity_id ?? "")?.name ?? edge.object_literal ?? "",
    });
  return t("memory.graphView.nothingSelected");
}

/**
 * The graph view's body: the canvas with its layout, scene and navigation, the overlay controls, the
 * selection's drawer and status, and the rail that names what the canvas draws.
 */
export function MemoryGraphContent({
  graph,
  discovery,
  scopeKey,
  avatarUrls,
  selectedId,
  onSelectedIdChange,
}: MemoryGraphContentProps) {
  // Joins the canvas to the status paragraph through `aria-describedby`, so the selection is read
  // out as the canvas's description.
  const statusId = useId();
  const { layout, pending, error, retry } = useNeighborhoodLayout(graph);
  const [mode, setMode] = useState<GraphViewMode>("neighborhoods");
  const [orbit, setOrbit] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  // Only the edge's id is kept; the edge itself is looked up again from the current graph, so a
  // replaced graph never leaves an outdated object on show.
  const [selectedEdgeId, setSelectedEdgeId] = useState<string | null>(null);

  const nodesById = useMemo(() => new Map(graph.nodes.map((node) => [node.entity_id, node])), [graph.nodes]);
  // Resolves the id against the current nodes. Both a null id and an id without a node end as
  // null, which is why `||` is used here and not `??`.
  const selected = (selectedId !== null && nodesById.get(selectedId)) || null;
  const selectedEdge = useMemo(
    () =>
      selectedEdgeId === null ? null : (graph.edges.find((edge) => edge.edge_id === selectedEdgeId) ?? null),
    [graph.edges, selectedEdgeId],
  );
  // These ids decide what stays active on the canvas and, less the selected entity, what the rail
  // and keyboard panel list as connections.
  const connected = useMemo(
    () => connectedNodeIds(graph.edges, selected?.entity_id ?? null),
    [graph.edges, selected],
  );
  // The selected entity is filtered out so it is not listed as its own neighbour. Returning an
  // empty array from `flatMap` drops an id that has no node in the graph.
  const connections = useMemo(
    () => [...connected].filter((id) => id !== selected?.entity_id).flatMap((id) => nodesById.get(id) ?? []),
    [connected, selected, nodesById],
  );
  const visible = useMemo(() => new Set(graph.nodes.map((node) => node.entity_id)), [graph.nodes]);
  // Memoised so that the canvas gets a new predicate only when the selection or its connections
  // change.
  const isActive = useMemo(
    () => (selected ? (id: string) => connected.has(id) : ALL_ACTIVE),
    [selected, connected],
  );
  // Switching modes reuses the finished layout: layers only replace each node's y. With three
  // kinds present the layers sit at -160, 0 and 160.
  const positions = useMemo(
    () => (mode === "layers" ? layerPositions(layout.nodes) : layout.nodes),
    [layout.nodes, mode],
  );

  // The one way to select an entity. It drops the edge selection and passes the full graph node to
  // discovery, which can then load what surrounds it.
  const select = useCallback(
    (node: MemoryGraphNode) => {
      onSelectedIdChange(node.entity_id);
      setSelectedEdgeId(null);
      discovery?.viewNode(node);
    },
    [discovery, onSelectedIdChange],
  );
  // Resets both selections, as either drawer's close button and a click on empty canvas call it
  // without knowing which one is set.
  const clear = useCallback(() => {
    onSelectedIdChange(null);
    setSelectedEdgeId(null);
  }, [onSelectedIdChange]);
  const onHit = useCallback(
    (hit: SceneHit) => {
      // The hit's node comes from the scene, so the graph's own node is looked up by id before
      // `select` gets it. If the graph has no such node, the hit falls through to `clear`.
      const node = hit?.type === "node" ? nodesById.get(hit.node.entity_id) : undefined;
      if (node) select(node);
      else if (hit?.type === "edge") {
        // The entity must be cleared as well, because a selected entity takes precedence over an
        // edge in both the drawer and the status line.
        onSelectedIdChange(null);
        setSelectedEdgeId(hit.edge.edge_id);
      } else clear();
    },
    [nodesById, select, clear, onSelectedIdChange],
  );

  // The selection goes in as ids taken from the resolved objects and not from the raw state, so an
  // id that has left the graph is passed as null.
  const canvas = useGraphCanvas(
    {
      nodes: positions,
      resetKey: mode,
      mode,
      edges: layout.edges,
      neighborhoods: layout.neighborhoods,
      visible,
      selected: selected?.entity_id ?? null,
      selectedEdge: selectedEdge?.edge_id ?? null,
      isActive,
      unlinkedLabel: t("memory.graphView.unlinked"),
      orbit,
    },
    onHit,
  );
  // An error is tested before `pending`, so a failed layout shows the retry button even if
  // `pending` is also set. The value is written to `data-layout-state` on the canvas too.
  const layoutState = error ? "failed" : pending ? "pending" : "laid-out";

  // Each drawer is keyed by its entity's or edge's id, so choosing another one mounts a new drawer
  // and no local state carries over from the last.
  return (
    <section aria-label={t("memory.graphView.label")} className="flex flex-col gap-4">
      {discovery ? (
        <GraphSearch
          nodes={graph.nodes}
          discovery={discovery}
          avatarUrls={avatarUrls}
          onSelect={select}
          onHighlight={canvas.highlight}
        />
      ) : null}
      <div className="flex flex-col gap-2">
        <div className="relative h-[700px] w-full overflow-hidden rounded-lg border bg-background">
          {/* biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: the canvas takes the graph's own keys; "application" hands them to it past a screen reader's browse mode. */}
          <canvas
            ref={canvas.canvasRef}
            role="application"
            tabIndex={0}
            aria-label={t("memory.graphView.canvas", {
              entities: graph.nodes.length,
              relationships: graph.edges.length,
            })}
            aria-describedby={statusId}
            data-layout-state={layoutState}
            className={cn("block size-full touch-none rounded-lg", CONTROL_LOOK.focusRing)}
            onPointerMove={canvas.onPointerMove}
            onPointerLeave={canvas.onPointerLeave}
            onClick={canvas.onClick}
            onKeyDown={canvas.onKeyDown}
          />
          <GraphViewControls mode={mode} onMode={setMode} orbit={orbit} onOrbit={setOrbit} />
          {/* Either selection opens a drawer over the right-hand side; the fit keeps clear of it. */}
          <ZoomControls
            onFit={() => canvas.fit(selected !== null || selectedEdge !== null)}
            onZoom={canvas.zoom}
          />
          {selected ? (
            <GraphSelectionDrawer
              key={selected.entity_id}
              node={selected}
              avatarUrl={avatarUrls.get(selected.entity_id)}
              discovery={discovery}
              edges={graph.edges}
              nodesById={nodesById}
              scopeKey={scopeKey}
              onClose={clear}
            />
          ) : selectedEdge ? (
            <GraphEdgeDrawer
              key={selectedEdge.edge_id}
              edge={selectedEdge}
              nodesById={nodesById}
              onClose={clear}
            />
          ) : null}
          <GraphKeyboardControls
            open={keyboardOpen}
            onOpenChange={setKeyboardOpen}
            onKey={canvas.key}
            selected={selected}
            neighbours={connections}
            onSelect={select}
          />
          {layoutState === "laid-out" ? null : (
            <div className="absolute right-3 bottom-3 flex items-center gap-2 rounded-md border bg-card px-3 py-1.5 text-caption">
              <p role="status">
                {error ? t("memory.graphView.layoutFailed") : t("memory.graphView.layoutPending")}
              </p>
              {error ? (
                <Button type="button" size="xs" variant="outline" onClick={retry}>
                  {t("memory.graphView.retryLayout")}
                </Button>
              ) : null}
            </div>
          )}
        </div>
        <div className="flex flex-wrap items-center gap-x-4 gap-y-1">
          <p id={statusId} role="status" className="text-label">
            {selectionText(selected, selectedEdge, nodesById)}
          </p>
          {selected ? null : <GraphFocusStatus discovery={discovery} />}
        </div>
      </div>
      <GraphRail
        nodes={graph.nodes}
        edges={graph.edges}
        neighborhoodCount={layout.neighborhoods.length}
        selected={selected}
        connections={connections}
        avatarUrls={avatarUrls}
        onSelect={select}
      />
    </section>
  );
}
