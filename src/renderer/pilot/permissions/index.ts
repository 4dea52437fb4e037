export { handlePermissionStatusChanged } from "./handle-permission-status-changed.js";
export { OnboardingPermissionStep } from "./onboarding-permission-step.js";
export { PendingCapturePermissions } from "./pending-capture-permissions.js";
export { COPY, STATUS_PILL, TOTAL_STEPS } from "./permission-copy.js";
export { permissionStatusKeys } from "./permission-status-keys.js";
export { OnboardingProgressDots, PermissionRow, PermissionStepHeading } from "./permission-step-parts.js";
export { RecordingPermissionDialog } from "./recording-permission-dialog.js";
export { CapturePermissionStep, SystemPermissionStepLive } from "./system-permission-step-live.js";
export { offersPermissionRequest, usePermissionStatus } from "./use-permission-status.js";
