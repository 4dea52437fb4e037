/*
 * Joins two signals, the targets a preflight found failing and a sign-in's transport failure, and
 * captures an error once both are present and recovery is exhausted. They may arrive in either
 * order, because each observer stores its half and then tries the capture.
 */
import { APP_ERROR_CODE, makeAppError } from "../../../shared/index.js";
import type {
  AuthTransportFailure,
  MonitoringService,
  NetworkTerminalSentryReporter as ReporterPort,
} from "../startup/index.js";
import {
  PREFLIGHT_TEXT,
  SAFE_REQUEST_ID,
  TOKEN_EXCHANGE,
  TRANSPORT_FAILURE_KINDS,
} from "./preflight-constants.js";

/** One report per incident: a failed preflight, then a sign-in whose transport retries are spent. */
export class NetworkTerminalSentryReporter implements ReporterPort {
  private preflightTargets: readonly string[] | null = null;
  private pendingAuthFailure: AuthTransportFailure | null = null;
  /**
   * Kept for the life of the instance. A key looks like "s1:timeout:backend_auth|clerk_identity",
   * so another failure kind or set of targets is reported separately.
   */
  private readonly reportedKeys = new Set<string>();

  constructor(
    private readonly monitoring: Pick<MonitoringService, "captureError"> | undefined,
    private readonly sessionKey: string,
  ) {}

  observePreflightFailure(targetIds: readonly string[]): void {
    // An empty list does not clear targets remembered earlier.
    if (targetIds.length === 0) return;
    this.preflightTargets = [...targetIds];
    this.tryCapture();
  }

  observeAuthTransportFailure(failure: AuthTransportFailure): void {
    // Other failure kinds leave a pending transport failure as it was.
    if (!TRANSPORT_FAILURE_KINDS.has(failure.failureKind)) return;
    this.pendingAuthFailure = { ...failure };
    this.tryCapture();
  }

  observeAuthRecovered(): void {
    // The preflight targets stay, so a later exhausted sign-in can still be reported against them.
    this.pendingAuthFailure = null;
  }

  private tryCapture(): void {
    const targets = this.preflightTargets;
    const failure = this.pendingAuthFailure;
    if (!targets || !failure?.recoveryExhausted) return;
    const joined = targets.join("|");
    const key = [this.sessionKey, failure.failureKind, joined].join(":");
    if (this.reportedKeys.has(key)) return;
    this.reportedKeys.add(key);
    // Request id, endpoint and operation are added only when they match the known pattern or
    // names; otherwise the tag is left out.
    const tags: Record<string, string> = {
      network_failure_kind: failure.failureKind,
      network_targets_failed: joined,
      ...(failure.requestId !== undefined &&
        SAFE_REQUEST_ID.test(failure.requestId) && { request_id: failure.requestId }),
      ...(failure.endpoint === TOKEN_EXCHANGE.endpoint && { endpoint: failure.endpoint }),
      ...(failure.operation === TOKEN_EXCHANGE.operation && { operation: failure.operation }),
    };
    this.monitoring?.captureError(makeAppError(APP_ERROR_CODE.NETWORK_ERROR, PREFLIGHT_TEXT.exhausted), {
      sentryFingerprint: [failure.failureKind, joined],
      sentryTags: tags,
    });
  }
}
