/*
 * Downloads one update file, hashing it as it is written, and gives it its final name only when
 * size and sha512 match. Response chunks flow through a Writable sink that counts bytes, reports
 * progress and passes them to a hashing writer on a worker thread. Two abort sources, the caller's
 * signal and a stall timer, are joined into one signal for both the request and the stream.
 * Cleanup stops the worker before closing the descriptor it writes through.
 */
import { open, rename, rm } from "node:fs/promises";
import { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { FEED_HTTPS_TEXT, type FeedGet } from "../feed/index.js";
import { AUTO_UPDATER_TEXT, PROGRESS_INTERVAL_MS } from "./auto-updater-constants.js";
import type { DownloadProgress } from "./auto-updater-port.js";
import { createHashingFileWriter } from "./hashing-file-writer.js";

export interface ArtefactDownload {
  url: string;
  size: number;
  /**
   * In base64, the form in which the writer reports its digest.
   */
  sha512: string;
  /**
   * Must not exist yet, since it is opened for exclusive creation.
   */
  partialPath: string;
  verifiedPath: string;
  get: FeedGet;
  signal: AbortSignal;
  stallTimeoutMs: number;
  onProgress: (progress: DownloadProgress) => void;
  now?: () => number;
}

/**
 * Streams the artefact into an owner-only file of our own naming, checking size and sha512 on the
 * way; only a file that passed both is renamed to its verified name. Anything else is removed.
 */
export async function downloadArtefact(job: ArtefactDownload): Promise<void> {
  const now = job.now ?? Date.now;
  const stall = new AbortController();
  const signal = AbortSignal.any([job.signal, stall.signal]);
  // Opened outside the try block, so when the file already exists the call fails without deleting
  // it.
  const handle = await open(job.partialPath, "wx", 0o600);
  // One timer, re-armed per chunk without a new allocation.
  const stallTimer = setTimeout(() => stall.abort(new Error(AUTO_UPDATER_TEXT.stalled)), job.stallTimeoutMs);
  // Started before the request so the thread is up when the first bytes arrive.
  const writer = createHashingFileWriter(handle.fd);
  let closed = false;
  let completed = false;
  try {
    const response = await job.get(job.url, { signal }).catch((error: unknown) => {
      // An abort surfaces as a generic request error, so the reason of whichever signal fired is
      // thrown in its place.
      throw stall.signal.aborted ? stall.signal.reason : job.signal.aborted ? job.signal.reason : error;
    });
    if (response.status !== 200) {
      // Drains the unwanted body so the connection is not left waiting on unread data.
      response.body.resume();
      throw new Error(FEED_HTTPS_TEXT.status(response.status));
    }
    const declared = response.headers["content-length"];
    // A missing header is accepted here; the byte count settles the size later.
    if (declared !== undefined && Number(declared) !== job.size) {
      response.body.destroy();
      throw new Error(AUTO_UPDATER_TEXT.sizeMismatch);
    }
    const started = now();
    let transferred = 0;
    let lastProgress = started;
    let sha512 = "";
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        stallTimer.refresh();
        transferred += chunk.length;
        // Tested before the write, so bytes beyond the expected size never reach the writer.
        if (transferred > job.size) return done(new Error(AUTO_UPDATER_TEXT.sizeMismatch));
        const at = now();
        if (at - lastProgress >= PROGRESS_INTERVAL_MS) {
          lastProgress = at;
          // The floor of one millisecond avoids dividing by zero. For example, 500,000 bytes after
          // 250 ms gives 2,000,000 bytes per second.
          const seconds = Math.max((at - started) / 1000, 0.001);
          job.onProgress({
            percent: (transferred / job.size) * 100,
            bytesPerSecond: Math.round(transferred / seconds),
            total: job.size,
            transferred,
          });
        }
        // A promise means no batch is free; holding back done until it settles slows the network
        // stream to the speed of the disk.
        const waiting = writer.write(chunk);
        if (!waiting) return done();
        waiting.then(() => done(), done);
      },
      // The pipeline completes only after this, so the digest is set and the file synced before
      // the checks below.
      final(done) {
        writer.finish().then((digest) => {
          sha512 = digest;
          done();
        }, done);
      },
    });
    try {
      await pipeline(response.body, sink, { signal });
    } catch (error) {
      if (stall.signal.aborted) throw stall.signal.reason;
      if (job.signal.aborted) throw job.signal.reason;
      if (error instanceof Error && error.message === AUTO_UPDATER_TEXT.sizeMismatch) throw error;
      throw new Error(FEED_HTTPS_TEXT.network("ECONNRESET"));
    }
    // Catches a body that ended early; one that ran over has already failed in the sink.
    if (transferred !== job.size) throw new Error(AUTO_UPDATER_TEXT.sizeMismatch);
    if (sha512 !== job.sha512) throw new Error(AUTO_UPDATER_TEXT.checksumMismatch);
    await writer.dispose();
    await handle.close();
    closed = true;
    await rename(job.partialPath, job.verifiedPath);
    completed = true;
  } finally {
    clearTimeout(stallTimer);
    // The worker writes through this descriptor, so it stops before the file is closed.
    if (!closed) {
      await writer.dispose();
      await handle.close().catch(() => undefined);
    }
    if (!completed) await rm(job.partialPath, { force: true });
  }
}
