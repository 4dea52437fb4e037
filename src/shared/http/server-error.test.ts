import { describe, expect, it } from "vitest";
import { parseBackendMetadataFromHeaders } from "./backend-metadata.js";
import { extractErrorCauseMeta, httpErr, internalRequestErr, transportErr } from "./http-errors.js";
import {
  fromHttpStatus,
  mapHttpStatusToAppErrorCode,
  resolveHttpErrorCode,
  retryAfterContext,
} from "./http-status.js";
import { sanitizeRequestPath } from "./request-path.js";
import {
  resolveIntegrationFailureReturnContext,
  resolveManagerBatchInvalidMembers,
  resolveServerError,
  validationDetailMessage,
} from "./server-error.js";

const uuid = (n: number) => `0000000${n}-0000-4000-8000-000000000000`.slice(-36);

describe("status tables", () => {
  it.each([
    [422, "UNKNOWN", "VALIDATION_ERROR"],
    [413, "UNKNOWN", "VALIDATION_ERROR"],
    [401, "UNAUTHORIZED", "UNAUTHORIZED"],
    [409, "CONFLICT", "CONFLICT"],
    [503, "SERVICE_UNAVAILABLE", "SERVICE_UNAVAILABLE"],
    [418, "UNKNOWN", "UNKNOWN"],
  ])("%i is %s on JSON requests and %s on uploads", (status, json, upload) => {
    expect(fromHttpStatus(status)).toBe(json);
    expect(mapHttpStatusToAppErrorCode(status)).toBe(upload);
  });

  it.each([
    ["NOT_FOUND", 400, "NOT_FOUND"],
    ["NOT_FOUND", 503, "SERVICE_UNAVAILABLE"],
    ["CONFLICT", 400, "UNKNOWN"],
    ["RATE_LIMITED", 409, "RATE_LIMITED"],
    ["made_up", 404, "NOT_FOUND"],
    ["", 404, "NOT_FOUND"],
  ])("server code %s on %i resolves to %s", (code, status, expected) => {
    expect(resolveHttpErrorCode(code, status)).toBe(expected);
  });

  const answer = (status: number, retryAfter?: string) => ({
    status,
    headers: new Headers(retryAfter === undefined ? {} : { "Retry-After": retryAfter }),
  });
  it.each([
    [429, "120", { retryAfterMs: 120000 }],
    [500, "120", {}],
    [503, "Wed, 21 Oct 2015 07:28:00 GMT", { retryAfterMs: 0 }],
    [429, "Wed, 28 Dec 2026 05:00:10 GMT", { retryAfterMs: 10000 }],
    [429, "soon", {}],
    [429, "  ", {}],
  ])("Retry-After on %i of %j gives %j", (status, header, expected) => {
    expect(retryAfterContext(answer(status, header), Date.parse("2026-12-28T05:00:00Z"))).toEqual(expected);
  });
});

describe("server error fields", () => {
  it("reads the structured shape with actions preferring error.actions", () => {
    expect(
      resolveServerError({
        error: { code: "FORBIDDEN", actions: ["request_access"] },
        actions: ["other"],
        detail: "Ask an admin",
        target_workspace_id: "AAAAAAAA-0000-4000-8000-000000000000",
        reason: "not_member",
      }),
    ).toEqual({
      serverCode: "FORBIDDEN",
      serverMessage: "Ask an admin",
      serverErrorShape: "api-design",
      targetWorkspaceId: "aaaaaaaa-0000-4000-8000-000000000000",
      reason: "not_member",
      actions: ["request_access"],
    });
  });

  it("falls back to top-level actions and reads the domain code only without other codes", () => {
    expect(resolveServerError({ error: { code: "X", actions: [] }, actions: ["retry"] }).actions).toEqual([
      "retry",
    ]);
    expect(resolveServerError({ detail: { code: "meeting_locked", message: "Locked" } })).toEqual({
      vostelDomainCode: "meeting_locked",
      serverMessage: "Locked",
    });
    expect(resolveServerError({ code: "A", detail: { code: "b" } })).not.toHaveProperty("vostelDomainCode");
  });

  it.each([
    [[{ loc: ["body", "name"], msg: "too long" }], "name: too long"],
    [[{ loc: ["items", 0], msg: "bad" }], "0: bad"],
    [["x", { msg: "" }, { msg: "plain" }], "plain"],
    [[], undefined],
  ])("validation detail %j gives %s", (detail, message) => {
    expect(validationDetailMessage(detail)).toBe(message);
  });

  it("takes manager batch members all or nothing", () => {
    const body = (members: unknown[]) => ({
      error: { code: "MANAGER_BATCH_INVALID", details: { invalid_members: members } },
    });
    const good = [{ user_id: uuid(1).toUpperCase(), reason: "unavailable" }];
    expect(resolveManagerBatchInvalidMembers(body(good))).toEqual({
      managerBatchInvalidMembers: [{ userId: uuid(1), reason: "unavailable" }],
    });
    expect(resolveManagerBatchInvalidMembers(body([...good, { user_id: uuid(2), reason: "left" }]))).toEqual(
      {},
    );
    expect(resolveManagerBatchInvalidMembers(body(Array.from({ length: 502 }, () => good[0])))).toEqual({});
    expect(
      resolveManagerBatchInvalidMembers(body(Array.from({ length: 501 }, () => good[0]))),
    ).toHaveProperty("managerBatchInvalidMembers");
  });

  it.each([
    [
      { surface: "desktop", route: "/settings", protocol: null },
      { surface: "desktop", route: "/settings" },
    ],
    [{ surface: "web", route: "x".repeat(513) }, undefined],
    [{ surface: "phone", route: "/" }, undefined],
    [["desktop"], undefined],
  ])("integration return context %j", (value, expected) => {
    expect(
      resolveIntegrationFailureReturnContext("integration_account_mismatch", value).returnContext,
    ).toEqual(expected);
  });

  it("reads an AI-credit limit only under its code", () => {
    const details = {
      limit_kind: "member_rate_limit",
      scope: "member",
      resets_at: "2026-12-28T06:00:00Z",
      window: "year",
    };
    expect(resolveServerError({ code: "AI_CREDITS_LIMIT_REACHED", details }).aiCreditsLimit).toEqual({
      limitKind: "member_rate_limit",
      scope: "member",
      resetsAt: "2026-12-28T06:00:00.000Z",
    });
    expect(resolveServerError({ code: "OTHER", details })).not.toHaveProperty("aiCreditsLimit");
  });
});

describe("error constructors", () => {
  it("moves actions out and puts status last", () => {
    const result = httpErr(409, "Conflict", {
      serverCode: "CONFLICT",
      actions: ["reload"],
      status: 1,
      method: "PUT",
    });
    expect(result.error.actions).toEqual(["reload"]);
    expect(Object.keys(result.error.context ?? {})).toEqual(["serverCode", "method", "status"]);
    expect(result.error.context?.status).toBe(409);
  });

  it.each([
    [new Error("x"), true, "ABORTED", "Request cancelled"],
    [Object.assign(new Error("t"), { name: "TimeoutError" }), false, "TIMEOUT", "Request aborted"],
    [new TypeError("fetch failed"), false, "NETWORK_ERROR", "fetch failed"],
    ["odd", false, "NETWORK_ERROR", "Unknown network error"],
  ])("transport failure of %s (cancelled %s) is %s", (thrown, cancelled, code, message) => {
    const { error } = transportErr(thrown, "GET", "/a?b=c", cancelled);
    expect(error).toMatchObject({ code, message, context: { method: "GET", path: "/a?b=" } });
  });

  it("names the error in an internal failure", () => {
    expect(internalRequestErr(new RangeError("bad"), "POST", "/x").error.context).toEqual({
      method: "POST",
      path: "/x",
      errorName: "RangeError",
    });
    expect(internalRequestErr(42, "POST", "/x").error.message).toBe("Unexpected request pipeline error");
  });

  it("extracts the fields of a cause", () => {
    const cause = Object.assign(new Error("refused"), {
      code: "ECONNREFUSED",
      errno: -111,
      syscall: "connect",
    });
    expect(extractErrorCauseMeta(new TypeError("fetch failed", { cause }))).toMatchObject({
      errorCauseName: "Error",
      errorCauseMessage: "refused",
      errorCauseCode: "ECONNREFUSED",
      errorCauseErrno: -111,
      errorCauseSyscall: "connect",
    });
    expect(extractErrorCauseMeta(new Error("x", { cause: { name: 5, message: "m" } }))).toEqual({
      errorCauseMessage: "m",
    });
    expect(extractErrorCauseMeta(new Error("x", { cause: 7 }))).toEqual({ errorCauseMessage: "7" });
  });
});

describe("paths and metadata", () => {
  it.each([
    ["/meetings/1?email=a@b.test&page=2#top", "/meetings/1?email=&page="],
    ["/meetings?flag", "/meetings?flag="],
    ["/meetings?", "/meetings"],
    ["/plain", "/plain"],
  ])("sanitises %s to %s", (path, expected) => {
    expect(sanitizeRequestPath(path)).toBe(expected);
  });

  it("keeps only header values its cleaners accept", () => {
    const headers = new Headers({
      "X-Velmora-Commit": "ABCDEF1",
      "X-Velmora-Region": "eu west",
      "X-Request-ID": "req_1",
      "X-Velmora-Service": "api",
    });
    expect(parseBackendMetadataFromHeaders(headers)).toEqual({
      backend_service: "api",
      backend_commit: "abcdef1",
      trace_id: "req_1",
    });
  });
});
