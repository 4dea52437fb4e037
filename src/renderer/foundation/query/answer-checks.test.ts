import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient } from "../api/page-api-client.js";
import { checkedAnswer, checkedEnvelopeData, labelledRefusal } from "./answer-checks.js";
import { apiQueryOptions } from "./api-query-options.js";

const Record = z.object({ id: z.string() });
const Generated = z.object({
  success: z.literal(true),
  data: z.object({ id: z.string(), kind: z.string() }),
});

const failure = (result: Result<unknown>) => (result.ok ? undefined : result.error);

describe("the strict check of an answer", () => {
  it.each([
    [
      "a sound answer reads, its metadata left",
      Ok({ id: "a", extra: 1 }, { requestId: "r" }),
      Ok({ id: "a" }),
    ],
    ["a failed request passes through", Err("NETWORK_ERROR", "offline"), Err("NETWORK_ERROR", "offline")],
  ])("%s", (_name, answer, expected) => {
    expect(checkedAnswer(answer, Record)).toEqual(expected);
  });

  it("refuses a drifted answer as VALIDATION_ERROR, as the read's refusal says", () => {
    expect(failure(checkedAnswer(Ok({ id: 1 }), Record))).toMatchObject({
      code: "VALIDATION_ERROR",
      message: expect.stringMatching(/^Response validation failed: /),
    });
    const told = checkedAnswer(Ok({ id: 1 }), Record, {
      ...labelledRefusal("Widget", { context: (answer) => ({ backend: answer }) }),
      userMessage: "The widget could not be read.",
      recoverable: false,
    });
    expect(failure(told)).toMatchObject({
      code: "VALIDATION_ERROR",
      message: expect.stringMatching(/^Widget response validation failed: /),
      userMessage: "The widget could not be read.",
      recoverable: false,
      context: { backend: { id: 1 } },
    });
  });
});

describe("an answer in the backend's envelope", () => {
  const refusal = { message: (_c: z.ZodError, part: string) => `refused ${part}` };
  it.each([
    [
      "a generated answer reads its data",
      { success: true, data: { id: "a", kind: "k" } },
      {},
      Ok({ id: "a" }),
    ],
    ["a drift is refused", { success: true, data: { id: "a" } }, {}, "refused envelope"],
    [
      "a drift with sound data reads when allowed",
      { success: true, data: { id: "a" } },
      { acceptDataOnDrift: true },
      Ok({ id: "a" }),
    ],
    [
      "a drift with unsound data is refused for the envelope",
      { data: { id: 1 } },
      { acceptDataOnDrift: true },
      "refused envelope",
    ],
  ])("%s", (_name, answer, options, expected) => {
    const read = checkedEnvelopeData(Ok(answer), { envelope: Generated, data: Record, refusal, ...options });
    expect(typeof expected === "string" ? failure(read)?.message : read).toEqual(expected);
  });

  it.each([
    ["no envelope at all", "text", "refused envelope"],
    ["data the record refuses", { data: { id: 1 } }, "refused data"],
  ])("without a generated schema: %s", (_name, answer, message) => {
    expect(failure(checkedEnvelopeData(Ok(answer), { data: Record, refusal }))?.message).toBe(message);
  });

  it("reads the data of what the generated schema made of the answer when told to", () => {
    const Trimming = z.object({ data: z.object({ id: z.string().trim() }) });
    const answer = Ok({ data: { id: "  a  " } });
    expect(checkedEnvelopeData(answer, { envelope: Trimming, data: Record, dataOfGenerated: true })).toEqual(
      Ok({ id: "a" }),
    );
    expect(checkedEnvelopeData(answer, { envelope: Trimming, data: Record })).toEqual(Ok({ id: "  a  " }));
  });
});

describe("a strict read's query options", () => {
  /** The client the way the shared one behaves: its own check only reports, the value goes on. */
  const client = (value: unknown): Pick<PageApiClient, "get"> => ({
    get: async <T>(_path: string, _schema: z.ZodType<T>) => Ok(value as T),
  });
  const run = (value: unknown, strict?: true) =>
    new QueryClient().fetchQuery(
      apiQueryOptions(
        client(value),
        ["widget"],
        "/widgets/1",
        Record,
        strict ? { strict, retry: false } : { retry: false },
      ),
    );

  it("passes a drifted answer on without the strict check, and refuses it with it", async () => {
    await expect(run({ id: 1 })).resolves.toEqual({ id: 1 });
    await expect(run({ id: 1 }, true)).rejects.toMatchObject({
      code: "VALIDATION_ERROR",
      context: { method: "GET", path: "/widgets/1" },
    });
    await expect(run({ id: "a", extra: 1 }, true)).resolves.toEqual({ id: "a" });
  });
});
