/*
 * Plays an updater in memory, with no network and no files. Tests set the outcome through offer
 * and failNext; the check and download methods then return a Result and raise the matching event
 * on a real hub. State moves one way: an offer feeds the check and the download, and a finished
 * download is what lets quitAndInstall succeed.
 */
import {
  type AutoUpdater,
  AutoUpdaterEventHub,
  type AvailableUpdate,
  type DownloadedUpdate,
  type UpdateCheckOutcome,
} from "../../src/main/updates/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../src/shared/index.js";

/** An auto-updater a test scripts: what the next check finds, and how downloads end. */
export interface FakeAutoUpdater extends AutoUpdater {
  /**
   * Updater methods called, in order; the scripting methods offer, failNext and progress leave no
   * entry.
   */
  readonly calls: string[];
  /** What checks find from now on; undefined means no update. */
  offer(update: AvailableUpdate | undefined): void;
  /** The next check or download fails with this message (raised as "error" too). */
  failNext(operation: "check" | "download" | "install", message: string): void;
  progress(percent: number): void;
}

export function createFakeAutoUpdater(): FakeAutoUpdater {
  const events = new AutoUpdaterEventHub();
  const calls: string[] = [];
  // Holds one message per operation, so a second failNext for the same operation replaces the
  // first.
  const failures = new Map<string, string>();
  let offered: AvailableUpdate | undefined;
  let downloaded: DownloadedUpdate | undefined;
  let feedUrl: string | undefined;
  // Uses up the scripted failure: it is deleted before the error event goes out, so a retry, even
  // one made by a listener, takes the normal path. Undefined means nothing was scripted.
  const failed = <T>(operation: string): Result<T> | undefined => {
    const message = failures.get(operation);
    if (message === undefined) return undefined;
    failures.delete(operation);
    events.emit("error", new Error(message));
    const code =
      operation === "check" ? APP_ERROR_CODE.UPDATE_CHECK_FAILED : APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED;
    return Err(code, message, { phase: operation });
  };
  return {
    calls,
    autoInstallOnAppQuit: true,
    get feedUrl() {
      return feedUrl;
    },
    setFeedURL(url) {
      calls.push(`setFeedURL ${url}`);
      feedUrl = url;
    },
    offer(update) {
      offered = update;
    },
    failNext(operation, message) {
      failures.set(operation, message);
    },
    progress(percent) {
      // With a total of 100, transferred equals the percentage: progress(40) reports 40 of 100.
      events.emit("download-progress", { percent, bytesPerSecond: 0, total: 100, transferred: percent });
    },
    async checkForUpdates(): Promise<Result<UpdateCheckOutcome>> {
      calls.push("checkForUpdates");
      // Looked at before the offer, which a failure leaves in place for the next check to find.
      const failure = failed<UpdateCheckOutcome>("check");
      if (failure) return failure;
      if (!offered) {
        events.emit("update-not-available");
        return Ok({ available: false });
      }
      events.emit("update-available", offered);
      return Ok({ available: true, update: offered });
    },
    async downloadUpdate(): Promise<Result<DownloadedUpdate>> {
      calls.push("downloadUpdate");
      const failure = failed<DownloadedUpdate>("download");
      if (failure) return failure;
      // Needs an offer but no earlier check, and raises no error event here.
      if (!offered) return Err(APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED, "No update available to download");
      // Version 1.2.0 gives /fake/1.2.0.bin, a path where nothing is written. Withdrawing the
      // offer later does not clear this record.
      downloaded = { ...offered, sha512: "fake", file: `/fake/${offered.version}.bin` };
      events.emit("update-downloaded", downloaded);
      return Ok(downloaded);
    },
    async quitAndInstall(): Promise<Result> {
      calls.push("quitAndInstall");
      const failure = failed<void>("install");
      if (failure) return failure;
      if (!downloaded) return Err(APP_ERROR_CODE.UPDATE_INSTALL_FAILED, "No verified update to install");
      // Nothing quits; a test sees the install through calls and this result.
      return Ok();
    },
    on: (name, listener) => events.on(name, listener),
    dispose() {
      calls.push("dispose");
      events.clear();
    },
  };
}
