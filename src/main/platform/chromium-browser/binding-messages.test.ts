import { inflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { deliveryOf } from "./binding-messages.js";
import { CHROMIUM_TEXT, PACK_REPLIES_DEEPER_THAN, PACK_REPLIES_FROM_CHARS } from "./chromium-constants.js";

function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("deliveryOf", () => {
  it("passes a small reply as it is", () => {
    const reply = { id: 1, ok: true as const, value: { a: 1 } };
    expect(deliveryOf(reply)).toBe(reply);
  });

  // The protocol's parser refuses deep values, so a deep answer would never arrive as it is.
  it.each([
    ["a large reply", "x".repeat(PACK_REPLIES_FROM_CHARS)],
    ["a deeply nested reply", nested(PACK_REPLIES_DEEPER_THAN * 8)],
  ])("packs %s into deflated JSON text", (_name, value) => {
    const delivery = deliveryOf({ id: 7, ok: true, value });
    if (!("packed" in delivery)) throw new Error("not packed");
    expect(delivery.id).toBe(7);
    expect(delivery.packed.length).toBeLessThan(PACK_REPLIES_FROM_CHARS / 10);
    expect(JSON.parse(inflateRawSync(Buffer.from(delivery.packed, "base64")).toString("utf8"))).toEqual({
      id: 7,
      ok: true,
      value,
    });
  });

  it("fails a reply that JSON cannot carry instead of leaving it unanswered", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(deliveryOf({ id: 3, ok: true, value: cyclic })).toEqual({
      id: 3,
      ok: false,
      error: CHROMIUM_TEXT.callFailed,
    });
    expect(deliveryOf({ id: 4, ok: true, value: 1n })).toEqual({
      id: 4,
      ok: false,
      error: CHROMIUM_TEXT.callFailed,
    });
  });
});
