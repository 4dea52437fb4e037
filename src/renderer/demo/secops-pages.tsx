import { Outlet, useParams } from "react-router";
import { PagePlaceholder } from "../shell/index.js";

export function SecOpsLayout() {
  return (
    <div data-slot="secops-layout" className="flex flex-col">
      <Outlet />
    </div>
  );
}

export const SecOpsControlCenter = () => <PagePlaceholder title="Security control center" />;
export const SecOpsFleet = () => <PagePlaceholder title="Fleet" />;
export const SecOpsAnalyticsApprovals = () => <PagePlaceholder title="Approvals" />;
export const SecOpsAnalyticsDrift = () => <PagePlaceholder title="Drift" />;
export const SecOpsInboxJudge = () => <PagePlaceholder title="Judge inbox" />;
export const SecOpsInboxFindings = () => <PagePlaceholder title="Findings" />;
export const SecOpsPostureGovernance = () => <PagePlaceholder title="Governance" />;
export const SecOpsPostureGating = () => <PagePlaceholder title="Gating" />;
export const SecOpsPostureCoverage = () => <PagePlaceholder title="Coverage" />;
export const SecOpsPosturePoisoning = () => <PagePlaceholder title="Poisoning" />;
export const SecOpsPostureBudgets = () => <PagePlaceholder title="Budgets" />;
export const SecOpsForensicsRuns = () => <PagePlaceholder title="Runs" />;
export function SecOpsForensicsRunDetail() {
  const { runId } = useParams();
  return <PagePlaceholder title={`Run ${runId ?? ""}`} />;
}
export const SecOpsForensicsAudit = () => <PagePlaceholder title="Audit" />;
export const SecOpsForensicsVerify = () => <PagePlaceholder title="Verify" />;
export const SecOpsCatalogTools = () => <PagePlaceholder title="Tools" />;
export const SecOpsCatalogComposio = () => <PagePlaceholder title="Composio" />;
