/*
 * Draws the explorer's heading and its row of controls. The row keeps no state: the parent passes
 * the current view and hears of a choice through onView, while the counts and the refresh button
 * belong to the graph view alone. The numbers come from graphCounts, a pure function, so they can
 * be worked out without rendering anything.
 */
import { type LucideIcon, Network, RefreshCw, Rows3 } from "lucide-react";
import type { MemoryGraph } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";

export type ExplorerView = "graph" | "memories";

export function ExplorerHeader() {
  return (
    <header className="flex flex-col gap-1">
      <h1 className="text-headline font-semibold tracking-tight">{t("memory.explorer.title")}</h1>
      <p className="text-body text-muted-foreground">{t("memory.explorer.lead")}</p>
    </header>
  );
}

function TabButton({
  icon: Icon,
  label,
  selected,
  onSelect,
}: {
  icon: LucideIcon;
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  // The pressed state is what tells assistive technology which view is chosen; the variant and the
  // font weight show it only to the eye.
  return (
    <Button
      type="button"
      size="sm"
      variant={selected ? "secondary" : "ghost"}
      aria-pressed={selected}
      className={cn(selected && "font-semibold")}
      onClick={onSelect}
    >
      <Icon aria-hidden="true" />
      {label}
    </Button>
  );
}

/** How much the visit's graph holds: entities, relationships and the evidence of the drawn entities. */
export function graphCounts(graph: Pick<MemoryGraph, "nodes" | "edges">) {
  // Evidence is added up over the nodes and ignores the edges' own evidence_count: nodes with 2
  // and 5 give 7. An empty graph gives three zeros, because the sum starts from 0.
  return {
    entities: graph.nodes.length,
    relationships: graph.edges.length,
    evidence: graph.nodes.reduce((sum, node) => sum + node.evidence_count, 0),
  };
}

export function GraphStats({ graph }: { graph: Pick<MemoryGraph, "nodes" | "edges"> }) {
  return (
    <p className="text-caption text-muted-foreground tabular-nums">
      {t("memory.spatial.counts", graphCounts(graph))}
    </p>
  );
}

export interface ExplorerToolbarProps {
  view: ExplorerView;
  onView: (view: ExplorerView) => void;
  /** The graph to count; absent while the overview first loads, has failed, or before the first one. */
  graph: Pick<MemoryGraph, "nodes" | "edges"> | undefined;
  /**
   * Only spins the icon. The button stays enabled, so a press during a refresh calls onRefresh
   * again.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Without a graph the counts are left out but the refresh button stays, so a failed load can be
 * tried again from here too.
 */
export function ExplorerToolbar({ view, onView, graph, refreshing, onRefresh }: ExplorerToolbarProps) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend layout to a row of buttons. */}
      <div role="group" aria-label={t("memory.explorer.views")} className="flex gap-1">
        <TabButton
          icon={Network}
          label={t("memory.explorer.graph")}
          selected={view === "graph"}
          onSelect={() => onView("graph")}
        />
        <TabButton
          icon={Rows3}
          label={t("memory.explorer.memories")}
          selected={view === "memories"}
          onSelect={() => onView("memories")}
        />
      </div>
      {view === "graph" ? (
        <div className="flex items-center gap-2">
          {graph ? <GraphStats graph={graph} /> : null}
          <Button
            type="button"
            size="icon-sm"
            variant="ghost"
            aria-label={t("memory.explorer.refresh")}
            onClick={onRefresh}
          >
            <RefreshCw
              aria-hidden="true"
              className={cn(refreshing && "animate-spin motion-reduce:animate-none")}
            />
          </Button>
        </div>
      ) : null}
    </div>
  );
}
