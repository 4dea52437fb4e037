import type { ConnectivityState, ConnectivityStatus } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import {
  CONNECTIVITY_OFFLINE_AFTER_FAILURES,
  CONNECTIVITY_PROBE_INTERVAL_MS,
  CONNECTIVITY_RETRY_INTERVAL_MS,
  CONNECTIVITY_TEXT,
  HEALTH_PING_TIMEOUT_MS,
} from "./connectivity-constants.js";
import type { HealthChecker } from "./health-checker.js";
import type { NavigatorProvider } from "./navigator-provider.js";

export interface ConnectivityChange extends ConnectivityState {
  previousStatus: ConnectivityStatus;
}

export interface ConnectivityServiceDeps {
  /** Absent when no backend address is configured: the service then stays offline. */
  healthChecker: HealthChecker | undefined;
  navigator: NavigatorProvider;
  logger: Logger;
}

/**
 * The application's view of whether the backend can be reached. The navigator saying offline is
 * believed at once; otherwise the health check decides: one failed check is "degraded", several in a
 * row "offline". Checks run again sooner while the backend is not fully reachable.
 */
export class ConnectivityService implements Disposable {
  private status: ConnectivityStatus;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private probing: AbortController | undefined;
  private readonly listeners = new Set<(change: ConnectivityChange) => void>();
  private started = false;
  private disposed = false;
  private readonly onOnline = () => void this.probe();
  private readonly onOffline = () => this.update("offline");

  constructor(private readonly deps: ConnectivityServiceDeps) {
    this.status = deps.healthChecker && deps.navigator.isOnline ? "online" : "offline";
  }

  getState(): ConnectivityState {
    return { status: this.status };
  }

  onChange(listener: (change: ConnectivityChange) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  start(): void {
    if (this.started || this.disposed || !this.deps.healthChecker) return;
    this.started = true;
    this.deps.navigator.addListener("online", this.onOnline);
    this.deps.navigator.addListener("offline", this.onOffline);
    void this.probe();
  }

  /** One check now; the next is scheduled from its outcome. */
  async probe(): Promise<void> {
    const checker = this.deps.healthChecker;
    if (!checker || this.disposed) return;
    this.clearTimer();
    this.probing?.abort();
    const probing = new AbortController();
    this.probing = probing;
    const reachable =
      this.deps.navigator.isOnline && (await checker.ping(HEALTH_PING_TIMEOUT_MS, probing.signal));
    if (probing.signal.aborted || this.disposed) return;
    this.probing = undefined;
    this.failures = reachable ? 0 : this.failures + 1;
    if (!this.deps.navigator.isOnline) this.update("offline");
    else if (reachable) this.update("online");
    else this.update(this.failures >= CONNECTIVITY_OFFLINE_AFTER_FAILURES ? "offline" : "degraded");
    this.schedule(reachable ? CONNECTIVITY_PROBE_INTERVAL_MS : CONNECTIVITY_RETRY_INTERVAL_MS);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimer();
    this.probing?.abort();
    this.deps.navigator.removeListener("online", this.onOnline);
    this.deps.navigator.removeListener("offline", this.onOffline);
    this.listeners.clear();
  }

  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => void this.probe(), delayMs);
    this.timer.unref?.();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private update(status: ConnectivityStatus): void {
    if (status === this.status) return;
    const change: ConnectivityChange = { status, previousStatus: this.status };
    this.status = status;
    this.deps.logger.info(CONNECTIVITY_TEXT.changed, { ...change });
    for (const listener of [...this.listeners]) listener(change);
  }
}
