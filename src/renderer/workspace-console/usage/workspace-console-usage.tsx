import { UsageRefreshProvider } from "../../credits/index.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { UsagePageSkeleton } from "./usage-page-skeleton.js";
import { UsageTabs } from "./views/usage-tabs.js";
import { WorkspaceCreditsPanel } from "./workspace-credits-panel.js";
import { WorkspaceUsageComingSoon } from "./workspace-usage-coming-soon.js";

/** The usage section body: the workspace's credits in the state of their read, then its views. */
export function WorkspaceConsoleUsageContent() {
  return (
    <WorkspaceCreditsPanel unavailable={<WorkspaceUsageComingSoon />} loading={<UsagePageSkeleton />}>
      {(data, refetch) => <UsageTabs data={data} refetch={refetch} />}
    </WorkspaceCreditsPanel>
  );
}

/** The console's "usage" section. */
export function WorkspaceConsoleUsage() {
  const { scopeKey } = useWorkspaceConsoleContext();
  return (
    // Another workspace is another refresh, window and page: nothing carries over.
    <UsageRefreshProvider key={scopeKey} scope="workspace">
      <WorkspaceConsoleUsageContent />
    </UsageRefreshProvider>
  );
}
