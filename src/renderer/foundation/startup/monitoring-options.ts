/*
 * Shapes the settings the two monitoring SDKs start with and the interfaces their on-demand
 * modules satisfy. Both builders take build values and release info, and both pass any mock API
 * address through simulatedOrigin: when it yields an origin, traffic goes to an ingest path there,
 * otherwise to the configured or default destination. They read no consent themselves; the caller
 * has to check it before use.
 */
import type { RendererEnvironment } from "../../../shared/contract/index.js";
import type { AnalyticsService as ProductAnalyticsService } from "../analytics/analytics-client.js";
import type { MonitoringService } from "../monitoring/index.js";
import type { ReleaseInfo } from "./release-info.js";

export interface SentryOptions {
  dsn: string;
  release: string;
  /** Empty until initialisation derives it. */
  environment: string;
  appEnv: string;
  dist: string;
  releaseChannel: string;
  releaseAudience: string;
  isPackaged: boolean;
  enableLocalOptIn: string;
  consentGranted: true;
  /** Unpackaged builds send to the simulated backend's ingest, never to an outside host. */
  tunnel?: string;
}

export interface AnalyticsOptions {
  token: string;
  /**
   * Only true fits the type, so the options cannot express a refusal.
   */
  consentGranted: true;
  env: string;
  appVersion: string;
  releaseChannel: string;
  apiHost: string;
}

export const DEFAULT_ANALYTICS_HOST = "https://us.i.posthog.com";
export const INGEST_PATHS = {
  errorTracking: "/__ingest/error-tracking",
  analytics: "/__ingest/analytics",
} as const;

function simulatedOrigin(environment: RendererEnvironment | undefined): string | undefined {
  if (!environment?.mockApiBaseUrl) return undefined;
  try {
    // Keeps scheme, host and port only, so a base URL ending in /v1 still puts the ingest path
    // directly under the root.
    return new URL(environment.mockApiBaseUrl).origin;
  } catch {
    return undefined;
  }
}

export interface SentrySdk {
  initSentry(options: SentryOptions): MonitoringService | Promise<MonitoringService>;
  revokeSentry(): void;
}

export type AnalyticsService = ProductAnalyticsService;

export interface AnalyticsSdk {
  initAnalytics(options: AnalyticsOptions): AnalyticsService | Promise<AnalyticsService>;
}

export function buildSentryOptions(
  env: ImportMetaEnv,
  info: ReleaseInfo,
  environment?: RendererEnvironment,
): SentryOptions {
  const origin = simulatedOrigin(environment);
  // Without an origin the tunnel key is left out entirely, not set to undefined.
  return {
    ...(origin ? { tunnel: `${origin}${INGEST_PATHS.errorTracking}` } : {}),
    dsn: env.VITE_SENTRY_DSN ?? "",
    release: info.releaseVersion,
    environment: "",
    appEnv: info.appEnv,
    dist: env.VITE_SENTRY_DIST ?? "",
    releaseChannel: info.releaseChannel,
    releaseAudience: info.releaseAudience,
    isPackaged: info.isPackaged,
    enableLocalOptIn: env.VITE_ENABLE_SENTRY_LOCAL ?? "",
    consentGranted: true,
  };
}

export function buildAnalyticsOptions(
  env: ImportMetaEnv,
  info: ReleaseInfo,
  environment?: RendererEnvironment,
): AnalyticsOptions {
  const origin = simulatedOrigin(environment);
  // The origin wins over VITE_ANALYTICS_HOST; with || an empty host value also falls back to the
  // default, which ?? would let through.
  return {
    apiHost: origin
      ? `${origin}${INGEST_PATHS.analytics}`
      : env.VITE_ANALYTICS_HOST || DEFAULT_ANALYTICS_HOST,
    token: env.VITE_MIXPANEL_TOKEN ?? "",
    consentGranted: true,
    env: info.appEnv,
    appVersion: info.releaseVersion,
    releaseChannel: info.releaseChannel,
  };
}
