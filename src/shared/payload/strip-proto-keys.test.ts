/*
 * Runs the copy on parsed JSON, cyclic records and values that throw, checking what is dropped,
 * what keeps its identity and that the input stays whole.
 */
import { describe, expect, it } from "vitest";
import { stripProtoKeys } from "./strip-proto-keys.js";

describe("stripProtoKeys", () => {
  it("drops pollution keys at every depth, inside lists too, and leaves the input untouched", () => {
    // JSON.parse makes `__proto__` an own key; written in an object literal it would set the
    // prototype and leave no key to drop.
    const payload = JSON.parse(
      '{"a":1,"__proto__":{"x":1},"list":[{"prototype":2,"k":3}],"deep":{"constructor":{"y":1},"z":[4]}}',
    );
    expect(stripProtoKeys(payload)).toEqual({ a: 1, list: [{ k: 3 }], deep: { z: [4] } });
    expect(Object.keys(payload)).toContain("__proto__");
  });

  it("keeps shared and cyclic records, and leaves out what cannot be read", () => {
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    const copy = stripProtoKeys(cyclic);
    // The copy is registered before its members are walked, so the loop closes on the copy, not on
    // the input.
    expect(copy.self).toBe(copy);

    const trap = () => {
      throw new Error("trap");
    };
    // Asking for the prototype throws, so the proxy is left out whole and its list closes up to
    // [2]; the getter below costs just its own key.
    const hostile = new Proxy({}, { ownKeys: trap, getPrototypeOf: trap });
    const withGetter = {
      get boom(): never {
        return trap();
      },
      ok: 1,
    };
    expect(stripProtoKeys({ a: hostile, b: [hostile, 2], c: withGetter })).toEqual({
      b: [2],
      c: { ok: 1 },
    });
    expect(stripProtoKeys(hostile)).toBeUndefined();
  });

  it.each([[null], [undefined], ["text"], [42]])("passes %j through", (value) => {
    expect(stripProtoKeys(value)).toBe(value);
  });
});
