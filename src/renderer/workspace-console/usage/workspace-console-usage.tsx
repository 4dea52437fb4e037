import type { WorkspaceCredits } from "../../../shared/backend/index.js";
import {
  CreditWindowPicker,
  UsageRefreshControl,
  UsageRefreshProvider,
  useCreditUsage,
  useCreditWindowState,
  useUsageRefreshState,
} from "../../credits/index.js";
import { useConsoleViewer, useWorkspaceConsoleContext } from "../frame/console-context.js";
import { ChargesSection } from "./charges/charges-section.js";
import { useMemberDirectory } from "./member-directory.js";
import { WorkspaceMemberCredits } from "./members/workspace-member-credits.js";
import { UsagePageSkeleton } from "./usage-page-skeleton.js";
import { WorkspaceCreditSummaryCard } from "./workspace-credit-summary.js";
import { WorkspaceCreditsPanel } from "./workspace-credits-panel.js";
import { WorkspaceUsageComingSoon } from "./workspace-usage-coming-soon.js";

/** The section's views over the workspace's credits: the summary, then the charges of the chosen window. */
function UsageViews({ data }: { data: WorkspaceCredits }) {
  const refresh = useUsageRefreshState();
  const viewer = useConsoleViewer();
  const period = useCreditUsage({ scope: "workspace", groupBy: "feature_area" });
  const [window, setWindow] = useCreditWindowState();
  const directory = useMemberDirectory();
  return (
    <div className="flex flex-col gap-5" data-slot="console-usage">
      {refresh ? (
        <div className="flex justify-end">
          <UsageRefreshControl state={refresh} />
        </div>
      ) : null}
      <WorkspaceCreditSummaryCard
        data={data}
        periodUsage={period.data}
        periodUsageLoading={period.isPending}
      />
      <WorkspaceMemberCredits data={data} directory={directory} />
      {/* The charges and their evidence are the workspace's own admins' to read, not the maker's staff's. */}
      {viewer.isVelmora ? null : (
        <div className="flex flex-col gap-3 rounded-lg border border-border bg-card p-5">
          <div className="flex justify-end">
            <CreditWindowPicker value={window} onChange={setWindow} />
          </div>
          <ChargesSection window={window} directory={directory} />
        </div>
      )}
    </div>
  );
}

/** The console's "usage" section: the workspace's AI credits in the state of their read, then its views. */
export function WorkspaceConsoleUsage() {
  const { scopeKey } = useWorkspaceConsoleContext();
  return (
    // Another workspace is another refresh, window and page: nothing carries over.
    <UsageRefreshProvider key={scopeKey} scope="workspace">
      <WorkspaceCreditsPanel unavailable={<WorkspaceUsageComingSoon />} loading={<UsagePageSkeleton />}>
        {(data) => <UsageViews data={data} />}
      </WorkspaceCreditsPanel>
    </UsageRefreshProvider>
  );
}
