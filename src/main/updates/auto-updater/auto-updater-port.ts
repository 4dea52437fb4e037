import type { Result } from "../../../shared/index.js";
import type { Disposable } from "../../../shared/lifecycle/index.js";

export interface AvailableUpdate {
  version: string;
  releaseDate: string;
  /** The feed's notes when they are one text, else null. */
  releaseNotes: string | null;
}

export interface DownloadProgress {
  percent: number;
  bytesPerSecond: number;
  total: number;
  transferred: number;
}

export interface DownloadedUpdate extends AvailableUpdate {
  sha512: string;
  /** The verified file, inside the user-data folder. */
  file: string;
}

export type UpdateCheckOutcome = { available: true; update: AvailableUpdate } | { available: false };

export interface AutoUpdaterEvents {
  "update-available": [update: AvailableUpdate];
  "update-not-available": [];
  "download-progress": [progress: DownloadProgress];
  "update-downloaded": [update: DownloadedUpdate];
  error: [error: Error];
}

export type AutoUpdaterEventName = keyof AutoUpdaterEvents;

/**
 * The shell's auto-updater as the updater service drives it. Every failure is both answered as a
 * Result and raised as "error", so listeners and callers see the same error.
 */
export interface AutoUpdater {
  setFeedURL(feedUrl: string): void;
  readonly feedUrl: string | undefined;
  checkForUpdates(): Promise<Result<UpdateCheckOutcome>>;
  /** One download at a time: a second call while one runs joins it. */
  downloadUpdate(): Promise<Result<DownloadedUpdate>>;
  /** Marks the verified download for install, then relaunches and quits. */
  quitAndInstall(): Promise<Result>;
  /** Whether a normal quit leaves the downloaded update marked for install. */
  autoInstallOnAppQuit: boolean;
  on<K extends AutoUpdaterEventName>(name: K, listener: (...args: AutoUpdaterEvents[K]) => void): Disposable;
  dispose(): void;
}
