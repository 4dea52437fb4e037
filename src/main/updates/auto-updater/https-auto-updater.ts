/*
 * Builds an updater as a closure whose steps hand over through shared variables: a check sets the
 * candidate, a download turns it into a verified file, and an install request or an ordinary quit
 * turns that file into a marker for the next start. The feed URL has to be set first, and each
 * step relies on the result of the one before. Failures come back as Err results, and those made
 * by fail() are emitted as "error" events too. A single abort signal covers the requests of both
 * check and download, so dispose() stops them together.
 */
import { rm } from "node:fs/promises";
import { basename } from "node:path";
import { gt, valid } from "semver";
import type { Logger } from "../../../shared/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp } from "../../platform/port/index.js";
import { FEED_HTTPS_TEXT, type FeedGet, readBodyText } from "../feed/index.js";
import { downloadArtefact } from "./artefact-download.js";
import {
  AUTO_UPDATER_TEXT,
  MAX_MANIFEST_BYTES,
  MAX_SIGNATURE_BYTES,
  SIGNATURE_SUFFIX,
  STALL_TIMEOUT_MS,
} from "./auto-updater-constants.js";
import { AutoUpdaterEventHub } from "./auto-updater-events.js";
import type {
  AutoUpdater,
  AvailableUpdate,
  DownloadedUpdate,
  UpdateCheckOutcome,
} from "./auto-updater-port.js";
import {
  parseReleaseManifest,
  type ReleaseManifest,
  resolveArtefactUrl,
  verifyManifestSignature,
} from "./release-manifest.js";
import { isAdmittedToStaging, isSystemVersionAtLeast } from "./staging-admission.js";
import {
  type PendingRecord,
  readPendingRecord,
  removePendingExcept,
  sha512OfFile,
  type UpdateFolder,
  updateFolderOf,
  writeInstallMarker,
  writeInstallMarkerSync,
  writePendingRecord,
} from "./update-files.js";

export interface HttpsAutoUpdaterDeps {
  /** The host's app: its user-data folder, `relaunch()` and `quit()`, and "will-quit". */
  app: Pick<HostApp, "getPath" | "relaunch" | "quit" | "on">;
  get: FeedGet;
  /**
   * Appended to the feed URL; the signature is expected at the same address with SIGNATURE_SUFFIX
   * added.
   */
  manifestFileName: string;
  /**
   * Without a key no manifest can be verified, so a check ends in an error and nothing is offered.
   */
  signingPublicKey: string | undefined;
  /**
   * Hashed into the rollout bucket, so it has to stay the same between starts; a changing id would
   * move the installation in and out of a staged rollout.
   */
  installId: string;
  /** The running operating-system version, for a manifest's `minimumSystemVersion`. */
  osVersion: string;
  /** The running app's version: only a newer release is offered. */
  currentVersion?: string;
  logger: Logger;
  stallTimeoutMs?: number;
  /**
   * Clock handed to the artefact download; when absent, the download falls back to its own.
   */
  now?: () => number;
}

/**
 * Built only at the end of readCandidate(), so holding one means that signature, version, file
 * URL, rollout and system version have all been checked.
 */
interface Candidate {
  manifest: ReleaseManifest;
  artefactUrl: string;
}

const failure = (message: string) => new Error(message);

/**
 * Text that is not semver on either side gives false, so an unreadable version leads to no offer,
 * not to an error. Equal versions give false too, and a prerelease such as 1.0.0-beta.1 ranks
 * below 1.0.0.
 */
function isNewerVersion(offered: string, running: string): boolean {
  const a = valid(offered);
  const b = valid(running);
  return a !== null && b !== null && gt(a, b);
}

/**
 * Our own updater: a signed manifest read over HTTPS from the feed, an artefact streamed and
 * checked, and an install left to the next start through a marker. Nothing it downloads is run.
 */
export function createHttpsAutoUpdater(deps: HttpsAutoUpdaterDeps): AutoUpdater {
  const events = new AutoUpdaterEventHub();
  const folder: UpdateFolder = updateFolderOf(deps.app.getPath("userData"));
  // Aborted once by dispose() and never renewed, so a disposed updater cannot be put back to work.
  const lifetime = new AbortController();
  let feedUrl: string | undefined;
  let candidate: Candidate | undefined;
  // Set when a download finishes or is reused, and cleared only when the file fails its hash at
  // install. A later check leaves it alone, so a finished download stays installable.
  let downloaded: DownloadedUpdate | undefined;
  let download: Promise<Result<DownloadedUpdate>> | undefined;
  let autoInstallOnAppQuit = true;

  // The phase selects the error code and travels along as a detail. Both caught errors and plain
  // message texts are accepted, and an empty message is replaced so that listeners and callers get
  // some text.
  const fail = <T>(phase: "check" | "download" | "install", error: unknown): Result<T> => {
    const message = errorMessage(error) || "Update failed";
    const err = failure(message);
    events.emit("error", err);
    const code =
      phase === "check"
        ? APP_ERROR_CODE.UPDATE_CHECK_FAILED
        : phase === "download"
          ? APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED
          : APP_ERROR_CODE.UPDATE_INSTALL_FAILED;
    return Err(code, message, { phase });
  };

  async function fetchBytes(url: string, maxBytes: number): Promise<Buffer> {
    const response = await deps.get(url, { signal: lifetime.signal });
    if (response.status !== 200) {
      // The unread body is drained so that its connection can be released; a paused response would
      // keep it occupied.
      response.body.resume();
      throw failure(FEED_HTTPS_TEXT.status(response.status));
    }
    return readBodyText(response, maxBytes);
  }

  const infoOf = (manifest: ReleaseManifest): AvailableUpdate => ({
    version: manifest.version,
    releaseDate: manifest.releaseDate,
    releaseNotes: manifest.releaseNotes ?? null,
  });

  // Ok(undefined) means that there is nothing to offer this installation, while an Err or a throw
  // means that the feed could not be read or was refused. The order decides which one is reported:
  // a release that is not newer ends quietly even with a bad file URL, but a bad URL is an error
  // even for an installation the rollout would hold back.
  async function readCandidate(url: string): Promise<Result<Candidate | undefined>> {
    const manifestUrl = `${url}/${deps.manifestFileName}`;
    const bytes = await fetchBytes(manifestUrl, MAX_MANIFEST_BYTES);
    const signature = (await fetchBytes(`${manifestUrl}${SIGNATURE_SUFFIX}`, MAX_SIGNATURE_BYTES)).toString(
      "utf8",
    );
    // The signature covers the exact bytes received, so they are verified as fetched and parsed
    // only afterwards.
    const verified = verifyManifestSignature(bytes, signature, deps.signingPublicKey);
    if (!verified.ok) return verified;
    const parsed = parseReleaseManifest(bytes);
    if (!parsed.ok) return parsed;
    const manifest = parsed.value;
    // Only the first file entry is used, here and in the download; further entries have no effect.
    const [file] = manifest.files;
    if (!file) return Ok(undefined);
    // The feed names its latest release, which may be the one already running.
    if (deps.currentVersion && !isNewerVersion(manifest.version, deps.currentVersion)) return Ok(undefined);
    const artefactUrl = resolveArtefactUrl(file.url, url);
    if (!artefactUrl.ok) return artefactUrl;
    // With a percentage of 25, buckets 0 to 24 are admitted and 25 to 99 wait. A manifest without
    // a percentage admits every installation.
    if (!isAdmittedToStaging(deps.installId, manifest.stagingPercentage)) {
      deps.logger.info(AUTO_UPDATER_TEXT.stagingHeldBack, { version: manifest.version });
      return Ok(undefined);
    }
    if (
      manifest.minimumSystemVersion &&
      !isSystemVersionAtLeast(deps.osVersion, manifest.minimumSystemVersion)
    ) {
      deps.logger.info(AUTO_UPDATER_TEXT.systemTooOld, {
        version: manifest.version,
        minimumSystemVersion: manifest.minimumSystemVersion,
      });
      return Ok(undefined);
    }
    return Ok({ manifest, artefactUrl: artefactUrl.value });
  }

  // Compares the small record first and hashes the file only when version and sha512 both match.
  // The record alone is not enough, since the file may have been removed or altered since it was
  // written; either case returns undefined and leads to a fresh download.
  async function reuseVerified(manifest: ReleaseManifest): Promise<DownloadedUpdate | undefined> {
    const [file] = manifest.files;
    const path = folder.verified(manifest.version);
    const record = await readPendingRecord(folder);
    if (!file || record?.version !== manifest.version || record.sha512 !== file.sha512) return undefined;
    const actual = await sha512OfFile(path).catch(() => undefined);
    if (actual?.sha512 !== file.sha512 || actual.size !== file.size) return undefined;
    return { ...infoOf(manifest), sha512: file.sha512, file: path };
  }

  async function runDownload(found: Candidate): Promise<Result<DownloadedUpdate>> {
    const { manifest } = found;
    const [file] = manifest.files;
    if (!file) return fail("download", AUTO_UPDATER_TEXT.noUpdate);
    try {
      const reused = await reuseVerified(manifest);
      if (reused) {
        deps.logger.info(AUTO_UPDATER_TEXT.reusedDownload, { version: manifest.version });
        await removePendingExcept(folder, [reused.file, folder.pendingRecord]);
        return finishDownload(reused);
      }
      // Nothing was reusable, so the whole folder is emptied, including a .bin of the same version
      // that failed its hash and the record describing it.
      const removed = await removePendingExcept(folder, []);
      if (removed.length > 0) deps.logger.info(AUTO_UPDATER_TEXT.staleRemoved, { files: removed });
      const verifiedPath = folder.verified(manifest.version);
      await downloadArtefact({
        url: found.artefactUrl,
        size: file.size,
        sha512: file.sha512,
        partialPath: folder.partial(manifest.version),
        verifiedPath,
        get: deps.get,
        signal: lifetime.signal,
        stallTimeoutMs: deps.stallTimeoutMs ?? STALL_TIMEOUT_MS,
        onProgress: (progress) => events.emit("download-progress", progress),
        ...(deps.now ? { now: deps.now } : {}),
      });
      const record: PendingRecord = {
        ...infoOf(manifest),
        sha512: file.sha512,
        size: file.size,
        file: basename(verifiedPath),
      };
      // Written only after the artefact is complete, so a record never announces an unfinished
      // file. A crash just before this line leaves a .bin without a record, which the next run
      // does not reuse but deletes and downloads again.
      await writePendingRecord(folder, record);
      deps.logger.info(AUTO_UPDATER_TEXT.downloaded, { version: manifest.version });
      return finishDownload({ ...infoOf(manifest), sha512: file.sha512, file: verifiedPath });
    } catch (error) {
      return fail("download", error);
    }
  }

  // Reused and fresh downloads both end here, so listeners hear "update-downloaded" in either
  // case.
  function finishDownload(update: DownloadedUpdate): Result<DownloadedUpdate> {
    downloaded = update;
    events.emit("update-downloaded", update);
    return Ok(update);
  }

  // An ordinary quit also schedules the install, unless autoInstallOnAppQuit was switched off or
  // no download has finished. A failed write is only logged, because an exception must not disturb
  // the quit.
  const onQuit = deps.app.on("will-quit", () => {
    if (!autoInstallOnAppQuit || !downloaded || lifetime.signal.aborted) return;
    // The process is leaving, so the write is synchronous; the next start checks the hash.
    try {
      writeInstallMarkerSync(folder, markerOf(downloaded));
    } catch (error) {
      deps.logger.warn(AUTO_UPDATER_TEXT.installMarkFailed, { error: errorMessage(error) });
    }
  });

  // Reduced to the bare name because the next start accepts only the expected file name for the
  // version and would refuse a path.
  const markerOf = (update: DownloadedUpdate) => ({
    version: update.version,
    sha512: update.sha512,
    file: basename(update.file),
  });

  return {
    setFeedURL(url) {
      // One trailing slash is dropped because the manifest URL adds its own: ".../x64/" and
      // ".../x64" lead to the same request.
      feedUrl = url.replace(/\/$/, "");
      // A candidate belongs to the feed it was read from, so a change of feed requires a new check
      // before the next download.
      candidate = undefined;
    },
    get feedUrl() {
      return feedUrl;
    },
    get autoInstallOnAppQuit() {
      return autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(value) {
      autoInstallOnAppQuit = value;
    },
    async checkForUpdates(): Promise<Result<UpdateCheckOutcome>> {
      if (lifetime.signal.aborted) return Err(APP_ERROR_CODE.UPDATE_CHECK_FAILED, AUTO_UPDATER_TEXT.disposed);
      if (feedUrl === undefined) return fail("check", AUTO_UPDATER_TEXT.noUpdate);
      deps.logger.info(AUTO_UPDATER_TEXT.checking);
      try {
        const found = await readCandidate(feedUrl);
        // Refusals arrive here as results and network failures as exceptions. Both go through
        // fail(), so callers see the check's error code in place of, say, the parser's validation
        // code.
        if (!found.ok) return fail("check", found.error.message);
        // Assigned even when undefined, so a release that is no longer offered cannot be
        // downloaded on the strength of an earlier check.
        candidate = found.value;
        if (!candidate) {
          deps.logger.info(AUTO_UPDATER_TEXT.notAvailable);
          events.emit("update-not-available");
          return Ok({ available: false });
        }
        const update = infoOf(candidate.manifest);
        deps.logger.info(AUTO_UPDATER_TEXT.available, { version: update.version });
        events.emit("update-available", update);
        return Ok({ available: true, update });
      } catch (error) {
        return fail("check", error);
      }
    },
    downloadUpdate() {
      // Callers during a running download get the same promise; two runs would write and clear the
      // same folder at once.
      if (download) return download;
      const found = candidate;
      if (!found) return Promise.resolve(fail<DownloadedUpdate>("download", AUTO_UPDATER_TEXT.noUpdate));
      // The slot is freed after failure as well as success, so a failed download can be tried
      // again without another check.
      download = runDownload(found).finally(() => {
        download = undefined;
      });
      return download;
    },
    async quitAndInstall() {
      const update = downloaded;
      if (!update) return fail("install", AUTO_UPDATER_TEXT.noDownload);
      try {
        // Time may have passed since the download, so the file on disk is hashed again before it
        // is marked for install.
        const actual = await sha512OfFile(update.file);
        if (actual.sha512 !== update.sha512) {
          // File and state are dropped together: quitAndInstall() then reports that there is no
          // download, and a new downloadUpdate() finds nothing to reuse.
          await rm(update.file, { force: true });
          downloaded = undefined;
          return fail("install", AUTO_UPDATER_TEXT.checksumMismatch);
        }
        // Awaited before the relaunch, since the next start would otherwise find no marker and
        // take up no install.
        await writeInstallMarker(folder, markerOf(update));
      } catch (error) {
        return fail("install", error);
      }
      deps.logger.info(AUTO_UPDATER_TEXT.installMarked, { version: update.version });
      deps.app.relaunch();
      deps.app.quit();
      return Ok();
    },
    on: (name, listener) => events.on(name, listener),
    dispose() {
      // Aborting comes before the listeners are cleared, but a running download reports its
      // failure later, when no listener is left to receive it.
      lifetime.abort(new Error(AUTO_UPDATER_TEXT.disposed));
      onQuit.dispose();
      events.clear();
    },
  };
}
