import { posthog } from "posthog-js/full/no-external";
import type { AnalyticsSdkClient } from "./analytics-client.js";

/**
 * The SDK's own debug switch also writes "ph_debug" to local storage; its debug output is asked for
 * through the window flag instead, so the device keeps nothing.
 */
function init(token: string, config: Record<string, unknown>): unknown {
  (globalThis as { POSTHOG_DEBUG?: boolean }).POSTHOG_DEBUG = config.debug === true;
  return posthog.init(token, { ...config, debug: false });
}

/** The analytics SDK, with its recorder bundled and no script loading of its own. */
export const posthogSdk: AnalyticsSdkClient = {
  init,
  capture: (name, properties) => posthog.capture(name, properties),
  identify: (userId) => posthog.identify(userId),
  setPersonProperties: (properties) => posthog.setPersonProperties(properties),
  startSessionRecording: () => posthog.startSessionRecording(),
  stopSessionRecording: () => posthog.stopSessionRecording(),
  reset: () => posthog.reset(),
};
