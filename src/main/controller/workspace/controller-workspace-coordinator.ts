import { type Disposable, DOMAIN_EVENT, type EventBus, type Logger } from "../../../shared/index.js";
import type { ControllerService, ControllerStatus } from "../service/controller-service.js";

export type WorkspaceReconcileOutcome = "ready" | "degraded" | "superseded" | "recording_started";

export interface ControllerWorkspaceCoordinatorDeps {
  service: Pick<ControllerService, "ensureStarted" | "getStatus" | "onStateChanged">;
  eventBus: Pick<EventBus, "on">;
  /** True while a recording blocks a workspace switch. */
  isRecordingActive: () => boolean;
  logger: Pick<Logger, "info" | "warn">;
  /** How long the controller may take to serve the workspace before the scope is degraded. */
  settleTimeoutMs?: number;
}

/** A start, a version handshake and an `init` on a slow machine fit well inside this. */
export const CONTROLLER_WORKSPACE_SETTLE_MS = 30_000;

const TEXT = {
  degraded: "Controller did not come to serve the workspace",
} as const;

/**
 * Brings the controller to serve the lifecycle's workspace through the service's desired state, and
 * answers once it does, once it cannot, or once a newer call or the end of the session overtook it.
 */
export class ControllerWorkspaceCoordinator implements Disposable {
  private generation = 0;
  private disposed = false;
  private readonly waiters = new Set<() => void>();
  private readonly sessionEnds: Disposable[];

  constructor(private readonly deps: ControllerWorkspaceCoordinatorDeps) {
    const overtake = () => this.overtake();
    this.sessionEnds = [
      deps.eventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, overtake),
      deps.eventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, overtake),
    ];
  }

  reconcileWorkspaceForLifecycle(workspaceId: string): Promise<WorkspaceReconcileOutcome> {
    if (this.disposed) return Promise.resolve("superseded");
    this.overtake();
    const generation = this.generation;
    const { service, isRecordingActive } = this.deps;
    if (isRecordingActive()) return Promise.resolve("recording_started");
    if (serves(service.getStatus(), workspaceId)) return Promise.resolve("ready");
    return new Promise((resolve) => {
      let settled = false;
      const finish = (outcome: WorkspaceReconcileOutcome, status?: ControllerStatus) => {
        if (settled) return;
        settled = true;
        subscription.dispose();
        clearTimeout(timer);
        this.waiters.delete(onOvertaken);
        if (outcome === "degraded") {
          this.deps.logger.warn(TEXT.degraded, {
            workspaceId,
            machineState: status?.machineState ?? service.getStatus().machineState,
            error: status?.error ?? null,
          });
        }
        resolve(outcome);
      };
      const onOvertaken = () => finish("superseded");
      const judge = (status: ControllerStatus) => {
        if (generation !== this.generation) return finish("superseded");
        if (isRecordingActive()) return finish("recording_started");
        if (serves(status, workspaceId)) return finish("ready");
        if (status.machineState === "error") finish("degraded", status);
      };
      this.waiters.add(onOvertaken);
      const subscription = service.onStateChanged(judge);
      const timer = setTimeout(
        () => finish("degraded"),
        this.deps.settleTimeoutMs ?? CONTROLLER_WORKSPACE_SETTLE_MS,
      );
      timer.unref?.();
      // Judged on changes only: an "error" left by an earlier failure is what the start now retries.
      service.ensureStarted(workspaceId);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.overtake();
    for (const subscription of this.sessionEnds.splice(0)) subscription.dispose();
  }

  private overtake(): void {
    this.generation += 1;
    for (const waiter of [...this.waiters]) waiter();
  }
}

function serves(status: ControllerStatus, workspaceId: string): boolean {
  return status.machineState === "initialized" && status.workspaceId === workspaceId;
}
