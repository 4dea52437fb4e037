/*
 * Runs the form uploader, the stall guard and the download helpers against a simulated backend,
 * with jsdom's XMLHttpRequest as the upload transport. One backend, logger and jsdom window serve
 * the whole file, while uploaders, clients and form bodies are built inside each test. Upload
 * cases mostly choose the backend's behaviour through a `mode` query value, then check the settled
 * Result and, where sending matters, the requests the backend recorded. The stall guard is tested
 * alone on fake timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { CASE_PATHS, fillPath } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { Err, Ok } from "../result/index.js";
import {
  parseContentDispositionFilename,
  toSafeFileName,
  unwrapGetBinaryDownload,
} from "./binary-download.js";
import { createHttpClient } from "./http-client.js";
import {
  createFormUploader,
  createStallGuard,
  type FormUploaderConfig,
  type UploadRequest,
} from "./upload.js";

const backend = withSimBackend();
const logger = createRecordingLogger("api-client");
interface PageWindow {
  FormData: typeof FormData;
  File: typeof File;
  XMLHttpRequest: new () => unknown;
  close(): void;
}
// The jsdom package ships without type declarations; only these members are used.
const JSDOM_MODULE = "jsdom";
/**
 * Assigned in `beforeAll`, so `form()` and an upload work only from inside a running test, not
 * while the suites are being declared.
 */
let window: PageWindow;
beforeAll(async () => {
  const { JSDOM } = (await import(JSDOM_MODULE)) as {
    JSDOM: new (html: string, o: { url: string }) => { window: PageWindow };
  };
  // The document URL sets the window's origin, which jsdom's XMLHttpRequest uses for its
  // cross-origin checks.
  window = new JSDOM("", { url: backend.sim.url }).window;
});
afterAll(async () => {
  window.close();
});

// jsdom's XMLHttpRequest stands in for the page's; it only accepts its own FormData.
function form(bytes = 2048): FormData {
  const body = new window.FormData();
  body.append("title", "Quarterly review");
  body.append("file", new window.File([new Uint8Array(bytes).fill(7)], "notes.txt"));
  return body;
}

/**
 * Overrides are spread last, so a test can replace any default, including the request factory.
 * That factory reads `window` at each send, not when the uploader is built.
 */
const uploader = (config: Partial<FormUploaderConfig> = {}) =>
  createFormUploader({
    baseUrl: backend.sim.apiBaseUrl,
    createRequest: () => new window.XMLHttpRequest() as UploadRequest,
    logger,
    ...config,
  });

const UploadSchema = z.object({
  fields: z.record(z.string(), z.string()),
  files: z.array(z.object({ size: z.number() })),
});

describe("form uploads", () => {
  it("uploads with progress and unwraps the envelope", async () => {
    const onProgress = vi.fn();
    const handle = uploader({ clientContextHeaders: { "X-Client-App": "velmora-desktop" } }).upload({
      path: CASE_PATHS.uploads,
      body: form(),
      schema: UploadSchema,
      onProgress,
    });
    const result = await handle.promise;
    expect(result).toMatchObject({
      ok: true,
      value: { fields: { title: "Quarterly review" }, files: [{ size: 2048 }] },
    });
    expect(onProgress).toHaveBeenCalled();
    const [sent] = await backend.control.requestsTo(CASE_PATHS.uploads);
    expect(sent?.headers["x-client-app"]).toBe("velmora-desktop");
    // The uploader sets no content type itself; the request derives it, boundary included, from
    // the FormData body.
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data/);
  });

  // The status picks the error code, while the body's own `file_too_large` survives only as
  // `serverCode` in the context. The expected path ends in `?mode=` because query values are
  // removed before a path is recorded.
  it("settles a 413 by its status whatever the body's code", async () => {
    const result = await uploader().upload({
      path: `${CASE_PATHS.uploads}?mode=oversize`,
      body: form(),
      schema: z.unknown(),
    }).promise;
    expect(result).toMatchObject({
      ok: false,
      error: {
        code: "VALIDATION_ERROR",
        message: "HTTP 413: Payload Too Large",
        context: {
          requestId: expect.stringMatching(/^req_/),
          method: "POST",
          path: `${CASE_PATHS.uploads}?mode=`,
          serverCode: "file_too_large",
          serverMessage: "The file is larger than the upload limit.",
          status: 413,
          backend: expect.any(Object),
        },
      },
    });
  });

  // No mode is given here, so the size itself causes the refusal: 1024 * 1024 + 1 is 1,048,577
  // bytes, one more than a mebibyte.
  it("refuses a real oversize upload", async () => {
    const result = await uploader().upload({
      path: CASE_PATHS.uploads,
      body: form(1024 * 1024 + 1),
      schema: z.unknown(),
    }).promise;
    // An unexpected success makes this expression `true`, which is not 413, so the assertion fails
    // in that case too.
    expect(result.ok || result.error.context?.status).toBe(413);
  });

  // The messages show which step refused the answer: text that is not JSON fails at parsing, a
  // JSON value of the wrong shape fails the envelope check, and a well-formed refusal passes on
  // the server's own message.
  it.each([
    ["malformed", "VALIDATION_ERROR", "Malformed envelope in answer to POST upload /cases/uploads?mode="],
    ["refused", "VALIDATION_ERROR", "Unsupported file type"],
    ["null", "VALIDATION_ERROR", "Malformed envelope in answer to POST upload /cases/uploads?mode="],
    ["text", "VALIDATION_ERROR", "Invalid JSON in response body for /cases/uploads?mode="],
  ])("settles a %s answer as its failure", async (mode, code, message) => {
    const result = await uploader().upload({
      path: `${CASE_PATHS.uploads}?mode=${mode}`,
      body: form(),
      schema: z.unknown(),
    }).promise;
    expect(result).toMatchObject({ ok: false, error: { code, message } });
  });

  // The guard aborts the request after 100 ms, and the abort handler reports a time-out because
  // the guard has tripped.
  it("settles a stalled upload as a time-out", async () => {
    const result = await uploader({ stallTimeoutMs: 100 }).upload({
      path: `${CASE_PATHS.uploads}?mode=stall`,
      body: form(),
      schema: z.unknown(),
    }).promise;
    expect(result).toMatchObject({
      ok: false,
      error: { code: "TIMEOUT", message: "Upload stalled for 100ms" },
    });
  });

  it("settles an owner's cancel as ABORTED without context", async () => {
    const handle = uploader().upload({
      path: `${CASE_PATHS.uploads}?mode=stall`,
      body: form(),
      schema: z.unknown(),
    });
    // The delay lets the request get under way first. The default stall limit is 30 seconds, so
    // the guard cannot be what ends this upload.
    setTimeout(() => handle.abort(), 20);
    const result = await handle.promise;
    expect(result).toMatchObject({ ok: false, error: { code: "ABORTED", message: "Upload cancelled" } });
    // A successful result would give `true` here, so only a failure without context passes.
    expect(result.ok || result.error.context).toBeUndefined();
  });

  // `getToken` reads the variable again for each send: the first carries the stale token, and the
  // resend picks up the one issued during recovery.
  it("recovers a 401 once and resends with the new token", async () => {
    let token = "stale";
    const onUnauthorized = vi.fn(async () => {
      token = await backend.control.issueToken();
      return Ok("recovered");
    });
    const result = await uploader({ getToken: () => token, onUnauthorized }).upload({
      path: `${CASE_PATHS.uploads}?mode=auth`,
      body: form(),
      schema: z.unknown(),
    }).promise;
    expect(result.ok).toBe(true);
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  // The last column is the number of requests the backend should see. After a successful recovery
  // there is one resend, and its 401 is final; a failed recovery settles with its own error and
  // sends nothing more.
  it.each([
    ["a second 401", async () => Ok("recovered"), "UNAUTHORIZED", 2],
    ["a failed recovery", async () => Err("AUTH_EXPIRED", "no refresh"), "AUTH_EXPIRED", 1],
  ])("settles %s", async (_label, onUnauthorized, code, sends) => {
    const result = await uploader({ getToken: () => "stale", onUnauthorized }).upload({
      path: `${CASE_PATHS.uploads}?mode=auth`,
      body: form(),
      schema: z.unknown(),
    }).promise;
    expect(result.ok || result.error.code).toBe(code);
    expect(await backend.control.requestsTo(CASE_PATHS.uploads)).toHaveLength(sends);
  });
});

describe("stall guard", () => {
  // Restores real timers even when an assertion fails midway, so fake time cannot leak into the
  // network tests.
  afterEach(() => vi.useRealTimers());

  it("trips on no progress, and on the ceiling despite progress", () => {
    vi.useFakeTimers();
    const onStall = vi.fn();
    const stalled = createStallGuard(100, 1000, onStall);
    stalled.start();
    vi.advanceTimersByTime(100);
    expect(stalled.reason()).toBe("stalled for 100ms");
    // Cancels the ceiling timer, which is still pending and would otherwise spoil the timer count
    // at the end.
    stalled.clear();

    const busy = createStallGuard(100, 1000, onStall);
    busy.start();
    // Progress every 90 ms stays inside the 100 ms stall limit. Eleven rounds reach 990 ms, so the
    // 1000 ms ceiling fires during the twelfth, which ends at 1080 ms.
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(90);
      busy.arm();
    }
    expect(busy.tripped()).toBe(true);
    expect(busy.reason()).toBe("exceeded 1000ms");
    busy.clear();
    // The last `arm()` came after the trip and started another stall timer; zero shows that
    // `clear()` removed that one as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("binary downloads", () => {
  it.each([
    ["extended", "résumé final.pdf"],
    ["quoted", "report q1.pdf"],
    ["plain", "report.csv"],
    ["latin1", "fallback.pdf"],
    ["malformed", "fallback.pdf"],
    ["blank", undefined],
    ["none", undefined],
    ["traversal", "passwd"],
    ["reserved", "_CON.txt"],
  ])("reads the %s variant as %s", async (variant, filename) => {
    const client = createHttpClient({ baseUrl: backend.sim.apiBaseUrl, circuitBreaker: false, logger });
    const result = await unwrapGetBinaryDownload(client, fillPath(CASE_PATHS.download, { variant }));
    // Narrows the result for the lines below and shows the real failure message if the download
    // did not succeed.
    if (!result.ok) throw new Error(result.error.message);
    expect(result.value.filename).toBe(filename);
    // Tells a missing key from one that is present but undefined; `toBe(undefined)` above accepts
    // both.
    expect(Object.hasOwn(result.value, "filename")).toBe(filename !== undefined);
    // The payload holds every byte value from 0 to 255 once, so decoding it as text anywhere on
    // the way would show up as a difference.
    expect(new Uint8Array(await result.value.blob.arrayBuffer())).toEqual(
      Uint8Array.from({ length: 256 }, (_, i) => i),
    );
    expect(result.meta?.backend).toMatchObject({ backend_service: "velmora-api-sim" });
  });

  it("answers a refused download with the client's failure", async () => {
    const client = createHttpClient({ baseUrl: backend.sim.apiBaseUrl, circuitBreaker: false, logger });
    const result = await unwrapGetBinaryDownload(client, fillPath(CASE_PATHS.download, { variant: "gone" }));
    expect(result.ok || result.error.code).toBe("NOT_FOUND");
  });

  // Covers the extended form with another charset, the same form wrapped in quotes, a value with
  // one apostrophe too many, escaped quotes inside a quoted name, and a header that names no file.
  it.each([
    ["attachment; filename*=us-ascii''plain%20name.txt", "plain name.txt"],
    ["attachment; filename*=\"UTF-8''quoted%E2%82%AC.txt\"", "quoted€.txt"],
    ["attachment; filename*=UTF-8'en'two'parts", undefined],
    ['attachment; filename="report \\"q1\\".pdf"', 'report "q1".pdf'],
    ["inline", undefined],
  ])("parses %s", (header, expected) => {
    expect(parseContentDispositionFilename(header)).toBe(expected);
  });

  // Only the last path segment is kept, control characters and the right-to-left override are
  // dropped, and trailing dots go. A reserved Windows device name gains an underscore, and a name
  // with nothing left becomes undefined.
  it.each([
    ["C:\\Users\\x\\evil.exe", "evil.exe"],
    ["a\u0000b\u001f.txt", "ab.txt"],
    ["a\u0085b\u009f.txt", "ab.txt"],
    ["invoice\u202Efdp.exe", "invoicefdp.exe"],
    ["...", undefined],
    ["lpt1", "_lpt1"],
    ["report.", "report"],
  ])("reduces %j to %j", (name, safe) => {
    expect(toSafeFileName(name)).toBe(safe);
  });
});
