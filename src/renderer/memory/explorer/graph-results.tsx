/*
 * Turns the discovery state into what the graph view shows. The order of the checks matters: a
 * loading overview gives a message, a failed one gives an error card whose retry refetches it, and
 * only then is the graph looked at. A graph still held in the state is therefore not drawn while
 * the overview is in error.
 */
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { MemoryGraphView } from "../graph-view/memory-graph-view.js";
import type { GraphDiscoveryState } from "../visit/use-graph-discovery.js";

export function GraphMessage({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-[24rem] items-center justify-center rounded-lg border border-dashed">
      <p role="status" className="text-body text-muted-foreground">
        {children}
      </p>
    </div>
  );
}

/** The graph view's body: its first load, its failure, the truncation notice and the graph. */
export function GraphResults({ state, scopeKey }: { state: GraphDiscoveryState; scopeKey: string }) {
  const { overview, graph, discovery } = state;
  if (overview.isLoading) return <GraphMessage>{t("memory.graphTab.loading")}</GraphMessage>;
  if (overview.isError)
    return (
      <SectionErrorCard
        title={t("memory.graphTab.failed")}
        message={t("memory.graphTab.failedDetail")}
        retryLabel={t("memory.graphTab.retry")}
        error={overview.error}
        onRetry={() => void overview.refetch()}
      />
    );
  // An overview can be neither loading nor failed and still leave no graph. Nothing is drawn then,
  // and the code below can rely on having one.
  if (!graph) return null;
  return (
    <div className="flex flex-col gap-3">
      {graph.truncated ? (
        <p className="rounded-md border bg-muted px-3 py-2 text-label">{t("memory.explorer.truncated")}</p>
      ) : null}
      <MemoryGraphView graph={graph} discovery={discovery} scopeKey={scopeKey} />
    </div>
  );
}
