import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { CASE_PATHS, fillPath } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { Ok } from "../result/index.js";
import { isUsableEnvelope, toAppErrorCode } from "./envelope.js";
import {
  unwrapBodyMutation,
  unwrapGet,
  unwrapGetClassified,
  unwrapGetList,
  unwrapGetWithMeta,
  unwrapPostClassified,
  unwrapRawJson,
  unwrapVoidMutation,
} from "./envelope-unwrappers.js";
import { setApiSchemaMismatchReporter } from "./fail-open-validation.js";
import { createHttpClient } from "./http-client.js";
import type { ApiClient } from "./http-client-types.js";

const backend = withSimBackend();
const logger = createRecordingLogger("api-client");
let client: ApiClient;
beforeAll(async () => {
  client = createHttpClient({ baseUrl: backend.sim.apiBaseUrl, circuitBreaker: false, logger });
});
afterEach(async () => {
  setApiSchemaMismatchReporter(undefined);
  logger.entries.length = 0;
});

const CaseSchema = z.object({ id: z.string(), name: z.string(), count: z.number() });

describe("envelope test", () => {
  it.each([
    [{ success: true, data: null }, true],
    [{ success: true }, false],
    [{ success: "true", data: 1 }, false],
    [{ success: false, error: { code: "X", message: "m" } }, true],
    [{ success: false, error: { code: "X" } }, false],
    [null, false],
    [[], false],
  ])("%j usable: %s", (value, usable) => {
    expect(isUsableEnvelope(value)).toBe(usable);
  });

  it.each([
    ["NOT_FOUND", "NOT_FOUND"],
    ["not_found", "NOT_FOUND"],
    ["INTERNAL_ERROR", "INTERNAL"],
    ["something_new", "UNKNOWN"],
  ])("maps the wire code %s to %s", (wire, code) => {
    expect(toAppErrorCode(wire)).toBe(code);
  });
});

describe("unwrapping against the simulated backend", () => {
  it("delivers data that passes as the validator's output, without meta", async () => {
    const result = await unwrapGet(client, CASE_PATHS.envelopeSuccess, CaseSchema.omit({ count: true }));
    expect(result).toEqual({ ok: true, value: { id: "case_1", name: "First case" } });
  });

  it("unwraps null data to a success with an empty value", async () => {
    const result = await unwrapGet(client, CASE_PATHS.envelopeNullData, z.null());
    expect(result.ok && result.value).toBeNull();
  });

  it.each(["string-success", "no-data", "no-message", "null", "other"])(
    "fails a malformed envelope (%s) with the label and backend",
    async (shape) => {
      const path = `${CASE_PATHS.envelopeMalformed}?shape=${shape}`;
      const result = await unwrapGet(client, path, z.unknown());
      expect(result).toMatchObject({
        ok: false,
        error: {
          code: "VALIDATION_ERROR",
          context: { label: `GET ${CASE_PATHS.envelopeMalformed}?shape=`, backend: expect.any(Object) },
        },
      });
    },
  );

  it.each([
    [
      "malformed_envelope",
      "VALIDATION_ERROR",
      `Malformed envelope in answer to GET ${CASE_PATHS.envelopeSuccess}`,
    ],
    ["non_json", "NETWORK_ERROR", "Non-JSON response (content-type: text/html; charset=UTF-8) (HTTP 200)"],
    ["empty_body", "NETWORK_ERROR", "Empty response body (HTTP 200)"],
    ["oversize", "PAYLOAD_TOO_LARGE", "HTTP 413 Payload Too Large (PAYLOAD_TOO_LARGE)"],
    ["http_418", "UNKNOWN", "HTTP 418 I'm a Teapot (HTTP_418)"],
  ])("classifies the armed fault %s as %s", async (fault, code, message) => {
    await backend.control.arm({ method: "GET", path: CASE_PATHS.envelopeSuccess, fault });
    const result = await unwrapGet(client, CASE_PATHS.envelopeSuccess, z.unknown());
    expect(result).toMatchObject({ ok: false, error: { code, message } });
  });

  it("turns a failure envelope into the mapped code with details, partial commit and actions", async () => {
    const result = await unwrapGet(client, CASE_PATHS.envelopeFailure, z.unknown());
    if (result.ok) throw new Error("expected failure");
    expect(result.error).toMatchObject({
      code: "CONFLICT",
      message: "Section write partially applied",
      actions: ["retry"],
      context: {
        serverCode: "CONFLICT",
        committedSections: ["profile", "contacts"],
        failedSection: "notes",
        failedReason: "locked",
      },
    });
    expect(result.error.context).not.toHaveProperty("serverMessage");
    expect(result.error.userMessage).not.toBe("Section write partially applied");
  });

  it("passes a refused status through the client's failure", async () => {
    const result = await unwrapGet(client, CASE_PATHS.envelopeRefused, z.unknown());
    expect(result).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", actions: ["reload"], context: { status: 409 } },
    });
    expect(logger.find("[ApiClient] HTTP request failed")?.meta).toEqual({
      label: `GET ${CASE_PATHS.envelopeRefused}`,
      status: 409,
      code: "CONFLICT",
    });
  });

  it("delivers mismatching data unchanged and reports it with masked keys", async () => {
    const reporter = vi.fn();
    setApiSchemaMismatchReporter(reporter);
    const Schema = z.object({ id: z.number(), name: z.string() });
    const result = await unwrapGet(client, CASE_PATHS.envelopeSuccess, Schema);
    expect(result).toMatchObject({
      ok: true,
      value: { id: "case_1", name: "First case", count: 3 },
      meta: { backend: { backend_service: "velmora-api-sim" } },
    });
    expect(reporter).toHaveBeenCalledWith(
      expect.objectContaining({
        method: "GET",
        endpoint: CASE_PATHS.envelopeSuccess,
        issues: [{ path: ["id"], code: "invalid_type" }],
        backendRelease: "2026.12.0-sim",
      }),
    );
  });

  it("reads a list", async () => {
    const Page = z.object({
      items: z.array(z.object({ id: z.string() })),
      next_cursor: z.string().nullable(),
    });
    const result = await unwrapGetList(client, `${CASE_PATHS.envelopeList}?cursor=4`, Page);
    expect(result.ok && result.value).toMatchObject({ items: [{ id: "item_5" }], next_cursor: null });
  });

  it.each([
    ["", { resource_type: "account", classification: "confidential" }],
    ["?bad=1", undefined],
  ])("reads the classification of %s", async (query, classification) => {
    const outcome = await unwrapGetClassified(
      client,
      `${CASE_PATHS.envelopeClassified}${query}`,
      z.unknown(),
    );
    expect(outcome.result.ok).toBe(true);
    expect(outcome.classification).toEqual(classification);
  });

  it("reports the classification beside a failure envelope", async () => {
    const outcome = await unwrapGetClassified(client, `${CASE_PATHS.envelopeClassified}?fail=1`, z.unknown());
    expect(outcome.result.ok || outcome.result.error.code).toBe("NOT_FOUND");
    expect(outcome.classification).toEqual({ resource_type: "account", classification: "confidential" });
  });

  it("reads meta by the caller's schema and drops a mismatching one", async () => {
    const Meta = z.object({ request_id: z.string() });
    const good = await unwrapGetWithMeta(client, CASE_PATHS.envelopeClassified, z.unknown(), Meta);
    expect(good).toEqual({ ok: true, value: { data: expect.anything(), meta: { request_id: "req_meta" } } });
    const bad = await unwrapGetWithMeta(
      client,
      CASE_PATHS.envelopeClassified,
      z.unknown(),
      z.object({ x: z.number() }),
    );
    expect(bad.ok && bad.value).not.toHaveProperty("meta");
  });

  it("describes the raw answer of a classified post when reporting", async () => {
    const reporter = vi.fn();
    setApiSchemaMismatchReporter(reporter);
    await unwrapPostClassified(client, CASE_PATHS.echo, { a: 1 }, z.object({ method: z.number() }));
    expect(reporter.mock.calls[0]?.[0].response).toMatchObject({
      httpStatus: 200,
      envelopeClass: "success",
      topLevelKeys: [
        { key: "success", type: "boolean" },
        { key: "data", type: "object" },
      ],
    });
  });

  it("unwraps a body mutation", async () => {
    const result = await unwrapBodyMutation(
      client,
      "PATCH",
      CASE_PATHS.echo,
      { a: 1 },
      { schema: z.unknown() },
    );
    expect(result).toMatchObject({ ok: true, value: { method: "PATCH", body: '{"a":1}' } });
  });

  it.each([
    ["a 204", CASE_PATHS.statusNoContent, true],
    ["a failure envelope", fillPath(CASE_PATHS.changeTarget, { workspaceId: "w1", itemId: "i1" }), false],
  ])("answers a DELETE with %s", async (_label, path, ok) => {
    const result = await unwrapVoidMutation({
      method: "DELETE",
      path,
      request: () => client.delete(path),
      log: logger,
    });
    expect(result.ok).toBe(ok);
  });

  it("drops the data of a void mutation with an envelope", async () => {
    const result = await unwrapVoidMutation({
      method: "POST",
      path: CASE_PATHS.echo,
      request: () => client.post(CASE_PATHS.echo, {}),
      log: logger,
    });
    expect(result).toEqual(Ok());
  });

  it.each([
    [CASE_PATHS.envelopeSuccess, true, undefined],
    [
      CASE_PATHS.statusInvalidJson,
      false,
      `Invalid JSON in response body for ${CASE_PATHS.statusInvalidJson}`,
    ],
  ])("reads a raw JSON body of %s", async (path, ok, message) => {
    const result = await unwrapRawJson({ client, method: "GET", path, schema: z.unknown() });
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.error.message).toBe(message);
  });
});
