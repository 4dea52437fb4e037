import type { Disposable } from "../../../shared/index.js";
import { HEALTH_FLUSH_INTERVAL_MS, HEALTH_HEARTBEAT_INTERVAL_MS } from "./health-constants.js";
import type { HealthEventEmitter } from "./health-event-types.js";

/** The installation is alive: first beat one interval after the start; not user-scoped, so it outlives a logout. */
export function startHealthHeartbeatLoop(
  emitter: HealthEventEmitter,
  intervalMs: number = HEALTH_HEARTBEAT_INTERVAL_MS,
  afterBeat?: () => void,
): Disposable {
  const timer = setInterval(() => {
    emitter.emit({
      event_type: "install_heartbeat",
      severity: "info",
      enqueue: { dedupeKey: "install_heartbeat", userScoped: false },
    });
    afterBeat?.();
  }, intervalMs);
  timer.unref?.();
  return { dispose: () => clearInterval(timer) };
}

/** Tries a flush on a timer while events wait; the client's own gates decide whether it sends. */
export function startHealthFlushLoop(
  client: { flush(): Promise<void>; hasWork(): boolean },
  intervalMs: number = HEALTH_FLUSH_INTERVAL_MS,
): Disposable {
  const timer = setInterval(() => {
    if (client.hasWork()) void client.flush();
  }, intervalMs);
  timer.unref?.();
  return { dispose: () => clearInterval(timer) };
}
