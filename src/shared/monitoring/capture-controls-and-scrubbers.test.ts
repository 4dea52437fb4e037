import { describe, expect, it } from "vitest";
import { makeAppError } from "../result/index.js";
import {
  beforeBreadcrumb,
  captureWithBackendAttribution,
  extractExplicitTags,
  REDACTED_VALUE,
  redactString,
  scrubEvent,
  scrubOAuthCapabilityUrls,
  toCapturePayload,
  toWarningCapture,
} from "./index.js";

function captured(error: unknown, context?: Record<string, unknown>) {
  const seen: Array<{ value: unknown; context: unknown }> = [];
  captureWithBackendAttribution((value, c) => seen.push({ value, context: c }), error, context);
  return seen[0] as { value: unknown; context: { tags?: Record<string, string>; fingerprint?: string[] } };
}

describe("payload forms", () => {
  const named = Object.assign(new Error("x"), { name: "AppError", code: "NETWORK_ERROR" });
  const encoded = Object.assign(new Error("x"), { name: "AppError[TIMEOUT]", code: "TIMEOUT" });
  it.each([
    ["a thrown AppError", named, "AppError[NETWORK_ERROR]", ["app-error", "NETWORK_ERROR"]],
    ["an already encoded name", encoded, "AppError[TIMEOUT]", ["app-error", "TIMEOUT"]],
    ["a plain string", "boom", undefined, ["non-error-capture", "string"]],
    ["a plain object", { what: 1 }, undefined, ["non-error-capture", "object"]],
    ["null", null, undefined, ["non-error-capture", "null"]],
  ])("%s", (_name, value, name, fingerprint) => {
    const payload = toCapturePayload(value);
    if (name) expect((payload.value as Error).name).toBe(name);
    expect(payload.context?.fingerprint).toEqual(fingerprint);
  });
});

describe("explicit controls and attribution", () => {
  const error = makeAppError("TIMEOUT", "slow", { path: "/api/v1/meetings/123" });
  it.each([
    [
      "three elements",
      { sentryFingerprint: ["a", "b", "c"] },
      ["app-error", "TIMEOUT", "/api/v1/meetings/:id"],
    ],
    ["an empty element", { sentryFingerprint: ["a", ""] }, ["app-error", "TIMEOUT", "/api/v1/meetings/:id"]],
    [
      "unsafe characters",
      { sentryFingerprint: ["a", "b\nc"] },
      ["app-error", "TIMEOUT", "/api/v1/meetings/:id"],
    ],
    ["two safe elements", { sentryFingerprint: ["flow", "step"] }, ["flow", "step"]],
  ])("a fingerprint with %s", (_name, context, fingerprint) => {
    expect(captured(error, context).context.fingerprint).toEqual(fingerprint);
  });

  it("keeps only string tags, ignores a tags value that is no object", () => {
    expect(extractExplicitTags({ sentryTags: { a: "x", b: 3, c: null } }).tags).toEqual({ a: "x" });
    expect(extractExplicitTags({ sentryTags: "nope" }).tags).toBeUndefined();
  });

  it("takes no attribution from non-text backend values; explicit controls still apply", () => {
    const out = captured(error, {
      backend: { backend_service: 3, trace_id: null },
      sentryTags: { area: "sync" },
    });
    expect(out.context.tags).toMatchObject({ area: "sync", error_code: "TIMEOUT" });
    expect(out.context.tags).not.toHaveProperty("backend_service");
  });

  it("lets explicit tags overlay grouping and backend metadata overlay both", () => {
    const out = captured(error, {
      sentryTags: { error_code: "mine", backend_service: "explicit" },
      backend: { backend_service: "api" },
    });
    expect(out.context.tags).toMatchObject({ error_code: "mine", backend_service: "api" });
  });
});

describe("warning captures", () => {
  it.each([
    ["an AppError code", { code: "TIMEOUT", message: "socket closed" }, "AppError"],
    ["no code", { detail: 1 }, "Error"],
    ["a code that is none of ours", { code: "NOPE" }, "Error"],
  ])("with %s", (_name, context, kind) => {
    const warning = toWarningCapture("Sync stalled", context);
    if (kind === "AppError") {
      expect(warning.value).toMatchObject({
        code: "TIMEOUT",
        message: "Sync stalled",
        context: { warningMessage: "Sync stalled", causeMessage: "socket closed", code: "TIMEOUT" },
      });
    } else expect(warning.value).toBeInstanceOf(Error);
    expect(warning.context).toBe(context);
  });
});

describe("hostile texts", () => {
  it.each([
    ["a broken percent escape", "see https%3A%2F%2F127.0.0.1%2Fauth-callback%ZZ", "[INVALID_URL]"],
    ["a nested escape", "https%3A%2F%2Fexample.com%2F%253Fx", "https%3A%2F%2Fexample.com%2F%253Fx"],
  ])("%s", (_name, text, expected) => {
    expect(scrubOAuthCapabilityUrls(text)).toContain(expected);
  });

  it("keeps a long run whole and still finds the pair after it", () => {
    const run = "%2F".repeat(50_000);
    expect(redactString(`${run} token=x`)).toBe(`${run} token=${REDACTED_VALUE}`);
  });
});

describe("event parts", () => {
  it("scrubs each part and leaves absent parts alone", () => {
    const event = {
      message: "mail ann@example.com",
      fingerprint: ["x", "/home/ann/"],
      tags: { path: "/Users/ann/file", n: 3 },
      exception: {
        values: [{ value: "token=abc", stacktrace: { frames: [{ filename: "/home/ann/a.js" }] } }],
      },
      breadcrumbs: [{ message: "api_key=1", data: { url: "http://x/?code=1" } }],
      request: {
        url: "http://127.0.0.1:5173/auth-callback?code=1",
        query_string: "code=1",
        headers: { cookie: "c" },
      },
      spans: [
        { description: "GET /api/v1/ops/users?email=a@b.co", data: { "http.query": "email=a@b.co", n: 1 } },
      ],
    };
    scrubEvent(event);
    expect(JSON.stringify(event)).not.toMatch(/ann@example|\/home\/ann|abc|a@b\.co/);
    expect(event.request).not.toHaveProperty("query_string");
    expect(event.request.headers.cookie).toBe(REDACTED_VALUE);
    expect(event.tags.n).toBe(3);
    expect(event.spans[0]?.data).toEqual({ n: 1 });
    expect(() => scrubEvent({})).not.toThrow();
  });

  it("joins query pairs into a text", () => {
    const event = {
      request: {
        query_string: [
          ["a", "1"],
          ["b", "2"],
        ],
      },
    };
    scrubEvent(event);
    expect(event.request.query_string).toBe("a=1&b=2");
  });

  it.each([
    ["ResizeObserver anywhere", { message: "x ResizeObserver loop" }, null],
    ["a console e-mail", { category: "console", message: "for ann@example.com" }, "not-mail"],
  ])("breadcrumb with %s", (_name, crumb, expected) => {
    const out = beforeBreadcrumb(crumb);
    if (expected === null) expect(out).toBeNull();
    else expect(out?.message).not.toContain("ann@example.com");
  });
});
