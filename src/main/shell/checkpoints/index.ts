export {
  CHECKPOINT_FLUSH_TIMEOUT_REPORT,
  CHECKPOINT_HANDLER_NAMES,
  CHECKPOINT_LOG,
  CHECKPOINT_LOGGER_NAMESPACE,
  CHECKPOINT_TIMEOUT_MS,
} from "./checkpoint-constants.js";
export {
  type CheckpointPhase,
  type CheckpointQuitHandlers,
  type CheckpointQuitHandlersDeps,
  createCheckpointQuitHandlers,
  type PreflightPhase,
  type SetupCheckpointOptions,
} from "./checkpoint-quit-handlers.js";
export {
  type CheckpointFn,
  type CheckpointOptions,
  type CheckpointRegistry,
  type CheckpointRegistryDeps,
  createCheckpointRegistry,
  type FlushResult,
} from "./checkpoint-registry.js";
export { abortableDelay, raceWithAbort, raceWithTimeout } from "./promise-races.js";
