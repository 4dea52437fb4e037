/** The one preference that holds the installation id, for the identity service and start-up's fallback alike. */
export const DESKTOP_INSTALLATION_ID_KEY = "telemetry.installationId";

/** Where an id lives when no store could keep it. */
export const EPHEMERAL_SESSION_SCOPE = "ephemeral_session";

export const ROTATION_REASON = {
  none: "none",
  storageUnavailable: "storage_unavailable",
  userDataReset: "user_data_reset",
} as const;
export type RotationReason = (typeof ROTATION_REASON)[keyof typeof ROTATION_REASON];

export const INSTALLATION_ID_STORE_TEXT = {
  getFailed: "PreferencesStore.get failed",
  setFailed: "PreferencesStore.set failed",
  removeFailed: "PreferencesStore.remove failed",
  unavailable: "preferences unavailable",
} as const;
