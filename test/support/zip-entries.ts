/*
 * Reads a ZIP held in memory back into its entries, so that a test can assert on their names, text
 * and times. It finds the end record first, takes the entry count and directory offset from it,
 * then walks the central headers, following each one's offset to the entry's data. A missing end
 * record or a wrong header signature throws.
 */
import { inflateRawSync } from "node:zlib";

export interface ZipEntryRead {
  name: string;
  text: string;
  /** The DOS timestamp as local parts, to the even second. */
  modified: Date;
}

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const CENTRAL_HEADER = 0x02014b50;

/**
 * Unpacks the bit fields: a date of 23143 gives 45, 3 and 7, so 7 March 2025. Months drop by one
 * because Date counts them from zero.
 */
function dosDate(date: number, time: number): Date {
  return new Date(
    (date >> 9) + 1980,
    ((date >> 5) & 0xf) - 1,
    date & 0x1f,
    time >> 11,
    (time >> 5) & 0x3f,
    (time & 0x1f) * 2,
  );
}

/** The entries of a ZIP in central-directory order, read back for assertions (no ZIP64). */
export function readZipEntries(zip: Buffer): ZipEntryRead[] {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || zip.readUInt32LE(end) !== END_OF_CENTRAL_DIRECTORY) throw new Error("not a zip");
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ZipEntryRead[] = [];
  for (let index = 0; index < count; index += 1) {
    if (zip.readUInt32LE(at) !== CENTRAL_HEADER) throw new Error("bad central header");
    const method = zip.readUInt16LE(at + 10);
    const time = zip.readUInt16LE(at + 12);
    const date = zip.readUInt16LE(at + 14);
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localOffset = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString("utf8");
    const localNameLength = zip.readUInt16LE(localOffset + 26);
    const localExtraLength = zip.readUInt16LE(localOffset + 28);
    // The local header's own lengths are used here, since its extra field may differ in size from
    // the central one.
    const dataStart = localOffset + 30 + localNameLength + localExtraLength;
    const data = zip.subarray(dataStart, dataStart + compressedSize);
    const text = (method === 8 ? inflateRawSync(data) : data).toString("utf8");
    entries.push({ name, text, modified: dosDate(date, time) });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
