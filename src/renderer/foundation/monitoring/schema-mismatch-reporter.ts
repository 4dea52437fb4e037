/*
 * Turns an API schema mismatch into a metric count and, at most once per schema, method and
 * endpoint, a captured error. The client identity is merged with the details of each mismatch into
 * one flat set of strings, which serves both as the metric's dimensions and as the tags of the
 * error. Each reporter keeps its own memory of captured keys until it is disposed.
 */
import type { ApiSchemaMismatchDetails } from "../../../shared/index.js";

export const UNKNOWN_IDENTITY = "unknown";
/** The version of the API schemas this bundle was built against. */
export const API_SCHEMA_PACKAGE_VERSION = "1";
export const API_SCHEMA_MISMATCH_EVENT_NAME = "api_schema_mismatch";
/** One capture per schema and endpoint a page; the metric still counts every mismatch. */
const CAPTURED_KEYS_LIMIT = 200;

export type CaptureMetric = (name: string, value: number, dimensions: Record<string, string>) => void;

export interface ApiSchemaMismatchClientIdentity {
  appVersion: string;
  platform: string;
  releaseChannel: string;
  schemaPackageVersion: string;
}

export function createApiSchemaMismatchClientIdentity(
  platform: string | undefined,
  overrides: Partial<Omit<ApiSchemaMismatchClientIdentity, "platform">> = {},
): ApiSchemaMismatchClientIdentity {
  // For the versions and the channel an empty string falls through to the next source; platform
  // uses ??, so only null or undefined becomes "unknown".
  return {
    appVersion: overrides.appVersion || import.meta.env.VITE_APP_VERSION || UNKNOWN_IDENTITY,
    platform: platform ?? UNKNOWN_IDENTITY,
    releaseChannel: overrides.releaseChannel || import.meta.env.VITE_RELEASE_CHANNEL || UNKNOWN_IDENTITY,
    schemaPackageVersion: overrides.schemaPackageVersion || API_SCHEMA_PACKAGE_VERSION,
  };
}

export function indexedDimensions(
  details: ApiSchemaMismatchDetails,
  identity: ApiSchemaMismatchClientIdentity,
): Record<string, string> {
  return {
    category: API_SCHEMA_MISMATCH_EVENT_NAME,
    schema_id: details.schemaId,
    endpoint: details.endpoint,
    http_method: details.method,
    app_version: identity.appVersion,
    client_platform: identity.platform,
    release_channel: identity.releaseChannel,
    schema_package_version: identity.schemaPackageVersion,
    ...(details.backendRelease ? { backend_release: details.backendRelease } : {}),
    ...(details.backendCommit ? { backend_commit: details.backendCommit } : {}),
  };
}

export interface ApiSchemaMismatchReporter {
  report(details: ApiSchemaMismatchDetails): void;
  dispose(): void;
}

/** Counts every mismatch and captures the first of each schema and endpoint. */
export function createApiSchemaMismatchReporter(deps: {
  captureError: (error: unknown, context?: Record<string, unknown>) => void;
  captureMetric: CaptureMetric;
  identity: ApiSchemaMismatchClientIdentity;
}): ApiSchemaMismatchReporter {
  let disposed = false;
  const captured = new Set<string>();
  return {
    report(details) {
      if (disposed) return;
      const dimensions = indexedDimensions(details, deps.identity);
      try {
        // Comes before the duplicate check, so repeats are counted too. If this throws, the key is
        // not stored and the next mismatch can still be captured.
        deps.captureMetric(API_SCHEMA_MISMATCH_EVENT_NAME, 1, dimensions);
        const key = `${details.schemaId}|${details.method}|${details.endpoint}`;
        // The size check bounds the set: once it holds 200 keys, a new combination is still
        // counted but no longer captured.
        if (captured.has(key) || captured.size >= CAPTURED_KEYS_LIMIT) return;
        // Stored before the capture, so a capture that throws is not tried again for this key.
        captured.add(key);
        const error = new Error(`API schema mismatch: ${details.schemaId}`);
        error.name = "ApiSchemaMismatch";
        // At most 20 issues go along. The fingerprint holds the schema but not the endpoint, so
        // mismatches of one schema on several endpoints are grouped together.
        deps.captureError(error, {
          issues: details.issues.slice(0, 20),
          ...(details.response ? { response: details.response } : {}),
          sentryTags: dimensions,
          sentryFingerprint: [API_SCHEMA_MISMATCH_EVENT_NAME, details.schemaId],
        });
      } catch {
        // Monitoring never breaks the response that carried the mismatch.
      }
    },
    dispose() {
      disposed = true;
      captured.clear();
    },
  };
}
