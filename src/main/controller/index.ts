export {
  type ControllerCapability,
  type ControllerCapabilityInput,
  type ControllerLoggers,
  type ControllerRestartOrchestrator,
  registerControllerCapability,
} from "./capability/register-controller-capability.js";
export {
  createControllerHandlers,
  registerControllerHandlers,
} from "./ipc/controller-handlers.js";
export { classifyExit, ExitClassifier } from "./lifecycle/exit-classifier.js";
export {
  createLifecycleConfig,
  createRuntimePackagingState,
  type LifecycleConfig,
  type LifecycleConfigInput,
  type LifecycleTimeouts,
  type PackagingStateInput,
  type RuntimePackagingState,
  resolveControllerBinaryPath,
} from "./lifecycle/lifecycle-config.js";
export {
  CONTROLLER_BINARY_NAME,
  MAX_CRASH_COUNT,
  STABLE_RUN_RESET_MS,
} from "./lifecycle/lifecycle-constants.js";
export {
  ControllerLifecycleManager,
  type ControllerOutputSink,
  type LifecycleManagerDeps,
} from "./lifecycle/lifecycle-manager.js";
export {
  hardenCommandSocketPermissions,
  hardenEventSocketPermissions,
} from "./lifecycle/socket-permissions.js";
export { whenStdioEnded } from "./lifecycle/stdio-ended.js";
export {
  CONTROLLER_MACHINE_STATES,
  type ControllerMachineEvent,
  type ControllerMachineState,
  controllerMachine,
  isAtRest,
  isOutOfService,
} from "./machine/controller-machine.js";
export {
  type ModelDownloadCapability,
  type ModelDownloadGate,
  ModelDownloadService,
  registerModelDownloadCapability,
} from "./models/index.js";
export * from "./protocol/index.js";
export {
  type ControllerLifecyclePort,
  ControllerService,
  type ControllerServiceDeps,
  type ControllerServiceId,
  type ControllerStatus,
  type StopOutcome,
} from "./service/controller-service.js";
export { ServiceMessages as ControllerServiceMessages } from "./service/service-messages.js";
export {
  CONTROLLER_STATE_VALUES,
  type ControllerHealthState,
  toControllerHealthState,
} from "./supervision/controller-health-reporter.js";
export { describeUnexpectedExit } from "./supervision/describe-unexpected-exit.js";
export {
  CONTROLLER_WORKSPACE_SETTLE_MS,
  ControllerWorkspaceCoordinator,
  type ControllerWorkspaceCoordinatorDeps,
  type WorkspaceReconcileOutcome,
} from "./workspace/controller-workspace-coordinator.js";
