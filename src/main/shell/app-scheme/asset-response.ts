import { APP_SCHEME_TEXT } from "./app-scheme-constants.js";
import { parseByteRange } from "./byte-range.js";

export function buildAssetResponse(
  buffer: Uint8Array,
  mimeType: string,
  rangeHeader: string | null,
): Response {
  const headers: Record<string, string> = { "Content-Type": mimeType, "Accept-Ranges": "bytes" };
  const size = buffer.byteLength;
  const range = parseByteRange(rangeHeader, size);
  if (range === "unsatisfiable") {
    return new Response(APP_SCHEME_TEXT.rangeNotSatisfiable, {
      status: 416,
      headers: { ...headers, "Content-Range": `bytes */${size}` },
    });
  }
  if (range) {
    const body = buffer.slice(range.start, range.end + 1);
    return new Response(asBody(body), {
      status: 206,
      headers: {
        ...headers,
        "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
        "Content-Length": String(body.byteLength),
      },
    });
  }
  return new Response(asBody(buffer), { status: 200, headers });
}

/** File reads are backed by plain (not shared) array buffers. */
export function asBody(bytes: Uint8Array): BodyInit {
  return bytes as Uint8Array<ArrayBuffer>;
}
