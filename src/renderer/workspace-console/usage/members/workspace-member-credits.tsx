import type { CreditLevel, WorkspaceCredits } from "../../../../shared/backend/index.js";
import { type FeatureArea, formatCredits, useWorkspaceCredits } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { useWorkspaceUsageView } from "../../frame/console-navigation.js";
import type { MemberDirectory } from "../member-directory.js";
import { sharedPoolUsage } from "../workspace-credit-figures.js";
import { MemberCreditsTable } from "./member-credits-table.js";
import { useMemberRowControls } from "./member-row-controls.js";
import { workspaceDefaultLimit } from "./member-rows.js";

/** The shared pool's use under the table; in dollars too while the table shows members' costs. */
function SharedPoolBlock({ data, showCosts }: { data: WorkspaceCredits; showCosts: boolean }) {
  const pool = sharedPoolUsage(data, showCosts);
  return (
    <p className="rounded-lg border border-border bg-card px-4 py-3 text-body-sm text-muted-foreground">
      {t("workspaceConsole.usage.members.sharedPool", { credits: formatCredits(pool.used) })}
      {pool.cost === undefined
        ? ""
        : ` · ${t("workspaceConsole.usage.members.sharedCost", { cost: pool.cost })}`}
      {pool.topFeature
        ? ` · ${t("workspaceConsole.usage.members.sharedTop", { feature: pool.topFeature })}`
        : ""}
    </p>
  );
}

/** The usage section's members view: every member's credits with the row controls an admin may use. */
export function WorkspaceMemberCredits({
  data,
  directory,
  refetch,
  windowUsage,
  memberLevels,
  costs,
}: {
  data: WorkspaceCredits;
  directory: MemberDirectory;
  refetch?: () => void;
  windowUsage?: ReadonlyMap<string, { credits: number; area: FeatureArea }>;
  memberLevels?: ReadonlyMap<string, CreditLevel>;
  costs?: ReadonlyMap<string, string>;
}) {
  const viewer = useConsoleViewer();
  const { focusMemberId } = useWorkspaceUsageView();
  const workspace = useWorkspaceCredits({ enabled: false });
  const controls = useMemberRowControls({
    data,
    directory,
    focusMemberId,
    canChange: viewer.canChange,
    refetch: refetch ?? (() => void workspace.refetch()),
  });
  return (
    <>
      <MemberCreditsTable
        members={data.members}
        directory={directory}
        shared={<SharedPoolBlock data={data} showCosts={costs !== undefined} />}
        focusMemberId={focusMemberId}
        {...(windowUsage ? { windowUsage } : {})}
        {...(memberLevels ? { memberLevels } : {})}
        {...(costs ? { costs } : {})}
        defaultLimit={workspaceDefaultLimit(data)}
        {...(controls ? { onOpenMember: controls.onOpenMember, limitEditing: controls.limitEditing } : {})}
      />
      {controls?.memberDrawer}
    </>
  );
}
