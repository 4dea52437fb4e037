import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { invokeChannel } from "../contract/channel-contract.js";
import { Err, Ok } from "../result/result.js";
import { createValidatedHandler, registerValidatedHandler } from "./validated-handler.js";

const rename = {
  ...invokeChannel({ request: z.object({ name: z.string() }), reply: z.string() }),
  channel: "meetings:rename",
};
const loose = {
  ...invokeChannel({ request: z.looseObject({ name: z.string() }), reply: z.unknown() }),
  channel: "x:y",
};
const noRequest = { ...invokeChannel({ reply: z.number() }), channel: "x:count" };

describe("createValidatedHandler", () => {
  it("validates the first argument alone and hands the event and value to the handler", async () => {
    const inner = vi.fn((_event: { id: number }, payload: { name: string }) => Ok(payload.name));
    const handler = createValidatedHandler(rename, inner);
    const event = { id: 7 };
    expect(await handler(event, { name: "Q3" }, "ignored", 42)).toEqual(Ok("Q3"));
    expect(inner).toHaveBeenCalledWith(event, { name: "Q3" });
  });

  it("answers VALIDATION_ERROR naming the channel without calling the handler", async () => {
    const inner = vi.fn(() => Ok("never"));
    const handler = createValidatedHandler(rename, inner);
    const result = await handler({}, { name: 5 });
    expect(result).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel: "meetings:rename" } },
    });
    expect(result.ok ? "" : result.error.message).toContain("name");
    expect(inner).not.toHaveBeenCalled();
  });

  it("lets a channel hear a refusal and answer it with a failure of its own", async () => {
    const heard: string[] = [];
    const handler = createValidatedHandler(rename, () => Ok("never"), {
      onRefused: (error) => {
        heard.push(error.issues[0]?.path.join(".") ?? "");
        return Err("VALIDATION_ERROR", "Invalid rename request");
      },
    });
    expect(await handler({}, {})).toMatchObject({ error: { message: "Invalid rename request" } });
    expect(heard).toEqual(["name"]);
  });

  it("keeps the default refusal when the hook only listens", async () => {
    const handler = createValidatedHandler(rename, () => Ok("never"), { onRefused: () => undefined });
    expect(await handler({}, {})).toMatchObject({
      error: { code: "VALIDATION_ERROR", context: { channel: "meetings:rename" } },
    });
  });

  it("strips prototype-pollution keys before a loose schema sees them", async () => {
    const inner = vi.fn((_e: unknown, payload: Record<string, unknown>) => Ok(payload));
    const handler = createValidatedHandler(loose, inner);
    const payload = JSON.parse(
      '{"name":"a","__proto__":{"polluted":true},"nested":{"constructor":{"x":1},"k":2}}',
    );
    const result = await handler({}, payload);
    expect(result).toEqual(Ok({ name: "a", nested: { k: 2 } }));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("leaves inheritance keys for a strict schema to refuse when the channel keeps them", async () => {
    const strict = {
      ...invokeChannel({ request: z.strictObject({ name: z.string() }), reply: z.undefined() }),
      channel: "x:z",
    };
    const inner = vi.fn(() => Ok());
    const payload = JSON.parse('{"name":"a","__proto__":{"polluted":true}}');
    expect(await createValidatedHandler(strict, inner)({}, payload)).toEqual(Ok());
    expect(await createValidatedHandler(strict, inner, { stripProtoKeys: false })({}, payload)).toMatchObject(
      {
        ok: false,
        error: { code: "VALIDATION_ERROR", context: { channel: "x:z" } },
      },
    );
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it("answers VALIDATION_ERROR when reading the payload throws", async () => {
    const handler = createValidatedHandler(rename, () => Ok("never"));
    const hostile = {
      get name(): string {
        throw new Error("getter");
      },
    };
    expect(await handler({}, hostile)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  it("answers VALIDATION_ERROR when the schema throws a value with no text form", async () => {
    const throwing = {
      ...invokeChannel({
        request: z.string().refine(() => {
          throw Object.create(null);
        }),
        reply: z.undefined(),
      }),
      channel: "x:y",
    };
    const handler = createValidatedHandler(throwing, () => Ok());
    expect(await handler({}, "a")).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  it("hands a channel without a request nothing of what the page sent", async () => {
    const inner = vi.fn((..._args: unknown[]) => Ok(3));
    const registered = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
    registerValidatedHandler(
      { register: (channel, handler) => registered.set(channel, handler) },
      noRequest,
      inner,
    );
    expect(await registered.get("x:count")?.({}, { smuggled: true })).toEqual(Ok(3));
    expect(inner).toHaveBeenCalledWith({}, undefined);
  });

  it("fails to compile a handler that answers a shape off its contract", () => {
    const renamed = {
      ...invokeChannel({ reply: z.object({ meeting_id: z.string() }) }),
      channel: "meeting:read",
    };
    const fits = createValidatedHandler(renamed, () => Ok({ meeting_id: "m" }));
    // @ts-expect-error the reply's field is `meeting_id`; the bridge would refuse this answer
    const stale = createValidatedHandler(renamed, () => Ok({ meetingId: "m" }));
    // @ts-expect-error the request is checked, so its type is the schema's
    const wrongRequest = createValidatedHandler(rename, (_event, request: { title: string }) =>
      Ok(request.title),
    );
    expect([fits, stale, wrongRequest]).toHaveLength(3);
  });
});
