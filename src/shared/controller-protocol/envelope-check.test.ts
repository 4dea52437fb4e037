/*
 * Holds the hand-written envelope readers to the zod schemas by running both on the same values.
 * No expected result is written out: the schema's own parse supplies it, either the kept fields or
 * undefined for a refusal. A change to a schema or a reader that makes the two disagree on a
 * listed value therefore fails here.
 */
import { describe, expect, it } from "vitest";
import { readControllerRequest, readControllerResponse } from "./envelope-check.js";
import { ControllerRequestSchema, ControllerResponseSchema } from "./protocol-schemas.js";

/**
 * Valid starting points; most cases spread one and override a field, while cases for a missing
 * field are built from scratch, since a spread cannot remove a key.
 */
const request = { correlation_id: "c-1", command: "status", params: {}, auth_token: "t" };
const response = { correlation_id: "c-1", status: "success" };

// Each check must accept and keep exactly what its schema accepts and keeps.
describe("envelope checks agree with the envelope schemas", () => {
  it.each<[string, unknown]>([
    ["a request", request],
    ["extra keys", { ...request, extra: 1 }],
    ["nested params", { ...request, params: { service: "audio", config: { a: [1] } } }],
    ["an empty command and token", { ...request, command: "", auth_token: "" }],
    ["an empty correlation id", { ...request, correlation_id: "" }],
    ["a numeric correlation id", { ...request, correlation_id: 7 }],
    ["no params", { correlation_id: "c", command: "status", auth_token: "t" }],
    ["array params", { ...request, params: [] }],
    ["null params", { ...request, params: null }],
    ["string params", { ...request, params: "x" }],
    ["no token", { correlation_id: "c", command: "status", params: {} }],
    ["a numeric command", { ...request, command: 1 }],
    ["null", null],
    ["an array", [request]],
    ["a string", "status"],
  ])("request: %s", (_name, value) => {
    const expected = ControllerRequestSchema.safeParse(value);
    // Extra keys are stripped by the schema, so the reader must leave them out too.
    expect(readControllerRequest(value)).toEqual(expected.success ? expected.data : undefined);
  });

  it.each<[string, unknown]>([
    ["a success", { ...response, data: { status: "ready" } }],
    ["a success without data", response],
    ["null data", { ...response, data: null }],
    ["an error", { ...response, status: "error", code: "BUSY", error: "busy" }],
    ["an error without a message", { ...response, status: "error", code: "BUSY" }],
    ["extra keys", { ...response, extra: true }],
    ["a numeric code", { ...response, code: 3 }],
    ["a null error", { ...response, error: null }],
    ["no status", { correlation_id: "c" }],
    ["no correlation id", { status: "success" }],
    ["an empty correlation id", { ...response, correlation_id: "" }],
    ["null", null],
    ["an array", [response]],
    ["a number", 1],
  ])("response: %s", (_name, value) => {
    const expected = ControllerResponseSchema.safeParse(value);
    // Strict equality tells an absent key from one set to undefined, so a reader that always wrote
    // data, code and error would fail the case without them.
    expect(readControllerResponse(value)).toStrictEqual(expected.success ? expected.data : undefined);
  });
});
