import { z } from "zod";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { t } from "../../foundation/i18n/index.js";

// Lenient on purpose: a state the page does not know is shown as a failure rather than dropping the row.
const StepSchema = z.object({
  state: z.string(),
  failureKind: z.string().optional(),
  detail: z.string().optional(),
});

const OriginSchema = z.object({
  id: z.string(),
  origin: z.string(),
  dns: StepSchema,
  tls: StepSchema,
  connect: StepSchema,
  recoveryHint: z.string().optional(),
});

export type DiagnosticStepResult = z.output<typeof StepSchema>;
export type NetworkAuthOriginResult = z.output<typeof OriginSchema>;
export interface NetworkAuthDiagnostics {
  checkedAt: string;
  origins: NetworkAuthOriginResult[];
}

/** The report as the main process sends it; origins that cannot be read are left out. */
export function parseNetworkDiagnostics(value: unknown): NetworkAuthDiagnostics | null {
  const parsed = z.object({ checkedAt: z.string(), origins: z.array(z.unknown()) }).safeParse(value);
  if (!parsed.success) return null;
  const origins = parsed.data.origins.flatMap((origin) => {
    const row = OriginSchema.safeParse(origin);
    return row.success ? [row.data] : [];
  });
  return { checkedAt: parsed.data.checkedAt, origins };
}

export const SERVICE_NAME_KEYS = {
  backend_auth: "auth.branded.status.networkDiagnostics.serviceNames.backend_auth",
  clerk_identity: "auth.branded.status.networkDiagnostics.serviceNames.clerk_identity",
} as const satisfies Record<string, MessageKey>;

export function serviceName(id: string): string {
  return Object.hasOwn(SERVICE_NAME_KEYS, id)
    ? t(SERVICE_NAME_KEYS[id as keyof typeof SERVICE_NAME_KEYS])
    : id;
}

/** The three pill tones a diagnostic step can take. */
export type StepTone = "pass" | "neutral" | "fail";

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

export const stepLabel = (step: DiagnosticStepResult): string => t(LABEL_KEYS[stepTone(step)]);

const stepLine = (name: string, step: DiagnosticStepResult) =>
  `${name}: ${step.state}${step.detail ? ` (${step.detail})` : ""}`;

/** The plain text the copy button hands the clipboard: raw states, translated service names only. */
export function formatDetails(report: NetworkAuthDiagnostics): string {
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
