import { initSentryRenderer, revokeSentryRenderer } from "../monitoring/sentry-renderer.js";
import type { SentrySdk } from "./monitoring-options.js";

/** The error-reporting module the bootstrap loads on demand. */
export const errorReportingSdk: SentrySdk = {
  initSentry: (options) => initSentryRenderer(options),
  revokeSentry: () => revokeSentryRenderer(),
};
