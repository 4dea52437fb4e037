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
}

export interface AnalyticsOptions {
  token: string;
  consentGranted: true;
  env: string;
  appVersion: string;
  releaseChannel: string;
}

export interface SentrySdk {
  initSentry(options: SentryOptions): MonitoringService | Promise<MonitoringService>;
  revokeSentry(): void;
}

/** The analytics service a window installs; its members come with product analytics. */
export type AnalyticsService = object;

export interface AnalyticsSdk {
  initAnalytics(options: AnalyticsOptions): AnalyticsService | Promise<AnalyticsService>;
}

export function buildSentryOptions(env: ImportMetaEnv, info: ReleaseInfo): SentryOptions {
  return {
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

export function buildAnalyticsOptions(env: ImportMetaEnv, info: ReleaseInfo): AnalyticsOptions {
  return {
    token: env.VITE_MIXPANEL_TOKEN ?? "",
    consentGranted: true,
    env: info.appEnv,
    appVersion: info.releaseVersion,
    releaseChannel: info.releaseChannel,
  };
}
