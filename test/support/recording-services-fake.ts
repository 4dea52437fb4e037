import type { ConsentCapability, RecordingStartupHooks } from "../../src/main/shell/startup/index.js";

/** Stands in for the recording-consent capability that start-up keeps for the native services. */
export function createRecordingServicesFake(userId?: string): {
  hooks: RecordingStartupHooks;
  readonly consentCapability: ConsentCapability;
} {
  const consentCapability: ConsentCapability = { service: {}, registerSubscribers: () => undefined };
  return {
    consentCapability,
    hooks: {
      registerConsentCapability: () => ({ consentCapability, resolveUserId: () => userId }),
    },
  };
}
