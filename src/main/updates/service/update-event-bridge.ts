import {
  type UpdateDownloadProgress,
  UpdaterPushContract,
  type UpdateStateSnapshot,
} from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import { createPushSender, type PushSender, type PushTarget } from "../../../shared/node/index.js";
import type { AutoUpdater, AvailableUpdate, DownloadedUpdate } from "../auto-updater/index.js";
import { PROGRESS_THROTTLE_MS, UPDATER_TEXT } from "./updater-constants.js";

export interface PushWindow {
  isDestroyed(): boolean;
  readonly webContents: PushTarget;
}

/** The windows the updater reaches: every registry window, and the main one for the notification. */
export interface UpdateWindows {
  getAll(): readonly PushWindow[];
  getMain(): (PushWindow & { isVisible(): boolean }) | undefined;
}

export interface UpdateEventActions {
  onUpdateAvailable(info: AvailableUpdate): void;
  onUpdateNotAvailable(): void;
  onDownloadProgress(progress: UpdateDownloadProgress): void;
  onUpdateDownloaded(event: DownloadedUpdate): void;
  onError(error: Error): void;
}

export interface UpdateEventBridgeDeps {
  autoUpdater: Pick<AutoUpdater, "on">;
  actions: UpdateEventActions;
  windows?: UpdateWindows | undefined;
  /** A native notification; absent when the notification service is. */
  notify?: ((title: string, body: string) => void) | undefined;
  logger: Logger;
  throttleMs?: number;
  now?: () => number;
  send?: PushSender;
}

export interface UpdateEventBridge extends Disposable {
  pushState(snapshot: UpdateStateSnapshot): void;
  forwardProgress(progress: UpdateDownloadProgress): void;
  resetProgressThrottle(): void;
  showHiddenWindowUpdateNotification(version: string): void;
}

/** Auto-updater events to the service's actions; state and throttled progress to every window. */
export function createUpdateEventBridge(deps: UpdateEventBridgeDeps): UpdateEventBridge {
  const { actions } = deps;
  const send = deps.send ?? createPushSender(deps.logger);
  const now = deps.now ?? Date.now;
  const interval = deps.throttleMs ?? PROGRESS_THROTTLE_MS;
  let lastSent = Number.NEGATIVE_INFINITY;
  let trailing: UpdateDownloadProgress | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const subscriptions = [
    deps.autoUpdater.on("update-available", (info) => actions.onUpdateAvailable(info)),
    deps.autoUpdater.on("update-not-available", () => actions.onUpdateNotAvailable()),
    deps.autoUpdater.on("download-progress", (progress) =>
      actions.onDownloadProgress({ ...progress, percent: Math.round(progress.percent) }),
    ),
    deps.autoUpdater.on("update-downloaded", (event) => actions.onUpdateDownloaded(event)),
    deps.autoUpdater.on("error", (error) => actions.onError(error)),
  ];

  function broadcast(channel: string, payload: unknown): void {
    if (disposed || !deps.windows) return;
    // Read at each push: windows open and close while an update runs.
    for (const window of deps.windows.getAll()) {
      if (window.isDestroyed()) continue;
      send(window.webContents, channel, payload);
    }
  }

  function sendProgress(progress: UpdateDownloadProgress): void {
    lastSent = now();
    broadcast(UpdaterPushContract.DOWNLOAD_PROGRESS.channel, progress);
  }

  function clearTrailing(): void {
    clearTimeout(timer);
    timer = undefined;
    trailing = undefined;
  }

  return {
    pushState: (snapshot) => broadcast(UpdaterPushContract.STATE_CHANGED.channel, snapshot),
    forwardProgress(progress) {
      if (disposed) return;
      const elapsed = now() - lastSent;
      if (elapsed >= interval) {
        clearTrailing();
        sendProgress(progress);
        return;
      }
      // The latest value goes out when the interval ends, so the last percent is never lost.
      trailing = progress;
      timer ??= setTimeout(() => {
        timer = undefined;
        const latest = trailing;
        trailing = undefined;
        if (latest) sendProgress(latest);
      }, interval - elapsed);
    },
    resetProgressThrottle() {
      clearTrailing();
      lastSent = Number.NEGATIVE_INFINITY;
    },
    showHiddenWindowUpdateNotification(version) {
      const main = deps.windows?.getMain();
      if (!deps.notify || !main || main.isDestroyed() || main.isVisible()) return;
      deps.notify(UPDATER_TEXT.notificationTitle, UPDATER_TEXT.notificationBody(version));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      clearTrailing();
      for (const subscription of subscriptions) subscription.dispose();
    },
  };
}
