/*
 * Maps a file name to its content type through one table, whose keys also form the set of static
 * extensions, so adding a row changes both the header and how a missing file of that kind is
 * answered.
 */
import { extname } from "node:path";

const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".htm": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain",
  ".wasm": "application/wasm",
};

const FALLBACK_MIME_TYPE = "application/octet-stream";

/** Extensions that mark a request as one for an asset file rather than a client route. */
export const STATIC_EXTENSIONS: ReadonlySet<string> = new Set(Object.keys(MIME_TYPES));

export function getMimeType(filePath: string): string {
  // `LOGO.PNG` gives `.png` and so `image/png`; a name without an extension gives an empty key and
  // takes the fallback.
  return MIME_TYPES[extname(filePath).toLowerCase()] ?? FALLBACK_MIME_TYPE;
}
