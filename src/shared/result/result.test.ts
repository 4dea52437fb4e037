/*
 * Pins the exact shape of results and errors, including which members are absent and in what order
 * they appear. Most shape checks compare key lists, because toEqual treats a member set to
 * undefined like a missing one. The later cases cover recoverability by code, untyped input and
 * the two guards.
 */
import { describe, expect, it } from "vitest";
import { makeAppError } from "./app-error.js";
import type { AppErrorCode } from "./error-codes.js";
import { AppErrorSchema } from "./error-schemas.js";
import { Err, isErr, isOk, Ok } from "./result.js";

describe("Ok", () => {
  it("has exactly ok and value without metadata, and meta when given", () => {
    expect(Object.keys(Ok(1))).toEqual(["ok", "value"]);
    expect(Ok(1, { httpStatus: 200 })).toEqual({ ok: true, value: 1, meta: { httpStatus: 200 } });
  });

  // Undefined means "no value", so the member is missing even when metadata is given; null is a
  // value and stays.
  it("has no value member for an operation that produces nothing", () => {
    expect(Object.keys(Ok())).toEqual(["ok"]);
    expect(Object.keys(Ok(undefined, { httpStatus: 204 }))).toEqual(["ok", "meta"]);
    expect(Object.keys(Ok(null))).toEqual(["ok", "value"]);
  });
});

describe("Err and makeAppError", () => {
  it("builds an error in field order with neither context nor actions when none are given", () => {
    const result = Err("SERVICE_UNAVAILABLE", "upstream down");
    expect(result.ok).toBe(false);
    expect(Object.keys(result.error)).toEqual(["code", "message", "userMessage", "recoverable"]);
    // SERVICE_UNAVAILABLE belongs to the INFRASTRUCTURE class, which is not worth a retry.
    expect(result.error.recoverable).toBe(false);
  });

  it("adds context without actions, and actions only when a list is given", () => {
    expect(Object.keys(Err("CONFLICT", "x", { path: "/a" }).error)).toEqual([
      "code",
      "message",
      "userMessage",
      "recoverable",
      "context",
    ]);
    const withActions = Err("CONFLICT", "x", undefined, ["retry"]).error;
    expect(withActions.actions).toEqual(["retry"]);
    // Tests for presence, since a context that is there but undefined would look the same when
    // read.
    expect("context" in withActions).toBe(false);
  });

  // Covers recoverable and unrecoverable classes; two codes that both sound like outages, such as
  // NETWORK_UNAVAILABLE, still give false.
  it.each([
    ["CONFLICT", true],
    ["RESTART_BLOCKED", true],
    ["SERVICE_UNAVAILABLE", false],
    ["NETWORK_UNAVAILABLE", false],
    ["UNAUTHORIZED", false],
    ["AI_CREDITS_LIMIT_REACHED", false],
  ] as const)("%s recoverable is %s", (code, recoverable) => {
    expect(makeAppError(code, "m").recoverable).toBe(recoverable);
  });

  // Both go through buildAppError; makeAppError has no parameter for actions, so it cannot add
  // them.
  it("makes the same error as Err, never with actions", () => {
    expect(makeAppError("NOT_FOUND", "gone", { id: 1 })).toEqual(Err("NOT_FOUND", "gone", { id: 1 }).error);
  });

  it("turns an unknown code and a non-text message from untyped callers into a well-formed UNKNOWN error", () => {
    // Three bad arguments at once: the unknown code becomes UNKNOWN, 42 becomes the text "42", and
    // the null context is dropped because it is no record.
    const error = makeAppError("BOGUS" as AppErrorCode, 42 as unknown as string, null as never);
    expect(error).toEqual({
      code: "UNKNOWN",
      message: "42",
      userMessage: expect.any(String),
      recoverable: false,
    });
    // The repaired error must also pass the schema that checks errors arriving from another
    // process.
    expect(AppErrorSchema.safeParse(error).success).toBe(true);
  });

  it("narrows with isOk and isErr", () => {
    const results = [Ok("v"), Err("TIMEOUT", "t")];
    expect(results.map(isOk)).toEqual([true, false]);
    expect(results.map(isErr)).toEqual([false, true]);
  });
});
