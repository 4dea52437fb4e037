export {
  DESKTOP_INSTALLATION_ID_KEY,
  EPHEMERAL_SESSION_SCOPE,
  INSTALLATION_ID_STORE_TEXT,
  ROTATION_REASON,
  type RotationReason,
} from "./identity-constants.js";
export {
  createIdentityService,
  type IdentityService,
  type IdentityServiceDeps,
  type IdentitySnapshot,
} from "./identity-service.js";
export {
  createDesktopInstallationIdStore,
  createUnavailableInstallationIdStore,
  getOrCreateFallbackInstallId,
  type InstallationIdStore,
} from "./installation-id-store.js";
