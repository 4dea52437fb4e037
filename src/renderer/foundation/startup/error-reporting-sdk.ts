import { NOOP_MONITORING_SERVICE } from "../monitoring/index.js";
import type { SentrySdk } from "./monitoring-options.js";

/**
 * The error-reporting module the bootstrap loads on demand. Until the pages' error monitoring lands
 * it starts nothing and answers the service that drops every capture.
 */
export const errorReportingSdk: SentrySdk = {
  initSentry: () => NOOP_MONITORING_SERVICE,
  revokeSentry: () => {},
};
