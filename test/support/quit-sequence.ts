/*
 * Assembles the quit machinery over a memory host so tests can drive it through the host's app
 * events. The registry listens to the host, the checkpoint handlers hang on the registry, and the
 * orchestrator shares the same checkpoints. The meeting exit is wired second, onto the sequence
 * the first function returned.
 */
import type { MemoryHost } from "../../src/main/platform/memory/index.js";
import { type AppEventRegistry, createAppEventRegistry } from "../../src/main/shell/app-events/index.js";
import {
  type CheckpointRegistry,
  createCheckpointQuitHandlers,
  createCheckpointRegistry,
} from "../../src/main/shell/checkpoints/index.js";
import {
  type ActiveMeetingExitDeps,
  type AppRestartOrchestrator,
  createRestartOrchestrator,
  wireActiveMeetingExit,
} from "../../src/main/shell/exit/index.js";
import type { Logger } from "../../src/shared/index.js";

/**
 * The three parts belong together: mixing in a registry or orchestrator from another sequence
 * would split the flush state between them.
 */
export interface QuitSequence {
  registry: AppEventRegistry;
  checkpoints: CheckpointRegistry;
  orchestrator: AppRestartOrchestrator;
}

/** The quit machinery on a memory host as start-up wires it: the registry, the checkpoints, the orchestrator. */
export function createQuitSequence(
  host: MemoryHost,
  logger: Logger,
  options: { isSystemShutdownInProgress?: () => boolean } = {},
): QuitSequence {
  const registry = createAppEventRegistry({ events: host.app, logger });
  const checkpoints = createCheckpointRegistry({ logger });
  const orchestrator = createRestartOrchestrator({
    app: host.app,
    dialogs: host.dialogs,
    checkpoints,
    logger,
    isDev: true,
  });
  createCheckpointQuitHandlers({
    checkpoints,
    app: host.app,
    logger,
    ...(options.isSystemShutdownInProgress && {
      isSystemShutdownInProgress: options.isSystemShutdownInProgress,
    }),
  }).setupCheckpoint(registry, {
    // The handlers reach the orchestrator only through these callbacks, so a flush it has already
    // done is known to the plain quit path as well.
    beforeFlush: () => orchestrator.prepareForPlainQuit(),
    isAlreadyFlushed: () => orchestrator.hasFlushedCheckpoints(),
    subscribeQuitCancelled: (listener) => orchestrator.onQuitCancelled(listener),
  });
  return { registry, checkpoints, orchestrator };
}

/** The active-meeting exit and the recording quit guard on that machinery, with no main window. */
export function wireMeetingExit(
  host: MemoryHost,
  { registry, orchestrator }: QuitSequence,
  deps: Pick<
    ActiveMeetingExitDeps,
    "transcription" | "link" | "logger" | "preLogoutHooks" | "explicitQuit" | "pageQuestions"
  > &
    Partial<Pick<ActiveMeetingExitDeps, "isSystemShutdownInProgress">>,
): ReturnType<typeof wireActiveMeetingExit> {
  return wireActiveMeetingExit({
    // Placed before the spread so `deps` can override it; the fields after the spread cannot be
    // replaced by a caller. The shutdown check given to `createQuitSequence` does not carry over,
    // so a test of a system shutdown passes it to both functions.
    isSystemShutdownInProgress: () => false,
    ...deps,
    registry,
    mainWindow: () => undefined,
    orchestrator,
    app: host.app,
    dialogs: host.dialogs,
  });
}
