export type { WorkspaceLifecycleCoordinator as WorkspaceLifecycleCoordinatorPort } from "../service/workspace-lifecycle-port.js";
export {
  type ControllerReconcileOutcome,
  type LifecycleControllerCoordinator,
  type LifecycleStoreManager,
  type LifecycleTransitionLease,
  type StoreActivationAnswer,
  type SwitchResult,
  WorkspaceLifecycleCoordinator,
} from "./workspace-lifecycle-coordinator.js";
export {
  capabilityHealthFor,
  clearScope,
  initialWorkspaceLifecycleContext,
  WORKSPACE_LIFECYCLE_PHASES,
  type WorkspaceLifecycleContext,
  workspaceLifecycleMachine,
} from "./workspace-lifecycle-machine.js";
