import { join } from "node:path";
import type { Download } from "playwright-core";
import { sanitizeDownloadName } from "../common/download-file-name.js";
import type { DownloadOutcome, HostDialogs, HostDownloads, PageDownload } from "../port/index.js";

export interface ChromiumDownloads extends HostDownloads {
  /** A page offered a file: ask where to save it, then save it there or cancel it. */
  offer(download: Download, webContentsId: number): Promise<DownloadOutcome>;
}

export function createChromiumDownloads(deps: {
  dialogs: HostDialogs;
  downloadsFolder: string;
}): ChromiumDownloads {
  const listeners = new Set<(download: PageDownload, outcome: Promise<DownloadOutcome>) => void>();

  async function save(offered: Download, download: PageDownload): Promise<DownloadOutcome> {
    try {
      const answer = await deps.dialogs.showSaveDialog(null, {
        defaultPath: join(deps.downloadsFolder, download.suggestedFilename),
      });
      if (answer.canceled || !answer.filePath) {
        await offered.cancel();
        return { state: "cancelled" };
      }
      await offered.saveAs(answer.filePath);
      return { state: "completed", savePath: answer.filePath };
    } catch (error) {
      return { state: "interrupted", error: (await offered.failure().catch(() => null)) ?? String(error) };
    }
  }

  return {
    onDownload(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    offer(offered, webContentsId) {
      const download: PageDownload = {
        webContentsId,
        url: offered.url(),
        suggestedFilename: sanitizeDownloadName(offered.suggestedFilename()),
      };
      const outcome = save(offered, download);
      for (const listener of [...listeners]) listener(download, outcome);
      return outcome;
    },
  };
}
