import { initAnalytics } from "../analytics/analytics-client.js";
import { posthogSdk } from "../analytics/posthog-sdk.js";
import type { AnalyticsSdk } from "./monitoring-options.js";

/** The analytics module the bootstrap loads on demand, only after trusted consent. */
export const analyticsSdk: AnalyticsSdk = {
  initAnalytics: (options) => initAnalytics(options, posthogSdk),
};
