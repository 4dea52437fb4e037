import { t } from "../../../../foundation/i18n/index.js";
import { type AuditEntry, type AuditSession, runDigits } from "../../records/index.js";
import type { StepStatus, VerificationStep } from "./step-row.js";

/** A chain's state as the step that re-walks it: verified has passed, broken failed, the rest is under way. */
const SESSION_STEP: Readonly<Record<string, StepStatus>> = {
  verified: "pass",
  broken: "fail",
};

function sessionStep(session: AuditSession): VerificationStep {
  const status = Object.hasOwn(SESSION_STEP, session.status)
    ? (SESSION_STEP[session.status] ?? "running")
    : "running";
  const title = t("secops.verification.chainTitle", {
    sessionId: session.sessionId,
    digits: runDigits(session.runId),
  });
  switch (status) {
    case "pass":
      return { title, status, detail: t("secops.verification.chainPass", { count: session.entries }) };
    case "fail":
      return {
        title,
        status,
        detail: t("secops.verification.chainFail", { seq: session.brokenAtSeq ?? "—" }),
      };
    default:
      return { title, status, detail: t("secops.verification.chainRunning", { count: session.entries }) };
  }
}

/** The export read, each session's chain re-walked, then the export's signature, still to come. */
export function verificationSteps(
  sessions: readonly AuditSession[],
  entries: readonly AuditEntry[],
): readonly VerificationStep[] {
  return [
    {
      title: t("secops.verification.readTitle"),
      detail: t("secops.verification.readDetail", { count: entries.length }),
      status: "pass",
    },
    ...sessions.map(sessionStep),
    {
      title: t("secops.verification.signatureTitle"),
      detail: t("secops.verification.signatureDetail"),
      status: "pending",
    },
  ];
}
