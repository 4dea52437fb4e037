import type { Disposable } from "../../../shared/index.js";
import { NATIVE_READINESS_TIMEOUT_MS, UPDATER_TEXT } from "./updater-constants.js";

/** The shell's native updater as an event source; on macOS it stages the download itself. */
export interface NativeUpdaterEvents {
  on(event: "update-downloaded", listener: () => void): Disposable;
}

export interface NativeUpdateReadinessDeps {
  nativeUpdater: NativeUpdaterEvents;
  isMac: () => boolean;
  timeoutMs?: number;
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Tells when a downloaded update is also staged by the native updater (only macOS stages). */
export class NativeUpdateReadiness {
  private ready = false;
  private downloaded = false;
  private active = false;
  private disposed = false;
  private failure: Error | null = null;
  private readonly waiters = new Set<Waiter>();
  private readonly listener: Disposable;

  constructor(private readonly deps: NativeUpdateReadinessDeps) {
    this.listener = deps.nativeUpdater.on("update-downloaded", () => {
      if (this.deps.isMac() && this.active && this.downloaded && !this.disposed) this.complete();
    });
  }

  get hasReady(): boolean {
    return this.ready && !this.disposed;
  }

  beginDownload(): void {
    this.rejectAll(new Error(UPDATER_TEXT.readinessReplaced));
    this.ready = false;
    this.downloaded = false;
    this.active = true;
    this.failure = null;
  }

  markDownloaded(): void {
    if (this.disposed || !this.active) return;
    this.downloaded = true;
    if (!this.deps.isMac()) this.complete();
  }

  failDownload(): void {
    this.ready = false;
    this.active = false;
    this.failure = new Error(UPDATER_TEXT.readinessFailed);
    this.rejectAll(this.failure);
  }

  waitUntilReady(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error(UPDATER_TEXT.readinessDisposed));
    if (this.failure) return Promise.reject(this.failure);
    if (this.ready) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          reject(new Error(UPDATER_TEXT.readinessTimedOut));
        }, this.deps.timeoutMs ?? NATIVE_READINESS_TIMEOUT_MS),
      };
      this.waiters.add(waiter);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listener.dispose();
    this.rejectAll(new Error(UPDATER_TEXT.readinessDisposed));
  }

  private complete(): void {
    this.ready = true;
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.resolve();
    }
    this.waiters.clear();
  }

  private rejectAll(error: Error): void {
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
    this.waiters.clear();
  }
}
