import { useState } from "react";
import { Link } from "react-router";
import type { WorkspaceCredits } from "../../../../shared/backend/index.js";
import {
  CREDITS_USAGE_PATH,
  CreditWindowPicker,
  UsageRefreshControl,
  useCreditWindowState,
  useUsageRefreshState,
} from "../../../credits/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { Button, SegmentedToggle, ToggleGroup, ToggleGroupItem } from "../../../ui/index.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { useWorkspaceUsageView } from "../../frame/console-navigation.js";
import type { WorkspaceConsoleUsageView } from "../../frame/console-sections.js";
import { WorkspaceUsageExport } from "../export/workspace-usage-export.js";
import { LimitsTab } from "../limits/limits-tab.js";
import { useMemberDirectory } from "../member-directory.js";
import { WorkspaceMemberCredits } from "../members/workspace-member-credits.js";
import { CREDIT_DISPLAY_UNITS, type CreditDisplayUnit } from "../overview/feature-rows.js";
import { WorkspaceUsageOverview } from "../overview/workspace-usage-overview.js";
import {
  memberDollarCosts,
  useAttentionMemberMarks,
  useLimitsTab,
  useMemberWindowUsage,
} from "./usage-view-reads.js";

export function OpenRequestsChip({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <>
      <span
        aria-hidden="true"
        className="ms-1.5 inline-flex min-w-5 items-center justify-center rounded-full bg-secondary px-1.5 text-caption text-secondary-foreground tabular-nums"
      >
        {count}
      </span>
      <span className="sr-only">{t("workspaceConsole.usage.openRequests.tab", { count })}</span>
    </>
  );
}

export function HeaderActions({
  showOwnUsage,
  unit,
  onUnitChange,
}: {
  showOwnUsage: boolean;
  unit?: CreditDisplayUnit | undefined;
  onUnitChange(unit: CreditDisplayUnit): void;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2" data-slot="usage-header-actions">
      {showOwnUsage ? (
        <Button asChild variant="outline" size="sm">
          <Link to={CREDITS_USAGE_PATH}>{t("workspaceConsole.usage.ownUsage")}</Link>
        </Button>
      ) : null}
      <WorkspaceUsageExport />
      {unit ? (
        <SegmentedToggle
          label={t("workspaceConsole.usage.units.label")}
          values={CREDIT_DISPLAY_UNITS}
          value={unit}
          text={(option) => t(`workspaceConsole.usage.units.${option}` as MessageKey)}
          onChange={onUnitChange}
        />
      ) : null}
    </div>
  );
}

function ViewSwitch({
  views,
  view,
  openRequestCount,
  onSelect,
}: {
  views: readonly WorkspaceConsoleUsageView[];
  view: WorkspaceConsoleUsageView;
  openRequestCount: number;
  onSelect(view: WorkspaceConsoleUsageView): void;
}) {
  return (
    <ToggleGroup
      type="single"
      size="sm"
      variant="with-spacing"
      aria-label={t("workspaceConsole.usage.views.label")}
      value={view}
      onValueChange={(next: string) => {
        const chosen = views.find((option) => option === next);
        if (chosen !== undefined) onSelect(chosen);
      }}
      className="rounded-lg bg-muted p-1"
      data-slot="usage-views"
    >
      {views.map((option) => (
        <ToggleGroupItem
          key={option}
          value={option}
          className="border-transparent text-muted-foreground data-[state=on]:border-border data-[state=on]:bg-background data-[state=on]:text-foreground data-[state=on]:shadow-xs"
        >
          {t(`workspaceConsole.usage.views.${option}` as MessageKey)}
          {/* Requests are decided from the members view, so its label carries the count. */}
          {option === "members" ? <OpenRequestsChip count={openRequestCount} /> : null}
        </ToggleGroupItem>
      ))}
    </ToggleGroup>
  );
}

/** The usage section's views: which one the address names, the header's actions and what each view reads. */
export function UsageTabs({ data, refetch }: { data: WorkspaceCredits; refetch(): void }) {
  const viewer = useConsoleViewer();
  const usageView = useWorkspaceUsageView();
  const { policyQuery, views } = useLimitsTab();
  const marks = useAttentionMemberMarks();
  const directory = useMemberDirectory();
  const refresh = useUsageRefreshState();
  const [window, setWindow] = useCreditWindowState();
  const [unit, setUnit] = useState<CreditDisplayUnit>("credits");
  // The address may ask for a view not offered yet (limits before the policy is read): show the first.
  const view = views.includes(usageView.view) ? usageView.view : "overview";
  const windowUsage = useMemberWindowUsage(window, view === "members");
  const offersUnits = data.dollars !== null && data.dollars !== undefined;
  const picker = <CreditWindowPicker value={window} onChange={setWindow} />;
  const costs = unit === "usd" ? memberDollarCosts(data) : undefined;
  return (
    <div className="flex flex-col gap-5" data-slot="console-usage">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <ViewSwitch
          views={views}
          view={view}
          openRequestCount={marks.openRequestCount}
          onSelect={(next) => usageView.selectView(next)}
        />
        <div className="flex flex-wrap items-center gap-2">
          {refresh ? <UsageRefreshControl state={refresh} /> : null}
          <HeaderActions
            showOwnUsage={viewer.showPersonal}
            unit={offersUnits ? unit : undefined}
            onUnitChange={setUnit}
          />
        </div>
      </div>
      {view === "overview" ? (
        <WorkspaceUsageOverview
          data={data}
          directory={directory}
          window={window}
          picker={picker}
          unit={unit}
          onReview={(memberId) => usageView.selectView("members", memberId)}
          onReviewLimits={() => usageView.selectView("limits")}
        />
      ) : view === "members" ? (
        <WorkspaceMemberCredits
          data={data}
          directory={directory}
          refetch={refetch}
          {...(windowUsage ? { windowUsage } : {})}
          {...(marks.memberLevels ? { memberLevels: marks.memberLevels } : {})}
          {...(costs ? { costs } : {})}
        />
      ) : (
        <LimitsTab data={data} refetch={refetch} policyQuery={policyQuery} />
      )}
    </div>
  );
}
