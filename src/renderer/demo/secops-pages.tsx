/*
 * Gathers the console's layout and pages into one module, so that a single dynamic import serves
 * them all. The layout wraps whichever child route matched in the shell and in one motion setting,
 * and the pages are exported again under SecOps names. The route table in secops-routes.tsx looks
 * these exports up by string, so a name changed here has to change there too.
 */
import { MotionConfig } from "motion/react";
import { useEffect } from "react";
import { Outlet } from "react-router";
import { AnalyticsApprovalsPage } from "./secops/analytics/approvals/analytics-approvals-page.js";
import { AnalyticsDriftPage } from "./secops/analytics/drift/analytics-drift-page.js";
import { CatalogComposioPage } from "./secops/catalog/catalog-composio-page.js";
import { CatalogToolsPage } from "./secops/catalog/catalog-tools-page.js";
import { SecOpsControlCenterPage } from "./secops/control-center/control-center-page.js";
import { FleetPage } from "./secops/fleet/fleet-page.js";
import { ForensicsAuditPage } from "./secops/forensics/audit/forensics-audit-page.js";
import { VerifyPage } from "./secops/forensics/audit/verify-page.js";
import { ForensicsRunsPage } from "./secops/forensics/runs/forensics-runs-page.js";
import { InboxFindingsPage } from "./secops/inbox/findings/inbox-findings-page.js";
import { JudgeQueuePage } from "./secops/inbox/judge/judge-queue-page.js";
import { BudgetsPage } from "./secops/posture/budgets-page.js";
import { CoverageMatrixPage } from "./secops/posture/coverage-matrix-page.js";
import { GatingPage } from "./secops/posture/gating-page.js";
import { GovernancePage } from "./secops/posture/governance-page.js";
import { PosturePoisoningPage } from "./secops/posture/poisoning/posture-poisoning-page.js";
import { SecOpsShell } from "./secops/shell/secops-shell.js";
import { removeLegacyWorkspaceScopeStorage } from "./shared/index.js";

/** The console's frame around the page on screen; its animations follow the system's reduced-motion setting. */
export function SecOpsLayout() {
  // The empty dependency list ties this to the layout's mount. Moving between child pages only
  // swaps the Outlet's content, so it does not run again then.
  useEffect(() => removeLegacyWorkspaceScopeStorage(), []);
  // MotionConfig sits outside the shell, so the setting reaches animations in the frame as well as
  // in the page.
  return (
    <MotionConfig reducedMotion="user">
      <SecOpsShell>
        <Outlet />
      </SecOpsShell>
    </MotionConfig>
  );
}

/**
 * These constants are plain aliases: each holds the imported component itself, with no wrapper
 * added to the tree.
 */
export const SecOpsControlCenter = SecOpsControlCenterPage;
export const SecOpsFleet = FleetPage;
export const SecOpsAnalyticsApprovals = AnalyticsApprovalsPage;
export const SecOpsAnalyticsDrift = AnalyticsDriftPage;
export const SecOpsInboxJudge = JudgeQueuePage;
export const SecOpsInboxFindings = InboxFindingsPage;
export const SecOpsPostureGovernance = GovernancePage;
export const SecOpsPostureGating = GatingPage;
export const SecOpsPostureCoverage = CoverageMatrixPage;
export const SecOpsPosturePoisoning = PosturePoisoningPage;
export const SecOpsPostureBudgets = BudgetsPage;
/**
 * The list of runs is aliased like the rest, while the detail page is passed straight through
 * below, since it already has the name the route table asks for.
 */
export const SecOpsForensicsRuns = ForensicsRunsPage;
export { SecOpsForensicsRunDetail } from "./secops/forensics/run-detail/run-detail-page.js";
export const SecOpsForensicsAudit = ForensicsAuditPage;
export const SecOpsForensicsVerify = VerifyPage;
export const SecOpsCatalogTools = CatalogToolsPage;
export const SecOpsCatalogComposio = CatalogComposioPage;
