import { describe, expect, it } from "vitest";
import { redactSensitive, redactValue } from "./redaction.js";

describe("redactSensitive", () => {
  it.each([
    "token",
    "accessToken",
    "refresh_token",
    "IDTOKEN",
    "Authorization",
    "cookie",
    "Set-Cookie",
    "secret",
    "clientSecret",
    "password",
    "apiKey",
    "nonce",
    "callback_secret",
    "sessionToken",
  ])("redacts the value under %s whatever its type", (key) => {
    for (const value of ["s", 7, { a: 1 }, [1]]) {
      expect(redactSensitive({ [key]: value })).toEqual({ [key]: "[REDACTED]" });
    }
  });

  it("keeps a key named __proto__ as an entry of its own, never as the copy's prototype", () => {
    const input = JSON.parse('{"__proto__": {"meeting_id": "m-1", "note": "x@y.com"}, "n": 1}');
    const out = redactSensitive(input);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(["__proto__", "n"]);
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual({
      meeting_id: "m-1",
      note: "[EMAIL]",
    });
    expect((out as { meeting_id?: unknown }).meeting_id).toBeUndefined();
  });

  it("keeps error fields, numbers and order, and scrubs texts at every depth", () => {
    const input = {
      code: "NOT_FOUND",
      message: "for jane@example.com",
      count: 3,
      nested: { list: [{ password: "p", note: "call 555-123-4567" }, "x@y.org"] },
    };
    const output = redactSensitive(input);
    expect(output).toEqual({
      code: "NOT_FOUND",
      message: "for [EMAIL]",
      count: 3,
      nested: { list: [{ password: "[REDACTED]", note: "call [PHONE]" }, "[EMAIL]"] },
    });
    expect(Object.keys(output)).toEqual(["code", "message", "count", "nested"]);
    expect(input.nested.list[0]).toEqual({ password: "p", note: "call 555-123-4567" });
  });

  it("lets a permission status under an authorization key through, but not a credential", () => {
    expect(redactSensitive({ microphoneAuthorization: "denied", authorization: "not-determined" })).toEqual({
      microphoneAuthorization: "denied",
      authorization: "not-determined",
    });
    expect(redactSensitive({ authorization: "Basic dXNlcjpwYXNz" })).toEqual({ authorization: "[REDACTED]" });
  });

  it("reduces classified values", () => {
    const classified = { resource_type: "transcript", classification: "restricted", text: "secret words" };
    expect(
      redactSensitive({ row: classified, wrapped: { data_classification: classified, body: "b" } }),
    ).toEqual({
      row: "[CLASSIFIED:restricted:transcript]",
      wrapped: "[CLASSIFIED:restricted:transcript]",
    });
    expect(redactValue({ resource_type: "x", classification: "public" })).toEqual({
      resource_type: "x",
      classification: "public",
    });
  });

  it("terminates on a record that contains itself and on very deep nesting", () => {
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    cyclic.list = [cyclic];
    expect(redactSensitive(cyclic)).toEqual({ name: "loop", self: "[Circular]", list: ["[Circular]"] });

    let deep: Record<string, unknown> = { leaf: true };
    for (let i = 0; i < 100_000; i++) deep = { child: deep };
    expect(() => JSON.stringify(redactSensitive(deep))).not.toThrow();
  });

  it("repeats a shared, non-cyclic value instead of calling it circular", () => {
    const shared = { v: 1 };
    expect(redactSensitive({ a: shared, b: shared })).toEqual({ a: { v: 1 }, b: { v: 1 } });
  });

  it("survives throwing getters and odd kinds, and answers {} for a non-record", () => {
    const hostile = {
      get boom(): never {
        throw new Error("getter");
      },
      big: 10n,
      fn: () => 1,
      when: new Date(0),
      bytes: new Uint8Array(4096),
    };
    expect(redactSensitive(hostile)).toEqual({
      boom: "[Unreadable]",
      big: "10",
      fn: "[Function]",
      when: "1970-01-01T00:00:00.000Z",
      bytes: "[Binary 4096 bytes]",
    });
    expect(redactSensitive(null as never)).toEqual({});
    expect(redactValue(undefined)).toBeUndefined();
  });

  it("marks values that throw on every look as unreadable instead of throwing", () => {
    const trap = () => {
      throw new Error("trap");
    };
    const hostile = new Proxy({}, { ownKeys: trap, getPrototypeOf: trap });
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    const badError = Object.defineProperty(new Error("x"), "message", { get: trap });
    expect(redactSensitive({ a: hostile, b: revoked.proxy, c: badError, d: 1 })).toEqual({
      a: "[Unreadable]",
      b: "[Unreadable]",
      c: "[Unreadable]",
      d: 1,
    });
    expect(redactSensitive(hostile as never)).toEqual({});
    expect(redactValue(revoked.proxy)).toBe("[Unreadable]");
  });
});
