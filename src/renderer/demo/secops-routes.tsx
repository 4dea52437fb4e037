/*
 * Builds the console's route tree from a table of paths and export names. Every page uses the same
 * loader, so the first one shown brings in the module for all of them. The layout is the parent
 * route and the child paths are relative to it: "fleet" is reached under "secops".
 */
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const pages = () => import("./secops-pages.js");
const SecOpsLayout = lazyNamed(pages, "SecOpsLayout");
const SecOpsControlCenter = lazyNamed(pages, "SecOpsControlCenter");
/**
 * Each pair is a relative path and the name of an export of secops-pages.js.
 */
const SECOPS_CHILDREN: ReadonlyArray<readonly [string, string]> = [
  ["fleet", "SecOpsFleet"],
  ["analytics/approvals", "SecOpsAnalyticsApprovals"],
  ["analytics/drift", "SecOpsAnalyticsDrift"],
  ["inbox/judge", "SecOpsInboxJudge"],
  ["inbox/findings", "SecOpsInboxFindings"],
  ["posture/governance", "SecOpsPostureGovernance"],
  ["posture/gating", "SecOpsPostureGating"],
  ["posture/coverage", "SecOpsPostureCoverage"],
  ["posture/poisoning", "SecOpsPosturePoisoning"],
  ["posture/budgets", "SecOpsPostureBudgets"],
  ["forensics/runs", "SecOpsForensicsRuns"],
  ["forensics/runs/:runId", "SecOpsForensicsRunDetail"],
  ["forensics/audit", "SecOpsForensicsAudit"],
  ["forensics/verify", "SecOpsForensicsVerify"],
  ["catalog/tools", "SecOpsCatalogTools"],
  ["catalog/composio", "SecOpsCatalogComposio"],
];

/** The security-operations console: its frame, the control centre as its index and its pages. */
export const secOpsPageRoutes: readonly PageRoute[] = [
  {
    path: "secops",
    page: <SecOpsLayout />,
    children: [
      { index: true, page: <SecOpsControlCenter /> },
      ...SECOPS_CHILDREN.map(([path, name]): PageRoute => {
        // The cast gives lazyNamed one literal it accepts, while the name used at run time is the
        // pair's own, so the compiler does not check the table's names. The lazy component is made
        // once, as the module loads; made during a render, it would be a new type each time and
        // remount the page.
        const Page = lazyNamed(pages, name as "SecOpsFleet");
        return { path, page: <Page /> };
      }),
    ],
  },
];
