import { Link } from "react-router";
import { t } from "../../../../foundation/i18n/index.js";
import { PageHeader } from "../../chrome/page-header.js";
import { DEMO_AUDIT_ENTRIES, DEMO_AUDIT_SESSIONS } from "../../records/index.js";
import { StepRow } from "./step-row.js";
import { verificationSteps } from "./verification-steps.js";

/** The audit export's verification, step by step. */
export function VerifyPage() {
  const steps = verificationSteps(DEMO_AUDIT_SESSIONS, DEMO_AUDIT_ENTRIES);
  const label = t("secops.verification.title");
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={label}
        featureIds={["F05"]}
        description={t("secops.verification.description")}
        actions={
          <Link
            to="/secops/forensics/audit"
            className="rounded-sm text-label text-primary underline underline-offset-2 outline-none focus-visible:ring-2 focus-visible:ring-outline"
          >
            {t("secops.verification.back")}
          </Link>
        }
      />
      <ol aria-label={t("secops.verification.stepsLabel")} className="divide-y rounded-xl border bg-card">
        {steps.map((step) => (
          <StepRow key={step.title} step={step} />
        ))}
      </ol>
    </div>
  );
}
