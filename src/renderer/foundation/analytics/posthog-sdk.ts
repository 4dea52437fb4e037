import { posthog } from "posthog-js/full/no-external";
import type { AnalyticsSdkClient } from "./analytics-client.js";

/** The analytics SDK, with its recorder bundled and no script loading of its own. */
export const posthogSdk: AnalyticsSdkClient = {
  init: (token, config) => posthog.init(token, config),
  capture: (name, properties) => posthog.capture(name, properties),
  identify: (userId) => posthog.identify(userId),
  setPersonProperties: (properties) => posthog.setPersonProperties(properties),
  startSessionRecording: () => posthog.startSessionRecording(),
  stopSessionRecording: () => posthog.stopSessionRecording(),
  reset: () => posthog.reset(),
};
