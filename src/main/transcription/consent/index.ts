export {
  type ConsentCapabilityDeps,
  type RecordingConsentCapability,
  registerConsentCapability,
} from "./consent-capability.js";
export * from "./consent-constants.js";
export {
  type ConsentGate,
  type ConsentGateOptions,
  createConsentGateAdapter,
  createRecordingConsentUserIdResolver,
  isE2eConsentAutoGrantEnabled,
  type UserIdResolverDeps,
} from "./consent-gate.js";
export {
  registerConsentHandlers,
  registerGlobalConsentHandlers,
  rejectGlobalConsentMeetingId,
  requireAuthenticatedUserId,
} from "./consent-handlers.js";
export {
  type ConsentDecision,
  type ConsentDecisionRecord,
  type ConsentStatus,
  type ConsentStore,
  UNGRANTED_RECORD,
} from "./consent-records.js";
export {
  buildConsentMigrations,
  CONSENT_ENCRYPTED_PAYLOAD_SQL,
  CONSENT_SCHEMA_SQL,
  consentLookupKey,
} from "./consent-schema.js";
export {
  type ConsentEvent,
  type ConsentRequest,
  ConsentService,
  globalRecordingConsentMeetingId,
  isGlobalRecordingConsentMeetingId,
} from "./consent-service.js";
export { ConsentStorage, type ConsentStorageDeps, NullConsentStorage } from "./consent-storage.js";
export {
  type ConsentSubscriber,
  ConsentSubscriberRegistration,
  type ConsentSubscribers,
  type ConsentWindowSource,
} from "./consent-subscribers.js";
