/*
 * Drives the real HTTP client against a simulated backend and checks both sides: the Result the
 * caller gets and the requests the backend recorded. The request counts carry much of the meaning,
 * since they show whether a call was retried, resent after session recovery, joined to a pending
 * read or never sent. Reads and writes are treated differently throughout: the cases retry,
 * recover and join reads, while a write goes out once. Most tests build a fresh client, so pending
 * reads and breaker state do not pass between them.
 */
import { getEventListeners } from "node:events";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { CASE_PATHS, fillPath } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import type { Logger } from "../logger/index.js";
import { Err, Ok, type Result } from "../result/index.js";
import { setCircuitBreakerTransitionReporter } from "./circuit-breaker.js";
import { buildClientContextHeaders } from "./client-context-headers.js";
import { createUserVisibleErrorSimulator } from "./fault-simulation.js";
import { createHttpClient } from "./http-client.js";
import type { HttpClientConfig } from "./http-client-types.js";

/**
 * Exact request counts are asserted on paths that several tests share, so each test depends on
 * starting with no recorded requests.
 */
const backend = withSimBackend();
beforeAll(async () => {});

/**
 * The breaker is off by default so that repeated failures in one test are not refused locally. The
 * overrides are spread last and can turn it on again.
 */
const client = (config: Partial<HttpClientConfig> = {}) =>
  createHttpClient({
    baseUrl: backend.sim.apiBaseUrl,
    circuitBreaker: false,
    logger: createRecordingLogger("api-client"),
    ...config,
  });

/**
 * Unwraps two layers: the Result's value is the whole response envelope, and the echoed request
 * sits under its data. A failed call throws its own message, so the test shows the cause.
 */
const echoOf = (result: Result<unknown>) => {
  if (!result.ok) throw new Error(result.error.message);
  return (result.value as { data: { method: string; headers: Record<string, string>; body: string | null } })
    .data;
};

/**
 * The counterpart for expected failures: an unexpected success stops the test here, and the caller
 * gets a typed error.
 */
function failure(result: Result<unknown>) {
  if (result.ok) throw new Error("expected a failure");
  return result.error;
}

describe("request headers and bodies", () => {
  // The constant assertion keeps the method names literal, so they can index the client. A null
  // body means the backend received none, although the JSON type was sent.
  it.each([
    ["post", "application/json", null],
    ["put", "application/json", null],
    ["patch", "application/json", null],
  ] as const)("%s without a body sends the JSON type and no body", async (method, type, body) => {
    const echo = echoOf(await client()[method](CASE_PATHS.echo));
    expect(echo.headers["content-type"]).toBe(type);
    expect(echo.body).toBe(body);
  });

  // Differs from the three methods above, which declare JSON even when they send nothing.
  it("sends no content type for a DELETE without a body", async () => {
    const echo = echoOf(await client().delete(CASE_PATHS.echo));
    expect(echo.method).toBe("DELETE");
    expect(echo.headers["content-type"]).toBeUndefined();
  });

  it("JSON-encodes a text body and leaves a form body to fetch", async () => {
    // The text arrives with its quotes, so a string is encoded as a JSON value and not sent as raw
    // text.
    expect(echoOf(await client().post(CASE_PATHS.echo, "abc")).body).toBe('"abc"');
    const form = new FormData();
    form.set("note", "hello");
    const echo = echoOf(await client().post(CASE_PATHS.echo, form));
    // Fetch generates the boundary together with the encoded form; a content type set by the
    // client would lack the matching boundary.
    expect(echo.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Fixes the header precedence: caller headers override the client context headers, and the
  // bearer token overrides the caller's Authorization. Without a token, the caller's "Basic x"
  // goes out as it is.
  it("puts the bearer token last and keeps the caller's header without one", async () => {
    const headers = { Authorization: "Basic x", "X-Client-App": "override" };
    const withToken = echoOf(
      await client({
        getToken: () => "tok",
        clientContextHeaders: { "X-Client-App": "velmora-desktop" },
      }).get(CASE_PATHS.echo, { headers }),
    );
    expect(withToken.headers.authorization).toBe("Bearer tok");
    expect(withToken.headers["x-client-app"]).toBe("override");
    const without = echoOf(await client().get(CASE_PATHS.echo, { headers }));
    expect(without.headers.authorization).toBe("Basic x");
  });

  // Empty strings count as absent, so no header is sent for them. The last three rows use names
  // every plain object inherits; an operating system lookup that accepted inherited keys would
  // produce a header for them.
  it.each([
    [{}, {}],
    [
      { version: "1.2.3", platform: "desktop", os: "Mac", channel: "beta" },
      {
        "X-Client-Version": "1.2.3",
        "X-Client-Platform": "desktop",
        "X-Client-OS-Version": "macos",
        "X-Client-Channel": "beta",
      },
    ],
    [{ version: "", channel: "", os: "win32" }, { "X-Client-OS-Version": "windows" }],
    [{ os: "constructor" }, {}],
    [{ os: "__proto__" }, {}],
    [{ os: "toString" }, {}],
  ])("builds the client context headers of %o", (inputs, expected) => {
    expect(buildClientContextHeaders(inputs)).toEqual({ "X-Client-App": expect.any(String), ...expected });
  });

  it("carries the backend metadata in the success meta and tells the observer", async () => {
    const seen = vi.fn();
    const result = await client({ onBackendMetadata: seen }).get(CASE_PATHS.envelopeSuccess);
    // A failed result makes this expression false, which cannot match the object, so the success
    // check and the meta check are one.
    expect(result.ok && result.meta).toMatchObject({
      httpStatus: 200,
      backend: {
        backend_service: "velmora-api-sim",
        backend_region: "local-1",
        trace_id: expect.any(String),
      },
    });
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ backend_deploy_id: "sim-deploy-0001" }));
  });

  // The empty body of a 204 is no parsing failure, whereas a blank 200 is one in the next group.
  it("answers a 204 write as a success without a value", async () => {
    expect(await client().post(CASE_PATHS.statusNoContent, { a: 1 })).toEqual({ ok: true, value: undefined });
  });
});

describe("parsing failures", () => {
  // All three answers have status 200, so the failure comes from the body alone. Only text that
  // claims to be JSON and does not parse is a validation error; a wrong type or a blank body is a
  // network error.
  it.each([
    [CASE_PATHS.statusHtml, "NETWORK_ERROR", "Non-JSON response (content-type: text/html) (HTTP 200)"],
    [CASE_PATHS.statusBlank, "NETWORK_ERROR", "Empty response body (HTTP 200)"],
    [CASE_PATHS.statusInvalidJson, "VALIDATION_ERROR", "Invalid JSON in response body (HTTP 200)"],
  ])("%s fails as %s", async (path, code, message) => {
    const error = failure(await client().get(path));
    expect(error).toMatchObject({ code, message, context: { path, contentType: expect.any(String) } });
    // The context of these failures has no method, unlike the context of a refused answer.
    expect(error.context).not.toHaveProperty("method");
    // A single request shows that the retry does not depend on the NETWORK_ERROR code alone: a
    // dropped connection has the same code and is retried.
    expect((await backend.control.requestsTo(path)).length).toBe(1);
  });

  it("fails a body that does not match the strict schema", async () => {
    // The schema describes the whole envelope, success flag included. Passed as a call option it
    // is strict, so the mismatch fails the call and the data is not handed on.
    const schema = z.object({ success: z.literal(true), data: z.object({ id: z.number() }) });
    const error = failure(await client().get(CASE_PATHS.envelopeSuccess, { schema }));
    expect(error.code).toBe("VALIDATION_ERROR");
    expect(error.message).toMatch(/^Response validation failed: /);
  });
});

describe("refused answers", () => {
  // The header counts in seconds and the context in milliseconds, so 2 becomes 2000.
  it("maps 429 with Retry-After and keeps the server code", async () => {
    const error = failure(await client().get(`${CASE_PATHS.statusRateLimited}?after=2`));
    expect(error).toMatchObject({
      code: "RATE_LIMITED",
      context: {
        serverCode: "RATE_LIMITED",
        serverErrorShape: "api-design",
        retryAfterMs: 2000,
        status: 429,
      },
    });
  });

  // The status outranks the server's code when they disagree: 403 with CONFLICT stays FORBIDDEN,
  // and 500 with NOT_FOUND stays SERVICE_UNAVAILABLE. A 418 or 422 without a code has no mapping
  // and gives UNKNOWN.
  it.each([
    [418, undefined, "UNKNOWN"],
    [422, undefined, "UNKNOWN"],
    [404, "NOT_FOUND", "NOT_FOUND"],
    [403, "CONFLICT", "FORBIDDEN"],
    [500, "NOT_FOUND", "SERVICE_UNAVAILABLE"],
  ])("status %i with server code %s is %s", async (status, code, expected) => {
    const path = `${fillPath(CASE_PATHS.statusCode, { status })}${code ? `?code=${code}` : ""}`;
    const error = failure(await client().get(path));
    expect(error.code).toBe(expected);
    expect(error.context).toMatchObject({ method: "GET", status, requestId: expect.stringMatching(/^req_/) });
  });

  it("drops query values from the path in the failure context", async () => {
    const path = `${fillPath(CASE_PATHS.statusCode, { status: 404 })}?email=a@b.test&token=secret`;
    expect(failure(await client().get(path)).context?.path).toBe(
      `${fillPath(CASE_PATHS.statusCode, { status: 404 })}?email=&token=`,
    );
  });

  // Both requests use the same path with a different status, because plain text is ignored from
  // status 500 upwards.
  it("takes a plain-text refusal as the server message, but not on a 502", async () => {
    const notFound = failure(await client().get(CASE_PATHS.statusPlainNotFound));
    expect(notFound.context?.serverMessage).toBe("That meeting no longer exists.");
    const gateway = failure(await client().get(`${CASE_PATHS.statusPlainNotFound}?status=502`));
    expect(gateway.context).not.toHaveProperty("serverMessage");
  });

  // The same answer is requested by a write and by a read. Only the write gets the replacement
  // text; the read keeps the server's "Timed out".
  it("replaces the message of an unknown write outcome on writes only", async () => {
    const path = `${fillPath(CASE_PATHS.statusCode, { status: 409 })}?code=WRITE_OUTCOME_UNKNOWN&detail=Timed%20out`;
    const write = failure(await client().post(path, {}));
    expect(write.context?.serverMessage).toBe(
      "We couldn’t confirm whether your change was saved. Check before trying again.",
    );
    // Replacing the message must not disturb the key order of the context, in which status comes
    // last.
    expect(Object.keys(write.context ?? {}).at(-1)).toBe("status");
    expect(failure(await client().get(path)).context?.serverMessage).toBe("Timed out");
  });

  it("hands the error body to onErrorBody and survives one that throws", async () => {
    const seen: unknown[] = [];
    const ok = failure(
      await client().get(CASE_PATHS.statusRateLimited, { onErrorBody: (b) => seen.push(b) }),
    );
    // One entry also proves that the handler ran once and that the 429 was not retried.
    expect(seen).toEqual([{ error: { code: "RATE_LIMITED", message: "Slow down" } }]);
    const thrown = failure(
      await client().get(CASE_PATHS.statusRateLimited, {
        onErrorBody: () => {
          throw new Error("boom");
        },
      }),
    );
    // The failure from the throwing handler is compared with the one from a working handler: same
    // code, same context keys in the same order.
    expect(thrown.code).toBe(ok.code);
    expect(Object.keys(thrown.context ?? {})).toEqual(Object.keys(ok.context ?? {}));
  });
});

describe("thrown errors", () => {
  // The base URL cannot be parsed, so fetch throws an error that quotes the full address, token
  // included. Both the returned message and the log have to blank that value.
  it("keeps the query values of an unreachable address out of the failure and the log", async () => {
    const lines: unknown[] = [];
    // Collects warnings and errors only. The correlation method returns the same object, so lines
    // logged through a derived logger are collected too.
    const logger: Logger = {
      debug: () => {},
      info: () => {},
      warn: (message, meta) => lines.push([message, meta]),
      error: (message, meta) => lines.push([message, meta]),
      withCorrelationId: () => logger,
    };
    const c = createHttpClient({ baseUrl: "http://[bad", circuitBreaker: false, logger });
    const error = failure(await c.post("/x?token=abc123", {}));
    expect(error).toMatchObject({
      code: "NETWORK_ERROR",
      message: "Failed to parse URL from http://[bad/x?token=",
      context: { path: "/x?token=" },
    });
    // The count comes first because an empty log would pass the next check without proving
    // anything.
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain("abc123");
  });
});

describe("session recovery", () => {
  it("recovers a 401 read once and resends with the new token", async () => {
    // The negative lifetime issues a token that has already expired, so the first request is
    // refused. The client reads the variable through a function, so the resend picks up the token
    // assigned during recovery.
    let token = await backend.control.issueToken({ ttlSeconds: -10 });
    const onUnauthorized = vi.fn(async () => {
      token = await backend.control.issueToken();
      return Ok("recovered");
    });
    const result = await client({ getToken: () => token, onUnauthorized }).get(CASE_PATHS.statusAuth);
    expect(result.ok).toBe(true);
    expect(onUnauthorized).toHaveBeenCalledOnce();
    const sent = await backend.control.requestsTo(CASE_PATHS.statusAuth);
    // The two requests are the refused one and the resend.
    expect(sent).toHaveLength(2);
  });

  // Recovery claims success but the token stays stale, so the resend is refused as well. That
  // second 401 must end the call, or the client would loop.
  it("reports a second 401 without a second recovery", async () => {
    const onUnauthorized = vi.fn(async () => Ok("recovered"));
    const error = failure(
      await client({ getToken: () => "stale", onUnauthorized }).get(CASE_PATHS.statusAuth),
    );
    expect(error.code).toBe("UNAUTHORIZED");
    expect(onUnauthorized).toHaveBeenCalledOnce();
    expect(await backend.control.requestsTo(CASE_PATHS.statusAuth)).toHaveLength(2);
  });

  // A successful Result is not enough for a resend; its value must be "recovered". With
  // "session_invalid" the 401's own code is reported, while a failed recovery puts its code in
  // place of it.
  it.each([
    ["session_invalid", async () => Ok("session_invalid"), "UNAUTHORIZED"],
    ["a failed recovery", async () => Err("AUTH_EXPIRED", "refresh refused"), "AUTH_EXPIRED"],
  ])("answers %s without a resend", async (_label, onUnauthorized, code) => {
    expect(failure(await client({ onUnauthorized }).get(CASE_PATHS.statusAuth)).code).toBe(code);
    expect(await backend.control.requestsTo(CASE_PATHS.statusAuth)).toHaveLength(1);
  });

  // The handler would have answered "recovered", so the missing call shows that the write skips
  // recovery altogether.
  it("never recovers a write", async () => {
    const onUnauthorized = vi.fn(async () => Ok("recovered"));
    const path = fillPath(CASE_PATHS.statusCode, { status: 401 });
    expect(failure(await client({ onUnauthorized }).post(path, {})).code).toBe("UNAUTHORIZED");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("does not resend once the read's budget ran out during the recovery", async () => {
    // The placeholder satisfies the type until the promise executor, which runs synchronously,
    // stores the real resolver.
    let recovered: () => void = () => {};
    const recovery = new Promise<void>((resolve) => {
      recovered = resolve;
    });
    const onUnauthorized = async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      recovered();
      return Ok("recovered");
    };
    // The budget of 100 ms ends halfway through the 200 ms recovery, so the caller gets its
    // timeout while recovery is still running.
    const error = failure(await client({ onUnauthorized }).get(CASE_PATHS.statusAuth, { timeoutMs: 100 }));
    expect(error).toMatchObject({ code: "TIMEOUT", message: "Request aborted" });
    await recovery;
    // The failure arrives before recovery ends. Waiting for recovery and then another 100 ms gives
    // a wrongly sent second request time to be recorded before the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await backend.control.requestsTo(CASE_PATHS.statusAuth)).toHaveLength(1);
  });

  it("does not resend when the caller cancels during the recovery", async () => {
    const caller = new AbortController();
    const onUnauthorized = async () => {
      // The abort happens inside recovery, which then still answers "recovered"; the client has to
      // check the signal again before it resends.
      caller.abort();
      return Ok("recovered");
    };
    const error = failure(
      await client({ onUnauthorized }).get(CASE_PATHS.statusAuth, { signal: caller.signal }),
    );
    expect(error).toMatchObject({ code: "ABORTED", message: "Request cancelled" });
    expect(await backend.control.requestsTo(CASE_PATHS.statusAuth)).toHaveLength(1);
  });
});

describe("joined reads", () => {
  // Each row gives the sign-in at the first and at the second call, then the expected number of
  // fetches.
  it.each([
    ["joins a pending read of the same path in the same sign-in", ["a", "a"], 1],
    ["sends anew once the sign-in it was sent under has ended", ["a", "b"], 2],
  ])("%s", async (_name, scopes, sent) => {
    let calls = 0;
    let scope = scopes[0] ?? "";
    const api = client({
      joinScope: () => scope,
      // Counts the calls at the fetch boundary and passes them on, so a joined read shows up as a
      // missing call.
      fetch: (input, init) => {
        calls += 1;
        return fetch(input, init);
      },
    });
    const first = api.get(CASE_PATHS.echo);
    // The scope changes while the first read is still pending; awaiting that read first would
    // leave nothing to join in either row.
    scope = scopes[1] ?? "";
    const second = api.get(CASE_PATHS.echo);
    expect((await first).ok && (await second).ok).toBe(true);
    expect(calls).toBe(sent);
  });
});

describe("standard reads", () => {
  // The path fails for both attempts, so the caller gets the second failure. The flag in its
  // context marks a read that has already been through the retry step.
  it("retries a 503 once and answers the second failure, marked handled", async () => {
    const path = `${CASE_PATHS.statusFlaky}?key=twice`;
    const error = failure(await client().get(path));
    expect(error).toMatchObject({
      code: "SERVICE_UNAVAILABLE",
      context: { status: 503, standardReadHandled: true },
    });
    expect(await backend.control.requestsTo(path)).toHaveLength(2);
  });

  it("succeeds when the retry does", async () => {
    const result = await client().get(`${CASE_PATHS.statusFlaky}?key=once&fail=1`);
    // The attempt number in the body proves that the value came from the second request.
    expect(result.ok && result.value).toEqual({ success: true, data: { attempt: 2 } });
  });

  // The limits of the retry: the caller can switch it off, and a 500, a 404 or an unreadable 200
  // does not trigger it, unlike the 503 above.
  it.each([
    ["manualRetryOnly", `${CASE_PATHS.statusFlaky}?key=manual`, { manualRetryOnly: true }],
    ["a 500", fillPath(CASE_PATHS.statusCode, { status: 500 }), {}],
    ["a 404", fillPath(CASE_PATHS.statusCode, { status: 404 }), {}],
    ["a non-JSON 200", CASE_PATHS.statusHtml, {}],
  ])("makes one request for %s", async (_label, path, opts) => {
    expect((await client().get(path, opts)).ok).toBe(false);
    expect(await backend.control.requestsTo(path)).toHaveLength(1);
  });

  it("retries a dropped connection", async () => {
    // Two faults are armed because the retry uses up the second one; the call can then only end in
    // failure.
    await backend.control.arm({
      method: "GET",
      path: CASE_PATHS.envelopeSuccess,
      fault: "network_down",
      count: 2,
    });
    const error = failure(await client().get(CASE_PATHS.envelopeSuccess));
    expect(error).toMatchObject({
      code: "NETWORK_ERROR",
      context: { method: "GET", standardReadHandled: true },
    });
    expect(await backend.control.requestsTo(CASE_PATHS.envelopeSuccess)).toHaveLength(2);
  });

  // The answer would take 2000 ms against a budget of 50 ms. The timeout's path loses its query
  // entirely, while a refused answer keeps the parameter names.
  it("answers TIMEOUT with the path cut before its query when the budget runs out", async () => {
    const error = failure(await client().get(`${CASE_PATHS.slow}?ms=2000`, { timeoutMs: 50 }));
    expect(error).toMatchObject({
      code: "TIMEOUT",
      message: "Request aborted",
      context: { path: CASE_PATHS.slow },
    });
  });

  // Even an early cancellation carries the handled flag, so callers see the same mark as on other
  // failed reads.
  it("never sends when the caller's signal is already aborted", async () => {
    const error = failure(await client().get(CASE_PATHS.envelopeSuccess, { signal: AbortSignal.abort() }));
    expect(error).toMatchObject({
      code: "ABORTED",
      message: "Request cancelled",
      context: { standardReadHandled: true },
    });
    expect(await backend.control.requestsTo(CASE_PATHS.envelopeSuccess)).toHaveLength(0);
  });

  it("answers ABORTED at once and makes no second request when cancelled before the retry", async () => {
    const caller = new AbortController();
    const path = `${CASE_PATHS.statusFlaky}?key=cancel`;
    const error = failure(
      await client().get(path, { signal: caller.signal, onErrorBody: () => caller.abort() }),
    );
    expect(error.code).toBe("ABORTED");
    expect(await backend.control.requestsTo(path)).toHaveLength(1);
  });

  // Twenty reads and one write share a single signal. A listener left behind by any of them would
  // stay attached for as long as the signal lives.
  it("leaves no listener on a long-lived caller signal", async () => {
    const caller = new AbortController();
    const c = client();
    for (let i = 0; i < 20; i++) await c.get(CASE_PATHS.envelopeSuccess, { signal: caller.signal });
    await c.post(CASE_PATHS.echo, {}, { signal: caller.signal });
    expect(getEventListeners(caller.signal, "abort")).toHaveLength(0);
  });
});

describe("writes", () => {
  // The limit of 100 ms runs out while the body is being read, so it covers more than the wait for
  // the response head.
  it("bounds the body read of a write by the request time limit", async () => {
    const error = failure(await client().post(`${CASE_PATHS.slowBody}?ms=3000`, {}, { timeoutMs: 100 }));
    expect(error).toMatchObject({ code: "TIMEOUT", message: "Request aborted", context: { method: "POST" } });
  });

  // The status is known from the head, so the refusal is reported as CONFLICT and not as a
  // timeout. The server code would have come from the stalled body and is therefore absent.
  it("answers a refused write by its status when the refusal's body stalls", async () => {
    const path = `${CASE_PATHS.slowBody}?ms=60000&status=409`;
    const error = failure(await client().post(path, {}, { timeoutMs: 100 }));
    expect(error).toMatchObject({ code: "CONFLICT", context: { method: "POST", status: 409 } });
    expect(error.context).not.toHaveProperty("serverCode");
  });

  it("bounds the later body read of a raw write by the request time limit", async () => {
    const answer = await client().raw("POST", `${CASE_PATHS.slowBody}?ms=60000`, {}, { timeoutMs: 100 });
    // The call has already succeeded when the head arrived; the time limit shows only when the
    // caller reads the body, as a rejection.
    if (!answer.ok) throw new Error(answer.error.message);
    await expect(answer.value.text()).rejects.toThrow();
  });

  // Twenty chunks at 20 ms each take about 400 ms, past the limit of 250 ms, yet the body arrives
  // whole. The limit therefore does not cap the total time of a body that is making progress.
  it("lets a raw body that keeps arriving run past the time limit", async () => {
    const answer = await client().raw("GET", `${CASE_PATHS.slowBody}?ms=20&chunks=20`, undefined, {
      timeoutMs: 250,
    });
    if (!answer.ok) throw new Error(answer.error.message);
    expect(await answer.value.json()).toEqual({ success: true, data: { slow: true } });
  });

  // Whatever wraps the body for the time limit must keep both the content and the response headers
  // intact.
  it("hands a raw answer's body over whole when it arrives in time", async () => {
    const answer = await client().raw("PUT", `${CASE_PATHS.slowBody}?ms=20`, {});
    if (!answer.ok) throw new Error(answer.error.message);
    expect(await answer.value.json()).toEqual({ success: true, data: { slow: true } });
    expect(answer.value.headers.get("content-type")).toBe("application/json");
  });

  it("still reads a body after a late cancellation of a write", async () => {
    const caller = new AbortController();
    // The metadata observer runs once the head has arrived: a cancellation from there on is late.
    const c = client({ onBackendMetadata: () => caller.abort() });
    // The body needs another 100 ms after the abort, and the write still answers as a success.
    expect((await c.post(`${CASE_PATHS.slowBody}?ms=100`, {}, { signal: caller.signal })).ok).toBe(true);
  });
});

describe("in-flight de-duplication", () => {
  it("joins identical reads while pending and sends anew after", async () => {
    const c = client();
    const path = `${CASE_PATHS.slow}?ms=50`;
    const [a, b] = await Promise.all([c.get(path), c.get(path)]);
    // Identity, not equality: both callers get the very same Result object, so one that changed it
    // would affect the other.
    expect(a).toBe(b);
    // The first read has settled, so this one is sent anew; one joined request and this one make
    // two.
    await c.get(path);
    expect(await backend.control.requestsTo(path)).toHaveLength(2);
  });

  // Each option makes the second read differ from the plain first one, so sharing its answer would
  // ignore what the caller asked for.
  it.each([
    ["a signal", { signal: new AbortController().signal }],
    ["a time-out", { timeoutMs: 5000 }],
    ["other headers", { headers: { "X-Extra": "1" } }],
    ["another schema", { schema: z.unknown() }],
    ["another error-body handler", { onErrorBody: () => {} }],
  ])("does not join a read with %s", async (_label, opts) => {
    const c = client();
    const path = `${CASE_PATHS.slow}?ms=50`;
    await Promise.all([c.get(path), c.get(path, opts)]);
    expect(await backend.control.requestsTo(path)).toHaveLength(2);
  });

  // A response body can be read only once, so two callers could not share a raw answer.
  it("never joins raw reads", async () => {
    const c = client();
    const path = `${CASE_PATHS.slow}?ms=50`;
    await Promise.all([c.raw("GET", path), c.raw("GET", path)]);
    expect(await backend.control.requestsTo(path)).toHaveLength(2);
  });
});

describe("fault simulation", () => {
  // "gateway" is not a named fault and falls to the default, a 504. The simulated connection
  // timeout is recognised by its error name, and its own message gives way to the usual timeout
  // text.
  it.each([
    [
      "http_500",
      { code: "SERVICE_UNAVAILABLE", context: { requestId: "sim_http_500", serverCode: "INTERNAL_ERROR" } },
    ],
    ["gateway", { code: "SERVICE_UNAVAILABLE", context: { requestId: "sim_gateway_504", status: 504 } }],
    ["network_down", { code: "NETWORK_ERROR", message: "Simulated network down" }],
    ["connect_timeout", { code: "TIMEOUT", message: "Request aborted" }],
  ])("plays %s for the next request without sending it", async (fault, expected) => {
    const faultSimulator = createUserVisibleErrorSimulator({ buildKind: "development" });
    const c = client({ faultSimulator });
    expect(faultSimulator.armNextRequest(fault).ok).toBe(true);
    expect(failure(await c.post(CASE_PATHS.echo, {}))).toMatchObject(expected);
    // Taking the fault clears it, so the second call reaches the backend and accounts for the
    // single recorded request.
    expect((await c.post(CASE_PATHS.echo, {})).ok).toBe(true);
    expect(await backend.control.requestsTo(CASE_PATHS.echo)).toHaveLength(1);
  });

  it("cannot be armed in a packaged build", () => {
    const simulator = createUserVisibleErrorSimulator({ buildKind: "packaged" });
    expect(failure(simulator.armNextRequest("http_500")).code).toBe("CAPABILITY_UNAVAILABLE");
    // The refusal must also leave nothing armed, or a later request would still play the fault.
    expect(simulator.take()).toBeUndefined();
  });
});

describe("circuit breaker", () => {
  it("opens after consecutive infrastructure failures and refuses without sending", async () => {
    const path = fillPath(CASE_PATHS.statusCode, { status: 500 });
    // The long open time keeps the breaker from leaving the open state during the test. A 500 is
    // not retried, so each read counts as one failure and the second one opens it.
    const c = client({ circuitBreaker: { failureThreshold: 2, openMs: 60_000 } });
    await c.get(path);
    await c.get(path);
    expect(c.getCircuitState()).toMatchObject({ state: "open", consecutiveFailures: 2 });
    // The third read fails locally: the context names the breaker, and the backend still has only
    // two requests.
    const refused = failure(await c.get(path));
    expect(refused).toMatchObject({ code: "SERVICE_UNAVAILABLE", context: { circuitBreaker: "api" } });
    expect(await backend.control.requestsTo(path)).toHaveLength(2);
  });

  it("reports its transitions to its own reporter, else to the one installed for the process", async () => {
    const path = fillPath(CASE_PATHS.statusCode, { status: 500 });
    const own = vi.fn();
    const processWide = vi.fn();
    setCircuitBreakerTransitionReporter(processWide);
    try {
      // With a threshold of one, a single failed read opens the breaker. Each client has its own
      // breaker despite the shared name, so the second client goes from closed to open again.
      const settings = { name: "reads", failureThreshold: 1, openMs: 60_000 };
      await client({ circuitBreaker: { ...settings, reportTransition: own } }).get(path);
      expect(own).toHaveBeenCalledExactlyOnceWith({
        name: "reads",
        from: "closed",
        to: "open",
        consecutiveFailures: 1,
      });
      expect(processWide).not.toHaveBeenCalled();
      await client({ circuitBreaker: settings }).get(path);
      expect(processWide).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ to: "open" }));
    } finally {
      // The reporter is process-wide state, so it is removed even when an assertion above fails.
      setCircuitBreakerTransitionReporter(undefined);
    }
  });
});
