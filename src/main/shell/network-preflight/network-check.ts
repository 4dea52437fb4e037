import { SYNC_FAILURE_KINDS, type SyncFailureKind } from "../../telemetry/index.js";
import type { CheckDefinition } from "../integrity/index.js";
import { collectNetworkAuthDiagnostics, type ProbeReplacements } from "./network-probe.js";
import type { NetworkTarget } from "./network-targets.js";
import {
  CONFIGURATION_UNAVAILABLE,
  NETWORK_CHECK_ID,
  NETWORK_CHECK_TIMEOUT_MS,
  PREFLIGHT_TEXT,
} from "./preflight-constants.js";

const STEPS = ["dns", "tls", "connect"] as const;

export function createNetworkChecks(
  targets: readonly NetworkTarget[] | undefined,
  replacements?: ProbeReplacements,
): CheckDefinition[] {
  return [
    {
      id: NETWORK_CHECK_ID,
      domain: "network",
      description: PREFLIGHT_TEXT.description,
      severity: "WARNING",
      timing: "DEFERRED",
      timeoutMs: NETWORK_CHECK_TIMEOUT_MS,
      async execute() {
        if (!targets || targets.length === 0) {
          return { passed: false, message: PREFLIGHT_TEXT.unconfigured, detail: CONFIGURATION_UNAVAILABLE };
        }
        const report = await collectNetworkAuthDiagnostics(targets, replacements);
        const failures = report.origins.flatMap((origin) =>
          STEPS.flatMap((step) => {
            const result = origin[step];
            if (result.state !== "failed") return [];
            return [{ text: `${origin.id}:${step}:${result.failureKind}`, hint: origin.recoveryHint }];
          }),
        );
        if (failures.length === 0) return { passed: true, message: PREFLIGHT_TEXT.reachable };
        return {
          passed: false,
          message: PREFLIGHT_TEXT.unreachable(failures.length),
          detail: failures.map((failure) => failure.text).join("; "),
          recoveryHint:
            failures.find((failure) => failure.hint !== undefined)?.hint ?? PREFLIGHT_TEXT.defaultHint,
        };
      },
    },
  ];
}

const isSyncFailureKind = (value: string): value is SyncFailureKind =>
  (SYNC_FAILURE_KINDS as readonly string[]).includes(value);

/** The kind of the first failed step a network check's detail names. */
export function networkPreflightFailureKind(detail: string | undefined): SyncFailureKind | undefined {
  if (!detail || detail === CONFIGURATION_UNAVAILABLE) return undefined;
  const field = detail.split(";")[0]?.split(":").pop()?.trim() ?? "";
  return isSyncFailureKind(field) ? field : undefined;
}
