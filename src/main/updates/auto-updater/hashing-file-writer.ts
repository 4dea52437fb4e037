import { Worker } from "node:worker_threads";
import { AUTO_UPDATER_TEXT } from "./auto-updater-constants.js";

/** Bytes the worker gathers before one `writev`; large writes keep the syscall count low. */
const WRITE_BATCH_BYTES = 1024 * 1024;
/** Bytes handed over but not yet written; bounds the memory a fast connection can pin. */
const MAX_IN_FLIGHT_BYTES = 8 * 1024 * 1024;

// Plain script so the worker runs the same in development, tests and the bundled app. It hashes each
// chunk as it arrives, writes in large batches, and syncs once before it reports the digest.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const { writevSync, fsyncSync } = require("node:fs");
const hash = require("node:crypto").createHash("sha512");
let batch = [];
let batched = 0;
function flush() {
  let queue = batch;
  let left = batched;
  while (left > 0) {
    let written = writevSync(workerData.fd, queue);
    left -= written;
    while (written > 0 && written >= queue[0].byteLength) written -= queue.shift().byteLength;
    if (written > 0) queue[0] = queue[0].subarray(written);
  }
  parentPort.postMessage({ written: batched });
  batch = [];
  batched = 0;
}
parentPort.on("message", (message) => {
  try {
    if (message === "end") {
      flush();
      fsyncSync(workerData.fd);
      parentPort.postMessage({ sha512: hash.digest("base64") });
      return;
    }
    hash.update(message);
    batch.push(message);
    batched += message.byteLength;
    if (batched >= workerData.batchBytes) flush();
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

type WorkerReply = { written: number } | { sha512: string } | { error: string };

/** Writes a download to an open file and hashes it on a worker thread, off the thread that decrypts it. */
export interface HashingFileWriter {
  /** Hands the chunk over, moving its memory when it owns it whole; false means wait for `drained()`. */
  write(chunk: Buffer): boolean;
  drained(): Promise<void>;
  /** Writes what is left, syncs the file to disk and answers the base64 sha512 of every byte written. */
  finish(): Promise<string>;
  dispose(): Promise<void>;
}

interface Waiter<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

export function createHashingFileWriter(fd: number): HashingFileWriter {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { fd, batchBytes: WRITE_BATCH_BYTES },
  });
  let inFlight = 0;
  let failure: Error | undefined;
  let drain: Waiter<void> | undefined;
  let digest: Waiter<string> | undefined;
  const fail = (error: Error) => {
    failure ??= error;
    drain?.reject(failure);
    digest?.reject(failure);
    drain = digest = undefined;
  };
  worker.on("message", (reply: WorkerReply) => {
    if ("error" in reply) return fail(new Error(reply.error));
    if ("sha512" in reply) return digest?.resolve(reply.sha512);
    inFlight -= reply.written;
    if (inFlight >= MAX_IN_FLIGHT_BYTES) return;
    drain?.resolve();
    drain = undefined;
  });
  worker.on("error", fail);
  worker.on("exit", () => fail(new Error(AUTO_UPDATER_TEXT.disposed)));
  const waitFor = <T>(set: (waiter: Waiter<T>) => void) =>
    new Promise<T>((resolve, reject) => (failure ? reject(failure) : set({ resolve, reject })));

  return {
    write(chunk) {
      if (failure) throw failure;
      // Read before the move: a transferred chunk reads as empty.
      const length = chunk.byteLength;
      const memory = chunk.buffer;
      const owned =
        memory instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === memory.byteLength;
      worker.postMessage(chunk, owned ? [memory] : []);
      inFlight += length;
      return inFlight < MAX_IN_FLIGHT_BYTES;
    },
    drained: () =>
      inFlight < MAX_IN_FLIGHT_BYTES
        ? Promise.resolve()
        : waitFor<void>((waiter) => {
            drain = waiter;
          }),
    finish() {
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
