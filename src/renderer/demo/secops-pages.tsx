import { Outlet, useParams } from "react-router";
import { PagePlaceholder } from "../shell/index.js";

export function SecOpsLayout() {
  return (
    <div data-slot="secops-layout" className="flex flex-col">
      <Outlet />
    </div>
  );
}

const page = (title: string) =>
  function SecOpsPage() {
    return <PagePlaceholder title={title} />;
  };

export const SecOpsControlCenter = page("Security control center");
export const SecOpsFleet = page("Fleet");
export const SecOpsAnalyticsApprovals = page("Approvals");
export const SecOpsAnalyticsDrift = page("Drift");
export const SecOpsInboxJudge = page("Judge inbox");
export const SecOpsInboxFindings = page("Findings");
export const SecOpsPostureGovernance = page("Governance");
export const SecOpsPostureGating = page("Gating");
export const SecOpsPostureCoverage = page("Coverage");
export const SecOpsPosturePoisoning = page("Poisoning");
export const SecOpsPostureBudgets = page("Budgets");
export const SecOpsForensicsRuns = page("Runs");
export function SecOpsForensicsRunDetail() {
  const { runId } = useParams();
  return <PagePlaceholder title={`Run ${runId ?? ""}`} />;
}
export const SecOpsForensicsAudit = page("Audit");
export const SecOpsForensicsVerify = page("Verify");
export const SecOpsCatalogTools = page("Tools");
export const SecOpsCatalogComposio = page("Composio");
