import { useState } from "react";
import { Navigate } from "react-router";
import { FEATURE_FLAGS, useFeatureFlag, useFeatureFlagReady } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { PageLayout } from "../../ui/index.js";
import { useGraphDiscovery } from "../visit/use-graph-discovery.js";
import { ExplorerHeader, ExplorerToolbar, type ExplorerView } from "./explorer-toolbar.js";
import { GraphResults } from "./graph-results.js";
import { MemoriesView } from "./memories-view.js";

export interface MemoryExplorerVisitProps {
  /** The signed-in user and workspace; another starts a fresh visit. */
  scopeKey: string;
  /** Whether the screen is shown: the graph reads run only while it is. */
  active: boolean;
  /** Inside the Settings page rather than a page of its own. */
  embedded: boolean;
}

/**
 * The explorer screen: the knowledge graph of the visit and the list of memory records, behind the
 * explorer's flag. The visit lives with the screen, so switching views keeps it.
 */
export function MemoryExplorerVisit({ scopeKey, active, embedded }: MemoryExplorerVisitProps) {
  const on = useFeatureFlag(FEATURE_FLAGS.ENABLE_MEMORY_EXPLORER);
  const ready = useFeatureFlagReady(FEATURE_FLAGS.ENABLE_MEMORY_EXPLORER);
  const [view, setView] = useState<ExplorerView>("graph");
  const state = useGraphDiscovery(active && view === "graph" && on, scopeKey);
  if (!ready) return null;
  if (!on) return <Navigate to="/home" replace />;
  const { overview, graph } = state;
  const content = (
    <div className="flex flex-col gap-6">
      <ExplorerHeader />
      <ExplorerToolbar
        view={view}
        onView={setView}
        graph={overview.isLoading || overview.isError ? undefined : graph}
        refreshing={overview.isFetching}
        onRefresh={() => void overview.refetch()}
      />
      {view === "memories" ? <MemoriesView /> : <GraphResults state={state} scopeKey={scopeKey} />}
    </div>
  );
  if (embedded) return content;
  return (
    <PageLayout title={t("memory.title")} fullWidth hideHeading>
      {content}
    </PageLayout>
  );
}
