import { crc32 } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Signature (8), then the IHDR chunk: length (4), type (4), width (4), height (4). */
const WIDTH_OFFSET = 16;
const HEIGHT_OFFSET = 20;

/** The pixel size a PNG's header states; zero for bytes that are no PNG. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.byteLength < HEIGHT_OFFSET + 4 || !png.subarray(0, 8).equals(SIGNATURE)) {
    return { width: 0, height: 0 };
  }
  return { width: png.readUInt32BE(WIDTH_OFFSET), height: png.readUInt32BE(HEIGHT_OFFSET) };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.byteLength, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG whose header names the size and whose byte length grows with the pixel count (`bytesPerPixel`),
 * as a real capture's would; the pixels themselves are not drawable.
 */
export function placeholderPng(width: number, height: number, bytesPerPixel: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(6, 9);
  const filler = Buffer.alloc(Math.max(0, Math.round(width * height * bytesPerPixel)));
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("vlMp", filler),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
