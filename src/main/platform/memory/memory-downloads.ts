/*
 * Simulates page downloads, keeping the files in memory. A test's `offer` cleans the suggested
 * name, logs the download, asks the save dialog and passes listeners both the download and a
 * promise of its outcome. Accepted files are appended to `saved`; nothing is written to disk.
 */
import { join } from "node:path";
import { sanitizeDownloadName } from "../common/download-file-name.js";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import type { DownloadOutcome, HostDialogs, HostDownloads, PageDownload } from "../port/index.js";

export interface SavedDownload {
  download: PageDownload;
  savePath: string;
  bytes: Buffer;
}

export interface MemoryDownloadsControl {
  /** A page offers a file: the save dialog is asked (scripted), and the file is "written" where it answers. */
  offer(
    webContentsId: number,
    url: string,
    suggestedFilename: string,
    bytes: Buffer,
  ): Promise<DownloadOutcome>;
  readonly saved: readonly SavedDownload[];
}

export interface MemoryDownloads extends HostDownloads {
  readonly control: MemoryDownloadsControl;
}

export function createMemoryDownloads(deps: {
  log: RecordingCallLog;
  dialogs: HostDialogs;
  downloadsFolder: string;
}): MemoryDownloads {
  const listeners = new Set<(download: PageDownload, outcome: Promise<DownloadOutcome>) => void>();
  const saved: SavedDownload[] = [];

  async function save(download: PageDownload, bytes: Buffer): Promise<DownloadOutcome> {
    const answer = await deps.dialogs.showSaveDialog(null, {
      defaultPath: join(deps.downloadsFolder, download.suggestedFilename),
    });
    // A cancelled dialog and one answered without a path are treated alike: nothing is stored, and
    // the outcome carries no path.
    if (answer.canceled || !answer.filePath) return { state: "cancelled" };
    saved.push({ download, savePath: answer.filePath, bytes });
    return { state: "completed", savePath: answer.filePath };
  }

  return {
    onDownload(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    control: {
      saved,
      offer(webContentsId, url, suggestedFilename, bytes) {
        const download: PageDownload = {
          webContentsId,
          url,
          suggestedFilename: sanitizeDownloadName(suggestedFilename),
        };
        deps.log.record("downloads", "offer", [download]);
        // `save` runs up to its first await at once, so the dialog is asked before listeners hear
        // of the download. Listeners and the caller share one promise, so one offer asks once.
        const outcome = save(download, bytes);
        for (const listener of [...listeners]) listener(download, outcome);
        return outcome;
      },
    },
  };
}
