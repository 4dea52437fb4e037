import { onlineManager } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import { type APP_ERROR_CODE, makeAppError } from "../../../shared/index.js";
import {
  backendContextForSentry,
  buildBreadcrumbData,
  deriveRoutePattern,
  emitMutationFailedBreadcrumb,
  emitQueryFailedBreadcrumb,
  routeBreadcrumbDataFromPathFallback,
} from "./failure-breadcrumbs.js";
import { isExpectedMutationError, shouldRetryApiGet } from "./query-client.js";
import { AppErrorException } from "./query-errors.js";
import { initQueryOnlineManager } from "./query-window-sources.js";

const failure = (code: keyof typeof APP_ERROR_CODE, context?: Record<string, unknown>) =>
  new AppErrorException(makeAppError(code, "failed", context));

describe("shouldRetryApiGet", () => {
  it.each([
    [
      "handled by the standard read",
      0,
      failure("SERVICE_UNAVAILABLE", { status: 503, standardReadHandled: true }),
      false,
    ],
    ["transient, first failure", 0, failure("NETWORK_ERROR"), true],
    ["plain error", 0, new Error("x"), false],
    ["unmarked 503 below the cap", 1, failure("SERVICE_UNAVAILABLE", { status: 503 }), true],
    ["unmarked 503 at the cap", 2, failure("SERVICE_UNAVAILABLE", { status: 503 }), false],
    ["unmarked 500", 0, failure("INTERNAL", { status: 500 }), false],
    ["not found", 0, failure("NOT_FOUND", { status: 404 }), false],
  ])("%s", (_name, count, error, expected) => {
    expect(shouldRetryApiGet(count, error)).toBe(expected);
  });
});

describe("isExpectedMutationError", () => {
  const mutation = (meta: unknown) => ({ options: { meta } });
  it.each([
    ["listed code", failure("NOT_FOUND"), { expectedErrorCodes: ["NOT_FOUND"] }, true],
    [
      "listed server code",
      failure("CONFLICT", { serverCode: "dup" }),
      { expectedServerCodes: ["dup"] },
      true,
    ],
    ["server code not text", failure("CONFLICT", { serverCode: 7 }), { expectedServerCodes: ["7"] }, false],
    ["not an AppError", new Error("x"), { expectedErrorCodes: ["UNKNOWN"] }, false],
  ])("%s", (_name, error, meta, expected) => {
    expect(isExpectedMutationError(error, mutation(meta))).toBe(expected);
  });
});

describe("failure breadcrumbs", () => {
  it("records only text key elements and lets api meta win over the path", () => {
    const data = buildBreadcrumbData(failure("NOT_FOUND"), {
      queryRoot: { filter: 1 },
      queryScope: 2,
      api: { method: "GET", path: "/api/v1/meetings/m_1", resource: "call", entityId: "c_9" },
    });
    expect(data).toEqual({
      errorCode: "NOT_FOUND",
      errorMessage: "failed",
      recoverable: false,
      method: "GET",
      path: "/api/v1/meetings/m_1",
      resource: "call",
      entityId: "c_9",
    });
    expect(buildBreadcrumbData(new Error("x"), { api: { path: "/meetings/m_1?x=1" } })).toMatchObject({
      resource: "meeting",
      entityId: "m_1",
    });
  });

  it("adds query and mutation breadcrumbs unless suppressed, and never throws", () => {
    const crumbs: unknown[] = [];
    emitQueryFailedBreadcrumb(failure("TIMEOUT"), { queryKey: ["todos", "list", { q: "secret" }] }, (c) =>
      crumbs.push(c),
    );
    emitQueryFailedBreadcrumb(
      failure("TIMEOUT"),
      { queryKey: ["x"], meta: { breadcrumb: { suppress: true } } },
      (c) => crumbs.push(c),
    );
    emitMutationFailedBreadcrumb(failure("TIMEOUT"), { options: {} }, () => {
      throw new Error("sink down");
    });
    expect(crumbs).toEqual([
      {
        category: "query",
        message: "query_failed",
        level: "warning",
        data: expect.objectContaining({ queryRoot: "todos", queryScope: "list" }),
      },
    ]);
    expect(JSON.stringify(crumbs)).not.toContain("secret");
  });

  it.each([
    ["/accounts/a1/a1", { id: "a1" }, "/accounts/:id/:id"],
    ["/meetings/my%20call", { id: "my call" }, "/meetings/:id"],
    ["/home", {}, "/home"],
  ])("route pattern of %s", (path, params, expected) => {
    expect(deriveRoutePattern(path, params)).toBe(expected);
  });

  it("falls back to unknown for a three-segment path and keeps allowed search names only", () => {
    expect(routeBreadcrumbDataFromPathFallback("/meetings/a/b", "?tab=x&email=y")).toEqual({
      routePattern: "unknown",
      entityType: null,
      entityId: null,
      searchKeys: ["tab"],
    });
    expect(routeBreadcrumbDataFromPathFallback("/meetings/m%201", "")).toMatchObject({
      routePattern: "/meetings/:id",
      entityId: "m 1",
    });
  });

  it("copies only text backend metadata", () => {
    expect(
      backendContextForSentry(failure("INTERNAL", { backend: { backend_release: "r1", trace_id: 5 } })),
    ).toEqual({
      backend: { backend_release: "r1" },
    });
    expect(backendContextForSentry(failure("INTERNAL", { backend: { trace_id: 5 } }))).toBeUndefined();
  });
});

describe("the window's online source", () => {
  function connectivity(status: string, boot?: string) {
    let bootState = boot;
    let bootListener: () => void = () => {};
    return {
      getState: () => ({ status }) as { status: "online" },
      onChange: () => ({ dispose() {} }),
      ...(boot !== undefined && {
        bootstrap: {
          getState: () => bootState ?? "",
          onChange: (listener: () => void) => {
            bootListener = listener;
            return { dispose() {} };
          },
          retry() {},
        },
      }),
      settle(next: string) {
        bootState = next;
        bootListener();
      },
    };
  }
  let dispose: (() => void) | undefined;
  afterEach(() => dispose?.());

  it.each([
    ["a pending first reading, though the status says online", "online", "pending", false],
    ["an unavailable first reading", "online", "unavailable", false],
    ["an offline status", "offline", "ready", false],
    ["a degraded status", "degraded", "ready", true],
    ["no first reading to wait for", "online", undefined, true],
  ])("%s", (_name, status, boot, online) => {
    dispose = initQueryOnlineManager({ connectivity: connectivity(status, boot) }).dispose;
    expect(onlineManager.isOnline()).toBe(online);
  });

  it("comes online when the first reading arrives", () => {
    const source = connectivity("online", "pending");
    dispose = initQueryOnlineManager({ connectivity: source }).dispose;
    source.settle("ready");
    expect(onlineManager.isOnline()).toBe(true);
  });
});
