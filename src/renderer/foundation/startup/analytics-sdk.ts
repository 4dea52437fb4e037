import type { AnalyticsSdk } from "./monitoring-options.js";

/** The analytics module the bootstrap loads on demand; it sends nothing until product analytics lands. */
export const analyticsSdk: AnalyticsSdk = {
  initAnalytics: () => ({}),
};
