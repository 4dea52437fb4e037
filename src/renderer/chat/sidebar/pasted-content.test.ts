/*
 * Covers the decision whether a long message goes inline, travels as an attached source or is
 * blocked, together with the parts that decision rests on. These are the UTF-8 byte count, the id
 * derived from the text, and the limits read from a chat configuration. The last test joins the
 * two ends by feeding limits parsed from a malformed configuration into the send decision.
 */
import { describe, expect, it } from "vitest";
import type { ChatConfig } from "../../../shared/backend/index.js";
import { pastedContentCapabilityOf } from "../chat-config-queries.js";
import {
  PASTED_CONTENT_DEFAULT_CONFIG,
  PASTED_CONTENT_DEFAULT_INLINE_LIMIT_CHARACTERS,
  PASTED_CONTENT_SOURCE_PROMPT,
  type PastedContentCapability,
  pastedContentClientSourceId,
  preparePastedContentSend,
  utf8ByteLength,
} from "./pasted-content.js";

/**
 * The small defaults, 10 units and 20 bytes, let short strings cross either limit.
 */
const ready = (enabled = true, thresholdCharacters = 10, maxSourceBytes = 20): PastedContentCapability => ({
  status: "ready",
  config: { enabled, thresholdCharacters, maxSourceBytes },
});
/**
 * This limit applies only while no configuration is ready; a ready one brings its own threshold.
 */
const LIMIT = PASTED_CONTENT_DEFAULT_INLINE_LIMIT_CHARACTERS;

describe("preparing a long message", () => {
  // The threshold counts UTF-16 units, the source limit counts bytes. Seven euro signs are 7
  // units, over the threshold of 4, but 21 bytes, over the limit of 20. Five emoji are 10 units
  // and exactly 20 bytes, so they pass, as do six lone surrogates plus "ab": 6 × 3 + 2 = 20.
  it.each([
    ["pending, at the default limit", { status: "pending" }, "a".repeat(LIMIT), "inline"],
    ["pending, one unit more", { status: "pending" }, "a".repeat(LIMIT + 1), "capability_pending"],
    [
      "unavailable, one unit more",
      { status: "unavailable" },
      "a".repeat(LIMIT + 1),
      "capability_unavailable",
    ],
    ["ready but off, any length", ready(false), "a".repeat(100_000), "inline"],
    ["ready, at the threshold", ready(), "a".repeat(10), "inline"],
    ["ready, over the threshold, exactly the byte limit", ready(), "a".repeat(20), "source"],
    ["ready, one byte more", ready(), "a".repeat(21), "too_large"],
    ["few units, many bytes", ready(true, 4, 20), "€".repeat(7), "too_large"],
    ["a pair counts four bytes", ready(true, 4, 20), "😀".repeat(5), "source"],
    ["a lone surrogate counts three bytes", ready(true, 4, 20), `${"\ud800".repeat(6)}ab`, "source"],
    ["surrounding spaces are trimmed first", ready(), `   ${"a".repeat(10)}   `, "inline"],
  ] as const)("%s", (_name, capability, text, expected) => {
    const prepared = preparePastedContentSend(text, capability as PastedContentCapability);
    if (expected === "inline")
      expect(prepared).toEqual({ kind: "send", content: text.trim(), sourceCount: 0 });
    else if (expected === "source") {
      expect(prepared).toMatchObject({ kind: "send", content: PASTED_CONTENT_SOURCE_PROMPT, sourceCount: 1 });
      // The kind check narrows the union for the compiler; a blocked result yields false here and
      // fails the comparison. The id and content both come from the trimmed text.
      expect(prepared.kind === "send" && prepared.pastedContentSources).toEqual([
        {
          clientSourceId: pastedContentClientSourceId(text.trim()),
          content: text.trim(),
          filename: "pasted-content.txt",
        },
      ]);
    } else expect(prepared).toEqual({ kind: "blocked", reason: expected });
  });

  it("counts UTF-8 as the encoder does, lone surrogates included", () => {
    // The samples sit on the edges of the counting branches: U+07FF is the last two-byte unit and
    // U+0800 the first three-byte one, 5 bytes together. A full pair followed by a stray high half
    // gives 4 + 3 = 7.
    const samples = ["", "abc", "é€😀", "\ud800", "x\udc00y", "\ud83d\ude00\ud83d", "\u07ff\u0800"];
    const encoder = new TextEncoder();
    for (const text of samples) expect(utf8ByteLength(text)).toBe(encoder.encode(text).length);
  });

  it("sends 10 MiB as too large without throwing", () => {
    // These 10,485,760 units already exceed the limit of 1,000,000 bytes, so the length check
    // refuses the text before any scan.
    const huge = "a".repeat(10 * 1024 * 1024);
    expect(preparePastedContentSend(huge, ready(true, 4_000, 1_000_000))).toEqual({
      kind: "blocked",
      reason: "too_large",
    });
  });
});

describe("the client source id", () => {
  it("follows the two hashes and the length", () => {
    // Exact ids are pinned, so a change to the hash constants, the mixing order or the hex padding
    // shows up here. The final 3 is the length in UTF-16 units.
    expect(pastedContentClientSourceId("abc")).toBe("paste-1a47e90b9fd646ac-3");
    expect(pastedContentClientSourceId("")).toBe("paste-811c9dc5cbf29ce4-0");
  });

  it("is the same for the same text and differs with the length", () => {
    const text = "Quarterly notes ".repeat(400);
    expect(pastedContentClientSourceId(text)).toBe(pastedContentClientSourceId(`${text}`));
    // The id function does not trim, so the added space counts: the lengths are 6400 and 6401, and
    // the suffixes differ whatever the hashes do. Trimming is left to preparePastedContentSend.
    expect(pastedContentClientSourceId(text)).not.toBe(pastedContentClientSourceId(`${text} `));
  });
});

describe("the pasted-content limits a configuration gives", () => {
  const DEFAULTS = PASTED_CONTENT_DEFAULT_CONFIG;
  // Malformed values are replaced by defaults, not converted: the text "12" does not become 12,
  // and negative, fractional, NaN and infinite numbers are refused as limits.
  it.each([
    [
      "well-formed values",
      { enabled: false, thresholdCharacters: 12, maxSourceBytes: 34 },
      {
        enabled: false,
        thresholdCharacters: 12,
        maxSourceBytes: 34,
      },
    ],
    ["none", {}, DEFAULTS],
    [
      "text in place of each value",
      { enabled: "false", thresholdCharacters: "12", maxSourceBytes: "x" },
      DEFAULTS,
    ],
    ["numbers that are no limits", { enabled: null, thresholdCharacters: -5, maxSourceBytes: 1.5 }, DEFAULTS],
    [
      "numbers that never end",
      { thresholdCharacters: Number.NaN, maxSourceBytes: Number.POSITIVE_INFINITY },
      DEFAULTS,
    ],
  ])("%s", (_name, pasted, config) => {
    const answer = { pasted_content: pasted } as unknown as ChatConfig;
    expect(pastedContentCapabilityOf("success", answer)).toEqual({ status: "ready", config });
  });

  it("sends a one-letter message inline whatever a malformed threshold reads", () => {
    const answer = {
      pasted_content: { thresholdCharacters: "many", maxSourceBytes: "lots" },
    } as unknown as ChatConfig;
    const capability = pastedContentCapabilityOf("success", answer);
    // If the text "many" got through as the threshold, comparing 1 with it would be false, and a
    // single letter would be sent as an attached source. The default threshold keeps it inline.
    expect(preparePastedContentSend("a", capability)).toMatchObject({
      kind: "send",
      content: "a",
      sourceCount: 0,
    });
  });
});
