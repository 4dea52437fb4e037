/*
 * Checks each sign-in target in order: name lookup, TLS handshake, then an HTTP request, stopping
 * at the first step that fails. The steps behind a failure are marked not applicable, and a plain
 * http target has no TLS step. Targets run in parallel and share one set of probe functions, where
 * a function supplied by the caller takes the place of the platform's. Step failures become
 * entries in the report instead of rejections.
 */
import { resolve4 } from "node:dns/promises";
import { isIP } from "node:net";
import { connect } from "node:tls";
import {
  type SyncFailureKind,
  thrownErrorDetails,
  toSyncFailureKindFromStatus,
  toSyncFailureKindFromThrown,
} from "../../telemetry/index.js";
import type { NetworkTarget } from "./network-targets.js";
import {
  HTTP_PROBE_TIMEOUT_MS,
  PREFLIGHT_TEXT,
  TARGET_IDS,
  TLS_PROBE_TIMEOUT_MS,
} from "./preflight-constants.js";

export type StepResult =
  | { state: "passed" }
  | { state: "not_applicable" }
  | { state: "failed"; failureKind: SyncFailureKind; detail?: string };

export interface OriginDiagnostics {
  id: NetworkTarget["id"];
  /**
   * Filled from the target's host, so it carries no scheme, for example "localhost:8443".
   */
  origin: string;
  dns: StepResult;
  tls: StepResult;
  connect: StepResult;
  /**
   * Present only when the name lookup failed.
   */
  recoveryHint?: string;
}

export interface NetworkDiagnosticsReport {
  checkedAt: string;
  origins: OriginDiagnostics[];
}

/** Stand-ins for the platform's resolver, TLS handshake and fetch. */
export interface ProbeReplacements {
  /**
   * The returned addresses are ignored; only whether the lookup resolves counts.
   */
  resolve4?: (host: string) => Promise<readonly string[]>;
  /** Resolves once the handshake completed; rejects on a connection error or at the limit. */
  tlsProbe?: (host: string, port: number, timeoutMs: number) => Promise<void>;
  fetch?: (
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ) => Promise<{ status: number }>;
}

const PASSED: StepResult = { state: "passed" };
const NOT_APPLICABLE: StepResult = { state: "not_applicable" };

/**
 * An empty code leaves the detail key out altogether, since spreading false adds nothing.
 */
export function diagnosticFailure(error: unknown): StepResult {
  const { code } = thrownErrorDetails(error);
  return {
    state: "failed",
    failureKind: toSyncFailureKindFromThrown(error),
    ...(code !== "" && { detail: code }),
  };
}

function platformTlsProbe(host: string, port: number, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port, servername: host });
    // Node only signals an idle timeout and leaves the socket open, so the callback has to destroy
    // it. The code is attached because a plain Error carries none.
    socket.setTimeout(timeoutMs, () => {
      socket.destroy();
      reject(Object.assign(new Error(PREFLIGHT_TEXT.tlsTimedOut), { code: "ETIMEDOUT" }));
    });
    // With Node's default settings an untrusted certificate ends in the error event instead, so it
    // counts as a TLS failure.
    socket.once("secureConnect", () => {
      socket.end();
      socket.destroy();
      resolve();
    });
    socket.once("error", (error) => {
      socket.destroy();
      reject(error);
    });
  });
}

/** The host without the brackets an IPv6 literal carries in a URL. */
const bareHost = (url: URL) => url.hostname.replace(/^\[(.*)\]$/, "$1");

async function probeTarget(
  target: NetworkTarget,
  probes: Required<ProbeReplacements>,
): Promise<OriginDiagnostics> {
  const url = new URL(target.probeUrl);
  const host = bareHost(url);
  const entry = (dns: StepResult, tls: StepResult, connect: StepResult, recoveryHint?: string) => ({
    id: target.id,
    origin: target.host,
    dns,
    tls,
    connect,
    ...(recoveryHint !== undefined && { recoveryHint }),
  });
  // A literal address needs no lookup and still reports DNS as passed: "[::1]" becomes "::1", for
  // which isIP gives 6.
  if (isIP(host) === 0) {
    try {
      await probes.resolve4(host);
    } catch (error) {
      return entry(diagnosticFailure(error), NOT_APPLICABLE, NOT_APPLICABLE, PREFLIGHT_TEXT.dnsHint);
    }
  }
  const https = url.protocol === "https:";
  if (https) {
    try {
      // URL leaves the port empty when it is the scheme's default, hence the 443; an address
      // ending in ":8443" gives 8443.
      await probes.tlsProbe(host, url.port === "" ? 443 : Number(url.port), TLS_PROBE_TIMEOUT_MS);
    } catch (error) {
      return entry(PASSED, diagnosticFailure(error), NOT_APPLICABLE);
    }
  }
  const tls = https ? PASSED : NOT_APPLICABLE;
  try {
    const { status } = await probes.fetch(target.probeUrl, {
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(HTTP_PROBE_TIMEOUT_MS),
    });
    // The identity origin answers its root with whatever status; reaching it is enough.
    const reachable = target.id === TARGET_IDS.identity || (status >= 200 && status < 300);
    // A 503 from the backend target fails with the detail "HTTP 503", while a 404 from the
    // identity target passes.
    if (reachable) return entry(PASSED, tls, PASSED);
    return entry(PASSED, tls, {
      state: "failed",
      failureKind: toSyncFailureKindFromStatus(status),
      detail: `HTTP ${status}`,
    });
  } catch (error) {
    // Connection errors and the abort at the time limit both land here, with the earlier steps'
    // results kept.
    return entry(PASSED, tls, diagnosticFailure(error));
  }
}

/** Probes every target at once; never rejects. */
export async function collectNetworkAuthDiagnostics(
  targets: readonly NetworkTarget[],
  replacements: ProbeReplacements = {},
): Promise<NetworkDiagnosticsReport> {
  const probes: Required<ProbeReplacements> = {
    resolve4: replacements.resolve4 ?? resolve4,
    tlsProbe: replacements.tlsProbe ?? platformTlsProbe,
    fetch:
      replacements.fetch ??
      (async (url, init) => {
        // Only the status is needed, so the body is cancelled rather than left unread on an open
        // connection.
        const response = await fetch(url, init);
        await response.body?.cancel();
        return { status: response.status };
      }),
  };
  const origins = await Promise.all(targets.map((target) => probeTarget(target, probes)));
  // Origins keep the order of the targets, and the time is taken after the last probe has ended.
  return { checkedAt: new Date().toISOString(), origins };
}
