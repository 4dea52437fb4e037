import { MotionConfig } from "motion/react";
import { useEffect } from "react";
import { Outlet, useParams } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";
import { SecOpsControlCenterPage } from "./secops/control-center/control-center-page.js";
import { FleetPage } from "./secops/fleet/fleet-page.js";
import { SecOpsShell } from "./secops/shell/secops-shell.js";
import { removeLegacyWorkspaceScopeStorage } from "./shared/index.js";

/** The console's frame around the page on screen; its animations follow the system's reduced-motion setting. */
export function SecOpsLayout() {
  useEffect(() => removeLegacyWorkspaceScopeStorage(), []);
  return (
    <MotionConfig reducedMotion="user">
      <SecOpsShell>
        <Outlet />
      </SecOpsShell>
    </MotionConfig>
  );
}

export const SecOpsControlCenter = SecOpsControlCenterPage;
export const SecOpsFleet = FleetPage;
export const SecOpsAnalyticsApprovals = () => <PagePlaceholder title={t("secops.approvals")} />;
export const SecOpsAnalyticsDrift = () => <PagePlaceholder title={t("secops.drift")} />;
export const SecOpsInboxJudge = () => <PagePlaceholder title={t("secops.judgeInbox")} />;
export const SecOpsInboxFindings = () => <PagePlaceholder title={t("secops.findings")} />;
export const SecOpsPostureGovernance = () => <PagePlaceholder title={t("secops.governance")} />;
export const SecOpsPostureGating = () => <PagePlaceholder title={t("secops.gating")} />;
export const SecOpsPostureCoverage = () => <PagePlaceholder title={t("secops.coverage")} />;
export const SecOpsPosturePoisoning = () => <PagePlaceholder title={t("secops.poisoning")} />;
export const SecOpsPostureBudgets = () => <PagePlaceholder title={t("secops.budgets")} />;
export const SecOpsForensicsRuns = () => <PagePlaceholder title={t("secops.runs")} />;
export function SecOpsForensicsRunDetail() {
  const { runId } = useParams();
  return <PagePlaceholder title={t("secops.runDetail", { runId: runId ?? "" })} />;
}
export const SecOpsForensicsAudit = () => <PagePlaceholder title={t("secops.audit")} />;
export const SecOpsForensicsVerify = () => <PagePlaceholder title={t("secops.verify")} />;
export const SecOpsCatalogTools = () => <PagePlaceholder title={t("secops.tools")} />;
export const SecOpsCatalogComposio = () => <PagePlaceholder title={t("secops.composio")} />;
