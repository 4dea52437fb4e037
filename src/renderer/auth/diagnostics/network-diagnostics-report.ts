/*
 * Holds the types of the network report and the pure functions that turn it into words. A step is
 * first reduced to a tone, and the tone selects the translated label shown on screen. The
 * clipboard text takes another path: it prints the raw state, so its wording for a step does not
 * change with the language. Both paths share serviceName and stepDetail.
 */
import type { z } from "zod";
import type { NetworkDiagnosticsReportSchema } from "../../../shared/contract/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { t } from "../../foundation/i18n/index.js";

/** The report as the main process sends it, checked by the bridge against the contract. */
export type NetworkAuthDiagnostics = z.output<typeof NetworkDiagnosticsReportSchema>;
/**
 * Derived by indexing into the report type, so a change to the schema reaches these types without
 * an edit here.
 */
export type NetworkAuthOriginResult = NetworkAuthDiagnostics["origins"][number];
export type DiagnosticStepResult = NetworkAuthOriginResult["dns"];

export const SERVICE_NAME_KEYS = {
  backend_auth: "auth.branded.status.networkDiagnostics.serviceNames.backend_auth",
  clerk_identity: "auth.branded.status.networkDiagnostics.serviceNames.clerk_identity",
} as const satisfies Record<string, MessageKey>;

/**
 * An id without a translation is returned as it stands. Object.hasOwn looks at own keys only, so
 * an id such as "toString" is not mistaken for an entry.
 */
export function serviceName(id: string): string {
  return Object.hasOwn(SERVICE_NAME_KEYS, id)
    ? t(SERVICE_NAME_KEYS[id as keyof typeof SERVICE_NAME_KEYS])
    : id;
}

/** The three pill tones a diagnostic step can take. */
export type StepTone = "pass" | "neutral" | "fail";

/**
 * Whatever is neither passed nor not_applicable counts as a failure, so a state added later would
 * show as "fail" until it gets its own branch.
 */
export function stepTone(step: DiagnosticStepResult): StepTone {
  if (step.state === "passed") return "pass";
  if (step.state === "not_applicable") return "neutral";
  return "fail";
}

const LABEL_KEYS = {
  pass: "auth.branded.status.networkDiagnostics.pass",
  neutral: "auth.branded.status.networkDiagnostics.skipped",
  fail: "auth.branded.status.networkDiagnostics.fail",
} as const satisfies Record<StepTone, MessageKey>;

/**
 * For display only; formatDetails prints step.state instead.
 */
export const stepLabel = (step: DiagnosticStepResult): string => t(LABEL_KEYS[stepTone(step)]);

/** Only a failed step says more. */
export const stepDetail = (step: DiagnosticStepResult): string | undefined =>
  step.state === "failed" ? step.detail : undefined;

/**
 * Brackets appear only when there is a detail: a failed step with "HTTP 503" gives "Service
 * response: failed (HTTP 503)", while an absent or empty detail leaves just the state.
 */
const stepLine = (name: string, step: DiagnosticStepResult) => {
  const detail = stepDetail(step);
  return `${name}: ${step.state}${detail ? ` (${detail})` : ""}`;
};

/** The plain text the copy button hands the clipboard: raw states, translated service names only. */
export function formatDetails(report: NetworkAuthDiagnostics): string {
  // Each origin gives four lines, or five with a hint, and an empty line separates origins. A
  // report without origins gives an empty string.
  return report.origins
    .map((origin) =>
      [
        `${serviceName(origin.id)}: ${origin.origin}`,
        stepLine("DNS", origin.dns),
        stepLine("TLS", origin.tls),
        stepLine("Service response", origin.connect),
        ...(origin.recoveryHint ? [`Hint: ${origin.recoveryHint}`] : []),
      ].join("\n"),
    )
    .join("\n\n");
}
