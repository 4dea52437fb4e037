import { t } from "../foundation/i18n/index.js";
import { SectionErrorCard } from "../ui/index.js";
import { MemoryGraphView } from "./graph-view/memory-graph-view.js";
import { useGraphDiscovery } from "./visit/use-graph-discovery.js";

/** The memory explorer's Settings tab, for the signed-in user and workspace `scopeKey`; loaded on demand. */
export function MemorySettingsTab({ scopeKey }: { scopeKey: string }) {
  const { overview, graph, discovery } = useGraphDiscovery(true, scopeKey);
  if (overview.isLoading)
    return (
      <p role="status" className="py-16 text-center text-body text-muted-foreground">
        {t("memory.graphTab.loading")}
      </p>
    );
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
  return graph ? (
    <MemoryGraphView key={scopeKey} graph={graph} discovery={discovery} scopeKey={scopeKey} />
  ) : null;
}
