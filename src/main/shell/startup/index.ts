export type { MonitoringService } from "../../../shared/monitoring/index.js";
export {
  AUTOMATION_SWITCH,
  AUTOMATION_SWITCH_PREFIX,
  type AutomationSwitches,
  automationEnvironment,
  type BuildKind,
  NO_AUTOMATION_SWITCHES,
  readAutomationSwitches,
  resolveBuildKind,
} from "./automation-switches.js";
export { type Bootstrap, type BootstrapDeps, runBootstrap } from "./bootstrap.js";
export { type CoreServicesDeps, initCoreServices } from "./core-services.js";
export {
  type CoreServicesGate,
  type CoreServicesGateState,
  createCoreServicesGate,
} from "./core-services-gate.js";
export {
  type CriticalFailureDeps,
  type CriticalStartupDeps,
  reportCriticalStartupFailure,
  runCriticalPhases,
} from "./critical-startup.js";
export { type DeferredStartupDeps, runDeferredStartup } from "./deferred-startup.js";
export { BRIDGE_SCRIPTS_FOLDER, type EntryDeps, runEntry } from "./entry-runner.js";
export { validateFusesAtRuntime } from "./fuse-validation.js";
export {
  type NotificationCoreServices,
  type NotificationCoreServicesDeps,
  registerNotificationCoreServices,
} from "./notification-core-services.js";
export {
  type ApplicationStartDeps,
  createApplicationStart,
  type StartApplication,
  type StartApplicationOptions,
  type StartedApplication,
} from "./start-application.js";
export * from "./startup-constants.js";
export type * from "./startup-context.js";
export type * from "./startup-hooks.js";
export {
  createPhaseRunner,
  getFailedPhases,
  logStartupSummary,
  type PhaseRunner,
  type PhaseRunnerDeps,
  runPhase,
  runPhases,
  type StartupConsole,
  type StartupPhase,
  type StartupPhaseResult,
} from "./startup-phases.js";
export type * from "./startup-ports.js";
export { createStubPermissionAdapter } from "./stub-permission-adapter.js";
