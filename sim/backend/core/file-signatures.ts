/** The first bytes that tell an upload's real format, whatever its name says. */

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const CFB_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export const startsWithBytes = (bytes: Uint8Array, magic: readonly number[]): boolean =>
  bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);

/** A ZIP archive, as every Office Open XML file is. */
export const isZip = (bytes: Uint8Array): boolean => startsWithBytes(bytes, ZIP_MAGIC);
/** A compound file: a password-protected Office file, or an old binary one. */
export const isCompoundFile = (bytes: Uint8Array): boolean => startsWithBytes(bytes, CFB_MAGIC);
