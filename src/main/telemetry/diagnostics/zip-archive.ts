import { createWriteStream } from "node:fs";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { ZipFile } from "yazl";

export type ZipEntry = { name: string; mtime: Date } & (
  | { data: Buffer }
  | {
      /** Asked for when the entry's turn comes, so only one file is read at a time. */ stream: () => Readable;
    }
);

const ZIP_FILE_MODE = 0o600;

/** The ZIP's bytes as a stream; an entry that fails to read fails the stream. */
function zipStream(entries: readonly ZipEntry[]): Readable {
  const zip = new ZipFile();
  const output = zip.outputStream as Readable;
  zip.on("error", (error: Error) => output.destroy(error));
  for (const entry of entries) {
    if ("data" in entry) {
      zip.addBuffer(entry.data, entry.name, { mtime: entry.mtime });
      continue;
    }
    zip.addReadStreamLazy(entry.name, { mtime: entry.mtime }, (done) => {
      const input = entry.stream();
      input.once("error", (error) => output.destroy(error));
      done(null, input);
    });
  }
  zip.end();
  return output;
}

export async function zipToBuffer(entries: readonly ZipEntry[]): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of zipStream(entries)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Streams the ZIP into `path`; rejects when an entry cannot be read or the file cannot be written. */
export async function zipToFile(entries: readonly ZipEntry[], path: string): Promise<void> {
  await pipeline(zipStream(entries), createWriteStream(path, { mode: ZIP_FILE_MODE }));
}
