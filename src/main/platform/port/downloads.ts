import type { Disposable } from "./events.js";

export interface PageDownload {
  readonly webContentsId: number;
  readonly url: string;
  /** Already reduced to a safe file name. */
  readonly suggestedFilename: string;
}

export type DownloadOutcome =
  { state: "completed"; savePath: string } | { state: "cancelled" } | { state: "interrupted"; error: string };

export interface HostDownloads {
  /** A page offered a file: the host asks where to save it (save dialog) and writes it there. */
  onDownload(listener: (download: PageDownload, outcome: Promise<DownloadOutcome>) => void): Disposable;
}
