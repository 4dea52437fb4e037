export { buildNativeServicesAvailabilityGate } from "./availability-gate.js";
export { createControllerChecks } from "./controller-checks.js";
export { createIntegrityService, type IntegrityServiceDeps } from "./create-integrity-service.js";
export { type CriticalIntegrityDeps, evaluateCriticalIntegrity } from "./critical-integrity.js";
export { createEnvironmentChecks } from "./environment-checks.js";
export {
  CHECK_IDS,
  INTEGRITY_TEXT,
  LEGACY_VELMORA_BINARIES_SET,
  MIN_DISK_SPACE_BYTES,
  MOVE_PROMPT,
  TARVIK_COMPANION_BINARIES,
} from "./integrity-constants.js";
export { IntegrityCheckRegistry } from "./integrity-registry.js";
export { RegistryIntegrityService } from "./integrity-service.js";
export type {
  CheckContext,
  CheckDefinition,
  CheckOutcome,
  IntegrityDomain,
  PhaseReport,
} from "./integrity-types.js";
export { type MovePromptDeps, promptAppLocationMove } from "./move-prompt.js";
export { createStorageChecks } from "./storage-checks.js";
