import { INTEGRATION_REFUSAL_CODES } from "./integration-refusals.js";

export const INTEGRATION_STATE_CONFIRMATION_MAX_ATTEMPTS = 5;
export const INTEGRATION_STATE_CONFIRMATION_INTERVAL_MS = 1_000;

export const CRM_SYNC_CONTROL_EXPECTED_SERVER_CODES: readonly string[] = [
  "crm_sync_not_eligible",
  "crm_sync_in_progress",
  ...INTEGRATION_REFUSAL_CODES,
];

/** The CRM whose sync the accounts list controls. */
export const CRM_SYNC_PROVIDER = "hubspot";

/** Apollo's session is its own: a lapsed app session must not be recovered inside its sign-in. */
export const SESSION_RECOVERY_OFF_PROVIDER = "apollo";

export const INTEGRATION_WRITE_TEXT = {
  badProvider: "Not an integration provider id",
  badConnection: "Not a connection id",
  callbackOperation: "integration-callback-response",
} as const;
