import { Worker } from "node:worker_threads";
import { AUTO_UPDATER_TEXT } from "./auto-updater-constants.js";

/** One write's worth; large writes keep the syscall and message counts low. */
const BATCH_BYTES = 1024 * 1024;
/** Batches passed between the threads and reused, so memory stays fixed however fast the link is. */
const BATCH_COUNT = 4;

// Plain script so the worker runs the same in development, tests and the bundled app. It hashes and
// writes each batch, hands its memory back for reuse, and syncs once before it reports the digest.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const { writeSync, fsyncSync } = require("node:fs");
const hash = require("node:crypto").createHash("sha512");
parentPort.on("message", (message) => {
  try {
    if (message === "end") {
      fsyncSync(workerData.fd);
      parentPort.postMessage({ sha512: hash.digest("base64") });
      return;
    }
    hash.update(message);
    for (let offset = 0; offset < message.byteLength; ) {
      offset += writeSync(workerData.fd, message, offset, message.byteLength - offset);
    }
    parentPort.postMessage(message, [message.buffer]);
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

type WorkerReply = Uint8Array<ArrayBuffer> | { sha512: string } | { error: string };

interface Waiter<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** Writes a download to an open file and hashes it on a worker thread, off the thread that decrypts it. */
export interface HashingFileWriter {
  /** Copies the chunk into the current batch; answers a promise only when it must wait for a free batch. */
  write(chunk: Buffer): Promise<void> | undefined;
  /** Writes what is left, syncs the file to disk and answers the base64 sha512 of every byte written. */
  finish(): Promise<string>;
  dispose(): Promise<void>;
}

export function createHashingFileWriter(fd: number): HashingFileWriter {
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { fd } });
  const free: Buffer<ArrayBuffer>[] = Array.from({ length: BATCH_COUNT }, () =>
    Buffer.allocUnsafeSlow(BATCH_BYTES),
  );
  let batch: Buffer<ArrayBuffer> | undefined;
  let filled = 0;
  let failure: Error | undefined;
  let returned: Waiter<void> | undefined;
  let digest: Waiter<string> | undefined;
  const fail = (error: Error) => {
    failure ??= error;
    returned?.reject(failure);
    digest?.reject(failure);
    returned = digest = undefined;
  };
  worker.on("message", (reply: WorkerReply) => {
    if (reply instanceof Uint8Array) {
      free.push(Buffer.from(reply.buffer));
      returned?.resolve();
      returned = undefined;
    } else if ("sha512" in reply) digest?.resolve(reply.sha512);
    else fail(new Error(reply.error));
  });
  worker.on("error", fail);
  worker.on("exit", () => fail(new Error(AUTO_UPDATER_TEXT.disposed)));
  const waitFor = <T>(set: (waiter: Waiter<T>) => void) =>
    new Promise<T>((resolve, reject) => (failure ? reject(failure) : set({ resolve, reject })));
  const send = () => {
    if (!batch) return;
    // The batch's memory moves to the worker; it comes back once written.
    worker.postMessage(batch.subarray(0, filled), [batch.buffer]);
    batch = undefined;
    filled = 0;
  };

  const write = (chunk: Buffer): Promise<void> | undefined => {
    if (failure) throw failure;
    for (let offset = 0; offset < chunk.length; ) {
      batch ??= free.pop();
      if (!batch) {
        const rest = chunk.subarray(offset);
        return waitFor<void>((waiter) => {
          returned = waiter;
        }).then(() => write(rest));
      }
      const copied = chunk.copy(batch, filled, offset);
      offset += copied;
      filled += copied;
      if (filled === batch.length) send();
    }
    return undefined;
  };

  return {
    write,
    finish() {
      if (failure) return Promise.reject(failure);
      send();
      const sha512 = waitFor<string>((waiter) => {
        digest = waiter;
      });
      worker.postMessage("end");
      return sha512;
    },
    async dispose() {
      await worker.terminate();
    },
  };
}
