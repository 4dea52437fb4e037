import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { Ok } from "../result/result.js";
import { createValidatedHandler } from "./validated-handler.js";

const schema = z.object({ name: z.string() });

describe("createValidatedHandler", () => {
  it("validates the first argument alone and hands the event and value to the handler", async () => {
    const inner = vi.fn((_event: { id: number }, payload: { name: string }) => Ok(payload.name));
    const handler = createValidatedHandler("meetings:rename", schema, inner);
    const event = { id: 7 };
    expect(await handler(event, { name: "Q3" }, "ignored", 42)).toEqual(Ok("Q3"));
    expect(inner).toHaveBeenCalledWith(event, { name: "Q3" });
  });

  it("answers VALIDATION_ERROR naming the channel without calling the handler", async () => {
    const inner = vi.fn(() => Ok());
    const handler = createValidatedHandler("meetings:rename", schema, inner);
    const result = await handler({}, { name: 5 });
    expect(result).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel: "meetings:rename" } },
    });
    expect(result.ok ? "" : result.error.message).toContain("name");
    expect(inner).not.toHaveBeenCalled();
  });

  it("strips prototype-pollution keys before a loose schema sees them", async () => {
    const loose = z.looseObject({ name: z.string() });
    const inner = vi.fn((_e: unknown, payload: Record<string, unknown>) => Ok(payload));
    const handler = createValidatedHandler("x:y", loose, inner);
    const payload = JSON.parse(
      '{"name":"a","__proto__":{"polluted":true},"nested":{"constructor":{"x":1},"k":2}}',
    );
    const result = await handler({}, payload);
    expect(result).toEqual(Ok({ name: "a", nested: { k: 2 } }));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("answers VALIDATION_ERROR when reading the payload throws", async () => {
    const handler = createValidatedHandler("x:y", schema, () => Ok());
    const hostile = {
      get name(): string {
        throw new Error("getter");
      },
    };
    expect(await handler({}, hostile)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  it("answers VALIDATION_ERROR when the schema throws a value with no text form", async () => {
    const throwing = z.string().refine(() => {
      throw Object.create(null);
    });
    const handler = createValidatedHandler("x:y", throwing, () => Ok());
    expect(await handler({}, "a")).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });
});
