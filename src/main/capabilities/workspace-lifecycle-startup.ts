import {
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
} from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  type LifecycleStoreManager,
  WorkspaceLifecycleCoordinator,
  type WorkspaceLifecycleCoordinatorPort,
} from "../auth/workspace-lifecycle/index.js";
import { type ControllerService, ControllerWorkspaceCoordinator } from "../controller/index.js";
import { isWorkspaceSwitchBlockedByMeeting, type WorkspaceTransitionLease } from "../transcription/index.js";

/** The sign-in service as the lifecycle wiring reaches it. */
export interface LifecycleSignIn {
  setRecordingActiveProbe?(probe: () => boolean): void;
  readonly workspaceLifecycle?: { setCoordinator(coordinator: WorkspaceLifecycleCoordinatorPort): void };
}

export interface WorkspaceLifecycleDeps {
  signIn?: LifecycleSignIn | undefined;
  storeManager?:
    | (LifecycleStoreManager & { setRecordingActiveProbe(probe: () => boolean): void })
    | undefined;
  controllerService: Pick<ControllerService, "ensureStarted" | "getStatus" | "onStateChanged">;
  eventBus?: Pick<EventBus, "on"> | undefined;
  /** The recording; until one is wired nothing records and no switch is blocked. */
  transcription?: { getStatus(): { state: string } } | undefined;
  lease: Pick<WorkspaceTransitionLease, "tryAcquireSwitch">;
  logger: Pick<Logger, "info" | "warn" | "error">;
}

export interface WorkspaceLifecycleWiring extends Disposable {
  readonly controllerWorkspaceCoordinator: ControllerWorkspaceCoordinator | null;
  readonly coordinator: WorkspaceLifecycleCoordinator | null;
  readonly isRecordingActive: () => boolean;
}

/**
 * Builds the lifecycle coordinator and hands it, with the recording probe, to the sign-in service;
 * logout and invalidation end its session. Disposing ends the controller coordinator and the
 * subscriptions, which the native clean-up before quit does.
 */
export function initializeWorkspaceLifecycle(deps: WorkspaceLifecycleDeps): WorkspaceLifecycleWiring {
  const { transcription, signIn, storeManager, eventBus } = deps;
  const isRecordingActive = () =>
    transcription ? isWorkspaceSwitchBlockedByMeeting(transcription.getStatus()) : false;
  signIn?.setRecordingActiveProbe?.(isRecordingActive);
  storeManager?.setRecordingActiveProbe(isRecordingActive);
  const owned = new CompositeDisposable((error) =>
    deps.logger.warn("Workspace lifecycle release failed", { error: errorMessage(error) }),
  );
  const controllerWorkspaceCoordinator = eventBus
    ? new ControllerWorkspaceCoordinator({
        service: deps.controllerService,
        eventBus,
        isRecordingActive,
        logger: deps.logger,
      })
    : null;
  if (controllerWorkspaceCoordinator) owned.add(controllerWorkspaceCoordinator);
  let coordinator: WorkspaceLifecycleCoordinator | null = null;
  if (signIn?.workspaceLifecycle && storeManager && controllerWorkspaceCoordinator) {
    coordinator = new WorkspaceLifecycleCoordinator(
      storeManager,
      controllerWorkspaceCoordinator,
      deps.lease,
      isRecordingActive,
      { logger: deps.logger },
    );
    const built = coordinator;
    owned.add(built);
    if (eventBus) {
      owned.add(eventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, () => built.endSession()));
      owned.add(eventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, () => built.endSession()));
    }
    signIn.workspaceLifecycle.setCoordinator(built);
  }
  return {
    controllerWorkspaceCoordinator,
    coordinator,
    isRecordingActive,
    dispose: () => owned.dispose(),
  };
}
