import { ExternalLink } from "lucide-react";
import type { ReactNode } from "react";
import type { WorkspaceCredits } from "../../../../shared/backend/index.js";
import {
  CreditDailyWindowSection,
  type CreditWindow,
  SUPPORT_URL,
  useCreditUsage,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { openOutside } from "../../../foundation/runtime/index.js";
import { Button } from "../../../ui/index.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { ChargesSection } from "../charges/charges-section.js";
import type { MemberDirectory } from "../member-directory.js";
import { WorkspaceCreditSummaryCard } from "../workspace-credit-summary.js";
import type { CreditDisplayUnit } from "./feature-rows.js";
import { WorkspaceCreditAttention } from "./workspace-credit-attention.js";
import { WorkspaceCreditsByFeature } from "./workspace-credits-by-feature.js";
import { WorkspaceResearchLimits } from "./workspace-research-limits.js";

function SupportAction() {
  return (
    <div className="flex flex-wrap items-center gap-2 text-body-sm text-muted-foreground">
      <span>{t("workspaceConsole.usage.addCreditsContactHint")}</span>
      <Button asChild variant="outline" size="sm">
        <a
          href={SUPPORT_URL}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            openOutside(SUPPORT_URL);
          }}
        >
          {t("workspaceConsole.usage.addCreditsContactAction")}
          <ExternalLink aria-hidden className="size-3.5" />
        </a>
      </Button>
    </div>
  );
}

/** The usage section's first view: the summary, what needs attention, then the window's figures. */
export function WorkspaceUsageOverview({
  data,
  directory,
  window,
  picker,
  onReview,
  onReviewLimits,
  unit = "credits",
}: {
  data: WorkspaceCredits;
  directory: MemberDirectory;
  window: CreditWindow;
  picker: ReactNode;
  onReview?: (memberId: string) => void;
  onReviewLimits?: () => void;
  unit?: CreditDisplayUnit;
}) {
  const viewer = useConsoleViewer();
  const period = useCreditUsage({ scope: "workspace", groupBy: "feature_area" });
  return (
    <div className="flex flex-col gap-5" data-slot="usage-overview">
      <WorkspaceCreditSummaryCard
        data={data}
        dollars={unit === "usd" ? (data.dollars ?? null) : null}
        periodUsage={period.data}
        periodUsageLoading={period.isPending}
        {...(viewer.isVelmora ? {} : { action: <SupportAction /> })}
      />
      <WorkspaceCreditAttention
        directory={directory}
        members={data.members}
        {...(onReview ? { onReview } : {})}
        {...(onReviewLimits ? { onReviewLimits } : {})}
      />
      <WorkspaceCreditsByFeature window={window} picker={picker} unit={unit} />
      <WorkspaceResearchLimits counts={data.shared_counts} resetAt={data.reset_at} />
      <CreditDailyWindowSection scope="workspace" window={window} />
      {/* The charges and their evidence are the workspace's own admins' to read, not the maker's staff's. */}
      {viewer.isVelmora ? null : <ChargesSection window={window} directory={directory} />}
    </div>
  );
}
