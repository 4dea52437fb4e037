import yauzl, { type Entry, type ZipFile } from "yauzl";

/** Limits a workbook's archive must keep before anything opens it. */
export interface ZipLimits {
  maxEntries: number;
  maxInflatedBytes: number;
  maxRatio: number;
  ratioFloorBytes: number;
}

export const ZIP_LIMITS: Readonly<ZipLimits> = {
  maxEntries: 1000,
  maxInflatedBytes: 50 * 1024 * 1024,
  maxRatio: 100,
  // Small entries of repeated XML compress far past the ratio without harm; the ratio counts beyond this.
  ratioFloorBytes: 1024 * 1024,
};

export type ZipVerdict = "ok" | "encrypted" | "bomb" | "unreadable";

export { isCompoundFile, isZip } from "../../core/file-signatures.js";
export const isEncryptedPackage = (bytes: Uint8Array) =>
  Buffer.from(bytes).includes(Buffer.from("EncryptedPackage", "utf16le"));

/**
 * Walks every entry and inflates it, counting bytes as they come: too many entries, too many
 * inflated bytes in all, or one entry past the ratio stops the walk at once.
 */
export function precheckZip(
  bytes: Uint8Array,
  limits: Readonly<ZipLimits> = ZIP_LIMITS,
): Promise<ZipVerdict> {
  return new Promise((resolve) => {
    yauzl.fromBuffer(Buffer.from(bytes), { lazyEntries: true, validateEntrySizes: true }, (error, zip) => {
      if (error || !zip) return resolve("unreadable");
      walk(zip, limits, resolve);
    });
  });
}

function walk(zip: ZipFile, limits: Readonly<ZipLimits>, resolve: (verdict: ZipVerdict) => void) {
  let entries = 0;
  let total = 0;
  let done = false;
  const finish = (verdict: ZipVerdict) => {
    if (done) return;
    done = true;
    zip.close();
    resolve(verdict);
  };
  zip.on("error", () => finish("unreadable"));
  zip.on("end", () => finish("ok"));
  zip.on("entry", (entry: Entry) => {
    entries += 1;
    if (entries > limits.maxEntries) return finish("bomb");
    if (entry.isEncrypted()) return finish("encrypted");
    if (entry.fileName.endsWith("/")) return zip.readEntry();
    zip.openReadStream(entry, (error, stream) => {
      if (error || !stream) return finish("unreadable");
      let inflated = 0;
      const compressed = Math.max(entry.compressedSize, 1);
      stream.on("data", (chunk: Buffer) => {
        inflated += chunk.length;
        total += chunk.length;
        const overRatio = inflated > limits.ratioFloorBytes && inflated / compressed > limits.maxRatio;
        if (total > limits.maxInflatedBytes || overRatio) {
          stream.destroy();
          finish("bomb");
        }
      });
      stream.on("error", () => finish("unreadable"));
      stream.on("end", () => {
        if (!done) zip.readEntry();
      });
    });
  });
  zip.readEntry();
}
