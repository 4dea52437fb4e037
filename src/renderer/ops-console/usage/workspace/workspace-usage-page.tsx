/*
 * Shows one workspace's AI usage for a chosen time window, in credits or usd. The id comes from
 * the route, and the content mounts only when that id is accepted. The window and unit are state
 * held here: the window fixes one start time shared by the usage, member cost and overview reads,
 * and the unit also steers the two cost reads. Results are handed down to the summary, the usage
 * body and the controls, while the audit section takes only the id.
 */
import { ArrowLeft } from "lucide-react";
import { useState } from "react";
import { Link, useParams } from "react-router";
import { AI_USAGE_WINDOWS, type AiUsageWindow } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { SegmentedToggle, useSharedNow } from "../../../ui/index.js";
import { useOpsConsoleAccess } from "../../access/access-context.js";
import { canUseControl } from "../../access/console-gates.js";
import { OpsConsoleLoadFailure } from "../../lists/load-failure.js";
import { OpsConsoleSectionFrame } from "../../lists/section-frame.js";
import { toWorkspaceId } from "../../shell/console-address-values.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import {
  useAiUsageOverview,
  useAiUsageWorkspace,
  useAiUsageWorkspaceMembersCost,
  useAiUsageWorkspaceUsage,
} from "../reads/usage-reads.js";
import { UsageWorkspaceControls } from "./controls/usage-workspace-controls.js";
import type { UsageUnit } from "./summary-rules.js";
import { Loading, UsageBody } from "./usage-body.js";
import { workspaceWindowStart } from "./usage-window-rules.js";
import { WorkspaceAudit } from "./workspace-audit.js";
import { WorkspaceSummary } from "./workspace-summary.js";

/**
 * The const assertion keeps the two literals, so the toggle hands setUnit a unit and not a plain
 * string.
 */
const UNITS = ["credits", "usd"] as const;

function BackToOverview() {
  return (
    <Link
      to={opsConsolePaths.usage()}
      className="inline-flex items-center gap-1.5 rounded-sm text-label text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      {t("opsConsole.usage.workspace.back")}
    </Link>
  );
}

/**
 * The usage body and the audit section render whatever state the workspace read is in; the
 * controls wait for its data and are told they are ready only once it is a success and not
 * placeholder data.
 */
function WorkspaceUsageContent({ workspaceId }: { workspaceId: string }) {
  const nowMs = useSharedNow(60_000);
  // This name hides the browser's global window for the rest of the component.
  const [window, setWindow] = useState<AiUsageWindow>("month");
  const [unit, setUnit] = useState<UsageUnit>("credits");
  // One start time goes to all three windowed reads, so their figures cover the same period.
  const startAt = workspaceWindowStart(window, nowMs);
  const periodLabel = t(`opsConsole.usage.workspace.windows.${window}`);
  const has = useOpsConsoleAccess();
  // A single permission decides both managing and blocking in the controls below.
  const canManage = canUseControl(has, "manageAiUsage");
  const workspace = useAiUsageWorkspace(workspaceId);
  const usage = useAiUsageWorkspaceUsage(workspaceId, startAt);
  // The flag is true only in usd, as is the overview read's enabled option below, so switching the
  // unit changes both together.
  const members = useAiUsageWorkspaceMembersCost(workspaceId, startAt, unit === "usd");
  const cost = useAiUsageOverview({ startAt, limit: 10, workspaceId, enabled: unit === "usd" });
  // Data is tested before the error when the summary is chosen, so a read holding both still shows
  // its figures; the failure panel needs an error with no data.
  const data = workspace.data;
  // A name made only of blanks trims to an empty string, which || replaces with the general title;
  // ?? would let it through.
  const title = data?.workspace_name?.trim() || t("opsConsole.usage.workspace.title");
  return (
    <OpsConsoleSectionFrame
      title={title}
      description={t("opsConsole.usage.workspace.title")}
      backLink={<BackToOverview />}
      queries={[workspace, usage]}
      actions={
        <div className="flex flex-wrap items-center gap-2">
          <SegmentedToggle
            label={t("opsConsole.usage.workspace.window")}
            values={AI_USAGE_WINDOWS}
            value={window}
            text={(value) => t(`opsConsole.usage.workspace.windows.${value}`)}
            onChange={setWindow}
          />
          <SegmentedToggle
            label={t("opsConsole.usage.workspace.unit")}
            values={UNITS}
            value={unit}
            text={(value) => t(`opsConsole.usage.workspace.units.${value}`)}
            onChange={setUnit}
          />
        </div>
      }
    >
      {data ? (
        <WorkspaceSummary data={data} unit={unit} periodLabel={periodLabel} cost={cost} nowMs={nowMs} />
      ) : workspace.error ? (
        <OpsConsoleLoadFailure
          operation="ops_console.usage.workspace"
          title={t("opsConsole.usage.workspace.title")}
          message={t("opsConsole.usage.workspace.unavailable")}
          error={workspace.error}
          onRetry={() => void workspace.refetch()}
        />
      ) : (
        <Loading />
      )}
      <UsageBody
        read={usage}
        unit={unit}
        periodLabel={periodLabel}
        membersCost={members.data?.rows}
        membersRead={members}
        cost={cost}
      />
      {data ? (
        <UsageWorkspaceControls
          workspaceId={workspaceId}
          workspace={data}
          ready={workspace.isSuccess && !workspace.isPlaceholderData}
          canManage={canManage}
          canBlock={canManage}
        />
      ) : null}
      <WorkspaceAudit workspaceId={workspaceId} />
    </OpsConsoleSectionFrame>
  );
}

/** One workspace's AI usage; its address test has already checked the id. */
export function WorkspaceUsagePage() {
  const workspaceId = toWorkspaceId(useParams().workspaceId);
  // The key remounts the content when the id changes, so the window and unit return to month and
  // credits for the next workspace.
  return workspaceId ? <WorkspaceUsageContent key={workspaceId} workspaceId={workspaceId} /> : null;
}
