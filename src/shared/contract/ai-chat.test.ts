/*
 * Checks two request schemas of the chat contract by parsing sample input: an idle limit out of
 * range is corrected, while a malformed account payload is refused.
 */
import { describe, expect, it } from "vitest";
import { AiChatCreateAccountActionRequestSchema, AiChatStartStreamRequestSchema } from "./ai-chat.js";

const turn = { streamId: "s", content: "Hi", conversationId: "", personaId: "p" };

describe("the chat requests", () => {
  // 45_000.4 lies within the bounds, so that row shows the rounding alone; the others show the
  // lower and upper clamp.
  it.each([
    [1, 5_000],
    [45_000.4, 45_000],
    [10_000_000, 300_000],
  ])("holds a page's idle limit of %d ms at %d ms", (given, held) => {
    expect(
      AiChatStartStreamRequestSchema.parse({ ...turn, streamIdleTimeoutMs: given }).streamIdleTimeoutMs,
    ).toBe(held);
  });

  // The conversation id is valid in each row, so the refusal comes from the payload.
  it.each([
    ["an unknown member", { company_name: "Acme", auto_research: false, admin: true }],
    ["a blank company", { company_name: "  ", auto_research: false }],
    ["no research flag", { company_name: "Acme" }],
  ])("refuses an account payload with %s", (_name, createPayload) => {
    expect(
      AiChatCreateAccountActionRequestSchema.safeParse({ conversationId: "c", createPayload }).success,
    ).toBe(false);
  });
});
