import { describe, expect, it } from "vitest";
import { buildAssetResponse } from "./asset-response.js";
import { parseByteRange } from "./byte-range.js";

const TEN = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

describe("buildAssetResponse over a 10-byte file", () => {
  it.each([
    ["bytes=0-4", 206, "bytes 0-4/10", 5],
    ["bytes=5-", 206, "bytes 5-9/10", 5],
    ["bytes=-3", 206, "bytes 7-9/10", 3],
    ["bytes=-20", 206, "bytes 0-9/10", 10],
    ["bytes=8-100", 206, "bytes 8-9/10", 2],
    ["bytes=10-", 416, "bytes */10", -1],
    ["bytes=-0", 416, "bytes */10", -1],
    ["bytes=4-2", 416, "bytes */10", -1],
    ["bytes=0-1,3-4", 200, null, 10],
    ["items=0-4", 200, null, 10],
    ["bytes = 0-4", 200, null, 10],
    ["bytes=-", 200, null, 10],
    ["  bytes=0-1  ", 206, "bytes 0-1/10", 2],
  ])("%s → %i", async (header, status, contentRange, sent) => {
    const res = buildAssetResponse(TEN, "text/plain", header);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    const body = new Uint8Array(await res.arrayBuffer());
    if (sent >= 0) {
      expect(body.byteLength).toBe(sent);
      if (status === 206) expect(res.headers.get("content-length")).toBe(String(sent));
    } else {
      expect(new TextDecoder().decode(body)).toBe("Range Not Satisfiable");
    }
  });

  it("answers the whole file without Content-Length when no range is asked", async () => {
    const res = buildAssetResponse(TEN, "text/plain", null);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(TEN);
  });

  it.each(["bytes=0-", "bytes=-5"])("an empty file asked for %s is unsatisfiable", (header) => {
    expect(parseByteRange(header, 0)).toBe("unsatisfiable");
    expect(buildAssetResponse(new Uint8Array(), "text/plain", header).headers.get("content-range")).toBe(
      "bytes */0",
    );
  });
});
