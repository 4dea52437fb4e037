export {
  NativeUpdateReadiness,
  type NativeUpdateReadinessDeps,
  type NativeUpdaterEvents,
} from "./native-update-readiness.js";
export { PendingRefresh, type RefreshOutcome } from "./pending-refresh.js";
export {
  createUpdateEventBridge,
  type PushWindow,
  type UpdateEventBridge,
  type UpdateWindows,
} from "./update-event-bridge.js";
export { createUpdateMachine, type UpdateMachineContext, type UpdateMachineEvent } from "./update-machine.js";
export {
  createPendingAgeStore,
  createSkipVersionStore,
  type PendingAgeStore,
  type SkipVersionStore,
} from "./update-preferences.js";
export { buildUpdateStateSnapshot } from "./update-state-snapshot.js";
export * from "./updater-constants.js";
export {
  type UpdaterExits,
  type UpdaterRestartOrchestrator,
  UpdaterService,
  type UpdaterServiceDeps,
} from "./updater-service.js";
